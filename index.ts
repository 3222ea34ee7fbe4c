import { registerRootComponent } from 'expo';

import { installPlatformServices } from './app/platform/bindings';
import { exposeForJourneys } from './app/platform/journeyHook';
import Root from './app/shell/Root';

const services = installPlatformServices();
exposeForJourneys(services);

registerRootComponent(Root);
