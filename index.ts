// The hold on the data is asked for before anything else loads.
import './app/shell/claimEarly';
// Ports next: later modules read them when they are loaded.
import './app/shell/installPorts';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { setInterfaceReload } from './app/platform/device';
import { registerOfflineCopy } from './app/platform/offline';
import { holdPageLock } from './app/platform/pageLock';
import AppContainer from './app/shell/AppContainer';
import { appManifest } from './app/core/config';
import { afterFirstScreen } from './app/shell/firstScreen';
import { configureNotifications } from './app/shell/notificationSetup';
import { restartInterface } from './app/shell/restart';
import { startAlone } from './app/shell/startGate';

setInterfaceReload(restartInterface);
// On a phone this runs at once; a second browser tab waits here until the first lets go.
void startAlone(holdPageLock, configureNotifications);
afterFirstScreen(registerOfflineCopy);

// Expo's native side starts the component registered as "main"; the
// manifest's name is registered too.
AppRegistry.registerComponent(appManifest.name, () => AppContainer);
registerRootComponent(AppContainer);
