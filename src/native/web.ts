import type { Facilities } from './index';
import { createWebBackButton } from './backButton/web';
import { createWebCredentialStore } from './credentials/web';
import { createWebDeviceInfo } from './device/web';
import { createWebBandDrawer, createWebImage } from './image/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebMapApps } from './mapApps/web';
import { createWebNetworkState } from './network/web';
import { createWebScanner } from './scanner/web';
import { createWebSocketFacility } from './socket/web';
import { createWebSpeech } from './speech/web';
import { createWebSqliteFacility } from './sqlite/web';
import { createWebKeyValueStore } from './storage/web';

/** The facilities of the browser build. */
export function createWebFacilities(win: Window = window): Facilities {
  return {
    storage: createWebKeyValueStore(win.localStorage),
    credentials: createWebCredentialStore(),
    lifecycle: createWebLifecycle(win),
    backButton: createWebBackButton(win.document, win),
    device: createWebDeviceInfo(),
    sqlite: createWebSqliteFacility(),
    network: createWebNetworkState(win),
    speech: createWebSpeech(win),
    // No Bluetooth, freight-location plug-in or file system in the browser: those stay absent.
    image: createWebImage(win.document),
    bandDrawer: createWebBandDrawer(win.document),
    socket: createWebSocketFacility(),
    mapApps: createWebMapApps(win),
    scanner: createWebScanner(),
  };
}
