import { isFlagDone, isSettingOn, NO, YES } from './keys';

describe('stored value rules', () => {
  it.each([
    [null, true],
    [YES, true],
    ['yes', true],
    ['', true],
    ['no', true],
    ['false', true],
    [NO, false],
  ])('setting %p counts as on: %p', (value, on) => {
    expect(isSettingOn(value)).toBe(on);
  });

  it.each([
    [null, false],
    ['yes', false],
    ['Yes', false],
    ['', false],
    [NO, false],
    [YES, true],
  ])('one-time flag %p counts as done: %p', (value, done) => {
    expect(isFlagDone(value)).toBe(done);
  });
});
