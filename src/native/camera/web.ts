import type { CameraFacility, CameraOutcome } from './contract';

/**
 * The camera and the album through the browser's file input (`accept="image/*"`, `capture` for
 * the camera). The browser decides size, quality and editing, and asks for the camera itself,
 * so the options are not applied here and the permissions count as granted.
 */
export function createWebCamera(doc: Document = document): CameraFacility {
  const choose = (capture: boolean, max: number): Promise<CameraOutcome> =>
    new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      else input.multiple = max > 1;
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, max));
        if (files.length === 0) return resolve({ status: 'cancelled' });
        resolve({ status: 'taken', photos: files.map((f) => ({ address: URL.createObjectURL(f), name: f.name })) });
      });
      input.addEventListener('cancel', () => resolve({ status: 'cancelled' }));
      try {
        input.click();
      } catch (error) {
        resolve({ status: 'failed', message: String(error) });
      }
    });

  return {
    takePhoto: () => choose(true, 1),
    pickImages: (options) => choose(false, options.maximumImagesCount),
    checkPermission: async () => true,
    requestPermission: async () => true,
    openAppSettings: async () => false,
  };
}
