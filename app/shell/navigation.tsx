// The top stack: the passcode screen in its three roles, and the tabs. No stack
// draws a header of its own (the screens draw theirs) and no swipe goes back.
// It comes with the app's body (body.ts); the passcode screen is the one screen
// in the first chunk, drawn on its own on the web until the navigator is in.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import PasscodeScreen from '../passcode/PasscodeScreen';
import { getIsPasscodeScreenDisplay, setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import { ChangePassword, type TopStackParamList } from '../core/routes';
import { isLockRoute } from './linking';
import { MainTabs } from './screens';
import { stackOptions } from './stackOptions';

const TopStack = createNativeStackNavigator<TopStackParamList>();

export type TopInitialRoute = 'ChoosePin' | 'Main';

// While the passcode screen guards the app nothing takes it away but the right
// code (the browser's Back and Forward included); the passcode model clears the
// flag before it leaves. The change of the code may be left by Back as well:
// then no passcode screen shows any more, and a return to the app asks again.
const lockListeners = ({ route }: { route: { name: string } }) => ({
  beforeRemove: (event: { preventDefault(): void }) => {
    if (isLockRoute(route.name) && getIsPasscodeScreenDisplay()) event.preventDefault();
    else if (route.name === ChangePassword) setIsPasscodeScreenDisplayFlag(false);
  },
});

/**
 * The top stack, opened at the route the root chose; `mainParams` is where the
 * tabs open once the passcode lets the user in.
 */
export function getModalTopNavigator(
  initialRoute: TopInitialRoute,
  mainParams?: TopStackParamList['Main'],
) {
  return (
    <TopStack.Navigator
      initialRouteName={initialRoute}
      screenOptions={stackOptions}
      screenListeners={lockListeners}
    >
      <TopStack.Screen name="ChoosePin" component={PasscodeScreen} />
      <TopStack.Screen name="EnterPin" component={PasscodeScreen} />
      <TopStack.Screen name="ChangePassword" component={PasscodeScreen} />
      <TopStack.Screen name="Main" component={MainTabs} initialParams={mainParams} />
    </TopStack.Navigator>
  );
}
