/** The web build keeps its own files for offline use; the Android app ships with them. */
export function registerServiceWorker(): void {}
