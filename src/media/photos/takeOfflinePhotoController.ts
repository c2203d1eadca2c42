import { createRecordParts, type RecordPhotoConfig, type RecordPhotoController, type RecordPhotoDeps } from './takePhotoController';
import { normaliseCaptureConfig, POPUP_BUTTONS, TAKE_PHOTO } from './photoCapture';
import { sharedPhotoCache, type PhotoCache } from './photoCache';
import { installPhotoListOps } from '../photoLists';

export const ALL_SHOWN_KEY = 'authorityAllSave';
export const ALL_TITLE = '应用程序请求访问【读写文件权限和相机权限】，用于拍摄、选择本地相册图片、视频、文件资料上传';

export interface OfflinePhotoDeps extends RecordPhotoDeps {
  /** The cache all placements share; the app-wide one unless a test gives its own. */
  cache?: PhotoCache;
}

/**
 * `takeOfflinePhoto`: like `takePhoto`, on the app-wide cache, with one combined explanation
 * instead of permission checks; its files wait for the offline replay.
 */
export function createTakeOfflinePhotoController(config: RecordPhotoConfig, deps: OfflinePhotoDeps): RecordPhotoController {
  const cache = deps.cache ?? sharedPhotoCache();
  // The offline files wait for the offline replay: no hand-off after a write.
  const parts = createRecordParts({ ...deps, uploadLocalFile: undefined }, 'offline', config, () => cache);
  const log = deps.log ?? ((line: string) => console.log(line));
  let alive = true;
  normaliseCaptureConfig(config);
  installPhotoListOps({ config, cache: () => cache, photoResult: parts.photoResult }, ['addBase64Image']);
  if (config.branchImage) {
    config.images_list.push(config.branchImage);
    parts.readIntoCache(config.branchImage, TAKE_PHOTO);
  }

  const remember = () => {
    try {
      deps.storage.setItem(ALL_SHOWN_KEY, 'true');
    } catch (error) {
      log(`storage: ${String(error)}`);
    }
  };

  const tap = async () => {
    if (deps.storage.getItem(ALL_SHOWN_KEY) === null) {
      remember();
      if (deps.platform !== 'ios' && (await deps.popup.show({ title: ALL_TITLE, buttons: POPUP_BUTTONS })) !== 1) return;
    }
    if (!alive) return;
    const onlyTake = parts.config.isOnlyTake === true || deps.ctx.currentProject?.projectParam?.isPhotoOnlyFromTake === 'true';
    if (onlyTake) parts.capture.takePicture();
    else parts.capture.picture();
  };

  return {
    add: () => {
      tap().catch((error: unknown) => log(`photo: ${String(error)}`));
    },
    rebind(next) {
      parts.bind(next);
      normaliseCaptureConfig(next);
      installPhotoListOps({ config: next, cache: () => cache, photoResult: parts.photoResult }, ['addBase64Image']);
    },
    get config() {
      return parts.config;
    },
    delete_img: parts.delete_img,
    upImage: parts.upImage,
    dispose() {
      alive = false;
      parts.dispose();
    },
  };
}
