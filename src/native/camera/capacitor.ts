import { CameraDirection, CameraResultType, CameraSource, type CameraPermissionState, type CameraPlugin } from '@capacitor/camera';
import { messageOf } from '../pluginCalls';
import { percentDecoded } from '../percentDecoded';
import type { CameraFacility, CameraOutcome, CameraPermission, CameraPhoto } from './contract';

export type CameraPort = Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'checkPermissions' | 'requestPermissions'>;

/** The plug-in's rejection when the user leaves the camera or the album without a photo. */
const CANCELLED = /cancel/i;

const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited';


/** The photo by the address the web view loads it from (the file facility reads it there too). */
function photoOf(path: string | undefined, webPath: string | undefined): CameraPhoto | undefined {
  const address = webPath || path;
  if (!address) return undefined;
  const name = ((path || address).split(/[/\\]/).pop() ?? '').split('?')[0];
  // A stray "%" in a file name must not turn a taken photo into a failure.
  return { address, name: percentDecoded(name) ?? name };
}

function failure(error: unknown): CameraOutcome {
  const message = messageOf(error);
  return CANCELLED.test(message) ? { status: 'cancelled' } : { status: 'failed', message };
}

/**
 * The camera and the album through the camera plug-in. Photos come back as the addresses the web
 * view shows them from, of files in the app's own folders (read them through the file facility). A refused permission ends in a
 * failure outcome with the plug-in's text, never in an exception. The album is the system's
 * photo picker on both platforms, which needs no storage permission: that one is always held.
 */
export function createCapacitorCamera(camera: CameraPort, openAppSettings: () => Promise<boolean>): CameraFacility {
  const handOut = (photos: (CameraPhoto | undefined)[]): CameraOutcome => {
    const taken = photos.filter((p): p is CameraPhoto => p !== undefined);
    return taken.length ? { status: 'taken', photos: taken } : { status: 'cancelled' };
  };
  return {
    async takePhoto(options) {
      try {
        const photo = await camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          saveToGallery: false,
          quality: options.quality,
          width: options.targetWidth,
          height: options.targetHeight,
          allowEditing: options.allowEdit ?? false,
          correctOrientation: options.correctOrientation ?? true,
        });
        return handOut([photoOf(photo.path, photo.webPath)]);
      } catch (error) {
        return failure(error);
      }
    },

    async pickImages(options) {
      try {
        const picked = await camera.pickImages({
          quality: options.quality,
          width: options.width,
          height: options.height,
          limit: Math.max(1, options.maximumImagesCount),
          correctOrientation: true,
        });
        return handOut(picked.photos.slice(0, Math.max(1, options.maximumImagesCount)).map((p) => photoOf(p.path, p.webPath)));
      } catch (error) {
        return failure(error);
      }
    },

    async checkPermission(permission: CameraPermission) {
      if (permission !== 'CAMERA') return true;
      try {
        return granted((await camera.checkPermissions()).camera);
      } catch {
        return false;
      }
    },

    async requestPermission(permission: CameraPermission) {
      if (permission !== 'CAMERA') return true;
      try {
        return granted((await camera.requestPermissions({ permissions: ['camera'] })).camera);
      } catch {
        return false;
      }
    },

    openAppSettings,
  };
}
