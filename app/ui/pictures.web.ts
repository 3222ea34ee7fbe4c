// On the web the export gives a picture as the address of its 1x file alone,
// and React Native Web draws that file on every screen. Expo's export writes
// name@2x and name@3x beside name: here a picture is drawn from the file of
// the density the screen needs, and as WebP where the picture has one.
import { Dimensions, PixelRatio, type ImageSourcePropType } from 'react-native';

export interface WebPicture {
  uri: string;
  width: number;
  height: number;
}

// The same pictures as WebP, at a tenth of the bytes (scripts/render-images.sh).
const WEBP = new Map<unknown, WebPicture>([
  [require('../resources/image/home_bg.png'), require('../resources/image/home_bg.webp')],
]);

const SCALES = [1, 2, 3] as const;

/**
 * The scale of the file that covers a box of `box` size on a screen of
 * `pixelRatio` without being enlarged, at most 3.
 */
export function pictureScale(
  picture: { width: number; height: number },
  box: { width: number; height: number },
  pixelRatio: number,
): 1 | 2 | 3 {
  const cover = Math.max(box.width / picture.width, box.height / picture.height);
  const needed = pixelRatio * cover;
  return SCALES.find((scale) => scale >= needed - 0.01) ?? 3;
}

/** The address of the picture's file at `scale`, as Expo's export names it. */
export function atScale(uri: string, scale: number): string {
  return scale === 1 ? uri : uri.replace(/(\.[A-Za-z0-9]+)$/, `@${scale}x$1`);
}

function isWebPicture(source: unknown): source is WebPicture {
  const picture = source as Partial<WebPicture> | null;
  return (
    typeof picture?.uri === 'string' &&
    typeof picture.width === 'number' &&
    typeof picture.height === 'number'
  );
}

/** The file that covers a box of `box` size: WebP where there is one; null for a picture of no known size. */
export function coverFile(
  source: ImageSourcePropType,
  box: { width: number; height: number },
): string | null {
  const picture = WEBP.get(source) ?? source;
  if (!isWebPicture(picture)) return null;
  return atScale(picture.uri, pictureScale(picture, box, PixelRatio.get()));
}

/** The picture, from the file of this screen's density, drawn at its own size. */
export function pictureAtDensity<T extends ImageSourcePropType>(source: T): T {
  const picture: unknown = source;
  if (!isWebPicture(picture)) return source;
  const uri = atScale(picture.uri, pictureScale(picture, picture, PixelRatio.get()));
  return { ...picture, uri } as unknown as T;
}

/**
 * Starts loading a picture the first screen will draw behind it, as it will
 * (to cover the window), while the rest of the screen's code still runs.
 */
export function preparePicture(source: ImageSourcePropType): void {
  const file = coverFile(source, Dimensions.get('window'));
  if (file !== null && typeof Image === 'function') new Image().src = file;
}
