import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkDatabases, type DatabaseState } from './databaseCheck';

const DATABASES = ['historyList', 'notesList'] as const;

// Shown before the string tables exist; the only fixed texts of the start screen.
const IN_USE_TEXT =
  'Corvela is already open in another tab or window. Close it there, then reload this page.';
const FAILED_TEXT = 'Corvela could not open its data. Please restart the app.';

export default function Root() {
  const [state, setState] = useState<DatabaseState>('checking');

  useEffect(() => {
    let live = true;
    void checkDatabases(DATABASES).then((s) => live && setState(s));
    return () => {
      live = false;
    };
  }, []);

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
      {state === 'ready' && <View testID="database-ready" />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E7CAE4' },
  title: { fontSize: 32, fontWeight: 'bold', color: '#A74F8C' },
  message: { marginTop: 24, marginHorizontal: 24, fontSize: 16, color: 'mediumvioletred', textAlign: 'center' },
});
