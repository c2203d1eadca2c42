import { reactive } from 'vue';
import type { ToastService } from '../../ui/contracts';
import type { BackButtonHook, ScanOutcome, ScanSound, ScannerFacility, Undo } from '../../../native';
import { SCAN_SOUND_FILES } from '../../../native/scanner/contract';
import type { Lifetime } from '../../../shell/lifetime';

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

/** Over the app-wide back rule of the same priority, registered before it. */
export const SCAN_BACK_PRIORITY = 101;
/** The camera starts this long after the sheet shows. */
export const SCAN_START_DELAY_MS = 700;
const PLUGIN_MISSING = '插件加载失败';
const SCAN_INCOMPLETE = '扫描未能完成';

/** The QR-scan sheet of one placement: scans one code and hands its text to the host. */
export function scanQrcodeController(deps: ScanQrcodeDeps) {
  const { lifetime, scanner } = deps;
  const log = (line: string) => deps.log?.(line);
  const state = reactive({
    /** The sheet is shown. */
    visible: false,
    /** A scan is running: the scan line, the torch button and the camera view. */
    scanning: false,
    /** Shown while not scanning: empty or "异常". */
    scanStatus: '' as '' | '异常',
    /** The status line: empty, "停止扫描" or "扫描未能完成". */
    scanningText: '',
    /** The last decoded text, after "二维码:". */
    scannedText: '',
    lightStatus: false,
  });
  let pendingStart: Undo | undefined;
  let backUndo: Undo | undefined;
  // Answers of an earlier scan are dropped once another has started.
  let scanSeq = 0;

  const play = (id: ScanSound) => scanner?.sounds?.play(id);

  /** Releases any scanner left over and readies a new one, which asks for camera access now. */
  async function prepareScan(): Promise<void> {
    if (!scanner) {
      deps.alert(PLUGIN_MISSING);
      return;
    }
    await scanner.destroy();
    if (!lifetime.alive) return;
    const prepared = await scanner.prepare();
    log(prepared.ok ? `scanner prepared: ${prepared.value}` : `scanner prepare failed: ${prepared.error}`);
    for (const id of Object.keys(SCAN_SOUND_FILES) as ScanSound[]) {
      const loaded = await scanner.sounds?.preload(id, SCAN_SOUND_FILES[id]);
      if (loaded && !loaded.ok) log(`sound ${id} not loaded: ${loaded.error}`);
    }
  }

  /** A tap on the host element. */
  function openScanQrCode(): void {
    if (!lifetime.alive || state.visible) return;
    state.visible = true;
    pendingStart = lifetime.setTimeout(() => {
      pendingStart = undefined;
      startScan();
    }, SCAN_START_DELAY_MS);
    // The back key closes the sheet while it is open, and only then.
    backUndo ??= deps.backButton.register((event) => {
      event.preventDefault();
      closeScanPage();
    }, SCAN_BACK_PRIORITY);
  }

  /** The footer's "开始", and the delayed start after opening. */
  function startScan(): void {
    if (!lifetime.alive || !state.visible || state.scanning) return;
    if (!scanner) {
      deps.alert(PLUGIN_MISSING);
      return;
    }
    state.scanning = true;
    state.scanStatus = '';
    scanner.keepAwake?.keepAwake();
    scan();
  }

  function scan(): void {
    const seq = ++scanSeq;
    scanner!.scan((outcome) => {
      if (seq === scanSeq && lifetime.alive) onScanned(outcome);
    });
    scanner!.show();
  }

  function onScanned(outcome: ScanOutcome): void {
    // The error is looked at before any text, so a failure without a result is handled as one.
    if (outcome.kind === 'cancelled') {
      scanner!.cancelScan();
      scanner!.hide();
      return;
    }
    if (outcome.kind === 'failed') {
      log(`scan failed: ${outcome.error}`);
      state.scanningText = SCAN_INCOMPLETE;
      play('scanNG');
      state.scanStatus = '异常';
      deps.toast.show({ text: SCAN_INCOMPLETE, timeout: 1000 });
      state.scanning = false;
      // The torch button goes with the scan, so the torch must not stay lit without it.
      void torchOff();
      scanner!.keepAwake?.allowSleepAgain();
      scanner!.cancelScan();
      scanner!.hide();
      return;
    }
    state.scannedText = outcome.text;
    play('scanOK');
    returnScanResult(outcome.text);
  }

  /** Hands the text to the host while the sheet is still on screen, then closes it. */
  function returnScanResult(text: string): void {
    deps.config()?.postFun?.({ text });
    closeScanPage();
  }

  /** The footer's "暂停": ends the scan without the NG sound, toast or "异常". */
  function stopScan(): void {
    state.scanning = false;
    state.scanningText = '停止扫描';
    state.scannedText = '';
    state.scanStatus = '';
    void torchOff();
    scanner?.keepAwake?.allowSleepAgain();
    scanner?.cancelScan();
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
    backUndo?.();
    backUndo = undefined;
    stopScan();
    scanner?.hide();
  }

  async function torchOff(): Promise<void> {
    if (state.lightStatus) await disableLight();
  }

  async function enableLight(): Promise<void> {
    await torch(() => scanner!.enableLight());
  }

  async function disableLight(): Promise<void> {
    await torch(() => scanner!.disableLight());
  }

  async function torch(change: () => ReturnType<ScannerFacility['enableLight']>): Promise<void> {
    if (!scanner) return;
    const answer = await change();
    if (!lifetime.alive) return;
    if (answer.ok) state.lightStatus = answer.value;
    else log(`torch: ${answer.error}`);
  }

  /** The host screen is left (it may come back from the view cache). */
  function leave(): void {
    if (state.visible) hide();
  }

  lifetime.add(() => {
    if (state.visible) hide();
    void scanner?.destroy();
  });

  const undoReady = deps.onDeviceReady ? deps.onDeviceReady(() => void prepareScan()) : (void prepareScan(), undefined);
  if (undoReady) lifetime.add(undoReady);

  return { state, openScanQrCode, startScan, stopScan, closeScanPage, returnScanResult, enableLight, disableLight, prepareScan, leave };
}

export type ScanQrcodeController = ReturnType<typeof scanQrcodeController>;
