import type { HttpService } from '../../core/http/httpService';
import type { PhotoPort } from '../../core/widgets/inputCheckResult/photoPort';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext } from '../../core/base/appContext';
import type { OfflineDBService } from '../../store/offlineDBService';
import { copyPhotoData, createReadIntoCache, type LocalPhotoFiles } from '../localPhotoFiles';
import { installPhotoListOps } from '../photoLists';
import type { WaterMark } from '../watermark';
import { createCapture, normaliseCaptureConfig, TAKE_PHOTO, type CaptureConfig, type CaptureDeps, type WrittenPhotoMembers } from './photoCapture';
import { PhotoCache } from './photoCache';
import { createUpImageOss, type UpImage, type UploadVariant } from './upImageOss';

/** What a record component hands `postFun` and `uploadAfterTakePhoto` after each stored photo. */
export interface PhotoResult {
  /** The configuration's `images_list` itself. */
  imageList: string[];
  /** The cache's contents, parallel to its addresses. */
  imageFileList: unknown[];
  upImage: UpImage;
  /** Removes the photo at `index` from the list and its entry from the cache. */
  delete_img(index: number): void;
}

/** The `photoConfig` of `takePhoto` and `takeOfflinePhoto`; the screen owns it. */
export interface RecordPhotoConfig extends CaptureConfig, WrittenPhotoMembers {
  images_list: string[];
  attachmentTypeCode?: string;
  postFun(result: PhotoResult): void;
  uploadAfterTakePhoto?(result: PhotoResult): void;
  /** A photo already on the phone, added first when the component is placed. */
  branchImage?: string;
  /** The upload sends only the photo added last; every thumbnail stays. */
  onlyLastPhoto?: boolean;
}

/** The services a record component uses for its photos and their upload. */
export interface RecordPhotoDeps extends CaptureDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  photos: LocalPhotoFiles;
  waterMark: WaterMark;
  localQuery: OfflineDBService['local_query'];
  /** `offlineDBService.upload_local_file` (online components). */
  uploadLocalFile?: (fileName: string) => unknown;
  uuid: () => string;
  toast: ToastService;
}

export interface RecordPhotoController {
  /** The tap on the component's element. */
  add(): void;
  /** A new configuration for the next record on the same screen (no `branchImage` step). */
  rebind(config: RecordPhotoConfig): void;
  /** The configuration bound now. */
  readonly config: RecordPhotoConfig;
  delete_img(index: number): void;
  /** The upload handed to screens in every `photoResult`. */
  readonly upImage: UpImage;
  /** The element is gone: late answers change nothing. */
  dispose(): void;
}

/** The parts both record components share; `cacheOf` says which cache a configuration uses. */
export function createRecordParts(deps: RecordPhotoDeps, variant: UploadVariant, first: RecordPhotoConfig, cacheOf: (config: RecordPhotoConfig) => PhotoCache) {
  let config = first;
  let alive = true;
  const cache = () => cacheOf(config);

  const delete_img = (index: number) => {
    const list = config.images_list;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    const address = list[index];
    const before = list.slice(0, index).filter((a) => a === address).length;
    list.splice(index, 1);
    cache().removeShown(address, before);
  };

  const upImage = createUpImageOss({
    variant,
    ctx: deps.ctx,
    cache,
    config: () => config,
    waterMark: deps.waterMark,
    copyPhotoData: (recordId, list) => copyPhotoData(deps, recordId, list),
    uuid: deps.uuid,
    localQuery: deps.localQuery,
    photos: deps.photos,
    uploadLocalFile: deps.uploadLocalFile,
    toast: deps.toast,
    log: deps.log,
  });

  const photoResult = (): PhotoResult => ({ imageList: config.images_list, imageFileList: cache().files(), upImage, delete_img });

  const readIntoCache = createReadIntoCache({
    photos: deps.photos,
    addToCache: (photo) => {
      if (alive) cache().add(photo);
    },
    get config() {
      return alive ? config : {};
    },
    photoResult,
  });

  const capture = createCapture(deps, () => config, readIntoCache, () => alive);

  return {
    get config() {
      return config;
    },
    bind(next: RecordPhotoConfig) {
      config = next;
    },
    readIntoCache,
    capture,
    upImage,
    delete_img,
    photoResult,
    dispose() {
      alive = false;
    },
  };
}

/** Set-up steps of `takePhoto` that run on every bound configuration. */
function setUp(config: RecordPhotoConfig, rLFSURL: (imageURI: string, imageFrom: string) => void, photoResult: () => PhotoResult): void {
  normaliseCaptureConfig(config);
  config.curCacheData = new PhotoCache();
  config.rLFSURL = rLFSURL;
  installPhotoListOps({ config, cache: () => (config.curCacheData ??= new PhotoCache()), photoResult }, ['addBase64Image', 'clearPhoto', 'getPatrolImage', 'getEzPhoto']);
}

/** `takePhoto`: keeps each new photo on the phone; the screen uploads them with `upImage` after saving. */
export function createTakePhotoController(config: RecordPhotoConfig, deps: RecordPhotoDeps): RecordPhotoController {
  const parts = createRecordParts(deps, 'online', config, (c) => (c.curCacheData ??= new PhotoCache()));
  setUp(config, parts.readIntoCache, parts.photoResult);
  if (config.branchImage) {
    config.images_list.push(config.branchImage);
    parts.readIntoCache(config.branchImage, TAKE_PHOTO);
  }
  return {
    add: () => parts.capture.tap(),
    rebind(next) {
      parts.bind(next);
      setUp(next, parts.readIntoCache, parts.photoResult);
    },
    get config() {
      return parts.config;
    },
    delete_img: parts.delete_img,
    upImage: parts.upImage,
    dispose: parts.dispose,
  };
}

/** The `takePhoto` member of the check-result sheet's photo port. */
export function takePhotoFactory(deps: RecordPhotoDeps): PhotoPort['takePhoto'] {
  return (config) => createTakePhotoController(config, deps);
}
