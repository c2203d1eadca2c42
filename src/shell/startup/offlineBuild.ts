import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that precaches the build, so that after one visit the app opens
 * without a network. A newer build takes over the worker at once, but the page on display is
 * not reloaded under the user (a half-filled gate check would be lost): it runs the new build
 * from the next load on.
 */
export function registerOfflineBuild(log: (line: string) => void, container: ServiceWorkerContainer = navigator.serviceWorker): void {
  // The settings were read before the worker existed: read them once more through it, so
  // that the worker holds the installation's own copy for a start without a network.
  const keepSettings = () => void fetch('./config.json', { cache: 'no-store' }).catch(() => undefined);
  if (container.controller) keepSettings();
  else container.addEventListener('controllerchange', keepSettings, { once: true });
  registerSW({
    immediate: true,
    onOfflineReady: () => log('offline build ready'),
    onNeedReload: () => log('a new build is in; it opens at the next start'),
    onRegisterError: (error: unknown) => log(`offline build not registered: ${error instanceof Error ? error.message : String(error)}`),
  });
}
