import { translationString } from '../l10n/translation';
import ScreenFrame from '../ui/ScreenFrame';

export default function CalendarScreen() {
  return (
    <ScreenFrame title={translationString.calendar_Text} loading={false} testID="calendar-screen" />
  );
}
