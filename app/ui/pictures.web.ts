// On the web the export gives a picture as the address of its 1x file alone
// ({ uri, width, height }), and React Native Web draws that file on every
// screen. Expo's export writes name@2x and name@3x beside name: here a picture
// is drawn from the file of the density the screen needs, and as WebP where
// the picture has one.
import { Dimensions, PixelRatio, type ImageSourcePropType } from 'react-native';

interface WebPicture {
  uri: string;
  width: number;
  height: number;
}

// The same pictures as WebP, at a tenth of the bytes (scripts/render-images.sh).
const WEBP = new Map<unknown, WebPicture>([
  [require('../resources/image/home_bg.png'), require('../resources/image/home_bg.webp')],
]);

type Box = { width: number; height: number };

/**
 * The scale of the file that covers a box of `box` size on a screen of
 * `pixelRatio` without being enlarged: 1, 2 or 3.
 */
export function pictureScale(picture: Box, box: Box, pixelRatio: number): number {
  const needed = pixelRatio * Math.max(box.width / picture.width, box.height / picture.height);
  return needed <= 1.01 ? 1 : needed <= 2.01 ? 2 : 3;
}

/** The address of the picture's file at `scale`, as Expo's export names it. */
export function atScale(uri: string, scale: number): string {
  return scale === 1 ? uri : uri.replace(/(\.\w+)$/, `@${scale}x$1`);
}

/** The file that covers a box of `box` size: WebP where there is one; null for a picture of no known size. */
export function coverFile(source: ImageSourcePropType, box: Box): string | null {
  const picture = (WEBP.get(source) ?? source) as Partial<WebPicture>;
  if (typeof picture.uri !== 'string' || !picture.width || !picture.height) return null;
  return atScale(picture.uri, pictureScale(picture as WebPicture, box, PixelRatio.get()));
}

/** The picture, from the file of this screen's density, drawn at its own size. */
export function pictureAtDensity<T extends ImageSourcePropType>(source: T): T {
  const picture = source as Partial<WebPicture>;
  const uri = coverFile(source, picture as Box);
  return uri === null ? source : ({ ...picture, uri } as T);
}

// The pictures asked for ahead of their drawing, until each is in or failed.
const prepared: Promise<unknown>[] = [];

/**
 * Starts loading a picture the first screen will draw (to cover `box`, the
 * window unless told) while the rest of the screen's code still runs.
 */
export function preparePicture(
  source: ImageSourcePropType,
  box: Box = Dimensions.get('window'),
): void {
  const file = coverFile(source, box);
  if (file === null) return;
  const picture = new Image();
  picture.src = file;
  prepared.push(picture.decode().catch(() => undefined));
}

/** The pictures asked for ahead of their drawing: each settles once it is in or failed. */
export function preparedPictures(): Promise<unknown>[] {
  return prepared;
}
