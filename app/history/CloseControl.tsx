/*
 * Draws a pressable picture that hands a press to its caller's `onPress` and keeps no open or
 * closed state itself.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { translationString } from '../l10n/translation';
import { pictureAtDensity } from '../ui/pictures';

const closeIcon = pictureAtDensity(require('../resources/image/close_btn.png'));

/** The close control at the top right of the history calendars. */
export default function CloseControl({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translationString.xHistClose}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      <Image source={closeIcon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The button is 36 wide, and `hitSlop` adds 8 on both sides: 8 + 36 + 8 = 52 to touch.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', width: 36, height: 36, margin: 6 },
  icon: { width: 36, height: 36 },
});
