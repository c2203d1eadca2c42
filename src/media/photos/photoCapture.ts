import type { CameraFacility, CameraPermission, CameraPhoto, CaptureOptions, KeyValueStore } from '../../native';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { checkPhotoFile } from '../fileCheck';
import type { LocalPhotoFiles } from '../localPhotoFiles';
import type { ChoiceSheet } from './choiceSheet';
import type { PhotoCache } from './photoCache';
import type { PhotoListOps } from '../photoLists';

export const QUALITY = 89;
export const HIGH_QUALITY = 92;
export const DEFAULT_MAX_IMAGES = 9;
/** Camera and album photos are shrunk to fit this many pixels on a side. */
export const TARGET_SIZE = 1280;

export const TAKE_PHOTO = 'takePhoto';
export const PICK_IMAGE = 'pickImage';

export const SHEET_BUTTONS = ['拍照', '图库'];
export const SHEET_CANCEL = '取消';
export const POPUP_BUTTONS = [{ text: '取消' }, { text: '确定开启' }];
/** Index of "确定开启". */
const CONFIRM = 1;

export const CAMERA_SHOWN_KEY = 'permissionsCameraLocal';
export const STORAGE_SHOWN_KEY = 'permissionsStorageLocal';

/** Kind 1: the camera; kind 2: the album (storage read). */
export type PermissionKind = 1 | 2;

const EXPLANATION: Record<PermissionKind, { key: string; title: string; permission: CameraPermission }> = {
  1: { key: CAMERA_SHOWN_KEY, title: '应用程序请求访问【相机权限】，用于拍摄上传', permission: 'CAMERA' },
  2: { key: STORAGE_SHOWN_KEY, title: '应用程序请求访问【读写文件权限】，用于选择本地相册图片、视频、文件资料上传', permission: 'READ_EXTERNAL_STORAGE' },
};

/** What every photo component reads and normalises in its configuration. */
export interface CaptureConfig {
  isOnlyTake?: boolean;
  isHighQuality?: boolean;
  /** Accepted and ignored: the camera never offers an editing step. */
  allowEdit?: boolean;
  maximumImagesCount?: number;
  /** Set by the component: 89, or 92 with `isHighQuality`. */
  quality?: number;
  images_list: unknown[];
}

/** The members a photo component writes onto the configuration the screen owns, for the screen to call. */
export interface WrittenPhotoMembers {
  /** The component's own cache. */
  curCacheData?: PhotoCache;
  /** Reads a file address the screen appended into the cache. */
  rLFSURL?(imageURI: string, imageFrom: string): void;
  /** Gives the shown list and the cache new empty lists, then tells the screen. */
  clearPhoto?: PhotoListOps['clearPhoto'];
  /** A photo the screen has as a data URL or an address. */
  addBase64Image?: PhotoListOps['addBase64Image'];
  /** A photo another server record has. */
  getPatrolImage?: PhotoListOps['getPatrolImage'];
  /** A site-camera snapshot. */
  getEzPhoto?: PhotoListOps['getEzPhoto'];
}

export interface CaptureDeps {
  camera?: CameraFacility;
  /** Device storage of the explanation flags. */
  storage: KeyValueStore;
  popup: PopupService;
  sheet: ChoiceSheet;
  platform: 'ios' | 'android';
  /** Reads a new photo for its check. */
  photos: Pick<LocalPhotoFiles, 'readPhoto'>;
  /** Tells why a photo was refused. */
  toast: Pick<ToastService, 'show'>;
  log?: (line: string) => void;
}

/** A new file address and its origin, handed to the next step; settles when that step is done. */
export type HandOn = (imageURI: string, imgFrom: string) => Promise<void> | void;

/** Set-up steps 1 and 2: quality and the album limit. */
export function normaliseCaptureConfig(config: CaptureConfig): void {
  config.quality = config.isHighQuality === true ? HIGH_QUALITY : QUALITY;
  if (!config.maximumImagesCount) config.maximumImagesCount = DEFAULT_MAX_IMAGES;
}

export function captureOptions(quality: number): CaptureOptions {
  return { quality, targetWidth: TARGET_SIZE, targetHeight: TARGET_SIZE, allowEdit: false, correctOrientation: true };
}

function remember(storage: KeyValueStore, key: string, log: (line: string) => void): void {
  try {
    storage.setItem(key, 'true');
  } catch (error) {
    log(`storage: ${String(error)}`);
  }
}

/** Camera, album and the permission explanations of one component placement. */
export function createCapture(deps: CaptureDeps, config: () => CaptureConfig, handOn: HandOn, alive: () => boolean) {
  const log = deps.log ?? ((line: string) => console.log(line));
  const ios = deps.platform === 'ios';
  /** The answers of the latest tap. */
  const held = { camera: false, storage: false };

  const quality = () => config().quality ?? QUALITY;

  /**
   * The new photos that are pictures; each refused one is told and left out. A file that cannot be
   * read goes on: the next step leaves it out as it does any unreadable photo.
   */
  const pictures = async (photos: readonly CameraPhoto[]): Promise<CameraPhoto[]> => {
    const kept: CameraPhoto[] = [];
    for (const photo of photos) {
      const file = await deps.photos.readPhoto(photo.address);
      const refusal = file ? await checkPhotoFile(file) : undefined;
      if (refusal) {
        log(`photo refused: ${photo.name} ${refusal}`);
        deps.toast.show({ text: refusal, timeout: 3000 });
        continue;
      }
      kept.push(photo);
    }
    return kept;
  };

  const takePicture = async () => {
    const outcome = deps.camera ? await deps.camera.takePhoto(captureOptions(quality())) : { status: 'failed' as const, message: 'no camera' };
    if (outcome.status !== 'taken') {
      log(`拍照出错 ${outcome.status === 'failed' ? outcome.message : 'cancelled'}`);
      return;
    }
    if (!alive()) return;
    const taken = await pictures(outcome.photos);
    if (!alive()) return;
    for (const photo of taken) {
      config().images_list.push(photo.address);
      await handOn(photo.address, TAKE_PHOTO);
    }
  };

  const pickImage = async () => {
    const current = config();
    const remaining = (current.maximumImagesCount ?? DEFAULT_MAX_IMAGES) - current.images_list.length;
    // The list is full: asking the picker for none or fewer would be meaningless.
    if (remaining <= 0) {
      log('无法获取图片 the list is full');
      return;
    }
    const outcome = deps.camera
      ? await deps.camera.pickImages({ maximumImagesCount: remaining, width: TARGET_SIZE, height: TARGET_SIZE, quality: quality() })
      : { status: 'failed' as const, message: 'no image picker' };
    if (outcome.status === 'failed') log(`无法获取图片${outcome.message}`);
    if (outcome.status !== 'taken' || !alive()) return;
    const picked = await pictures(outcome.photos);
    if (!alive()) return;
    for (const photo of picked) current.images_list.push(photo.address);
    // One after another, so the cache follows the order of the list.
    for (const photo of picked) await handOn(photo.address, PICK_IMAGE);
  };

  const run = (step: () => Promise<void>) => {
    step().catch((error: unknown) => log(`photo: ${String(error)}`));
  };

  const sysAuthorization = () => {
    void (deps.camera?.openAppSettings() ?? Promise.resolve(false)).then(
      (opened) => log(opened ? 'app settings opened' : 'app settings could not be opened'),
      (error: unknown) => log(`app settings: ${String(error)}`),
    );
  };

  /** One explanation, at most once per installation; its confirmation asks for that permission. */
  const showPermissionPopup = async (next: () => Promise<void>, kind: PermissionKind = 1) => {
    const { key, title, permission } = EXPLANATION[kind];
    remember(deps.storage, key, log);
    const choice = await deps.popup.show({ title, buttons: POPUP_BUTTONS });
    if (choice !== CONFIRM || !alive()) return;
    const granted = deps.camera ? await deps.camera.requestPermission(permission) : false;
    if (!alive()) return;
    if (granted) await next();
    else sysAuthorization();
  };

  /** True when something follows, so a sheet closes. */
  const guarded = (kind: PermissionKind, isPreview: boolean, step: () => Promise<void>): boolean => {
    const granted = kind === 1 ? held.camera : held.storage;
    if (ios || isPreview || granted) {
      run(step);
      return true;
    }
    if (deps.storage.getItem(EXPLANATION[kind].key) !== null) return false;
    run(() => showPermissionPopup(step, kind));
    return true;
  };

  /** `picture`: the camera-or-album sheet. */
  const picture = (isPreview?: boolean) => {
    deps.sheet.open({
      buttons: SHEET_BUTTONS,
      cancelText: SHEET_CANCEL,
      onSelect: (index) => {
        if (isPreview === undefined) {
          run(index === 0 ? takePicture : pickImage);
          return true;
        }
        return index === 0 ? guarded(1, isPreview, takePicture) : guarded(2, isPreview, pickImage);
      },
    });
  };

  /** The tap of `pictures` and `takePhoto`: permission answers first (Android), then camera or sheet. */
  const showTakePhotoAndPicture = async () => {
    if (!ios) {
      const camera = deps.camera ? await deps.camera.checkPermission('CAMERA') : false;
      const storage = deps.camera ? await deps.camera.checkPermission('READ_EXTERNAL_STORAGE') : false;
      if (!alive()) return;
      held.camera = camera;
      held.storage = storage;
    }
    const isPreview = ios || (held.camera && held.storage);
    if (config().isOnlyTake === true) guarded(1, isPreview, takePicture);
    else picture(isPreview);
  };

  return {
    /** The tap of the permission-checking components. */
    tap: () => run(showTakePhotoAndPicture),
    /** The camera capture with no permission step. */
    takePicture: () => run(takePicture),
    /** The choice sheet with no permission step (the offline component). */
    picture: () => picture(),
    held: held as Readonly<typeof held>,
  };
}

export type Capture = ReturnType<typeof createCapture>;
