import type { LocalStorage } from '../../core/storage/LocalStorage';
import { createScanSession, type ScanResult } from '../../core/widgets/scanQrcode/scanSession';
import type { BackButtonHook, CameraFacility, ScannerFacility, Undo } from '../../native';
import type { ScreenParams } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { handledByClient, refusalText, request } from '../../core/http/request';
import { NO_VEHICLE_TEXT } from '../recordForm/texts';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';

/** What every scanner screen of this folder is built from. */
export interface ScanScreenDeps extends ScreenDepsWithPopup {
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

/** A reply value as text: "" for nothing or a value of the wrong type, never "undefined" or "[object Object]". */
export function textOf(value: unknown): string {
  return asText(value);
}

/** The plate of a vehicle code, always from the server (the text's own plate is not trusted); 'error' once the user was told why there is none. */
export async function plateOfVehicleCode(deps: Pick<ScanScreenDeps, 'ctx' | 'http' | 'toast'>, branchCode: string, companyId: string): Promise<string | 'error'> {
  const answer = await request(deps.http, '/brumProjectBranch/getBranchDriverForCompany', { userId: deps.ctx.user?.id, branchCode, superId: companyId });
  if (answer.kind === 'reply') {
    const plate = textOf(recordIn(answer.reply.userdata).name);
    if (plate) return plate;
    deps.toast.show({ text: NO_VEHICLE_TEXT });
  } else if (!handledByClient(answer)) deps.toast.show({ text: refusalText(answer) });
  return 'error';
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
