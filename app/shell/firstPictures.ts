// A phone app has its pictures with it: the first screen is shown once it is drawn.

/** Waits until the first screen's pictures are in; null when there is nothing to wait for. */
export const firstPicturesShown: (() => Promise<void>) | null = null;
