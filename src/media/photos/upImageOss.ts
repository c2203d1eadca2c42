import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import type { OfflineDBService } from '../../store/offlineDBService';
import { BATCH_SAVE_PATH, SAVE_FAILED_TOAST, attachmentSaveFields, type RegistrationEntry } from '../attachmentService';
import type { AttachCopy, CachedPhoto, LocalPhotoFiles } from '../localPhotoFiles';
import type { WaterMark, WaterMarkData } from '../watermark';
import type { PhotoCache } from './photoCache';

export const NO_FILE = 'nofile';
export const DEFAULT_ATTACHMENT_TYPE = 'problem';
export const WEB_IMAGE = 'getWebImage';
const ITEM_NAME = 'images.jpg';

/** `online`: `takePhoto` and `pictures`; `offline`: `takeOfflinePhoto`, whose files wait for the offline replay. */
export type UploadVariant = 'online' | 'offline';

/**
 * The upload a component hands screens as `upImage`. `success` gets "nofile" when there was
 * no new photo, else the record id once every new photo is a file and a `localAttachment` row
 * on the phone; the transfer runs in the background. `error`, when a function, is told when the
 * photos could not be kept (the component has shown its message); they stay in the cache, so the
 * same call may be made again for the same record.
 */
export type UpImage = (recordId: string, waterMarkData?: unknown, success?: (result: string) => void, error?: unknown) => void;

export interface UpImageDeps {
  variant: UploadVariant;
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  /** The component's cache and configuration as bound at the call. */
  cache: () => PhotoCache;
  config: () => { images_list: readonly unknown[]; attachmentTypeCode?: unknown; onlyLastPhoto?: boolean };
  waterMark: WaterMark;
  /** The server copy of other records' photos (online components). */
  copyPhotoData: (recordId: string, list: readonly AttachCopy[]) => void;
  uuid: () => string;
  localQuery: OfflineDBService['local_query'];
  photos: LocalPhotoFiles;
  /** The file replay of one written file (online components). */
  uploadLocalFile?: (fileName: string) => unknown;
  toast: ToastService;
  log?: (line: string) => void;
}

interface UploadItem {
  file: Blob;
  fileName: string;
}

/** The local file name: a new identifier without dashes, "-", and the item's name. */
export function localFileName(uuid: string, name = ITEM_NAME): string {
  return `${uuid.replace(/-/g, '')}-${name}`;
}

/** Each photo's bytes after the watermark, in the order the drawings finish. */
function watermarked(waterMark: WaterMark, snapshot: readonly CachedPhoto[], data: WaterMarkData | undefined): Promise<UploadItem[]> {
  return new Promise((resolve) => {
    const items: UploadItem[] = [];
    if (snapshot.length === 0) resolve(items);
    for (const photo of snapshot) {
      waterMark(photo.imageURI, data, photo.imgFrom, photo.file, (file) => {
        items.push({ file, fileName: ITEM_NAME });
        if (items.length === snapshot.length) resolve(items);
      });
    }
  });
}

export function createUpImageOss(deps: UpImageDeps): UpImage {
  const log = deps.log ?? ((line: string) => console.log(line));
  const online = deps.variant === 'online';

  /**
   * `uploadImageToOss`: the files are written first and only the written ones are registered,
   * so no row ever points at a file that is not there. True once the rows are in.
   */
  const uploadImageToOss = async (recordId: string, fileList: UploadItem[], attachmentTypeCode: string, description: unknown): Promise<boolean> => {
    const written: RegistrationEntry[] = [];
    for (const item of fileList) {
      item.fileName = localFileName(deps.uuid(), item.fileName);
      const address = await deps.photos.save(item.fileName, item.file).catch((error: unknown) => {
        log(`photo file ${item.fileName}: ${String(error)}`);
        return undefined;
      });
      if (address === undefined) {
        log(`photo file ${item.fileName} could not be written`);
        continue;
      }
      written.push({ fileName: address, fileSize: item.file.size, seq: written.length + 1 });
    }
    if (written.length === 0) {
      deps.toast.show({ text: SAVE_FAILED_TOAST, timeout: 3000 });
      return false;
    }
    const postData: Rec = {
      ...attachmentSaveFields(deps.ctx, attachmentTypeCode, recordId),
      description,
      fileList: written,
    };
    let saved = false;
    await deps.localQuery(BATCH_SAVE_PATH, postData, (reply) => {
      saved = Number(recordIn(reply.data).result) === 0;
    });
    if (!saved) {
      // The written files stay: a local photo goes only after its upload is confirmed.
      deps.toast.show({ text: SAVE_FAILED_TOAST, timeout: 3000 });
      return false;
    }
    if (online && deps.uploadLocalFile) {
      for (const entry of written) {
        Promise.resolve(deps.uploadLocalFile(entry.fileName)).catch((error: unknown) => log(`upload_local_file: ${String(error)}`));
      }
    }
    return true;
  };

  const run = async (recordId: string, waterMarkData: unknown, success?: (result: string) => void, failed?: () => void) => {
    const config = deps.config();
    const cache = deps.cache();
    const typeCode = config.attachmentTypeCode;
    const attachmentTypeCode = typeCode === undefined || typeCode === null || typeCode === '' ? DEFAULT_ATTACHMENT_TYPE : String(typeCode);
    const data = typeof waterMarkData === 'object' && waterMarkData !== null ? (waterMarkData as WaterMarkData) : undefined;
    const description = data?.description;

    const shown = new Set(config.images_list.filter((v): v is string => typeof v === 'string'));
    const shownEntries = cache.entries.filter((e) => shown.has(e.imageURI));
    // Some screens keep every thumbnail and send only the photo added last.
    const taking = config.onlyLastPhoto ? shownEntries.slice(-1) : shownEntries;
    const copies: AttachCopy[] = [];
    const snapshot: CachedPhoto[] = [];
    for (const entry of taking) {
      if (entry.imgFrom === WEB_IMAGE) {
        if (!online) continue;
        const sourceProjectId = String(deps.ctx.currentProject?.projectId ?? '');
        const sourceRecordId = typeof entry.file === 'string' ? entry.file : '';
        // A shown-only photo with no owning record: nothing to copy, and it is not stored again.
        if (!sourceRecordId) continue;
        if (!copies.some((c) => c.sourceProjectId === sourceProjectId && c.sourceRecordId === sourceRecordId)) copies.push({ sourceProjectId, sourceRecordId });
        continue;
      }
      if (typeof entry.file === 'string') continue;
      snapshot.push({ file: entry.file.slice(0, entry.file.size, entry.file.type), imageURI: entry.imageURI, imgFrom: entry.imgFrom });
    }
    if (copies.length > 0) deps.copyPhotoData(recordId, copies);
    if (snapshot.length === 0) {
      success?.(NO_FILE);
      return;
    }
    const fileList = await watermarked(deps.waterMark, snapshot, data);
    if (!(await uploadImageToOss(recordId, fileList, attachmentTypeCode, description))) {
      failed?.();
      return;
    }
    success?.(recordId);
    // Only what this upload stored leaves the cache, with or without a completion, so a later
    // upload of the same component does not store these photos again.
    cache.removeEntries(taking);
  };

  return (recordId, waterMarkData, success, error) => {
    const failed = typeof error === 'function' ? () => void (error as () => unknown)() : undefined;
    run(recordId, waterMarkData, typeof success === 'function' ? success : undefined, failed).catch((reason: unknown) => {
      log(`upImage: ${String(reason)}`);
      failed?.();
    });
  };
}
