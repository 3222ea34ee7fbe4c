// Parts that any screen may show but the first screen does not: on the web
// each comes with code of its own, fetched once the first screen is up, so
// that the first screen does not pay for it.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from './lazyScreen';

export const DialogView = lazyScreen(() => import('./DialogView'), null);
// Until its spinner is here, the overlay blocks what is under it without one.
export const LoadingOverlay = lazyScreen(
  () => import('./LoadingOverlay'),
  createElement(View, { style: StyleSheet.absoluteFill }),
);

export const prefetchDialogView = DialogView.prefetch;
export const prefetchLoadingOverlay = LoadingOverlay.prefetch;
