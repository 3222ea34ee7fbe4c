// The first screen's phases where its pictures come from the network (the
// web): drawn, its pictures in, then the fetches that follow it.
let picturesIn!: () => void;

jest.mock('./firstPictures', () => ({
  firstPicturesShown: () => new Promise<void>((resolve) => (picturesIn = resolve)),
}));

import {
  afterFirstFetches,
  afterFirstScreen,
  firstFetchesDone,
  firstScreenDrawn,
  resetFirstScreen,
} from './firstScreen';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('first screen on the web', () => {
  afterEach(resetFirstScreen);

  it('runs its tasks once its pictures are in, and the later ones once the fetches are done', async () => {
    const ran: string[] = [];
    afterFirstFetches(() => ran.push('check'));
    afterFirstScreen(() => ran.push('body'));
    firstScreenDrawn();
    firstScreenDrawn();
    // A failed fetch of the body ends the fetches before the pictures are in.
    firstFetchesDone();
    await settle();
    expect(ran).toEqual([]);

    picturesIn();
    await settle();
    expect(ran).toEqual(['body', 'check']);
    afterFirstScreen(() => ran.push('late'));
    afterFirstFetches(() => ran.push('later'));
    firstFetchesDone();
    expect(ran).toEqual(['body', 'check', 'late', 'later']);
  });

  it('waits for the fetches after the pictures', async () => {
    const ran: string[] = [];
    afterFirstFetches(() => ran.push('check'));
    firstScreenDrawn();
    picturesIn();
    await settle();
    expect(ran).toEqual([]);
    firstFetchesDone();
    expect(ran).toEqual(['check']);
  });
});
