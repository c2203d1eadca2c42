/*
 * Spreads one set of app services over the deps that the photo controllers take, so a view adds
 * just what its own placement decides: the choice sheet, the watermark variant or the file
 * chooser. The services are passed by reference, so placements built from the same set share its
 * storage, popups, toasts and photo files.
 */
import type { CameraFacility, KeyValueStore } from '../../native';
import type { HttpService } from '../../core/http/httpService';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { AppContext } from '../../core/base/appContext';
import type { OfflineDBService } from '../../store/offlineDBService';
import type { LocalPhotoFiles } from '../localPhotoFiles';
import type { WaterMark } from '../watermark';
import type { ChoiceSheet } from './choiceSheet';
import type { PicturesDeps } from './picturesController';
import type { RecordPhotoDeps } from './takePhotoController';

/** What the app gives the photo components; views find it as `services.photoComponents`. */
export interface PhotoComponentServices {
  ctx: Pick<AppContext, 'user' | 'currentProject' | 'platform'>;
  http: Pick<HttpService, 'web_query'>;
  camera?: CameraFacility;
  /** Device storage of the explanation flags. */
  storage: KeyValueStore;
  popup: PopupService;
  toast: ToastService;
  photos: LocalPhotoFiles;
  /** The online and the offline watermark. */
  waterMark: { online: WaterMark; offline: WaterMark };
  localQuery: OfflineDBService['local_query'];
  uploadLocalFile: (fileName: string) => unknown;
  uuid: () => string;
  /**
   * Passed on by `picturesDeps` alone, where it decides between the capture sheet and the
   * browser's file chooser.
   */
  isNative: boolean;
  log?: (line: string) => void;
}

/** The deps of a record component, with the sheet its placement shows. */
export function recordPhotoDeps(s: PhotoComponentServices, sheet: ChoiceSheet, variant: 'online' | 'offline'): RecordPhotoDeps {
  // `ctx` goes over as the object itself, so user and project are read when needed, while
  // `platform` is fixed at this call.
  return {
    ctx: s.ctx,
    http: s.http,
    camera: s.camera,
    storage: s.storage,
    popup: s.popup,
    sheet,
    platform: s.ctx.platform,
    photos: s.photos,
    waterMark: s.waterMark[variant],
    localQuery: s.localQuery,
    uploadLocalFile: s.uploadLocalFile,
    uuid: s.uuid,
    toast: s.toast,
    log: s.log,
  };
}

export function picturesDeps(s: PhotoComponentServices, sheet: ChoiceSheet, chooseFile: () => Promise<File | undefined>): PicturesDeps {
  // No watermark, local query or upload hand-off here, since pictures are posted at once. `decode`
  // is left out, which selects the default decoder.
  return { ctx: s.ctx, http: s.http, camera: s.camera, storage: s.storage, popup: s.popup, sheet, platform: s.ctx.platform, photos: s.photos, isNative: s.isNative, chooseFile, toast: s.toast, log: s.log };
}
