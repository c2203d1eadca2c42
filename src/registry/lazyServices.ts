// The services no screen before the login needs: each loads in its own chunk with its first use.
import type { OfflineDBService } from '../store/offlineDBService';
import type { PhotoUploadPort, UploadQueues } from '../store/uploadQueues';
import type { PrintingStack } from '../printing/printingStack';
import type { OfflinePrintService } from '../printing/offline/offlinePrintService';
import type { PrintService } from '../printing/printService';
import type { MapService } from '../geo/mapService';
import type { LocationService } from '../geo/locationService';
import type { NetSjLocationSdk } from '../geo/netSjLocationSdk';
import type { PlaceGeocoder } from '../geo/geocoder';
import type { PictureService } from '../media/pictureService';
import type { DealWithUploadFile, UploadQueue } from '../media/contract';
import type { AttachmentService } from '../media/attachmentService';
import type { LocalPhotoFiles } from '../media/localPhotoFiles';
import { isWeixin } from '../shell/helpers/pageGlobals';
import type { RegistryBase } from './registryBase';

export interface LazyServiceDeps extends RegistryBase {
  printer: PrintService;
  pictures: PictureService;
  geocoder: PlaceGeocoder;
  dealWithUploadFile: DealWithUploadFile;
  attachments(): Promise<AttachmentService>;
  localPhotos(): Promise<LocalPhotoFiles>;
}

export function createLazyServices(deps: LazyServiceDeps) {
  const { f, ctx, config, http, toast, popup, storage, dataService, printer, pictures, geocoder, alert, log } = deps;

  // Printing saved records (connection, jobs, receipts and layouts) loads with the first print.
  let printingStack: Promise<PrintingStack> | undefined;
  const printing = () =>
    (printingStack ??= import('../printing/printingStack').then((m) =>
      m.createPrintingStack({ ctx, http, toast, popup, storage: f.storage, bluetooth: f.bluetooth, printer, ticketServiceHotline: config.ticketServiceHotline, log }),
    ));
  // Offline records print through their own service on the same printer, loaded with the first offline print.
  let offlinePrintP: Promise<OfflinePrintService> | undefined;
  const offlinePrint = () =>
    (offlinePrintP ??= import('../printing/offline/offlinePrinting').then((m) =>
      m.createOfflinePrinting({ ctx, localQuery: (...args) => offline().then((o) => o.local_query(...args)), toast, popup, printer, storage: f.storage, bluetooth: f.bluetooth, image: f.image, pictures, log }),
    ));
  // Positions and maps are built with the first screen that asks for them, in their own chunks.
  let mapServiceP: Promise<MapService> | undefined;
  const mapService = () =>
    (mapServiceP ??= import('../geo/mapService').then((m) =>
      m.createMapService({
        alert,
        isWeixin: () => isWeixin(f.lifecycle.userAgent),
        placeSearch: f.mapKit?.placeSearch,
        places: f.mapKit,
        routes: f.mapKit,
      }),
    ));
  let locationP: Promise<LocationService> | undefined;
  const location = () =>
    (locationP ??= import('../geo/locationService').then((m) =>
      m.createLocationService({ ctx, http, position: f.position, isWeixin: isWeixin(f.lifecycle.userAgent), geocoder, storage, popup, toast, log }),
    ));
  // The freight reporting of waybills loads with its first use; calls keep their order.
  let netSjP: Promise<NetSjLocationSdk> | undefined;
  const netSjReporter = () => (netSjP ??= import('../geo/netSjLocationSdk').then((m) => m.createNetSjLocationSdk({ ctx, plugin: f.freightLocation, toast, log })));
  const netSjFailed = (error: unknown) => log(`freight reporting: ${error instanceof Error ? error.message : String(error)}`);
  const netSjLocationSdk: NetSjLocationSdk = {
    auth: (order) => void netSjReporter().then((sdk) => sdk.auth(order), netSjFailed),
    stop: (order) => void netSjReporter().then((sdk) => sdk.stop(order), netSjFailed),
  };
  // The offline answers and the upload queues are built on first use, in their own chunks:
  // the first screen needs neither.
  let offlineDB: Promise<OfflineDBService> | undefined;
  const offline = () =>
    (offlineDB ??= import('../store/offlineDBService').then((m) => m.createOfflineDBService({ ctx, dataService, storage, toast, log, files: f.files })));
  let uploadQueues: Promise<UploadQueues> | undefined;
  const uploads = () =>
    (uploadQueues ??= import('../store/uploadQueues').then((m) => m.createUploadQueues({ ctx, http, dataService, toast, network: f.network, log, photos: queuedPhotoUploads })));

  // The upload queue's file pass: reads a queued photo and hands it to the attachment service.
  const queuedPhotoUploads: PhotoUploadPort = {
    async readLocalFile(path) {
      const blob = await (await deps.localPhotos()).readPhoto(path);
      if (!blob) throw new Error(`cannot read ${path}`);
      return blob;
    },
    async uploadAndSaveAttach(request) {
      // A replay right after start-up comes before the app-wide queue: a registered file must find it.
      await appUploadQueue().catch((err: unknown) => log(`upload queue: ${String(err)}`));
      return (await deps.attachments()).uploadAndSaveAttachRequest(request);
    },
  };

  // The app-wide object-storage queue, made once: by the start-up, or sooner by a photo replay.
  let appQueueP: Promise<UploadQueue> | undefined;
  const appUploadQueue = () =>
    (appQueueP ??= Promise.all([import('../media/uploadQueue'), import('../media/attachmentService')]).then(
      ([m, a]) => {
        const queue = m.createUploadQueue({ http, ctx, dealWithUploadFile: deps.dealWithUploadFile, checkUploadFileStatus: a.createCheckUploadFileStatus({ dataService, log }), log });
        queue.start();
        ctx.ossUploader = queue;
        return queue;
      },
      (err: unknown) => {
        // The next use loads it again.
        appQueueP = undefined;
        throw err;
      },
    ));

  return { printing, offlinePrint, mapService, location, netSjReporter, netSjLocationSdk, offline, uploads, appUploadQueue };
}
