/*
 * Draws the header's back picture as a pressable button that hands each press to its caller, so
 * where "back" leads is the caller's choice.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { translationString } from '../l10n/translation';
import { pictureAtDensity } from './pictures';

const backIcon = pictureAtDensity(require('../resources/image/general_btn_back.png'));

export interface BackButtonProps {
  onPress(): void;
}

/** The back control of a header bar. */
export default function BackButton({ onPress }: BackButtonProps) {
  // hitSlop adds 8 on each side of the 30 by 30 button, so it answers touches over 46 by 46
  // without taking more room.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translationString.back_TextLabel}
      hitSlop={8}
      style={styles.button}
      testID="header-back"
    >
      <Image source={backIcon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
});
