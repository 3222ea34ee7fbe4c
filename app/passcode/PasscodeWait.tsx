import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatTimeUntil } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { services } from '../platform/services';

/** How long the next try has to wait, in the user's date locale ("in 5 minutes"). */
export default function PasscodeWait({
  waitMs,
  style,
}: {
  waitMs: number;
  style: StyleProp<TextStyle>;
}) {
  const now = services.clock.now();
  return (
    <Text
      style={style}
      testID="passcode-wait"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {translationString.formatString(
        translationString.xLockWait_Text,
        formatTimeUntil(now, new Date(now.getTime() + waitMs)),
      )}
    </Text>
  );
}

export { PasscodeWait };
