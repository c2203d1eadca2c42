import type { CameraPermissionState, CameraPlugin } from '@capacitor/camera';
import { messageOf } from '../pluginCalls';
import type { PermissionsFacility, RuntimePermission } from './contract';

export type PermissionsCameraPort = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;

/** The web view's own permission query and microphone, for the one permission no plug-in of the build holds. */
export interface MicrophonePort {
  state(): Promise<PermissionState | undefined>;
  /** Opens the microphone once (which makes the phone ask) and closes it again. */
  ask(): Promise<void>;
}

const granted = (state: CameraPermissionState | PermissionState | undefined) => state === 'granted' || state === 'limited';

/**
 * Phone permissions: the camera plug-in holds the camera and the photo storage (read and write
 * are one grant there), the web view the microphone.
 */
export function createCapacitorPermissions(camera: PermissionsCameraPort, microphone: MicrophonePort, log: (line: string) => void): PermissionsFacility {
  const read = async (): Promise<Record<RuntimePermission, boolean>> => {
    const [c, mic] = await Promise.all([
      camera.checkPermissions().catch((error: unknown) => {
        log(`permissions: ${messageOf(error)}`);
        return undefined;
      }),
      microphone.state().catch(() => undefined),
    ]);
    const storage = granted(c?.photos);
    return { camera: granted(c?.camera), storageRead: storage, storageWrite: storage, recordAudio: granted(mic) };
  };
  const missing = async (list: readonly RuntimePermission[]) => {
    const now = await read();
    return list.filter((p) => !now[p]);
  };
  return {
    missing,
    async request(list) {
      const asked = await missing(list);
      const plugin: ('camera' | 'photos')[] = [];
      if (asked.includes('camera')) plugin.push('camera');
      if (asked.includes('storageRead') || asked.includes('storageWrite')) plugin.push('photos');
      if (plugin.length) await camera.requestPermissions({ permissions: plugin }).catch((error: unknown) => log(`permissions: ${messageOf(error)}`));
      if (asked.includes('recordAudio')) await microphone.ask().catch((error: unknown) => log(`microphone: ${messageOf(error)}`));
      return missing(list);
    },
  };
}

/** The web view's microphone through the Permissions API and `getUserMedia`. */
export function webViewMicrophone(nav: Navigator): MicrophonePort {
  return {
    async state() {
      const status = await nav.permissions?.query({ name: 'microphone' as PermissionName });
      return status?.state;
    },
    async ask() {
      const stream = await nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
