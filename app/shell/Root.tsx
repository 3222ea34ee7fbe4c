import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import DialogHost from '../ui/DialogHost';
import { useStore } from '../ui/useStore';
import { services } from '../platform/services';
import type { SetAsideFile } from './databaseCheck';
import { firstScreenDrawn } from './firstScreen';
import { createAddressGuard, createLinking, documentTitleFor, mainParamsFor } from './linking';
import { prefetchHomeStart, prefetchScreens } from './screens';
import { createRootStart } from './rootStart';
import { getModalTopNavigator } from './navigation';
import { setModalNavigator, setTopLevelNavigator } from '../core/navigatorHolder';
import { createRootModel } from './rootModel';
import StartScreen from './StartScreen';
import { ChoosePin, Main, type TopStackParamList } from '../core/routes';

const DATABASES = ['historyList', 'notesList'] as const;

// Shown before the string tables exist; the only fixed texts of the start screen.
const IN_USE_TEXT =
  'Corvela is already open in another tab or window. Close it there, then reload this page.';
const FAILED_TEXT = 'Corvela could not open its data. Please restart the app.';

function afterNextPaint(work: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 16));
  frame(() => setTimeout(work, 0));
}

/**
 * The app itself, once its language is in memory and its data is this tab's.
 * The database files are checked meanwhile; damaged ones set aside are told
 * when the check is over.
 */
function ShellApp({ setAside }: { setAside: readonly SetAsideFile[] | null }) {
  // On the web every screen has an address; the one the page was opened at is
  // read before the navigator replaces it.
  const [guard] = useState(() => createAddressGuard(globalThis.location?.pathname ?? '/'));
  const [linking] = useState(() => (Platform.OS === 'web' ? createLinking(guard) : undefined));
  const [model] = useState(() => createRootModel());
  const state = useStore(model);

  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);

  useEffect(() => {
    if (setAside !== null) model.databasesChecked(setAside);
  }, [model, setAside]);

  // Before the navigator is drawn: it waits for the start route, read after the language.
  useLayoutEffect(() => {
    services.device.applyLayoutDirection(state.rightToLeft, state.language);
  }, [state.rightToLeft, state.language]);

  // The Home start fetches the tab bar and Home side by side and draws them
  // once both are in: a screen that suspends on its first drawing is held back
  // by React for a while. Once the first screen has been drawn, every other
  // screen is fetched, so that a tab opens without a blank frame.
  const [homeStartLoaded, setHomeStartLoaded] = useState(false);
  useLayoutEffect(() => {
    if (!state.isLoaded) return;
    let live = true;
    const first = state.isPasscode ? Promise.resolve() : prefetchHomeStart();
    void first
      .catch(() => undefined) // the screen's own drawing tries again
      .then(() => {
        if (live) setHomeStartLoaded(true);
        afterNextPaint(prefetchScreens);
      });
    return () => {
      live = false;
    };
  }, [state.isLoaded, state.isPasscode]);
  const startDrawn = state.isLoaded && (state.isPasscode || homeStartLoaded);

  // The names of the top stack's routes, bottom first: the journeys read them.
  const [topRoutes, setTopRoutes] = useState('');
  const onStateChange = useCallback((navState: NavigationState | undefined) => {
    setTopRoutes(navState ? navState.routes.map((r) => r.name).join(',') : '');
  }, []);

  const register = useCallback(
    (navigator: NavigationContainerRef<TopStackParamList> | null) => {
      guard.show(navigator);
      if (navigator === null) return;
      setTopLevelNavigator(navigator);
      setModalNavigator(navigator);
    },
    [guard],
  );

  const direction = state.rightToLeft ? 'rtl' : 'ltr';
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={[styles.app, { direction }]} testID="app">
        {startDrawn ? (
          <NavigationContainer
            ref={register}
            onReady={() => {
              setTopRoutes(state.isPasscode ? ChoosePin : Main);
              firstScreenDrawn();
            }}
            onStateChange={onStateChange}
            direction={direction}
            linking={linking}
            documentTitle={{ formatter: (_options, route) => documentTitleFor(route) }}
          >
            {getModalTopNavigator(
              state.isPasscode ? ChoosePin : Main,
              state.isPasscode && linking ? mainParamsFor(guard.askedAddress) : undefined,
            )}
          </NavigationContainer>
        ) : (
          <View style={styles.app} testID="root-loading" />
        )}
        <View testID={`top-routes-${topRoutes}`} style={styles.marker} pointerEvents="none" />
        {setAside !== null && (
          <View testID="database-ready" style={styles.marker} pointerEvents="none" />
        )}
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

export default function Root() {
  const [start] = useState(() => createRootStart(DATABASES));
  const { phase, setAside } = useStore(start.store);

  useEffect(() => {
    void start.begin();
    return () => start.end();
  }, [start]);

  if (phase === 'ready') return <ShellApp setAside={setAside} />;
  if (phase === 'inUse') return <StartScreen message={IN_USE_TEXT} testID="database-in-use" />;
  if (phase === 'failed') return <StartScreen message={FAILED_TEXT} testID="database-failed" />;
  return <StartScreen />;
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  marker: { position: 'absolute', width: 0, height: 0 },
});
