// One tab of the tab bar on the web: a focusable element with the tab's role,
// pressed by a click, Enter or Space. The first screen draws the bar, and this
// costs it far less code than a pressable, which the first screen has no other use for.
import type { KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TabButtonProps } from './TabButton';

export default function TabButton(props: TabButtonProps) {
  const { label, selected, testID, onPress, style, children } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <View
      // @ts-expect-error react-native-web passes DOM events on
      onClick={onPress}
      onKeyDown={onKeyDown}
      tabIndex={0}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      testID={testID}
      style={[style, styles.pressable]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As a pressable has them.
  pressable: {
    cursor: 'pointer',
    ...({ touchAction: 'manipulation' } as ViewStyle),
  },
});
