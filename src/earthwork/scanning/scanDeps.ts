import type { HttpService } from '../../core/http/httpService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { createScanSession, type ScanResult } from '../../core/widgets/scanQrcode/scanSession';
import type { BackButtonHook, CameraFacility, ScannerFacility, Undo } from '../../native';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation, ScreenParams } from '../../core/base/navigation';

/** What every scanner screen of this folder is built from. */
export interface ScanScreenDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  scanner?: ScannerFacility;
  /** The camera's permissions and the app's settings page. */
  camera?: Pick<CameraFacility, 'checkPermission' | 'requestPermission' | 'openAppSettings'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  backButton: BackButtonHook;
  /** The system alert: a blocking message with one button. */
  alert(text: string): void;
  /** Runs the listener once the device is ready (at once when it already is). */
  whenReady(listener: () => void): Undo;
  log?: (line: string) => void;
}

/** A reply value as text: "" for nothing, never "undefined". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The scanner lifecycle of a screen, wired to its deps. */
export function scanSessionOf(deps: ScanScreenDeps, onDecoded: (result: ScanResult) => void) {
  return createScanSession({
    scanner: deps.scanner,
    toast: deps.toast,
    alert: deps.alert,
    backButton: deps.backButton,
    lifetime: deps.lifetime,
    onDecoded,
    log: deps.log,
  });
}

/** Opens a screen some milliseconds later, while this one is still alive. */
export function goLater(deps: Pick<ScanScreenDeps, 'lifetime' | 'navigation'>, ms: number, name: string, params?: ScreenParams): void {
  deps.lifetime.setTimeout(() => void deps.navigation.go(name, params), ms);
}
