// The service worker written by the web build (scripts/webApp.mjs) keeps a copy
// of every file, so the app starts without its server after one visit. It is
// registered when the browser is idle after the first screen, so the cold start
// pays nothing for it; a build without it (the development server) just has none.
const SERVICE_WORKER = '/sw.js';

export function registerOfflineCopy(): void {
  if (typeof window === 'undefined' || !window.isSecureContext) return;
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => {
    container.register(SERVICE_WORKER, { scope: '/' }).catch(() => undefined);
  };
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(register, { timeout: 5000 });
  } else setTimeout(register, 1000);
}
