import { useEffect, useState, useSyncExternalStore } from 'react';

import { chooseLanguage, loadDeviceLanguage } from '../l10n/language';
import { tableFor } from '../l10n/translation';
import { services } from '../platform/services';
import { useStore } from '../ui/useStore';
import { getInterfaceGeneration, subscribeInterfaceGeneration } from './restart';
import Root from './Root';
import StartScreen from './StartScreen';
import { startGate } from './startGate';

/** What a waiting tab says, in the device's language once its table is in. */
export function waitingText(): string {
  const code = chooseLanguage(services.device.localeIdentifier() || 'en').tableCode;
  return tableFor(code)?.xWebWaitingForTab ?? tableFor('en')?.xWebWaitingForTab ?? '';
}

function WaitingScreen() {
  const [text, setText] = useState(waitingText);
  useEffect(() => {
    let live = true;
    // Reads the device's locale only: nothing stored is touched while waiting.
    void loadDeviceLanguage().then(() => live && setText(waitingText()));
    return () => {
      live = false;
    };
  }, []);
  return <StartScreen message={text} testID="waiting-for-tab" />;
}

/** The registered component: a restart of the interface mounts a new Root. */
export default function AppContainer() {
  const generation = useSyncExternalStore(subscribeInterfaceGeneration, getInterfaceGeneration);
  const { phase } = useStore(startGate);
  if (phase === 'starting') return <StartScreen />;
  if (phase === 'waiting') return <WaitingScreen />;
  return <Root key={generation} />;
}
