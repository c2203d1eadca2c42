// Photos, attachments, files and the dash-cam player: each built with its first use.
import { createAttachmentService } from '../media/attachmentService';
import type { UploadQueue } from '../media/contract';
import { createFileService } from '../media/fileService';
import { createLocalPhotoFiles } from '../media/localPhotoFiles';
import { createWaterMark } from '../media/watermark';
import type { PhotoComponentServices } from '../media/photos/photoComponentServices';
import type { LoadingOverlayController } from '../core/ui/loadingOverlay';
import type { VideoLoader } from '../monitoring/player/videoLoader';
import type { OfflineDBService } from '../store/offlineDBService';
import type { UploadQueues } from '../store/uploadQueues';
import { onFirstUse } from './onFirstUse';
import type { RegistryBase } from './registryBase';

export interface MediaServiceDeps extends RegistryBase {
  document: Document;
  overlay: LoadingOverlayController;
  offline(): Promise<OfflineDBService>;
  uploads(): Promise<UploadQueues>;
}

/**
 * Most services here are wrapped in onFirstUse, so calling createMediaServices builds none of
 * them; the returned functions each build on their first call and then hand out the same instance.
 * The dash-cam object is made at once, but holds no player until its code has loaded.
 */
export function createMediaServices(deps: MediaServiceDeps) {
  const { f, ctx, config, http, toast, popup, dataService, overlay, alert, log } = deps;
  // The queue is passed as a getter because ctx.ossUploader is assigned only once the app-wide
  // queue has loaded. A value read here could stay undefined for the life of the attachment
  // service.
  const attachments = onFirstUse(() => createAttachmentService({ http, ctx, appQueue: () => ctx.ossUploader as UploadQueue | undefined, dataService, toast, log }));
  // The app's one dash-cam player; every screen that plays a vehicle's video reaches it here. Its
  // code loads with the first player made, which the screens wait for by polling `getObjectById`.
  let dashcamLoader: VideoLoader | undefined;
  const dashcam = {
    // Returns before the player exists, so a caller can't use the player right after it. A failed
    // load is only logged, and getObjectById then keeps returning undefined unless a later init
    // succeeds.
    init(...args: Parameters<VideoLoader['init']>): void {
      void Promise.all([import('../monitoring/player/dashcamLoader'), import('../media/liveStream/liveStreamPlayer')]).then(
        ([player, stream]) => {
          // Assigned inside the callback because two init calls can both be waiting for the
          // imports: the first to arrive makes the loader, the second finds it and only adds its
          // own init. A loader for each call would leave getObjectById knowing just the last one.
          dashcamLoader ??= player.createDashcamLoader({ doc: deps.document, config, stream: stream.createLiveStreamService(), orientation: f.orientation, alert, log });
          dashcamLoader.init(...args);
        },
        (error: unknown) => log(`dash-cam player: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
    getObjectById: (domId: string) => dashcamLoader?.getObjectById(domId),
    release: (domId: string) => dashcamLoader?.release(domId),
  };
  const fileService = onFirstUse(() => createFileService({ ctx, config, device: f.device, files: f.files, downloads: f.downloads, launcher: f.appLauncher, loading: overlay, popup, alert, log }));
  const localPhotos = onFirstUse(() => createLocalPhotoFiles({ files: f.files, log }));
  const photoComponents = onFirstUse((): PhotoComponentServices => ({
    ctx,
    http,
    camera: f.camera,
    storage: f.storage,
    popup,
    toast,
    photos: localPhotos(),
    waterMark: {
      online: createWaterMark({ ctx, painter: f.photoPainter, variant: 'online', log }),
      offline: createWaterMark({ ctx, painter: f.photoPainter, variant: 'offline', log }),
    },
    // The offline service is asked for with each query, not when the photo components are built,
    // so building them doesn't load its chunk.
    localQuery: (...args) => deps.offline().then((o) => o.local_query(...args)),
    uploadLocalFile: (name) => deps.uploads().then((q) => q.upload_local_file(name)),
    // The g flag matters: 'a-b-c' becomes 'abc', where without it only the first hyphen would go.
    uuid: () => ctx.generateUUID().replace(/-/g, ''),
    isNative: f.lifecycle.isNative,
    log,
  }));
  return { attachments, dashcam, fileService, localPhotos, photoComponents };
}
