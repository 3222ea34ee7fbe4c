import { useSyncExternalStore } from 'react';
import { LocaleConfig } from 'react-native-calendars';

import { addRestartStep, getInterfaceGeneration, subscribeInterfaceGeneration } from './restart';
import Root from './Root';

// The calendar widget's default locale goes back to its own English record.
addRestartStep(() => {
  LocaleConfig.defaultLocale = '';
});

/** The registered component: a restart of the interface mounts a new Root. */
export default function AppContainer() {
  const generation = useSyncExternalStore(subscribeInterfaceGeneration, getInterfaceGeneration);
  return <Root key={generation} />;
}
