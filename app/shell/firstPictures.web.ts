// On the web the first screen's pictures come from the network after it has
// been drawn: nothing else may take the line from them. React Native Web draws
// a picture as a background image, and starts its load in an effect after the
// first drawing; once each picture in the page has come in or failed, and the
// browser is idle with no new one, the first screen counts as shown.

// A picture that neither comes nor fails holds nothing back for longer than this.
const PICTURE_WAIT_MS = 4000;

/** The addresses of the pictures drawn in the page now. */
export function drawnPictures(): string[] {
  const found = document.querySelectorAll<HTMLElement>('[style*="background-image"]');
  return Array.from(
    found,
    (element) => /url\("?([^")]+)/.exec(element.style.backgroundImage)?.[1],
  ).filter((address): address is string => !!address && !address.startsWith('data:'));
}

const idle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 1000 })
      : setTimeout(resolve, 0),
  );

/** Settles once the picture is in and decoded, or failed. */
function pictureIn(address: string): Promise<unknown> {
  const picture = new Image();
  picture.src = address;
  return picture.decode().catch(() => undefined);
}

async function picturesIn(): Promise<void> {
  const seen = new Set<string>();
  for (;;) {
    await idle();
    const added = drawnPictures().filter((address) => !seen.has(address));
    if (added.length === 0) return;
    added.forEach((address) => seen.add(address));
    await Promise.all(added.map(pictureIn));
  }
}

/** Waits until the first screen's pictures are in and the browser is idle. */
export const firstPicturesShown: (() => Promise<void>) | null = () =>
  Promise.race([
    picturesIn(),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
