import { StyleSheet, Text, View } from 'react-native';

/**
 * The screen before the app proper: its name, and a plain message when the
 * start is held up. Drawn before any string table is chosen, so its texts are fixed.
 */
export default function StartScreen({ message, testID }: { message?: string; testID?: string }) {
  return (
    <View style={styles.screen} testID="root">
      <Text style={styles.title} accessibilityRole="header">
        Corvela
      </Text>
      {message !== undefined && (
        <Text style={styles.message} accessibilityRole="alert" testID={testID}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
