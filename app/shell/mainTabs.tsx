// The five tabs and the three inner stacks, fetched with the app's body when the
// tabs are first needed. No stack draws a header of its own (the screens draw
// theirs) and no swipe goes back.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Image, Platform, StyleSheet, type ImageSourcePropType } from 'react-native';

import { translationString } from '../l10n/translation';
import type {
  HomeStackParamList,
  MainTabParamList,
  NotesStackParamList,
  SettingStackParamList,
  TabRoute,
} from '../core/routes';
import { stackOptions } from './stackOptions';
import CalendarScreen from '../calendar/CalendarScreen';
import HistoryScreen from '../history/HistoryScreen';
import HomeScreen from '../home/HomeScreen';
import NewNotesScreen from '../notes/NewNotesScreen';
import NotesScreen from '../notes/NotesScreen';
import HtmlViewScreen from '../settings/HtmlViewScreen';
import SettingScreen from '../settings/SettingScreen';
import { pictureAtDensity } from '../ui/pictures';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const SettingStack = createNativeStackNavigator<SettingStackParamList>();
const NotesStackNav = createNativeStackNavigator<NotesStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

export function QelHomeStack() {
  return (
    <HomeStack.Navigator initialRouteName="Home" screenOptions={stackOptions}>
      <HomeStack.Screen name="Home" component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

export function QelSettingStack() {
  return (
    <SettingStack.Navigator initialRouteName="Setting" screenOptions={stackOptions}>
      <SettingStack.Screen name="Setting" component={SettingScreen} />
      <SettingStack.Screen name="HtmlView" component={HtmlViewScreen} />
    </SettingStack.Navigator>
  );
}

export function NotesStack() {
  return (
    <NotesStackNav.Navigator initialRouteName="Notes" screenOptions={stackOptions}>
      <NotesStackNav.Screen name="Notes" component={NotesScreen} />
      <NotesStackNav.Screen name="NewNotes" component={NewNotesScreen} />
    </NotesStackNav.Navigator>
  );
}

type TitleKey = 'home_Text' | 'calendar_Text' | 'history_Text' | 'notes_Text' | 'settng_Text';

/** The tab bar from left to right: title key and icon of each tab. */
export const TAB_BAR: ReadonlyArray<{
  route: TabRoute;
  titleKey: TitleKey;
  icon: ImageSourcePropType;
}> = [
  { route: 'Home', titleKey: 'home_Text', icon: require('../resources/image/tab_btn_home.png') },
  {
    route: 'Calendar',
    titleKey: 'calendar_Text',
    icon: require('../resources/image/tab_btn_calendar.png'),
  },
  {
    route: 'History',
    titleKey: 'history_Text',
    icon: require('../resources/image/tab_btn_history.png'),
  },
  { route: 'Notes', titleKey: 'notes_Text', icon: require('../resources/image/tab_btn_notes.png') },
  {
    route: 'Setting',
    titleKey: 'settng_Text',
    icon: require('../resources/image/tab_btn_setting.png'),
  },
];

const TAB_SCREENS: Record<TabRoute, ComponentType> = {
  Home: QelHomeStack,
  Calendar: CalendarScreen,
  History: HistoryScreen,
  Notes: NotesStack,
  Setting: QelSettingStack,
};

export const TAB_TITLE_COLOR = 'white';
export const TAB_TITLE_COLOR_INACTIVE = 'rgba(255, 255, 255, 0.7)';
// The bar colour in a deeper shade of the same hue, so that the unselected
// titles read on it (4.7:1; on the bar colour itself they have 3.3:1).
export const TAB_BAR_COLOR = '#7D3B69';

export default function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      // On the web each tab switch is a step of the browser's Back and Forward.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_TITLE_COLOR,
        tabBarInactiveTintColor: TAB_TITLE_COLOR_INACTIVE,
        tabBarStyle: { backgroundColor: TAB_BAR_COLOR },
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {TAB_BAR.map(({ route, titleKey, icon }) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={TAB_SCREENS[route]}
          // A function, so the title is read from the tables each time the bar is drawn.
          options={() => {
            const title = translationString[titleKey];
            return {
              title,
              tabBarLabel: title,
              tabBarAccessibilityLabel: title,
              tabBarButtonTestID: `tab-${route}`,
              // The same picture, unchanged, whether selected or not.
              tabBarIcon: () => (
                <Image
                  source={pictureAtDensity(icon)}
                  style={styles.icon}
                  resizeMode="contain"
                  testID={`tab-icon-${route}`}
                />
              ),
            };
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  icon: { width: 25, height: 25 },
});
