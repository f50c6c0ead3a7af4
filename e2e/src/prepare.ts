import { SERVICE_ORIGIN } from './stack.js';
import { buildWeb } from './web_build.js';

// One web build for the whole run, pointed at the service the tests start.
await buildWeb({ EXPO_PUBLIC_TOLVO_ORIGIN: SERVICE_ORIGIN });
