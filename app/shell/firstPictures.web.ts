// On the web the first screen's pictures come from the network after it has
// been drawn: nothing else may take the line from them. They are the pictures
// asked for ahead of the drawing (app/ui/pictures.web.ts) and those drawn in
// the page (React Native Web draws a picture as a background image); once each
// has come in or failed, the first screen counts as shown.
import { preparedPictures } from '../ui/pictures';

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

/** Settles once the picture is in and decoded, or failed. */
function pictureIn(address: string): Promise<unknown> {
  const picture = new Image();
  picture.src = address;
  return picture.decode().catch(() => undefined);
}

/** Waits until the first screen's pictures are in, for a few seconds at most. */
export const firstPicturesShown: (() => Promise<void>) | null = () =>
  Promise.race([
    Promise.all([...preparedPictures(), ...drawnPictures().map(pictureIn)]).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
