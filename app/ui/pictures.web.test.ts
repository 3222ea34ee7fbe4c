// The web draws each picture from the file of the screen's density: the
// smallest of 1x, 2x and 3x that covers its box without being enlarged.
import { atScale, pictureScale } from './pictures.web';

const BACKGROUND = { width: 375, height: 812 };

describe('web picture files', () => {
  it.each([
    // box, device pixels a point, scale
    [{ width: 375, height: 812 }, 1, 1],
    [{ width: 360, height: 740 }, 2, 2],
    // A box of another shape is covered, so its larger side decides.
    [{ width: 412, height: 823 }, 1, 2],
    [{ width: 412, height: 823 }, 1.75, 2],
    [{ width: 390, height: 844 }, 2, 3],
    // More than 3x is drawn from the 3x file.
    [{ width: 1024, height: 1366 }, 2, 3],
  ])('covers %o at %p device pixels a point from the %px file', (box, ratio, scale) => {
    expect(pictureScale(BACKGROUND, box, ratio)).toBe(scale);
  });

  it('names the file of a scale as the export writes it', () => {
    const uri = '/assets/app/resources/image/home_bg.a12b83163974f0c8f92cca49f651c31f.webp';
    expect(atScale(uri, 1)).toBe(uri);
    expect(atScale(uri, 3)).toBe(
      '/assets/app/resources/image/home_bg.a12b83163974f0c8f92cca49f651c31f@3x.webp',
    );
  });
});
