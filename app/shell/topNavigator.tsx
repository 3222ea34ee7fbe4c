// The navigator with the web addresses, fetched with the app's body: the
// passcode screen of a cold start on the web is drawn before it is there.
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { setModalNavigator, setTopLevelNavigator } from '../core/navigatorHolder';
import { ChoosePin, Main, type TopStackParamList } from '../core/routes';
import { firstScreenDrawn } from './firstScreen';
import { createAddressGuard, createLinking, documentTitleFor, mainParamsFor } from './linking';
import { getModalTopNavigator } from './navigation';

export interface TopNavigatorProps {
  isPasscode: boolean;
  direction: 'ltr' | 'rtl';
  /** The address the page was opened at, read before the navigator replaces it. */
  askedAddress: string;
  /** The names of the top stack's routes, bottom first. */
  onTopRoutes(routes: string): void;
}

export default function TopNavigator({
  isPasscode,
  direction,
  askedAddress,
  onTopRoutes,
}: TopNavigatorProps) {
  const [guard] = useState(() => createAddressGuard(askedAddress));
  const [linking] = useState(() => (Platform.OS === 'web' ? createLinking(guard) : undefined));

  const onStateChange = useCallback(
    (navState: NavigationState | undefined) => {
      onTopRoutes(navState ? navState.routes.map((r) => r.name).join(',') : '');
    },
    [onTopRoutes],
  );

  const register = useCallback(
    (navigator: NavigationContainerRef<TopStackParamList> | null) => {
      guard.show(navigator);
      if (navigator === null) return;
      setTopLevelNavigator(navigator);
      setModalNavigator(navigator);
    },
    [guard],
  );

  return (
    <NavigationContainer
      ref={register}
      onReady={() => {
        onTopRoutes(isPasscode ? ChoosePin : Main);
        firstScreenDrawn();
      }}
      onStateChange={onStateChange}
      direction={direction}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => documentTitleFor(route) }}
    >
      {getModalTopNavigator(
        isPasscode ? ChoosePin : Main,
        isPasscode && linking ? mainParamsFor(guard.askedAddress) : undefined,
      )}
    </NavigationContainer>
  );
}
