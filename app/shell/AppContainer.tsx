import { useSyncExternalStore } from 'react';

import { getInterfaceGeneration, subscribeInterfaceGeneration } from './restart';
import Root from './Root';

/** The registered component: a restart of the interface mounts a new Root. */
export default function AppContainer() {
  const generation = useSyncExternalStore(subscribeInterfaceGeneration, getInterfaceGeneration);
  return <Root key={generation} />;
}
