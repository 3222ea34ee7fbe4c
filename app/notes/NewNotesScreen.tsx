import { useNavigation } from '@react-navigation/native';

import { translationString } from '../l10n/translation';
import BackButton from '../ui/BackButton';
import ScreenFrame from '../ui/ScreenFrame';

export default function NewNotesScreen() {
  const navigation = useNavigation();
  return (
    <ScreenFrame
      title={translationString.qelTitle}
      leftIcon={<BackButton onPress={() => navigation.goBack()} />}
      loading={false}
      testID="new-notes-screen"
    />
  );
}
