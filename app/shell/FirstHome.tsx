// The Home start on the web, drawn before the navigator's code is in: Home
// over the tab bar, laid out as the tab navigator lays them out. The
// navigator's Home screen takes the model over where it is.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  closeFirstHome,
  firstHomeModel,
  handOverFirstHome,
  isFirstHomeHandedOver,
  openFirstHome,
  pressFirstTab,
} from '../home/firstHome';
import type { HomeModel } from '../home/homeModel';
import HomeView from '../home/HomeView';
import TabBar from '../ui/TabBar';

export { handOverFirstHome, openFirstHome };

export default function FirstHome() {
  // Opened by the start before this is drawn (homeStart.web.ts).
  const [model] = useState(() => firstHomeModel() as HomeModel);
  useEffect(
    () => () => {
      if (!isFirstHomeHandedOver(model)) closeFirstHome(model);
    },
    [model],
  );
  return (
    <View style={styles.tabs}>
      <View style={styles.screen}>
        <HomeView model={model} />
      </View>
      <TabBar focused="Home" onPress={pressFirstTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  screen: { flex: 1 },
});
