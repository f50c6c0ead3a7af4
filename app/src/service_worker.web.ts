/**
 * Registers the worker that keeps the app's files (web/service_worker.js), so that the
 * page opens again without a connection. Only an exported build has one: the
 * development server's files change under it.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
