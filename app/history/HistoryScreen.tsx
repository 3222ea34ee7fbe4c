import { translationString } from '../l10n/translation';
import ScreenFrame from '../ui/ScreenFrame';

export default function HistoryScreen() {
  return <ScreenFrame title={translationString.history_Text} testID="history-screen" />;
}
