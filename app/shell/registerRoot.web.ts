// Registers the root component and draws it into the page. The web takes
// Expo's registration alone: the package's main module would also bring the
// native-module layer, which nothing on the first screen uses.
import type { registerRootComponent as Register } from 'expo';

export const registerRootComponent: typeof Register =
  require('expo/src/launch/registerRootComponent').default;
