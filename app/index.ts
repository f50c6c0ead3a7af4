/*
 * Hands the app's root component to Expo, then registers the service worker.
 */
import { registerRootComponent } from 'expo';

import { TolvoStoryApp } from './src/main';
import { registerServiceWorker } from './src/service_worker';

registerRootComponent(TolvoStoryApp);
registerServiceWorker();
