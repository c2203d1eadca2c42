// Entry of the app page: reads the installation settings, picks the device layer, builds and starts the app.
import { createApp } from 'vue';
import { createWebHashHistory } from 'vue-router';
import 'vant/es/style/base.css';
import { createWebFacilities } from '../native/web';
import { loadConfig } from '../shell/config';
import { createDravik } from '../shell/registry/createDravik';
import { APP_SERVICES } from '../shell/host/appServices';
import AppHost from '../shell/host/AppHost.vue';
import { installTapGuard } from '../shell/router/tapGuard';
import type { AddressBar } from '../shell/router/screenHost';
import { loadBundle, resolveFor } from '../shell/router/bundles';
import { findDeclaration, TAB_FRAME_BUNDLES } from '../shell/router/screenTable';
import { loadScreenView } from '../shell/registry/screenViews';

function hashAddressBar(): AddressBar {
  // Only the address layer of the router is used: the screen host keeps its own stack,
  // and replaces the address so the page history never grows.
  const history = createWebHashHistory();
  return {
    replace: (address) => history.replace(address.replace(/^#/, '')),
    listen: (listener) => history.listen((to) => listener('#' + to)),
  };
}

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
  const first = findDeclaration(storedLogin ? 'app.earthworkCheck' : 'login');
  if (!first) return;
  void resolveFor(storedLogin ? [...TAB_FRAME_BUNDLES, ...first.bundles] : first.bundles, loadBundle)().catch(() => undefined);
  void loadScreenView(first).catch(() => undefined);
}

async function main(): Promise<void> {
  warmFirstScreen();
  const config = await loadConfig();
  const app = createDravik({
    facilities: createWebFacilities(window),
    config,
    fetch: window.fetch.bind(window),
    console: window.console,
    document,
    window,
    address: hashAddressBar(),
    loadDataFile,
  });
  const services = app.services;
  const view = createApp(AppHost, {
    host: app.host,
    popups: services.popup,
    toastState: services.toast.state,
    overlayState: services.overlay.state,
  });
  view.provide(APP_SERVICES, { ctx: app.ctx, host: app.host, services });
  view.mount('#app');
  installTapGuard(document, () => Date.now());
  app.start();
}

void main();
