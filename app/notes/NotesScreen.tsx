import { translationString } from '../l10n/translation';
import ScreenFrame from '../ui/ScreenFrame';

export default function NotesScreen() {
  return (
    <ScreenFrame title={translationString.personalNotes} loading={false} testID="notes-screen" />
  );
}
