/*
 * Lays out a header row, 50 high, with a one-line title between two optional controls.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { baseConfig, isSmall } from '../core/config';

export interface HeaderBarProps {
  title?: string;
  /** A ready-made control at the left; an empty square holds the place when absent. */
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
}

export default function HeaderBar({ title, leftIcon, rightIcon }: HeaderBarProps) {
  // Only null or undefined brings in the empty square. A control passed as false would draw
  // nothing and hold no place, and space-between would then push the title off centre.
  return (
    <View style={styles.bar} testID="header-bar">
      {leftIcon ?? <View style={styles.place} />}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1} testID="header-title">
        {title ?? ''}
      </Text>
      {rightIcon ?? <View style={styles.place} />}
    </View>
  );
}

export { HeaderBar };

/**
 * The square is as large as BackButton, so a back control on one side only keeps the title
 * centred.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: baseConfig.navBarColor,
  },
  place: { width: 30, height: 30 },
  title: {
    flexShrink: 1,
    color: 'white',
    fontWeight: 'bold',
    fontSize: isSmall ? 14 : 16,
    textAlign: 'center',
  },
});
