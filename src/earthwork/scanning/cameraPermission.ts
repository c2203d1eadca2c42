import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { CameraFacility } from '../../native';

/** Set to "true" once a scanner screen has offered the camera request on this device. */
export const AUTHORITY_CAMERA_KEY = 'authorityCamera';
export const CAMERA_PROMPT_TITLE = '应用程序请求访问【相机权限】，拍摄上传证件图片,使用扫一扫识别二维码信息';

export interface CameraPermissionDeps {
  /** The camera's permissions and the app's settings page; absent: the check fails. */
  camera?: Pick<CameraFacility, 'checkPermission' | 'requestPermission' | 'openAppSettings'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  popup: Pick<PopupService, 'show'>;
  toast: ToastService;
  platform: 'ios' | 'android';
  /** Whether the screen is still open. */
  alive(): boolean;
  log?: (line: string) => void;
}

/**
 * The camera-permission check of the scanner screens: starts the scan when the permission is
 * held; otherwise offers the request once per device (a pop-up first on Android) and opens the
 * app's settings page when it is still refused.
 */
export async function getPot(deps: CameraPermissionDeps, startScan: () => void): Promise<void> {
  const { camera, toast } = deps;
  let held: boolean;
  try {
    if (!camera) throw new Error('no camera');
    held = await camera.checkPermission('CAMERA');
  } catch {
    toast.show({ text: '无法获取相机权限' });
    return;
  }
  if (!deps.alive()) return;
  if (held) {
    startScan();
    return;
  }
  if (deps.storage.get(AUTHORITY_CAMERA_KEY)) return;
  if (deps.platform === 'android') {
    const choice = await deps.popup.show({ title: CAMERA_PROMPT_TITLE, buttons: [{ text: '取消' }, { text: '确定开启', type: 'positive' }] });
    deps.storage.set(AUTHORITY_CAMERA_KEY, true);
    if (choice !== 1 || !deps.alive()) return;
  } else {
    deps.storage.set(AUTHORITY_CAMERA_KEY, true);
  }
  const granted = await camera.requestPermission('CAMERA').catch(() => false);
  if (granted || !deps.alive()) return;
  await switchToSettings(camera, toast);
}

/** Opens the app's page in the system settings, with the toast of its outcome. */
export async function switchToSettings(camera: Pick<CameraFacility, 'openAppSettings'>, toast: ToastService): Promise<void> {
  try {
    const opened = await camera.openAppSettings();
    toast.show({ text: opened ? '成功跳转到设置页面' : '跳转到设置页面失败: 不支持' });
  } catch (error) {
    toast.show({ text: `跳转到设置页面失败: ${error instanceof Error ? error.message : String(error)}` });
  }
}
