// The top stack: the passcode screen in its three roles, and the tabs. No stack
// draws a header of its own (the screens draw theirs) and no swipe goes back.
// The passcode screen is the one screen in the first chunk; the tabs and every
// other screen are fetched on demand (screens.ts).
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import PasscodeScreen from '../passcode/PasscodeScreen';
import type { TopStackParamList } from '../core/routes';
import { MainTabs } from './screens';
import { stackOptions } from './stackOptions';

const TopStack = createNativeStackNavigator<TopStackParamList>();

export type TopInitialRoute = 'ChoosePin' | 'Main';

/** The top stack, opened at the route the root chose. */
export function getModalTopNavigator(initialRoute: TopInitialRoute) {
  return (
    <TopStack.Navigator initialRouteName={initialRoute} screenOptions={stackOptions}>
      <TopStack.Screen name="ChoosePin" component={PasscodeScreen} />
      <TopStack.Screen name="EnterPin" component={PasscodeScreen} />
      <TopStack.Screen name="ChangePassword" component={PasscodeScreen} />
      <TopStack.Screen name="Main" component={MainTabs} />
    </TopStack.Navigator>
  );
}
