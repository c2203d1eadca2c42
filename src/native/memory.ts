/*
 * Assembles a complete set of in-memory facilities and types each one by its concrete class, so
 * that a caller can reach members the general interface lacks. The factory settles on one file
 * store first, hands it to the facilities that write files, then lays the caller's overrides over
 * the defaults. Each call builds new instances and the module keeps none, so two sets share only
 * what a caller passes to both. Facilities is imported as a type, which adds no run-time import of
 * the index.
 */
import type { Facilities } from './index';
import { MemoryBattery } from './battery/memory';
import { MemoryBackButton } from './backButton/memory';
import { MemoryBluetooth } from './bluetooth/memory';
import { MemoryCredentialStore } from './credentials/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryAppLauncher, MemoryDownloads } from './downloads/memory';
import { MemoryAppSettings } from './appSettings/memory';
import { MemoryFiles } from './files/memory';
import { MemoryFreightLocation } from './freightLocation/memory';
import { MemoryBandDrawer, MemoryImage, MemoryPhotoPainter } from './image/memory';
import { MemoryCamera } from './camera/memory';
import { MemoryLifecycle } from './lifecycle/memory';
import { MemoryMapApps } from './mapApps/memory';
import { MemoryMapKit } from './mapKit/memory';
import { MemoryNetworkState } from './network/memory';
import { MemoryNotifications } from './notifications/memory';
import { MemoryPosition } from './position/memory';
import { MemoryScanner } from './scanner/memory';
import { MemoryPlateRecognition } from './plateRecognition/memory';
import { MemoryWechatShare } from './wechatShare/memory';
import { MemoryRemoteVideo } from './remoteVideo/memory';
import { MemorySensors } from './sensors/memory';
import { MemoryVideoCapture } from './videoCapture/memory';
import { MemoryKeys } from './keys/memory';
import { MemoryOrientation } from './orientation/memory';
import { MemorySleepControl } from './sleepControl/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemorySocketFacility } from './socket/memory';
import { MemorySpeech } from './speech/memory';
import { MemoryContacts } from './contacts/memory';
import { MemorySms } from './sms/memory';
import { MemoryDialer } from './dialer/memory';
import { MemoryAlbum } from './album/memory';
import { MemorySqliteFacility } from './sqlite/memory';
import { MemoryKeyValueStore } from './storage/memory';
import { MemoryAudioRecorder } from './audioRecorder/memory';
import { MemoryFolders } from './folders/memory';

/** The virtual facilities, with their test handles exposed. */
export interface MemoryFacilities extends Facilities {
  /**
   * The first six fields are required and can be used without a check. Each class must stay
   * assignable to the type Facilities gives its field, or this interface stops compiling.
   */
  storage: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  lifecycle: MemoryLifecycle;
  backButton: MemoryBackButton;
  device: MemoryDeviceInfo;
  sqlite: MemorySqliteFacility;
  /**
   * From here on the fields are optional: code holding a MemoryFacilities has to allow for their
   * absence, even though the factory fills each of them by default.
   */
  network?: MemoryNetworkState;
  speech?: MemorySpeech;
  contacts?: MemoryContacts;
  sms?: MemorySms;
  dialer?: MemoryDialer;
  album?: MemoryAlbum;
  bluetooth?: MemoryBluetooth;
  image?: MemoryImage;
  bandDrawer?: MemoryBandDrawer;
  socket?: MemorySocketFacility;
  freightLocation?: MemoryFreightLocation;
  /**
   * By default the same store that the camera and the downloads were built with, so what they
   * write can be looked up here.
   */
  files?: MemoryFiles;
  photoPainter?: MemoryPhotoPainter;
  /**
   * A camera passed as an override keeps the store it was built with; to have its photos appear in
   * `files`, pass that store as an override too.
   */
  camera?: MemoryCamera;
  mapApps?: MemoryMapApps;
  mapKit?: MemoryMapKit;
  scanner?: MemoryScanner;
  position?: MemoryPosition;
  downloads?: MemoryDownloads;
  appLauncher?: MemoryAppLauncher;
  appSettings?: MemoryAppSettings;
  notifications?: MemoryNotifications;
  plateRecognition?: MemoryPlateRecognition;
  wechatShare?: MemoryWechatShare;
  remoteVideo?: MemoryRemoteVideo;
  sensors?: MemorySensors;
  battery?: MemoryBattery;
  videoCapture?: MemoryVideoCapture;
  keys?: MemoryKeys;
  orientation?: MemoryOrientation;
  sleepControl?: MemorySleepControl;
  permissions?: MemoryPermissions;
  audioRecorder?: MemoryAudioRecorder;
  /**
   * A new facility needs a field here and a default in the factory. As the field is optional, the
   * compiler does not report a forgotten default.
   */
  folders?: MemoryFolders;
}

/**
 * An override replaces a whole facility; nothing is merged into the default. With { files: f },
 * the default camera and downloads are built on f, and f is also what the result exposes.
 */
export function createMemoryFacilities(overrides: Partial<MemoryFacilities> = {}): MemoryFacilities {
  // The camera leaves its photos among the files, where the photo flows read them.
  const files = overrides.files ?? new MemoryFiles();
  // The spread must stay last, or the defaults would win over the overrides. The defaults are all
  // constructed first, even those about to be replaced, so their constructors run in every call. A
  // key passed explicitly as undefined also overwrites its default, which is how a test can leave
  // an optional facility out.
  return {
    storage: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    lifecycle: new MemoryLifecycle(),
    backButton: new MemoryBackButton(),
    device: new MemoryDeviceInfo(),
    sqlite: new MemorySqliteFacility(undefined),
    network: new MemoryNetworkState(),
    speech: new MemorySpeech(),
    contacts: new MemoryContacts(),
    sms: new MemorySms(),
    dialer: new MemoryDialer(),
    album: new MemoryAlbum(),
    bluetooth: new MemoryBluetooth(),
    image: new MemoryImage(),
    bandDrawer: new MemoryBandDrawer(),
    socket: new MemorySocketFacility(),
    freightLocation: new MemoryFreightLocation(),
    files,
    photoPainter: new MemoryPhotoPainter(),
    camera: new MemoryCamera(files),
    mapApps: new MemoryMapApps(),
    mapKit: new MemoryMapKit(),
    scanner: new MemoryScanner(),
    position: new MemoryPosition(),
    downloads: new MemoryDownloads(files),
    appLauncher: new MemoryAppLauncher(),
    appSettings: new MemoryAppSettings(),
    notifications: new MemoryNotifications(),
    plateRecognition: new MemoryPlateRecognition(),
    wechatShare: new MemoryWechatShare(),
    remoteVideo: new MemoryRemoteVideo(),
    sensors: new MemorySensors(),
    battery: new MemoryBattery(),
    videoCapture: new MemoryVideoCapture(typeof document === 'undefined' ? undefined : document),
    keys: new MemoryKeys(),
    orientation: new MemoryOrientation(),
    sleepControl: new MemorySleepControl(),
    permissions: new MemoryPermissions(),
    audioRecorder: new MemoryAudioRecorder(),
    folders: new MemoryFolders(),
    ...overrides,
  };
}
