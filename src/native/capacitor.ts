// The facilities of the phone build, over the Capacitor plug-ins. This module and the plug-ins
// are one chunk of their own, loaded only inside the native shell.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { FileOpener } from '@capacitor-community/file-opener';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Facilities } from './index';
import { createCapacitorBackButton, type BackKeyPort } from './backButton/capacitor';
import { createCapacitorBattery, type BatteryPort } from './battery/capacitor';
import { withBatteryEvents } from './battery/events';
import { createCapacitorBluetooth, type BlePort } from './bluetooth/capacitor';
import { createCapacitorCamera, type CameraPort } from './camera/capacitor';
import { createCapacitorCredentialStore, type SecureStoragePort } from './credentials/capacitor';
import { createCapacitorDeviceInfo, type AppInfoPort, type DevicePort } from './device/capacitor';
import { createCapacitorAppLauncher, createCapacitorDownloads, type DownloadPort, type FileOpenerPort, type LauncherPort } from './downloads/capacitor';
import { createCapacitorFiles, fileAddresses, type FilesystemPort } from './files/capacitor';
import { createCapacitorImage, createCapacitorPhotoPainter } from './image/capacitor';
import { createWebBandDrawer, createWebImage, createWebPhotoPainter } from './image/web';
import { createCapacitorLifecycle, type AppEventsPort, type KeyboardPort, type StatusBarPort } from './lifecycle/capacitor';
import { createCapacitorMapApps } from './mapApps/capacitor';
import { createLeafletMapKit } from './mapKit/leaflet';
import { createCapacitorNetworkState, type ConnectionQuality, type NetworkPort } from './network/capacitor';
import { createCapacitorNotifications, type NotificationsPort } from './notifications/capacitor';
import { createCapacitorPosition, type GeolocationPort, type SettingsPort } from './position/capacitor';
import { createWebPosition } from './position/web';
import { createCapacitorKeepAwake, createCapacitorScanner, type BarcodePort, type KeepAwakePort } from './scanner/capacitor';
import { createWebScanner } from './scanner/web';
import { createWebSensors } from './sensors/web';
import { createCapacitorVideoCapture } from './videoCapture/capacitor';
import { createWebKeys } from './keys/web';
import { createWebOrientation } from './orientation/web';
import { createCapacitorSleepControl } from './sleepControl/capacitor';
import { createCapacitorPermissions, webViewMicrophone } from './permissions/capacitor';
import { createPluginAudioRecorder, type AudioRecorderHost } from './audioRecorder/capacitor';
import { createCapacitorFolders, type FolderPort } from './folders/capacitor';
import { createWebSocketFacility } from './socket/web';
import { createCapacitorSms } from './sms/capacitor';
import { createCapacitorDialer } from './dialer/capacitor';
import { createWebContacts } from './contacts/web';
import { createCapacitorSpeech, type SpeechPort } from './speech/capacitor';
import { createCapacitorSqliteFacility, type SqlitePort } from './sqlite/capacitor';
import { createCapacitorKeyValueStore, type PreferencesPort } from './storage/capacitor';
import { createWebKeyValueStore } from './storage/web';
import { messageOf } from './pluginCalls';
import { createCapacitorAppSettings } from './appSettings/capacitor';

/** Every plug-in call the phone facilities make, so a test can hand in fakes of them all. */
export interface CapacitorPlugins {
  platform: 'android' | 'ios';
  convertFileSrc(path: string): string;
  app: AppEventsPort & BackKeyPort & AppInfoPort;
  keyboard: KeyboardPort;
  statusBar: StatusBarPort;
  device: DevicePort;
  battery: BatteryPort;
  network: NetworkPort;
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  sqlite: SqlitePort;
  ble: BlePort & SettingsPort;
  camera: CameraPort;
  filesystem: FilesystemPort & DownloadPort;
  fileOpener: FileOpenerPort;
  launcher: LauncherPort;
  geolocation: GeolocationPort;
  scanner: BarcodePort;
  speech: SpeechPort;
  keepAwake: KeepAwakePort;
  notifications: NotificationsPort;
  /** The folder reads of the file plug-in (the replay of the recorder's clips). */
  folders?: FolderPort;
}

export function capacitorPlugins(): CapacitorPlugins {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
    app: App,
    keyboard: Keyboard,
    statusBar: StatusBar,
    device: Device,
    battery: Device,
    network: Network,
    preferences: Preferences,
    secureStorage: SecureStorage,
    sqlite: CapacitorSQLite,
    ble: BleClient,
    camera: Camera,
    filesystem: Filesystem,
    fileOpener: FileOpener,
    launcher: AppLauncher,
    geolocation: Geolocation,
    scanner: BarcodeScanner,
    speech: TextToSpeech,
    keepAwake: KeepAwake,
    notifications: LocalNotifications,
    folders: Filesystem,
  };
}

/**
 * The facilities inside the native shell. What the contracts read synchronously (the stored
 * settings, the device record, the network type, the data directory) is read here first.
 * Drawing, maps and the push socket are the web view's own, as in the browser build; the
 * freight-location plug-in is a vendor's SDK that this build does not carry.
 */
export async function createCapacitorFacilities(
  win: Window = window,
  p: CapacitorPlugins = capacitorPlugins(),
  log: (line: string) => void = (line) => console.warn(line),
): Promise<Facilities> {
  const openAppSettings = async () => {
    try {
      await p.ble.openAppSettings();
      return true;
    } catch (error) {
      log(`app settings: ${messageOf(error)}`);
      return false;
    }
  };
  const [storage, device, network, files] = await Promise.all([
    // Unreadable preferences must not stop the app: it then runs on the web view's storage.
    createCapacitorKeyValueStore(p.preferences, win.localStorage, log).catch((error: unknown) => {
      log(`storage: the preferences could not be read, the web view's storage is used: ${messageOf(error)}`);
      return createWebKeyValueStore(win.localStorage);
    }),
    createCapacitorDeviceInfo(p.device, p.app, log),
    createCapacitorNetworkState(p.network, () => (win.navigator as Navigator & { connection?: ConnectionQuality }).connection, log),
    createCapacitorFiles(p.filesystem, p.convertFileSrc, log).catch((error: unknown) => {
      log(`files: no data directory: ${messageOf(error)}`);
      return undefined;
    }),
  ]);
  const keepAwake = createCapacitorKeepAwake(p.keepAwake, log);
  return {
    storage,
    credentials: createCapacitorCredentialStore(p.secureStorage, log),
    lifecycle: createCapacitorLifecycle({ win, app: p.app, keyboard: p.keyboard, statusBar: p.statusBar, platform: p.platform, log }),
    backButton: createCapacitorBackButton(p.app, log),
    device,
    sqlite: createCapacitorSqliteFacility(p.sqlite, log),
    network,
    speech: createCapacitorSpeech(p.speech, log),
    bluetooth: createCapacitorBluetooth(p.ble, p.platform, log),
    image: createCapacitorImage(createWebImage(win.document), p.convertFileSrc),
    bandDrawer: createWebBandDrawer(win.document),
    photoPainter: createCapacitorPhotoPainter(createWebPhotoPainter(win.document), p.convertFileSrc),
    files,
    camera: createCapacitorCamera(p.camera, openAppSettings),
    appSettings: createCapacitorAppSettings(openAppSettings),
    socket: createWebSocketFacility(),
    mapApps: createCapacitorMapApps(p.launcher, p.platform, log),
    mapKit: createLeafletMapKit(),
    scanner: createCapacitorScanner({
      scanner: p.scanner,
      document: win.document,
      // The web view plays the sound files beside the page, as the browser build does.
      sounds: createWebScanner(win)?.sounds,
      keepAwake,
      log,
    }),
    position: createCapacitorPosition(p.geolocation, p.ble, p.platform),
    webViewPosition: 'geolocation' in win.navigator ? createWebPosition(win.navigator) : undefined,
    downloads: files && createCapacitorDownloads(p.filesystem, p.fileOpener, files, fileAddresses(p.convertFileSrc), log),
    appLauncher: createCapacitorAppLauncher(p.launcher, log),
    notifications: createCapacitorNotifications(p.notifications, log),
    sms: createCapacitorSms(p.launcher, p.platform),
    dialer: createCapacitorDialer(p.launcher),
    // No motion plug-in is part of this build: the web view's motion and orientation events.
    sensors: createWebSensors(win),
    battery: withBatteryEvents(createCapacitorBattery(p.battery, log), win),
    videoCapture: createCapacitorVideoCapture(win.navigator.mediaDevices),
    // The volume-up key reaches the page as the shell's document event or the shutter's key.
    keys: createWebKeys(win.document),
    orientation: createWebOrientation(win.screen?.orientation, log),
    sleepControl: createCapacitorSleepControl(p.keepAwake, log),
    permissions: createCapacitorPermissions(p.camera, webViewMicrophone(win.navigator), log),
    audioRecorder: createPluginAudioRecorder(win as unknown as AudioRecorderHost),
    folders: p.folders && createCapacitorFolders(p.folders, p.convertFileSrc),
    // No address-book plug-in is part of this build: the web view's contact picker where it has one.
    contacts: createWebContacts(win),
  };
}
