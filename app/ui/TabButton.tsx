// One tab of the tab bar on a phone: a pressable with the tab's role and state.
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TabButtonProps {
  label: string;
  selected: boolean;
  testID: string;
  onPress(): void;
  onLongPress?(): void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export default function TabButton({
  label,
  selected,
  testID,
  onPress,
  onLongPress,
  style,
  children,
}: TabButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      role={Platform.OS === 'ios' ? 'button' : 'tab'}
      aria-selected={selected}
      aria-label={label}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}
