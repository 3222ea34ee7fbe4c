// On the web the first screen's pictures come from the network after it has
// been drawn: nothing else may take the line from them. They are the pictures
// in the page once it is drawn (React Native Web draws a picture as a
// background image, with a hidden image for the screen reader); once each has
// come in or failed, and the browser is idle with no new one, the first
// screen counts as shown.

// A picture that neither comes nor fails holds nothing back for longer than this.
const PICTURE_WAIT_MS = 4000;
const IDLE_WAIT_MS = 1000;

/** The addresses of the pictures drawn in the page now. */
export function drawnPictures(root: ParentNode = document): string[] {
  const addresses = new Set<string>();
  for (const element of Array.from(
    root.querySelectorAll<HTMLElement>('[style*="background-image"]'),
  )) {
    for (const [, address] of element.style.backgroundImage.matchAll(
      /url\(["']?([^"')]+)["']?\)/g,
    )) {
      if (address && !address.startsWith('data:')) addresses.add(address);
    }
  }
  for (const image of Array.from(root.querySelectorAll('img'))) {
    if (image.currentSrc || image.src) addresses.add(image.currentSrc || image.src);
  }
  return [...addresses];
}

/** Settles once the picture at `address` is in and decoded, or failed. */
function pictureIn(address: string): Promise<void> {
  const picture = new Image();
  picture.src = address;
  return picture.decode().then(
    () => undefined,
    () => undefined,
  );
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else setTimeout(resolve, 0);
  });
}

/**
 * Waits for the pictures in the page, and for those that come into it
 * meanwhile (React Native Web starts a picture's load in an effect after its
 * first drawing), until the browser is idle with no new one.
 */
async function picturesIn(): Promise<void> {
  const seen = new Set<string>();
  for (;;) {
    await idle();
    const added = drawnPictures().filter((address) => !seen.has(address));
    if (added.length === 0) return;
    for (const address of added) seen.add(address);
    await Promise.all(added.map(pictureIn));
  }
}

async function shownPictures(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, PICTURE_WAIT_MS)));
  await Promise.race([picturesIn(), cap]);
  clearTimeout(timer);
}

/** Waits until the first screen's pictures are in and the browser is idle. */
export const firstPicturesShown: (() => Promise<void>) | null =
  typeof document === 'undefined' ? null : shownPictures;
