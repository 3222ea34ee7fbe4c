// A vertical scrolling box on the web: the box the toolkit's scroll view draws,
// without its scroll responder. Home, a first screen, scrolls with it, and
// needs none of the rest.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export default function ScrollBox({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={styles.box}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    ...({
      transform: 'translateZ(0)',
      WebkitOverflowScrolling: 'touch',
      overflowX: 'hidden',
      overflowY: 'auto',
    } as ViewStyle),
  },
});
