import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Every stack: no header of its own (the screens draw theirs), no swipe back. */
export const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
};
