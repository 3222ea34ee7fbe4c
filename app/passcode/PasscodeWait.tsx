import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatCountdown } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';

/**
 * How long the next try has to wait, counted down ("Try again in 4:59"). A
 * timer, not a live region: a screen reader reads it when asked, rather than
 * at every second.
 */
export default function PasscodeWait({
  waitMs,
  style,
}: {
  waitMs: number;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text style={style} testID="passcode-wait" accessibilityRole="timer">
      {translationString.formatString(translationString.xLockWait_Text, formatCountdown(waitMs))}
    </Text>
  );
}

export { PasscodeWait };
