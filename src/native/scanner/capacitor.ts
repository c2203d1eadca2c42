/*
 * Adapts the ML Kit barcode plug-in and the keep-awake plug-in to the scanner contract. An
 * accepted scan keeps its callback in `pending`, then registers listeners and starts the camera in
 * the background; its end goes through `answer`, which frees the slot, begins `stop` and delivers
 * the outcome in a microtask. `handles` and `running` record what `stop` still has to undo.
 * Showing and hiding only switch a page class and leave the camera as it is.
 */
import { BarcodeFormat, type BarcodeScannerPlugin, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { PluginListenerHandle } from '@capacitor/core';
import { messageOf } from '../pluginCalls';
import type { KeepAwake, ScanOutcome, ScanSounds, ScannerAnswer, ScannerFacility } from './contract';

export type BarcodePort = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener' | 'enableTorch' | 'disableTorch' | 'isTorchEnabled'
>;
export type KeepAwakePort = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * The page class under which the page and the screen slot let the camera picture behind them
 * show through; the same as the browser's scanner uses, so a scan screen looks alike on both.
 */
export const SCANNER_SHOWN_CLASS = 'scanner-preview';
const SHOWN_STYLE = `html.${SCANNER_SHOWN_CLASS}, html.${SCANNER_SHOWN_CLASS} body, html.${SCANNER_SHOWN_CLASS} .screen-slot { background: transparent !important; }`;

/**
 * Limited access counts as access.
 */
const granted = (state: CameraPermissionState) => state === 'granted' || state === 'limited';

/**
 * Neither call can be awaited by the caller, so a rejection is caught here and ends up in the log.
 */
export function createCapacitorKeepAwake(plugin: KeepAwakePort, log: (line: string) => void): KeepAwake {
  return {
    keepAwake: () => void plugin.keepAwake().catch((error: unknown) => log(`keep awake: ${messageOf(error)}`)),
    allowSleepAgain: () => void plugin.allowSleep().catch((error: unknown) => log(`keep awake: ${messageOf(error)}`)),
  };
}

export interface CapacitorScannerDeps {
  scanner: BarcodePort;
  document: Pick<Document, 'documentElement' | 'createElement' | 'head'>;
  sounds?: ScanSounds;
  keepAwake?: KeepAwake;
  log: (line: string) => void;
}

/**
 * QR codes through the ML Kit scanner plug-in, which puts the camera picture behind the web view;
 * `show` makes the page let it through. A scan answers once: the first code read, `cancelled`
 * after `cancelScan` or `destroy`, or the plug-in's failure text.
 */
export function createCapacitorScanner({ scanner, document: doc, sounds, keepAwake, log }: CapacitorScannerDeps): ScannerFacility {
  // Both the busy flag and the identity of the current scan: late events compare their own
  // callback with it before they answer.
  let pending: ((outcome: ScanOutcome) => void) | undefined;
  let handles: PluginListenerHandle[] = [];
  let running = false;

  // Takes the handles and clears `running` before awaiting the matching plug-in call, so
  // overlapping calls do not undo the same thing twice. A listener that fails to go is ignored, so
  // that the camera stop is still reached.
  const stop = async () => {
    const old = handles;
    handles = [];
    for (const h of old) await h.remove().catch(() => undefined);
    if (running) {
      running = false;
      await scanner.stopScan().catch((error: unknown) => log(`scanner: stopping: ${messageOf(error)}`));
    }
  };

  // The slot is emptied first, so a second ending finds no handler. The camera stop is not
  // awaited: the handler may run while the camera is still closing.
  const answer = (outcome: ScanOutcome) => {
    const handler = pending;
    pending = undefined;
    void stop();
    if (handler) queueMicrotask(() => handler(outcome));
  };

  let styled = false;
  const setShown = (shown: boolean) => {
    if (!styled && shown) {
      styled = true;
      const style = doc.createElement('style');
      style.textContent = SHOWN_STYLE;
      doc.head.appendChild(style);
    }
    doc.documentElement.classList.toggle(SCANNER_SHOWN_CLASS, shown);
  };

  // The answer is the state read back from the plug-in, not the one asked for.
  const torch = async (on: boolean): Promise<ScannerAnswer<boolean>> => {
    try {
      await (on ? scanner.enableTorch() : scanner.disableTorch());
      return { ok: true, value: (await scanner.isTorchEnabled()).enabled };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  };

  return {
    async prepare() {
      try {
        let state = (await scanner.checkPermissions()).camera;
        // Only an undecided state leads to a request; `denied` is reported as it stands.
        if (!granted(state) && state !== 'denied') state = (await scanner.requestPermissions()).camera;
        return { ok: true, value: granted(state) ? 'authorized' : 'denied' };
      } catch (error) {
        return { ok: false, error: messageOf(error) };
      }
    },

    async destroy() {
      setShown(false);
      // `answer` already begins a `stop`, which waits on the listeners. The call below finds
      // `handles` empty but `running` still set, so it stops the camera itself and `destroy` can
      // wait for that.
      if (pending) answer({ kind: 'cancelled' });
      await stop();
    },

    scan(onResult) {
      if (pending) return void queueMicrotask(() => onResult({ kind: 'failed', error: 'a scan is already running' }));
      pending = onResult;
      void (async () => {
        try {
          handles.push(
            await scanner.addListener('barcodesScanned', (event) => {
              // One event may hold several codes. The first with a text wins; an event without one
              // leaves the scan running.
              const code = event.barcodes.find((b) => typeof b.rawValue === 'string');
              if (code && pending === onResult) answer({ kind: 'decoded', text: code.rawValue });
            }),
            await scanner.addListener('scanError', (event) => {
              if (pending === onResult) answer({ kind: 'failed', error: event.message });
            }),
          );
          // A cancel during the registrations ran `stop` before `handles` held these listeners, so
          // they are removed here and the camera is not started.
          if (pending !== onResult) return void stop();
          // Set before the start is awaited, so a cancel while the camera is opening still stops
          // it.
          running = true;
          await scanner.startScan({ formats: [BarcodeFormat.QrCode] });
        } catch (error) {
          running = false;
          if (pending === onResult) answer({ kind: 'failed', error: messageOf(error) });
        }
      })();
    },

    cancelScan() {
      if (pending) answer({ kind: 'cancelled' });
    },

    show: () => setShown(true),
    hide: () => setShown(false),
    enableLight: () => torch(true),
    disableLight: () => torch(false),
    sounds,
    keepAwake,
  };
}
