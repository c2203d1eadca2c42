import { reactive } from 'vue';
import type { ToastService } from '../../ui/contracts';
import type { BackButtonHook, ScanOutcome, ScanSound, ScannerFacility, Undo } from '../../../native';
import { SCAN_SOUND_FILES } from '../../../native/scanner/contract';
import type { Lifetime } from '../../base/lifetime';

/** Over the app-wide back rule of the same priority, registered before it. */
export const SCAN_BACK_PRIORITY = 101;
export const PLUGIN_MISSING = '插件加载失败';
export const SCAN_INCOMPLETE = '扫描未能完成';
/** Longest part of a scanned text that a page shows; a code of ours is far shorter. */
export const SHOWN_TEXT_MAX = 200;

/** A scanned text as a page shows it: any code can be held up to the camera, so a long one is cut. */
export function shownScanText(text: string): string {
  return text.length > SHOWN_TEXT_MAX ? `${text.slice(0, SHOWN_TEXT_MAX)}…` : text;
}

/** A decoded code: its text, and the picture of it where the scanner gives one. */
export interface ScanResult {
  text: string;
  image?: string;
}

export interface ScanSessionDeps {
  /** The camera's scanner; absent when the plug-in is missing. */
  scanner?: ScannerFacility;
  toast: ToastService;
  /** The system alert: a blocking message with one button. */
  alert(text: string): void;
  backButton: BackButtonHook;
  lifetime: Lifetime;
  /** What a decoded code leads to; called once per armed scan. */
  onDecoded(result: ScanResult): void;
  log?: (line: string) => void;
}

/**
 * One scanner lifecycle: preparing the camera and the sounds, arming one scan at a time,
 * stopping, pausing after a refusal, the torch, keep-awake, the back key and the release.
 * The scan screens and the QR-scan sheet build their own rules on it.
 */
export function createScanSession(deps: ScanSessionDeps) {
  const { lifetime, scanner } = deps;
  const log = (line: string) => deps.log?.(line);
  const state = reactive({
    /** A scan was started and not stopped: the camera view shows through. */
    scanning: false,
    /** The last decoded text. */
    scannedText: '',
    /** The status line. */
    scanningText: '',
    /** Empty while scanning; "异常" after a failure; the screens add their own words. */
    scanStatus: '',
    lightStatus: false,
  });
  // One armed scan at a time: a second start while one waits arms nothing, so one result comes.
  let armed = false;
  // Answers of an earlier arming are dropped once it was cancelled or another has started.
  let seq = 0;
  let backUndo: Undo | undefined;
  // A start while the scanner is being (re)prepared arms once the preparation is done.
  let preparing: Promise<void> | undefined;

  const play = (id: ScanSound) => scanner?.sounds?.play(id);

  /** Releases any scanner left over and readies a new one; preloads the two sounds. */
  function prepareScan(): Promise<void> {
    const work = (preparing = runPrepare().finally(() => {
      if (preparing === work) preparing = undefined;
    }));
    return work;
  }

  async function runPrepare(): Promise<void> {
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
      if (loaded && !loaded.ok) log(`error audio: ${loaded.error}`);
    }
  }

  /** Starts a scan: the camera shows through and one code is waited for. False without a scanner. */
  function startScan(): boolean {
    if (!lifetime.alive) return false;
    if (!scanner) {
      // A build without the plug-in: the alert at every start, nothing else.
      deps.alert(PLUGIN_MISSING);
      return false;
    }
    state.scanning = true;
    state.scanStatus = '';
    scanner.keepAwake?.keepAwake();
    return arm();
  }

  /** Arms the scanner for one result and shows the camera; an armed scan is kept, not doubled. */
  function arm(): boolean {
    if (!scanner) {
      deps.alert(PLUGIN_MISSING);
      return false;
    }
    if (!armed) {
      armed = true;
      const mine = ++seq;
      if (preparing) {
        void preparing.then(() => {
          if (mine === seq && lifetime.alive) armNow(mine);
        });
      } else armNow(mine);
    }
    scanner.show();
    return true;
  }

  function armNow(mine: number): void {
    scanner!.scan((outcome) => {
      if (mine !== seq || !lifetime.alive) return;
      armed = false;
      onScanned(outcome);
    });
    // A preparation in between may have taken the camera away.
    scanner!.show();
  }

  /** After a dispatched code: the camera is taken away (the scan is over) and waits for a restart. */
  function hidePreview(): void {
    state.scanning = false;
    scanner?.hide();
  }

  /** Starts the next scan without a tap (continuous scanning). */
  function rearm(): void {
    if (!lifetime.alive) return;
    state.scanning = true;
    scanner?.keepAwake?.keepAwake();
    arm();
  }

  function cancelPending(): void {
    if (!armed) return;
    armed = false;
    seq++;
    scanner?.cancelScan();
  }

  function onScanned(outcome: ScanOutcome): void {
    if (outcome.kind === 'cancelled') {
      log('SCAN_CANCELED');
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
      scanner!.hide();
      return;
    }
    state.scannedText = shownScanText(outcome.text);
    deps.onDecoded(outcome.image === undefined ? { text: outcome.text } : { text: outcome.text, image: outcome.image });
  }

  /** "暂停": ends the scan without a sound or a message; the camera stays behind the stopped background. */
  function stopScan(): void {
    state.scanning = false;
    state.scannedText = '';
    state.scanStatus = '';
    void torchOff();
    scanner?.keepAwake?.allowSleepAgain();
    if (armed) {
      cancelPending();
      scanner?.hide();
    }
  }

  /** A refused code: the scanner pauses until "开始", torch off, camera hidden. */
  function pause(): void {
    state.scanning = false;
    cancelPending();
    void torchOff();
    scanner?.keepAwake?.allowSleepAgain();
    scanner?.hide();
  }

  /** The end of the lifecycle: camera hidden and released, torch off, sleep allowed. */
  function release(): void {
    state.scanning = false;
    cancelPending();
    if (scanner) {
      scanner.hide();
      void torchOff().then(() => scanner.destroy());
    }
    scanner?.keepAwake?.allowSleepAgain();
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

  /** Registers the screen's back-key action, or removes it when one is registered. */
  function resetBackButton(action: () => void): void {
    if (backUndo) {
      backUndo();
      backUndo = undefined;
      return;
    }
    backUndo = lifetime.add(
      deps.backButton.register((event) => {
        event.preventDefault();
        action();
      }, SCAN_BACK_PRIORITY),
    );
  }

  lifetime.add(() => {
    if (armed) cancelPending();
    scanner?.hide();
    scanner?.keepAwake?.allowSleepAgain();
    void scanner?.destroy();
  });

  return {
    state,
    play,
    prepareScan,
    startScan,
    arm,
    rearm,
    hidePreview,
    stopScan,
    pause,
    release,
    enableLight,
    disableLight,
    resetBackButton,
    /** True while a scan waits for a code. */
    isArmed: () => armed,
  };
}

export type ScanSession = ReturnType<typeof createScanSession>;
