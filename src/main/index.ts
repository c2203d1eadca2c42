// Entry of the app page: reads the installation settings, picks the device layer, builds and starts the app.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
// The login screen's bundle names these shared text classes: part of the entry, not a round trip.
import '../shell/styles/text.css';
// Drawn on every screen from the first, so part of the entry: see the sheet.
import '../core/ui/iconGlyphs.css';
import { pickFacilities } from '../native/pick';
import { ConfigError, loadConfig, type AppConfig, type EarlyConfig } from '../core/base/config';
import { applyConfiguredPolicy } from '../core/base/contentPolicy';
import { showConfigErrorPage } from '../shell/startup/configErrorPage';
import { createDravik } from '../registry/createDravik';
import { APP_SERVICES } from '../core/app/appServices';
import AppHost from '../shell/host/AppHost.vue';
import { isChunkLoadError } from '../shell/host/loadFailure';
import { installTapGuard } from '../shell/router/tapGuard';
import { createPageHistory } from '../shell/router/pageHistory';
import { loadBundle, resolveFor } from '../shell/router/bundles';
import { FIRST_SCREENS, TAB_FRAME_BUNDLES } from '../shell/router/firstScreens';
import { loadScreenView } from '../registry/viewLoader';
import { createAfterPaint } from '../shell/host/afterPaint';
import type { ScreenDeclaration } from '../core/base/screenDeclaration';

async function loadDataFile(name: string): Promise<unknown> {
  const res = await fetch(`./data/${name}.json`);
  if (!res.ok) throw new Error(`data file ${name}: ${res.status}`);
  return res.json();
}

/**
 * Starts fetching the first screen's chunks while the settings file is read: without a
 * stored login that screen is the login screen.
 */
function warmFirstScreen(): void {
  let storedLogin = false;
  try {
    storedLogin = JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.isLogin === true;
  } catch {
    // An unreadable record counts as none, as the start-up reads it.
  }
  const warm = (first: ScreenDeclaration | undefined, bundles: readonly string[] = []) => {
    if (!first) return;
    void resolveFor([...bundles, ...first.bundles], loadBundle)().catch(() => undefined);
    void loadScreenView(first).catch(() => undefined);
  };
  if (!storedLogin) return warm(FIRST_SCREENS.find((d) => d.name === 'login'));
  // A stored login signs in again at once, through the session's operations, and opens a screen
  // of the whole table.
  void import('../registry/sessionParts').catch(() => undefined);
  void import('../shell/router/screenTable').then((m) => warm(m.findDeclaration('app.earthworkCheck'), TAB_FRAME_BUNDLES), () => undefined);
}

async function main(): Promise<void> {
  warmFirstScreen();
  let config: AppConfig;
  try {
    const early = (window as { __dravikConfig?: Promise<EarlyConfig> }).__dravikConfig;
    config = await loadConfig(window.fetch.bind(window), './config.json', early);
  } catch (error) {
    // Without usable settings nothing starts, so no login is sent to an address nobody set.
    showConfigErrorPage(document, error instanceof ConfigError ? error.message : String(error), () => location.reload());
    return;
  }
  // Before the first request that the settings direct anywhere.
  applyConfiguredPolicy(document, config);
  const pageHistory = createPageHistory(window);
  const app = createDravik({
    // Inside the native shell the plug-ins' facilities, loaded as a chunk of their own.
    facilities: await pickFacilities(window),
    config,
    fetch: window.fetch.bind(window),
    console: window.console,
    document,
    window,
    address: pageHistory,
    loadDataFile,
    afterPaint: createAfterPaint(window),
  });
  const services = app.services;
  // The browser's back is the back key: the same rule, and a pop-up or a screen's own action first.
  pageHistory.attach({ pressBack: () => document.dispatchEvent(new Event('backbutton', { cancelable: true })), settled: () => app.host.settled() });
  document.addEventListener('dravik:exit', () => pageHistory.leave());
  watchChunkFailures((retry) => services.loadFailure.report(retry));
  const view = createApp(AppHost, {
    host: app.host,
    popups: services.popup,
    toastState: services.toast.state,
    overlayState: services.overlay.state,
    loadFailure: services.loadFailure,
  });
  view.provide(APP_SERVICES, { ctx: app.ctx, host: app.host, services });
  view.mount('#app');
  installTapGuard(document, () => Date.now());
  app.start();
  afterFirstScreen(() => {
    // Parts the first screen did not need, fetched while the user reads it: the pop-up
    // (the offline sign-in offer needs it when the network is already gone) and the overlay.
    void import('../shell/ui/PopupHost.vue').catch(() => undefined);
    void app.prefetch();
    void import('../core/ui/LoadingOverlay.vue').catch(() => undefined);
    void import('js-md5').catch(() => undefined);
    // The printer encoder's tables, so that the first ticket of the run does not build them.
    void import('../printing/jpPrinter').then((m) => m.warmGb18030(), () => undefined);
    if (import.meta.env.PROD && 'serviceWorker' in navigator && !services.lifecycle.isNative) {
      void import('../shell/startup/offlineBuild').then((m) => m.registerOfflineBuild((line) => window.console.log(line)), () => undefined);
    }
  });
}

/** Runs `work` once the page has loaded and the browser is idle, so it never slows the first screen. */
function afterFirstScreen(work: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(() => work(), { timeout: 3000 }) : setTimeout(work, 1000));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', () => idle(), { once: true });
}

/**
 * A chunk that did not arrive and that no caller handled (a service's own chunk, say): offer a
 * reload. The screen host and the app's own parts offer their own narrower retries.
 */
function watchChunkFailures(report: (retry: () => unknown) => void): void {
  let offered = false;
  const offer = () => {
    if (offered) return;
    offered = true;
    report(() => location.reload());
  };
  window.addEventListener('unhandledrejection', (event) => {
    if (isChunkLoadError(event.reason)) offer();
  });
}

void main();
