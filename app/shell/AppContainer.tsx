import { useSyncExternalStore } from 'react';

import { useStore } from '../ui/useStore';
import { getInterfaceGeneration, subscribeInterfaceGeneration } from './restart';
import Root from './Root';
import StartScreen from './StartScreen';
import { startGate } from './startGate';

// Fixed, like the other texts of the start screen.
export const WAITING_TEXT =
  'Corvela is open in another tab or window. It opens here as soon as you close it there.';

/** The registered component: a restart of the interface mounts a new Root. */
export default function AppContainer() {
  const generation = useSyncExternalStore(subscribeInterfaceGeneration, getInterfaceGeneration);
  const { phase } = useStore(startGate);
  if (phase === 'starting') return <StartScreen />;
  if (phase === 'waiting') return <StartScreen message={WAITING_TEXT} testID="waiting-for-tab" />;
  return <Root key={generation} />;
}
