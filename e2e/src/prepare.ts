import { SERVICE_ORIGIN } from './stack.js';
import { ensureWebBuild } from './web_build.js';

// One web build for the whole run, pointed at the service the tests start; kept from an
// earlier run when nothing that goes into it changed.
const built = await ensureWebBuild(SERVICE_ORIGIN, { log: (line) => console.log(line) });
if (!built) console.log(`The web build for ${SERVICE_ORIGIN} is up to date.`);
