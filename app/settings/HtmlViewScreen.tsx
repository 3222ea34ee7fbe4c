import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { translationString } from '../l10n/translation';
import type { SettingStackParamList } from '../core/routes';
import BackButton from '../ui/BackButton';
import ScreenFrame from '../ui/ScreenFrame';

export default function HtmlViewScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<SettingStackParamList, 'HtmlView'>>();
  const title = route.params?.isAbout ? translationString.about_Text : translationString.notes_Text;
  return (
    <ScreenFrame
      title={title}
      leftIcon={<BackButton onPress={() => navigation.goBack()} />}
      loading={false}
      testID="html-view-screen"
    />
  );
}
