// Ports first: later modules read them when they are loaded.
import './app/shell/installPorts';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { setInterfaceReload } from './app/platform/device';
import AppContainer from './app/shell/AppContainer';
import { appManifest } from './app/core/config';
import { configureNotifications } from './app/shell/notificationSetup';
import { restartInterface } from './app/shell/restart';

configureNotifications();
setInterfaceReload(restartInterface);

// Expo's native side starts the component registered as "main"; the
// manifest's name is registered too.
AppRegistry.registerComponent(appManifest.name, () => AppContainer);
registerRootComponent(AppContainer);
