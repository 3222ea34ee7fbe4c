// Registers the root component as the app's main component (Expo's way).
export { registerRootComponent } from 'expo';
