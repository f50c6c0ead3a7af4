/*
 * Re-exports the build helpers and resolves the artifacts directory beside `src`.
 */
import { fileURLToPath } from 'node:url';

export { APP_DIR, ensureWebBuild, WEB_BUILD_DIR } from '../../scripts/web_build.mjs';

export const ARTIFACTS_DIR = fileURLToPath(new URL('../artifacts', import.meta.url));
