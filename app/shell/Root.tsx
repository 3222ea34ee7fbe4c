import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import DialogHost from '../ui/DialogHost';
import { useStore } from '../ui/useStore';
import { initialSafeArea } from '../platform/safeArea';
import { services } from '../platform/services';
import { FirstPasscodeScreen } from '../passcode/PasscodeScreen';
import { handOverFirstModel } from '../passcode/firstModel';
import type { SetAsideFile } from './databaseCheck';
import { afterFirstScreen, firstFetchesDone, firstScreenDrawn } from './firstScreen';
import { loadBody, MainTabs, prefetchHomeStart } from './screens';
import { createRootStart, takeFirstStart } from './rootStart';
import { createRootModel } from './rootModel';
import StartScreen from './StartScreen';
import { ChoosePin } from '../core/routes';

type TopNavigatorType = Awaited<ReturnType<typeof loadBody>>['TopNavigator'];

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
function ShellApp({
  setAside,
  isPasscode,
}: {
  setAside: readonly SetAsideFile[] | null;
  isPasscode: boolean | null;
}) {
  // On the web every screen has an address; the one the page was opened at is
  // read before the navigator replaces it.
  const [askedAddress] = useState(() => globalThis.location?.pathname ?? '/');
  const [model] = useState(() => createRootModel({ isPasscode: isPasscode ?? undefined }));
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

  // The navigator comes with the app's body. On the web the passcode start
  // draws the passcode screen without it and fetches the body once that has
  // been drawn; the navigator then takes the screen over where it is. The Home
  // start fetches the tab bar and Home side by side and draws them once both
  // are in: a screen that suspends on its first drawing is held back by React
  // for a while. Once the first screen has been drawn and its pictures are in,
  // every other screen is fetched, so that a tab opens without a blank frame.
  const firstAlone = state.isLoaded && state.isPasscode && Platform.OS === 'web';
  const [navigator, setNavigator] = useState<{ Top: TopNavigatorType } | null>(null);
  useLayoutEffect(() => {
    if (!state.isLoaded) return;
    let live = true;
    const load = () =>
      Promise.all([
        loadBody(),
        // Home draws through its own fallback when it did not come in. The
        // tabs are in before the navigator: a code typed meanwhile leads on
        // to them at once, and tabs that suspend there lose the address's screen.
        state.isPasscode ? MainTabs.prefetch() : prefetchHomeStart().catch(() => undefined),
      ]).then(([body]) => {
        if (!live) return;
        if (firstAlone) handOverFirstModel();
        setNavigator({ Top: body.TopNavigator });
        afterNextPaint(() => afterFirstScreen(() => void body.prefetchScreens()));
      });
    // A body that does not come in leaves the first screen as it is; the next start tries again.
    const run = () => void load().catch(firstFetchesDone);
    if (firstAlone) {
      afterNextPaint(() => {
        firstScreenDrawn();
        afterFirstScreen(run);
      });
    } else run();
    return () => {
      live = false;
    };
  }, [state.isLoaded, state.isPasscode, firstAlone]);

  // The names of the top stack's routes, bottom first: the journeys read them.
  const [topRoutes, setTopRoutes] = useState('');
  const onTopRoutes = useCallback((routes: string) => setTopRoutes(routes), []);
  const shownRoutes = navigator === null && firstAlone ? ChoosePin : topRoutes;

  const direction = state.rightToLeft ? 'rtl' : 'ltr';
  let screen;
  if (state.isLoaded && navigator !== null) {
    screen = (
      <navigator.Top
        isPasscode={state.isPasscode}
        direction={direction}
        askedAddress={askedAddress}
        onTopRoutes={onTopRoutes}
      />
    );
  } else if (firstAlone) {
    screen = <FirstPasscodeScreen />;
  } else {
    screen = <View style={styles.app} testID="root-loading" />;
  }
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      <View style={[styles.app, { direction }]} testID="app">
        {screen}
        <View testID={`top-routes-${shownRoutes}`} style={styles.marker} pointerEvents="none" />
        {setAside !== null && (
          <View testID="database-ready" style={styles.marker} pointerEvents="none" />
        )}
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

export default function Root() {
  // The entry point may have begun the first root's start before drawing it.
  const [start] = useState(() => takeFirstStart() ?? createRootStart());
  const { phase, setAside, isPasscode } = useStore(start.store);

  useEffect(() => {
    void start.begin();
    return () => start.end();
  }, [start]);

  if (phase === 'ready') return <ShellApp setAside={setAside} isPasscode={isPasscode} />;
  if (phase === 'inUse') return <StartScreen message={IN_USE_TEXT} testID="database-in-use" />;
  if (phase === 'failed') return <StartScreen message={FAILED_TEXT} testID="database-failed" />;
  return <StartScreen />;
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  marker: { position: 'absolute', width: 0, height: 0 },
});
