/*
 * Dims what lies beneath with half-transparent black and shows a spinner, announced to screen
 * readers as busy.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translationString } from '../l10n/translation';

/** Covers the whole screen and blocks what is under it while shown. */
export default function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={translationString.loading_Text}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color="white" />
    </View>
  );
}

export { LoadingOverlay };

/**
 * The zero offsets stretch it over its parent, not the window, so its parent has to fill the
 * screen.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
