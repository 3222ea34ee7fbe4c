// The tab bar, drawn by the app itself: the tab navigator draws it, and so
// does the Home start on the web before the navigator's code is in, so the
// two drawings are the same and the hand-over between them shows nothing.
import { memo } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabRoute } from '../core/routes';
import { translationString } from '../l10n/translation';
import { pictureAtDensity } from './pictures';
import TabButton from './TabButton';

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

export const TAB_TITLE_COLOR = 'white';
export const TAB_TITLE_COLOR_INACTIVE = 'rgba(255, 255, 255, 0.7)';
// The bar colour in a deeper shade of the same hue, so that the unselected
// titles read on it (4.7:1; on the bar colour itself they have 3.3:1).
export const TAB_BAR_COLOR = '#7D3B69';

/** The bar's height above the bottom inset. */
export const TAB_BAR_HEIGHT = 49;

export interface TabBarProps {
  /** The tab that shows. */
  focused: TabRoute;
  onPress(route: TabRoute): void;
  onLongPress?(route: TabRoute): void;
}

const WEB_FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** The five tabs, each its unchanged icon with its title below; the titles are read as the bar is drawn. */
export const TabBar = memo(function TabBar({ focused, onPress, onLongPress }: TabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.content}>
        {TAB_BAR.map(({ route, titleKey, icon }) => {
          const title = translationString[titleKey];
          const selected = route === focused;
          return (
            <View key={route} style={styles.item}>
              <TabButton
                label={title}
                selected={selected}
                testID={`tab-${route}`}
                onPress={() => onPress(route)}
                onLongPress={onLongPress ? () => onLongPress(route) : undefined}
                style={styles.tab}
              >
                <View style={styles.iconBox}>
                  <Image
                    source={pictureAtDensity(icon)}
                    style={styles.icon}
                    resizeMode="contain"
                    testID={`tab-icon-${route}`}
                  />
                </View>
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { color: selected ? TAB_TITLE_COLOR : TAB_TITLE_COLOR_INACTIVE },
                  ]}
                >
                  {title}
                </Text>
              </TabButton>
            </View>
          );
        })}
      </View>
    </View>
  );
});

export default TabBar;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: TAB_BAR_COLOR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgb(216, 216, 216)',
    elevation: 8,
  },
  content: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    flexDirection: 'column',
    padding: 5,
  },
  iconBox: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  label: {
    textAlign: 'center',
    backgroundColor: 'transparent',
    fontSize: 10,
    ...Platform.select({
      web: { fontFamily: WEB_FONT, fontWeight: '500' as const },
      ios: { fontFamily: 'System', fontWeight: '500' as const },
      default: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' as const },
    }),
  },
});
