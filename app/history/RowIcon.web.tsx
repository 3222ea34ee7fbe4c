// On the web a row's picture is its box's own background, as React Native
// Web's picture draws it, from the same file. Its picture would also load the
// file itself, draw twice and measure its box: for each of the rows drawn.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RowIconProps } from './RowIcon';

export default function RowIcon({ source, style }: RowIconProps) {
  const uri = (source as { uri?: unknown }).uri;
  const background =
    typeof uri === 'string' ? ({ backgroundImage: `url("${uri}")` } as ViewStyle) : undefined;
  return <View style={[styles.contain, style as ViewStyle, background]} />;
}

const styles = StyleSheet.create({
  contain: {
    overflow: 'hidden',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as ViewStyle,
});
