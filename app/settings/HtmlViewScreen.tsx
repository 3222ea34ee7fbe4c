/*
 * Shows one HTML page, chosen by the route's params, in the common screen frame with a back
 * button. The params give the title and, together with the language, the page; when there is none
 * the frame stays empty. The view that draws it comes from the platform services.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translationString } from '../l10n/translation';
import { services } from '../platform/services';
import { requestAdMobInterstitialAd } from '../core/interstitial';
import type { SettingStackParamList } from '../core/routes';
import BackButton from '../ui/BackButton';
import ScreenFrame from '../ui/ScreenFrame';
import { htmlViewPage, htmlViewTitleKey } from './htmlView';

export default function HtmlViewScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<SettingStackParamList, 'HtmlView'>>();
  // Read once, when the screen is first shown.
  const [language] = useState(() => translationString.getLanguage());
  const title = translationString[htmlViewTitleKey(route.params)];
  // Uses the language held since mount, so a redraw asks for the same page again.
  const page = htmlViewPage(route.params, language);
  // The capital letter makes JSX treat it as a component.
  const PageView = services.webView.PageView;
  const goBack = () => {
    // The ad shows when it has loaded; going back does not wait for it.
    requestAdMobInterstitialAd();
    navigation.goBack();
  };
  return (
    <ScreenFrame
      title={title}
      leftIcon={<BackButton onPress={goBack} />}
      loading={false}
      testID="html-view-screen"
    >
      {page !== null ? (
        <View style={styles.page}>
          <PageView source={page} title={title} testID="html-page" />
        </View>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
