// The services of the offline screens, gathered from the app in one place; a view spreads them into
// its controller's deps and adds only what its own screen needs.
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import type { ScreenInstance } from '../../core/base/screen';
import { createCommonService } from '../../core/common/commonService';
import { locationPermissionOf } from '../../geo/locationPermission';
import type { LocalPhotoFiles } from '../../media/localPhotoFiles';
import { screenPhotoUrls } from '../../media/localPhotoUrls';
import { signatureController } from '../../media/signature/signatureController';
import type { PositionFacility } from '../../native';
import type { OfflinePrintService } from '../../printing/offline/offlinePrintService';
import type { PrintingStack } from '../../printing/printingStack';
import type { OfflineDBService } from '../../store/offlineDBService';
import { keepLocalSignature } from './localSignature';
import type { OfflineLinks, OfflineNames, OfflinePlace, OfflineQueue, OfflineTickets } from './offlineServices';

export function useOfflineCheckServices(screen: ScreenInstance) {
  const { ctx, services } = useApp();
  // The offline screens answer from the phone only: they are handed no server (but the record of
  // online posts in doubt, whose vehicles the offline form asks about before registering them).
  const { http: _server, ...screenDeps } = useScreenDeps(screen);
  const lifetime = screen.lifetime;
  const offline = services.offline as () => Promise<OfflineDBService>;
  const offlinePrint = services.offlinePrint as () => Promise<OfflinePrintService>;
  const localQuery: OfflineQueue['localQuery'] = (...args) => offline().then((o) => o.local_query(...args));
  const queue: OfflineQueue = {
    localQuery,
    keepSignature: (recordId, dataUrl) => keepLocalSignature({ ctx, files: services.localPhotos as LocalPhotoFiles, localQuery }, recordId, dataUrl),
  };
  const tickets: OfflineTickets = { offline: offlinePrint, online: services.printing as () => Promise<PrintingStack> };
  const place: OfflinePlace = { location: services.location as OfflinePlace['location'], permitted: locationPermissionOf(services.position as PositionFacility | undefined) };
  const common = createCommonService();
  const names: OfflineNames = { pinyin: services.pinyin, isVehicleNumber: (text) => common.isVehicleNumber(text) };
  const links: OfflineLinks = { video: services.remoteVideo };
  return {
    ...screenDeps,
    storage: services.storage,
    queue,
    tickets,
    place,
    names,
    links,
    /** The queued records' photos are files on the phone: shown through addresses the page can load. */
    photoUrl: screenPhotoUrls(services.localPhotos as LocalPhotoFiles, lifetime),
    /** The signature pad of a screen that signs: its bitmap drawn by the offline print service. */
    signature: () =>
      signatureController({
        printer: { getBitMap: (picture, done) => void offlinePrint().then((p) => p.getBitMap(picture, done), () => done(undefined)) },
        alive: () => lifetime.alive,
      }),
  };
}
