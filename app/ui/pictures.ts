// The files a picture is drawn from. A phone picks the file of its density
// itself: the pictures stay as they are.
import type { ImageSourcePropType } from 'react-native';

/** The picture, from the file of this screen's density. */
export function pictureAtDensity<T extends ImageSourcePropType>(source: T): T {
  return source;
}

/** Starts loading a picture the first screen will draw (to cover `box`, the window unless told). */
export function preparePicture(
  _source: ImageSourcePropType,
  _box?: { width: number; height: number },
): void {}

/** The pictures asked for ahead of their drawing: none to wait for here. */
export function preparedPictures(): Promise<unknown>[] {
  return [];
}
