// The services the views see: those built at start, then the device facilities, the recorder's
// and the later chunk's services as getters, so that each is made on its first use and none before
// the first screen.
import type { Facilities } from '../native';
import type { BaseDataCache } from '../shell/session/baseData';
import type { LaterServices } from './laterServices';

export interface LaterParts {
  f: Facilities;
  /** The later chunk's services, once it came. */
  loaded(): LaterServices;
  baseData(): BaseDataCache;
  recorderDevices(): ReturnType<typeof recorderDevicesOf>;
}

export function appServices<Built extends object, Parts extends LaterParts>(built: Built, parts: Parts) {
  return {
    ...built,
    get credentials() {
      return parts.f.credentials;
    },
    get backButton() {
      return parts.f.backButton;
    },
    get mapApps() {
      return parts.f.mapApps;
    },
    get scanner() {
      return parts.f.scanner;
    },
    get camera() {
      return parts.f.camera;
    },
    get lifecycle() {
      return parts.f.lifecycle;
    },
    get mapKit() {
      return parts.f.mapKit;
    },
    get contacts() {
      return parts.f.contacts;
    },
    get sms() {
      return parts.f.sms;
    },
    get album() {
      return parts.f.album;
    },
    get device() {
      return parts.f.device;
    },
    get appLauncher() {
      return parts.f.appLauncher;
    },
    get appSettings() {
      return parts.f.appSettings;
    },
    get keyValues() {
      return parts.f.storage;
    },
    get plateRecognition() {
      return parts.f.plateRecognition;
    },
    get wechatShare() {
      return parts.f.wechatShare;
    },
    get remoteVideo() {
      return parts.f.remoteVideo;
    },
    get position() {
      return parts.f.position;
    },
    get webViewPosition() {
      return parts.f.webViewPosition;
    },
    /** The phone's dialler ("tel:" addresses). */
    get dialer() {
      return parts.f.dialer;
    },
    /** The device facilities of the machine recorder and its replay. */
    get recorderDevices() {
      return parts.recorderDevices();
    },
    get orderReport() {
      return parts.loaded().orderReport();
    },
    get push() {
      return parts.loaded().push();
    },
    get baseData() {
      return parts.baseData();
    },
    get brumSocketIO() {
      return parts.loaded().brumSocketIO();
    },
    get postGps() {
      return parts.loaded().postGps();
    },
    get attachments() {
      return parts.loaded().attachments();
    },
    get fileService() {
      return parts.loaded().fileService();
    },
    get dashcam() {
      return parts.loaded().dashcam;
    },
    get photoComponents() {
      return parts.loaded().photoComponents();
    },
    get localPhotos() {
      return parts.loaded().localPhotos();
    },
  };
}

/** The device facilities of the machine recorder and its replay. */
export function recorderDevicesOf(f: Facilities) {
  return {
    device: f.device,
    sensors: f.sensors,
    battery: f.battery,
    videoCapture: f.videoCapture,
    lifecycle: f.lifecycle,
    keys: f.keys,
    orientation: f.orientation,
    sleepControl: f.sleepControl,
    permissions: f.permissions,
    audioRecorder: f.audioRecorder,
    folders: f.folders,
  };
}
