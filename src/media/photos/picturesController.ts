import type { HttpService, WebQuerySettings } from '../../core/http/httpService';
import { ask } from '../../core/http/request';
import { readData } from '../../core/http/readers';
import type { AppContext } from '../../core/base/appContext';
import type { LocalPhotoFiles } from '../localPhotoFiles';
import { createCapture, normaliseCaptureConfig, QUALITY, TARGET_SIZE, type CaptureConfig, type CaptureDeps, type WrittenPhotoMembers } from './photoCapture';
import { PhotoCache } from './photoCache';
import { installPhotoListOps } from '../photoLists';
import { checkPhotoFile, PICTURE_FORMATS, pictureUpload, withEnding } from '../fileCheck';
import { compressLikeCamera, type DecodedPicture } from '../chooseImgService';

export const COMMON_UPLOAD_PATH = '/common/upload';

/** The `photoConfig` of `pictures`: each new photo goes to the server at once. */
export interface PicturesConfig extends CaptureConfig, WrittenPhotoMembers {
  /** File addresses, and files chosen in the browser. */
  images_list: (string | Blob)[];
  attachmentTypeCode?: string;
  /** Gets the stored file's address after each upload. */
  postFun(result: { url: string }): void;
}

export interface PicturesDeps extends CaptureDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  photos: LocalPhotoFiles;
  /** False in a desktop browser: the tap opens the file chooser instead. */
  isNative: boolean;
  /** The browser's file chooser (one file, any type); undefined when nothing was chosen. */
  chooseFile?: () => Promise<File | undefined>;
  /** Decodes a chosen HEIC picture to turn it into a JPEG; the page's own decoder by default. */
  decode?: (file: Blob) => Promise<DecodedPicture>;
}

export interface PicturesController {
  add(): void;
  rebind(config: PicturesConfig): void;
  readonly config: PicturesConfig;
  /** `H5Upload`: posts one file to `/common/upload`; `postFun` gets its address when stored. */
  H5Upload(file: Blob, fileName?: string): Promise<void>;
  dispose(): void;
}

/** One file for `/common/upload`. */
export interface CommonUploadFile {
  file: Blob;
  fileName: string;
  attachmentTypeCode: string;
}

/**
 * Posts one file to `/common/upload` as a multipart form; `stored` gets the address the server
 * reports for it. A refusal is told by the server client; an answer without an address is logged.
 */
export async function uploadCommonFile(
  deps: { ctx: Pick<AppContext, 'user' | 'currentProject'>; http: Pick<HttpService, 'web_query'> },
  upload: CommonUploadFile,
  stored: (url: string) => void,
  log: (line: string) => void,
  settings?: Pick<WebQuerySettings, 'timeout'>,
): Promise<void> {
  // Sent as built: the HTTP layer supplies the multipart boundary.
  const form = new FormData();
  form.append('projectId', String(deps.ctx.currentProject?.projectId ?? ''));
  form.append('userId', String(deps.ctx.user?.id ?? ''));
  form.append('token', String(deps.ctx.user?.token ?? ''));
  form.append('attachmentTypeCode', upload.attachmentTypeCode);
  form.append('fileName', upload.fileName);
  form.append('file', upload.file, upload.fileName);
  const outcome = await ask(deps.http, COMMON_UPLOAD_PATH, form, readData, { clientShows: true, timeout: settings?.timeout });
  if (!outcome.ok) return;
  const url = outcome.value.url;
  // Only an address the server reports as stored reaches the screen.
  if (typeof url !== 'string' || url === '') {
    log('/common/upload answered without an address');
    return;
  }
  stored(url);
}

function nameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

export function createPicturesController(first: PicturesConfig, deps: PicturesDeps): PicturesController {
  const log = deps.log ?? ((line: string) => console.log(line));
  let config = first;
  let alive = true;

  const H5Upload = async (file: Blob, fileName = file instanceof File ? file.name : 'images.jpg') => {
    const target = config;
    await uploadCommonFile(deps, { file, fileName, attachmentTypeCode: String(config.attachmentTypeCode ?? '') }, (url) => {
      if (alive) target.postFun({ url });
    }, log);
  };

  const handOn = async (imageURI: string) => {
    const file = await deps.photos.readPhoto(imageURI);
    if (!file || !alive) return;
    await H5Upload(file, nameOf(imageURI));
  };

  const setUp = (c: PicturesConfig) => {
    normaliseCaptureConfig(c);
    c.curCacheData = new PhotoCache();
    c.rLFSURL = (imageURI) => {
      handOn(imageURI).catch((error: unknown) => log(`upload: ${String(error)}`));
    };
    installPhotoListOps(
      { config: c, cache: () => (c.curCacheData ??= new PhotoCache()), photoResult: () => ({ imageList: c.images_list, imageFileList: c.curCacheData?.files() ?? [] }) },
      ['addBase64Image', 'clearPhoto', 'getPatrolImage', 'getEzPhoto'],
    );
  };

  const capture = createCapture(deps, () => config, handOn, () => alive);
  setUp(config);

  const browserTap = async () => {
    const file = await deps.chooseFile?.();
    if (!file || !alive) return;
    const refusal = await checkPhotoFile(file);
    if (!alive) return;
    if (refusal) {
      log(`photo refused: ${file.name} ${refusal}`);
      deps.toast.show({ text: refusal, timeout: 3000 });
      return;
    }
    config.images_list.push(file);
    // The chosen file goes as chosen, named and typed by its bytes, never by the name it came
    // with: a PNG stays a PNG, an album original is not drawn again. Only HEIC, which no browser
    // page of the server can show, is turned into a JPEG as the camera's photos are, where this
    // browser can draw it; elsewhere it too goes as chosen.
    const upload = await pictureUpload(file, file.name);
    if (!alive || !upload) return;
    const heic = upload.file.type === PICTURE_FORMATS.heic.type ? await compressLikeCamera(file, config.quality ?? QUALITY, TARGET_SIZE, deps.decode) : undefined;
    if (!alive) return;
    if (heic) await H5Upload(heic, withEnding(file.name, PICTURE_FORMATS.jpeg.ending));
    else await H5Upload(upload.file, upload.name);
  };

  return {
    add() {
      if (deps.isNative) capture.tap();
      else browserTap().catch((error: unknown) => log(`upload: ${String(error)}`));
    },
    rebind(next) {
      config = next;
      setUp(next);
    },
    get config() {
      return config;
    },
    H5Upload,
    dispose() {
      alive = false;
    },
  };
}

