// The five tabs and the three inner stacks, fetched with the app's body when the
// tabs are first needed. No stack draws a header of its own (the screens draw
// theirs) and no swipe goes back.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { whenDatabasesChecked } from '../core/databaseGate';

import { translationString } from '../l10n/translation';
import type {
  HomeStackParamList,
  MainTabParamList,
  NotesStackParamList,
  SettingStackParamList,
  TabRoute,
} from '../core/routes';
import { stackOptions } from './stackOptions';
import TabBar, { TAB_BAR } from '../ui/TabBar';
import CalendarScreen from '../calendar/CalendarScreen';
import HistoryScreen from '../history/HistoryScreen';
import HomeScreen from '../home/HomeScreen';
import NewNotesScreen from '../notes/NewNotesScreen';
import NotesScreen from '../notes/NotesScreen';
import HtmlViewScreen from '../settings/HtmlViewScreen';
import SettingScreen from '../settings/SettingScreen';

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

const TAB_SCREENS: Record<TabRoute, ComponentType> = {
  Home: QelHomeStack,
  Calendar: CalendarScreen,
  History: HistoryScreen,
  Notes: NotesStack,
  Setting: QelSettingStack,
};

// How long after the start the unseen tabs begin to be made.
const TABS_MADE_AFTER_MS = 5000;

/** Runs `work` when the app is idle (soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') idle(() => work(), { timeout: 2000 });
  else setTimeout(work, 50);
}

/**
 * Once the start is over (the first screen drawn, the files checked) and the
 * app has been left alone a while, the tabs not yet shown are made unseen, one
 * at a time while the app is idle, so that a tab's first visit finds its
 * screen made and only loads its data, as every later visit does. Making one
 * is a long task: a tap in the first seconds after the start must not wait
 * behind it.
 */
function usePreloadedTabs({ state, navigation }: BottomTabBarProps): void {
  const { key, routes, index } = state;
  useEffect(() => {
    let live = true;
    const names = routes.filter((_, at) => at !== index).map((route) => route.name);
    const next = () => {
      const name = names.shift();
      if (!live || name === undefined) return;
      navigation.dispatch({ ...CommonActions.preload(name), target: key });
      whenIdle(next);
    };
    let wait: ReturnType<typeof setTimeout> | undefined;
    void Promise.resolve(whenDatabasesChecked())
      .catch(() => undefined)
      .then(() => {
        if (live) wait = setTimeout(() => whenIdle(next), TABS_MADE_AFTER_MS);
      });
    return () => {
      live = false;
      clearTimeout(wait);
    };
    // Once, for the tabs the navigator opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, key]);
}

/** The navigator's tab bar: the app's own, as the Home start draws it before the navigator. */
function NavigatorTabBar(props: BottomTabBarProps) {
  const { state, navigation } = props;
  usePreloadedTabs(props);
  const onPress = useCallback(
    (name: TabRoute) => {
      const index = state.routes.findIndex((r) => r.name === name);
      const route = state.routes[index];
      if (!route) return;
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (index !== state.index && !event.defaultPrevented) {
        navigation.dispatch({
          ...CommonActions.navigate(route.name, route.params),
          target: state.key,
        });
      }
    },
    [state, navigation],
  );
  const onLongPress = useCallback(
    (name: TabRoute) => {
      const route = state.routes.find((r) => r.name === name);
      if (route) navigation.emit({ type: 'tabLongPress', target: route.key });
    },
    [state, navigation],
  );
  const focused = state.routes[state.index]?.name as TabRoute;
  return <TabBar focused={focused} onPress={onPress} onLongPress={onLongPress} />;
}

const renderTabBar = (props: BottomTabBarProps) => <NavigatorTabBar {...props} />;

export default function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      // On the web each tab switch is a step of the browser's Back and Forward.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{ headerShown: false }}
      tabBar={renderTabBar}
    >
      {TAB_BAR.map(({ route, titleKey }) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={TAB_SCREENS[route]}
          // A function, so the title is read from the tables each time it is asked for.
          options={() => ({ title: translationString[titleKey] })}
        />
      ))}
    </Tabs.Navigator>
  );
}
