import { translationString } from '../l10n/translation';
import ScreenFrame from '../ui/ScreenFrame';

export default function SettingScreen() {
  return <ScreenFrame title={translationString.settng_Text} testID="setting-screen" />;
}
