// The screen's safe-area insets before the first drawing: on a phone the
// native side knows them when the app starts.
export { initialWindowMetrics as initialSafeArea } from 'react-native-safe-area-context';
