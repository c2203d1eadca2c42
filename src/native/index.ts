// The device layer: one contract per facility. Only the registry picks implementations.
import type { BackButtonHook } from './backButton/contract';
import type { BluetoothCentral } from './bluetooth/contract';
import type { CredentialStore } from './credentials/contract';
import type { DeviceInfo } from './device/contract';
import type { AppLauncher, DownloadFacility } from './downloads/contract';
import type { AppSettingsOpener } from './appSettings/contract';
import type { FileFacility } from './files/contract';
import type { FreightLocationFacility } from './freightLocation/contract';
import type { BandDrawer, ImageFacility, PhotoPainter } from './image/contract';
import type { CameraFacility } from './camera/contract';
import type { MapAppsFacility } from './mapApps/contract';
import type { MapKitFacility } from './mapKit/contract';
import type { PlatformLifecycle } from './lifecycle/contract';
import type { NetworkState } from './network/contract';
import type { LocalNotifications } from './notifications/contract';
import type { PositionFacility, PositionSource } from './position/contract';
import type { ScannerFacility } from './scanner/contract';
import type { SocketFacility } from './socket/contract';
import type { SpeechSynth } from './speech/contract';
import type { ContactsFacility } from './contacts/contract';
import type { SmsFacility } from './sms/contract';
import type { AlbumFacility } from './album/contract';
import type { SqliteFacility } from './sqlite/contract';
import type { KeyValueStore } from './storage/contract';
import type { PlateRecognitionFacility } from './plateRecognition/contract';
import type { WechatShareFacility } from './wechatShare/contract';
import type { RemoteVideoFacility } from './remoteVideo/contract';
import type { SensorsFacility } from './sensors/contract';
import type { BatteryFacility } from './battery/contract';
import type { VideoCaptureFacility } from './videoCapture/contract';
import type { KeysFacility } from './keys/contract';
import type { OrientationFacility } from './orientation/contract';
import type { SleepControl } from './sleepControl/contract';
import type { PermissionsFacility } from './permissions/contract';
import type { AudioRecorderFacility } from './audioRecorder/contract';
import type { FoldersFacility } from './folders/contract';
import type { DialerFacility } from './dialer/contract';

export type { BackButtonHook, BackKeyEvent } from './backButton/contract';
export type { BleCharacteristic, BleDevice, BleServices, BluetoothCentral, PairedDevice } from './bluetooth/contract';
export type { CredentialStore } from './credentials/contract';
export type { DeviceInfo, DeviceRecord } from './device/contract';
export type { AndroidIntent, AppLauncher, DownloadFacility, DownloadOutcome, OpenOutcome } from './downloads/contract';
export type { AppSettingsOpener, AppSettingsOutcome } from './appSettings/contract';
export type { FileFacility } from './files/contract';
export type { FreightAnswer, FreightLocationFacility, ShipmentRequest, ShippingNoteInfo } from './freightLocation/contract';
export type { BandDrawer, BandRequest, BandText, ImageFacility, PaintRequest, PaintedPicture, PaintedText, PhotoPainter, RgbaImage } from './image/contract';
export type { CameraFacility, CameraOutcome, CameraPermission, CameraPhoto, CaptureOptions, PickOptions } from './camera/contract';
export type { KeyboardPlugin, PlatformLifecycle, StatusBarPlugin } from './lifecycle/contract';
export type { MapApp, MapAppKey, MapAppOpenResult, MapAppsFacility } from './mapApps/contract';
export type { CircleStyle, FoundPlace, GeocodedPlace, KitMap, KitMarker, KitOverlay, LngLat, MapControls, MapKitFacility, MapType, MarkerIcon, PlaceSearch, PlaceSuggestion, RouteLandmark, RoutePlayer, RoutePlayerOptions, RoutePlayerState, RouteStep, StrokeStyle } from './mapKit/contract';
export { NoReverseGeocoderError } from './mapKit/contract';
export type { LabelStyle } from './mapKit/contract';
export type { DrivingPlan, DrivingRoute, HeatPoint, HeatStyle, KitHeatLayer } from './mapKit/contract';
export { MapGoneError } from './mapKit/contract';
export type { NetworkState, NetworkType } from './network/contract';
export type { LocalNotification, LocalNotifications } from './notifications/contract';
export type { CoordinateSystem, DiagnosticAnswer, LocationAuthorization, PositionError, PositionFacility, PositionFix, PositionOutcome, PositionRequest, PositionSource } from './position/contract';
export type { KeepAwake, ScanOutcome, ScanSound, ScanSounds, ScannerAnswer, ScannerFacility } from './scanner/contract';
export type { SocketConnectOptions, SocketFacility, SocketLike } from './socket/contract';
export type { SpeechSynth } from './speech/contract';
export type { ContactsFacility, PhoneContact } from './contacts/contract';
export type { SmsFacility, SmsOutcome } from './sms/contract';
export type { AlbumFacility, AlbumOutcome } from './album/contract';
export type { SqlResult, SqlStatement, SqlValue, SqliteDatabase, SqliteFacility, SqlitePlugin } from './sqlite/contract';
export type { KeyValueStore } from './storage/contract';
export type { PlateReading, PlateRecognitionFacility } from './plateRecognition/contract';
export type { WebpageMessage, WechatShareFacility } from './wechatShare/contract';
export type { RemoteVideoFacility } from './remoteVideo/contract';
export type { Acceleration, CompassHeading, SensorsFacility } from './sensors/contract';
export type { BatteryFacility, BatteryState } from './battery/contract';
export type { CameraRequest, CameraStream, CameraTrack, VideoCaptureFacility, VideoInput } from './videoCapture/contract';
export { NO_CAMERA_CALL } from './videoCapture/contract';
export type { KeysFacility } from './keys/contract';
export type { OrientationFacility } from './orientation/contract';
export type { SleepControl } from './sleepControl/contract';
export type { PermissionsFacility, RuntimePermission } from './permissions/contract';
export { RECORDER_PERMISSIONS } from './permissions/contract';
export type { AudioRecorderFacility } from './audioRecorder/contract';
export type { FolderEntry, FolderReader, FoldersFacility, ResolvedFolder } from './folders/contract';
export type { DialerFacility, DialOutcome } from './dialer/contract';
export type { Undo } from './types';

/** Every device facility the app uses. An absent optional facility is a missing plug-in. */
export interface Facilities {
  storage: KeyValueStore;
  credentials: CredentialStore;
  lifecycle: PlatformLifecycle;
  backButton: BackButtonHook;
  device: DeviceInfo;
  sqlite: SqliteFacility;
  /** The network-state plug-in. */
  network?: NetworkState;
  /** The text-to-speech plug-in. */
  speech?: SpeechSynth;
  /** The Bluetooth central of the printers (absent on the web build). */
  bluetooth?: BluetoothCentral;
  /** Image loading and decoding. */
  image?: ImageFacility;
  /** Drawing of picture bands with text, where a canvas exists. */
  bandDrawer?: BandDrawer;
  /** The push socket client. */
  socket?: SocketFacility;
  /** The freight-location plug-in (absent on the web build). */
  freightLocation?: FreightLocationFacility;
  /** The app's data directory and the files that the camera hands out. */
  files?: FileFacility;
  /** Turning and writing on photos, where a canvas exists. */
  photoPainter?: PhotoPainter;
  /** The camera, the album picker and their permissions. */
  camera?: CameraFacility;
  /** The launcher of the phone's map apps. */
  mapApps?: MapAppsFacility;
  /** The map kit that screens draw maps with. */
  mapKit?: MapKitFacility;
  /** The camera's QR-code scanner (absent on the web build). */
  scanner?: ScannerFacility;
  /** The phone's position and the location diagnostics. */
  position?: PositionFacility;
  /** The web view's own position request, as the page reports it (unconverted); absent without one. */
  webViewPosition?: PositionSource;
  /** Downloads into the data directory and the phone's file viewer. */
  downloads?: DownloadFacility;
  /** Starting other apps (the app markets) and outside pages. */
  appLauncher?: AppLauncher;
  /** This app's page in the phone's system settings. */
  appSettings?: AppSettingsOpener;
  /** Local notifications of the phone. */
  notifications?: LocalNotifications;
  /** The phone's address book. */
  contacts?: ContactsFacility;
  /** The phone's messaging app. */
  sms?: SmsFacility;
  /** The phone's photo album. */
  album?: AlbumFacility;
  /** The handset's plate-recognition plug-in. */
  plateRecognition?: PlateRecognitionFacility;
  /** The WeChat share. */
  wechatShare?: WechatShareFacility;
  /** The native camera playback. */
  remoteVideo?: RemoteVideoFacility;
  /** The accelerometer and the compass, where the device has them. */
  sensors?: SensorsFacility;
  /** The battery's plug state and level, where the platform tells them. */
  battery?: BatteryFacility;
  /** The cameras of the recorder's live preview. */
  videoCapture?: VideoCaptureFacility;
  /** The hardware volume-up key (and the Bluetooth shutters that send it). */
  keys?: KeysFacility;
  /** The screen orientation and its lock. */
  orientation?: OrientationFacility;
  /** The keep-awake control of the recorder phones. */
  sleepControl?: SleepControl;
  /** Run-time permissions of the phone. */
  permissions?: PermissionsFacility;
  /** The native recorder plug-in of the recorder phones. */
  audioRecorder?: AudioRecorderFacility;
  /** The device's folders, where the app may read them. */
  folders?: FoldersFacility;
  /** The phone's dialler. */
  dialer?: DialerFacility;
}
