/*
 * Assembles the browser's facilities as a table of builder functions, one per facility, which
 * `builtOnFirstRead` turns into the `Facilities` object. Heavier code is put off a second time:
 * pictures, the Leaflet map and downloads sit behind `deferredFacility`, whose dynamic imports
 * fetch the module when it is needed. Two objects, the files facility and the table of places, are
 * shared between builders and therefore kept in variables of this function. Browser objects mostly
 * come from the `win` argument, so a caller can pass a window of its own.
 */
import type { Facilities } from './index';
import { createWebBattery } from './battery/web';
import { withBatteryEvents } from './battery/events';
import { createWebBackButton } from './backButton/web';
import { createLazyWebBluetooth } from './bluetooth/lazyWeb';
import { createWebCredentialStore } from './credentials/web';
import { createWebDeviceInfo } from './device/web';
import { createWebCamera } from './camera/web';
import { createWebAppLauncher } from './downloads/webLauncher';
import type { DownloadFacility } from './downloads/contract';
import { createWebAppSettings } from './appSettings/web';
import { createWebFiles } from './files/web';
import { pageFreightLocation } from './freightLocation/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebMapApps } from './mapApps/web';
import { createWebNetworkState } from './network/web';
import { createWebNotifications } from './notifications/web';
import { createWebPosition } from './position/web';
import { createLazyWebScanner } from './scanner/lazyWeb';
import { WebPlateRecognition } from './plateRecognition/web';
import { WebWechatShare } from './wechatShare/web';
import { WebRemoteVideo } from './remoteVideo/web';
import { createWebSensors } from './sensors/web';
import { createWebVideoCapture } from './videoCapture/web';
import { createWebKeys } from './keys/web';
import { createWebOrientation } from './orientation/web';
import { createWebSleepControl, type WakeLockNavigator } from './sleepControl/web';
import { createWebPermissions } from './permissions/web';
import { createWebSocketFacility } from './socket/web';
import { createWebSpeech } from './speech/web';
import { createWebContacts } from './contacts/web';
import { createWebSms } from './sms/web';
import { createWebDialer } from './dialer/web';
import { createWebAlbum } from './album/web';
import { createWebSqliteFacility } from './sqlite/web';
import { createWebKeyValueStore } from './storage/web';
import { builtOnFirstRead, deferredFacility } from './deferred';
import type { BandDrawer, ImageFacility, PhotoPainter } from './image/contract';
import type { MapKitFacility } from './mapKit/contract';
import { createLazyTablePlaces } from './mapKit/lazyTablePlaces';

/** The facilities of the browser build. */
export function createWebFacilities(win: Window = window): Facilities {
  // Each facility is made on first use: the login screen reads a handful of them.
  let files: ReturnType<typeof createWebFiles> | undefined;
  // `??=` makes the files facility once per call of this function, whichever of `files` and
  // `downloads` asks first, so downloads work on the same object the app reads files through.
  const filesOnce = () => (files ??= createWebFiles(win.navigator.storage));
  // Pictures and maps come with their first use: the login screen needs none of them.
  const imageCode = () => import('./image/web');
  // Used twice by `mapKit`: its members are spread into the kit directly, after the deferred
  // methods, and the same object is handed to the Leaflet code when that loads. Searches through
  // either therefore share one set of places.
  let places: ReturnType<typeof createLazyTablePlaces> | undefined;
  const placesOnce = () => (places ??= createLazyTablePlaces(win));
  // The values must stay functions; calling a creator directly here would build its facility at
  // startup.
  return builtOnFirstRead<Facilities>({
    storage: () => createWebKeyValueStore(win.localStorage),
    credentials: () => createWebCredentialStore(),
    lifecycle: () => createWebLifecycle(win),
    backButton: () => createWebBackButton(win.document, win),
    device: () => createWebDeviceInfo(),
    // Building this starts no worker yet; that waits for the facility's first `find()`.
    sqlite: () => createWebSqliteFacility(),
    network: () => createWebNetworkState(win),
    speech: () => createWebSpeech(win),
    contacts: () => createWebContacts(win),
    sms: () => createWebSms(win),
    dialer: () => createWebDialer(win),
    album: () => createWebAlbum(win),
    // Web Bluetooth where the browser offers it (phone web views and headless Chromium do not);
    // the freight-location plug-in only where the page's host provides one.
    freightLocation: () => pageFreightLocation(win),
    // The cast is needed because TypeScript's own `Navigator` type does not declare `bluetooth`.
    bluetooth: () => createLazyWebBluetooth(win.navigator as unknown as { bluetooth?: unknown }),
    // The method names are spelled out because an interface leaves nothing to inspect at run time;
    // a method added to the deferred facility has to be added to its list too. The three picture
    // facilities import the same module, which the browser loads and evaluates only once.
    image: () => deferredFacility<ImageFacility>(() => imageCode().then((m) => m.createWebImage(win.document)), ['load', 'toPngDataUrl']),
    bandDrawer: () => deferredFacility<BandDrawer>(() => imageCode().then((m) => m.createWebBandDrawer(win.document)), ['drawBand']),
    photoPainter: () => deferredFacility<PhotoPainter>(() => imageCode().then((m) => m.createWebPhotoPainter(win.document)), ['paint']),
    files: filesOnce,
    camera: () => createWebCamera(win.document),
    socket: () => createWebSocketFacility(),
    mapApps: () => createWebMapApps(win),
    // The Leaflet kit's places come from the table beside the page, read on the first search or
    // lookup; none of that needs the map code.
    mapKit: () => ({ ...deferredFacility<MapKitFacility>(() => import('./mapKit/leaflet').then((m) => m.createLeafletMapKit(placesOnce())), ['createMap', 'drivingRoute', 'addHeatLayer']), ...placesOnce() }),
    scanner: () => createLazyWebScanner(win),
    position: () => createWebPosition(win.navigator),
    // Unlike `position`, this is undefined where the browser has no geolocation, so callers have
    // to check for it.
    webViewPosition: () => ('geolocation' in win.navigator ? createWebPosition(win.navigator) : undefined),
    // Downloads load with the first one: the login screen fetches no file.
    downloads: () => deferredFacility<DownloadFacility>(() => import('./downloads/web').then((m) => m.createWebDownloads(filesOnce(), win.document)), ['download', 'open']),
    appLauncher: () => createWebAppLauncher(win),
    appSettings: () => createWebAppSettings(),
    notifications: () => createWebNotifications(win as unknown as Parameters<typeof createWebNotifications>[0]),
    plateRecognition: () => new WebPlateRecognition(),
    wechatShare: () => new WebWechatShare(),
    remoteVideo: () => new WebRemoteVideo(),
    sensors: () => createWebSensors(win),
    // The battery reading is built first and then wrapped together with the window by
    // `withBatteryEvents`.
    battery: () => withBatteryEvents(createWebBattery(win.navigator as unknown as Parameters<typeof createWebBattery>[0]), win),
    // Browsers leave `mediaDevices` undefined on pages outside a secure context; the facility
    // still exists then, but listing inputs and opening streams reject.
    videoCapture: () => createWebVideoCapture(win.navigator.mediaDevices),
    keys: () => createWebKeys(win.document),
    // The optional chaining passes undefined on where the window has no `screen` object.
    orientation: () => createWebOrientation(win.screen?.orientation, (line) => console.warn(line)),
    sleepControl: () => createWebSleepControl(win.navigator as unknown as WakeLockNavigator, (line) => console.warn(line)),
    permissions: () => createWebPermissions(),
    // A browser has no recorder plug-in and no device folders.
    audioRecorder: () => undefined,
    // Keeping the entry with an undefined result states that the browser build lacks this
    // facility, while the table still names it.
    folders: () => undefined,
  });
}
