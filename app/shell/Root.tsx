import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { translationString } from '../l10n/translation';
import DialogHost from '../ui/DialogHost';
import { useStore } from '../ui/useStore';
import { services } from '../platform/services';
import { checkDatabases, type DatabaseCheck, type SetAsideFile } from './databaseCheck';
import { getModalTopNavigator } from './navigation';
import { setModalNavigator, setTopLevelNavigator } from '../core/navigatorHolder';
import { createRootModel } from './rootModel';
import { ChoosePin, Main, type TopStackParamList } from '../core/routes';

const DATABASES = ['historyList', 'notesList'] as const;

// Shown before the string tables exist; the only fixed texts of the start screen.
const IN_USE_TEXT =
  'Corvela is already open in another tab or window. Close it there, then reload this page.';
const FAILED_TEXT = 'Corvela could not open its data. Please restart the app.';

/** The app itself, once its data files are open; damaged files set aside are told first. */
function ShellApp({ setAside }: { setAside: readonly SetAsideFile[] }) {
  const [model] = useState(() => createRootModel({ setAside }));
  const state = useStore(model);

  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);

  // Before the navigator is drawn: it waits for the start route, read after the language.
  useLayoutEffect(() => {
    services.device.applyLayoutDirection(state.rightToLeft, state.language);
  }, [state.rightToLeft, state.language]);

  // The names of the top stack's routes, bottom first: the journeys read them.
  const [topRoutes, setTopRoutes] = useState('');
  const onStateChange = useCallback((navState: NavigationState | undefined) => {
    setTopRoutes(navState ? navState.routes.map((r) => r.name).join(',') : '');
  }, []);

  const register = useCallback((navigator: NavigationContainerRef<TopStackParamList> | null) => {
    if (navigator === null) return;
    setTopLevelNavigator(navigator);
    setModalNavigator(navigator);
  }, []);

  const direction = state.rightToLeft ? 'rtl' : 'ltr';
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={[styles.app, { direction }]} testID="database-ready">
        {state.isLoaded ? (
          <NavigationContainer
            ref={register}
            onReady={() => setTopRoutes(state.isPasscode ? ChoosePin : Main)}
            onStateChange={onStateChange}
            direction={direction}
            documentTitle={{ formatter: () => translationString.qelTitle }}
          >
            {getModalTopNavigator(state.isPasscode ? ChoosePin : Main)}
          </NavigationContainer>
        ) : (
          <View style={styles.app} testID="root-loading" />
        )}
        <View testID={`top-routes-${topRoutes}`} style={styles.marker} pointerEvents="none" />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

export default function Root() {
  const [check, setCheck] = useState<DatabaseCheck | null>(null);

  useEffect(() => {
    let live = true;
    void checkDatabases(DATABASES).then((s) => live && setCheck(s));
    return () => {
      live = false;
    };
  }, []);

  const state = check?.state ?? 'checking';
  if (check?.state === 'ready') return <ShellApp setAside={check.setAside} />;
  return (
    <View style={styles.screen} testID="root">
      <Text style={styles.title} accessibilityRole="header">
        Corvela
      </Text>
      {state === 'inUse' && (
        <Text style={styles.message} accessibilityRole="alert" testID="database-in-use">
          {IN_USE_TEXT}
        </Text>
      )}
      {state === 'failed' && (
        <Text style={styles.message} accessibilityRole="alert" testID="database-failed">
          {FAILED_TEXT}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  marker: { position: 'absolute', width: 0, height: 0 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E7CAE4' },
  title: { fontSize: 32, fontWeight: 'bold', color: '#A74F8C' },
  message: {
    marginTop: 24,
    marginHorizontal: 24,
    fontSize: 16,
    color: 'mediumvioletred',
    textAlign: 'center',
  },
});
