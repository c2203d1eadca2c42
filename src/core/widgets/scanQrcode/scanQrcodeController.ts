import type { ToastService } from '../../ui/contracts';
import type { BackButtonHook, ScannerFacility, Undo } from '../../../native';
import type { Lifetime } from '../../base/lifetime';
import { SCAN_BACK_PRIORITY, createScanSession } from './scanSession';

export interface ScanQrcodeConfig {
  /** Called once per decoded code, with the decoded text only. */
  postFun?: (result: { text: string }) => void;
}

export interface ScanQrcodeDeps {
  /** The camera's scanner; absent when the plug-in is missing. */
  scanner?: ScannerFacility;
  toast: ToastService;
  /** The system alert: a blocking message with one button. */
  alert(text: string): void;
  backButton: BackButtonHook;
  lifetime: Lifetime;
  config: () => ScanQrcodeConfig | undefined;
  /** Runs the listener once the device is ready (at once when it already is); without it, at once. */
  onDeviceReady?: (listener: () => void) => Undo;
  log?: (line: string) => void;
}

/** The camera starts this long after the sheet shows. */
export const SCAN_START_DELAY_MS = 700;
export { SCAN_BACK_PRIORITY };

/** The QR-scan sheet of one placement: scans one code and hands its text to the host. */
export function scanQrcodeController(deps: ScanQrcodeDeps) {
  const { lifetime, scanner } = deps;
  const session = createScanSession({
    scanner,
    toast: deps.toast,
    alert: deps.alert,
    backButton: deps.backButton,
    lifetime,
    log: deps.log,
    onDecoded: ({ text }) => {
      session.play('scanOK');
      returnScanResult(text);
    },
  });
  // The shared scanner state, and whether the sheet is shown.
  const state = Object.assign(session.state, { visible: false }) as typeof session.state & { visible: boolean };
  let pendingStart: Undo | undefined;
  let backRegistered = false;

  /** A tap on the host element. */
  function openScanQrCode(): void {
    if (!lifetime.alive || state.visible) return;
    state.visible = true;
    pendingStart = lifetime.setTimeout(() => {
      pendingStart = undefined;
      startScan();
    }, SCAN_START_DELAY_MS);
    // The back key closes the sheet while it is open, and only then.
    if (!backRegistered) {
      session.resetBackButton(closeScanPage);
      backRegistered = true;
    }
  }

  /** The footer's "开始", and the delayed start after opening. */
  function startScan(): void {
    if (!lifetime.alive || !state.visible || state.scanning) return;
    session.startScan();
  }

  /** Hands the text to the host while the sheet is still on screen, then closes it. */
  function returnScanResult(text: string): void {
    deps.config()?.postFun?.({ text });
    closeScanPage();
  }

  /** The footer's "暂停": ends the scan without the NG sound, toast or "异常". */
  function stopScan(): void {
    session.stopScan();
    state.scanningText = '停止扫描';
    // The cancelled scan's camera goes with it.
    scanner?.hide();
  }

  /** The header's back arrow, the back key, and the end of a decoded scan. */
  function closeScanPage(): void {
    if (!state.visible) return;
    hide();
  }

  function hide(): void {
    state.visible = false;
    // A start still waiting for its delay is dropped with the sheet.
    pendingStart?.();
    pendingStart = undefined;
    if (backRegistered) {
      session.resetBackButton(closeScanPage);
      backRegistered = false;
    }
    stopScan();
  }

  /** The host screen is left (it may come back from the view cache). */
  function leave(): void {
    if (state.visible) hide();
  }

  lifetime.add(() => {
    if (state.visible) hide();
  });

  const undoReady = deps.onDeviceReady ? deps.onDeviceReady(() => void session.prepareScan()) : (void session.prepareScan(), undefined);
  if (undoReady) lifetime.add(undoReady);

  return {
    state,
    openScanQrCode,
    startScan,
    stopScan,
    closeScanPage,
    returnScanResult,
    enableLight: session.enableLight,
    disableLight: session.disableLight,
    prepareScan: session.prepareScan,
    leave,
  };
}

export type ScanQrcodeController = ReturnType<typeof scanQrcodeController>;
