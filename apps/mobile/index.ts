/*
 * Mounts the root component first, then registers the service worker.
 */
import { registerRootComponent } from 'expo';

import { registerServiceWorker } from './src/core/platform/service_worker';
import { Root } from './src/main';

registerRootComponent(Root);
registerServiceWorker();
