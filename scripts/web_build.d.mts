/**
 * Gives TypeScript callers the types of the plain JavaScript build module.
 */
export const APP_DIR: string;
export const WEB_BUILD_DIR: string;
export function sourcesStamp(origin: string): Promise<string>;
export function ensureWebBuild(origin: string, options?: { log?: (line: string) => void }): Promise<boolean>;
