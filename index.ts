// Ports first: later modules read them when they are loaded.
import './app/shell/installPorts';

import { AppRegistry, Platform } from 'react-native';

import { setInterfaceReload } from './app/platform/device';
import { registerOfflineCopy } from './app/platform/offline';
import { holdPageLock } from './app/platform/pageLock';
import AppContainer from './app/shell/AppContainer';
import { appManifest } from './app/core/config';
import { afterFirstFetches } from './app/shell/firstScreen';
import { configureNotifications } from './app/shell/notificationSetup';
import { registerRootComponent } from './app/shell/registerRoot';
import { restartInterface } from './app/shell/restart';
import { beginFirstStart } from './app/shell/rootStart';
import { startAlone } from './app/shell/startGate';

let drawn = false;
function draw(): void {
  if (drawn) return;
  drawn = true;
  registerRootComponent(AppContainer);
}

setInterfaceReload(restartInterface);
// On a phone this runs at once; a second browser tab waits here until the first
// lets go, and is drawn at once to say so.
const started = startAlone(
  (onWaiting) =>
    holdPageLock(() => {
      draw();
      onWaiting();
    }),
  configureNotifications,
);
// Its copy of every file is the largest fetch of all: last.
afterFirstFetches(registerOfflineCopy);
// The first root's start (language, data, start route) begins as soon as the
// page holds its data. The page is drawn once the app can be drawn, so that its
// first drawing is the first screen: a drawing before it would cost the first
// screen a layout of its own.
const prepared = started.then(beginFirstStart);

// Expo's native side starts the component registered as "main"; the
// manifest's name is registered too.
AppRegistry.registerComponent(appManifest.name, () => AppContainer);
if (Platform.OS === 'web') void prepared.then(draw, draw);
else draw();
