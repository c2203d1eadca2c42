import type { KeepAwake, ScanOutcome, ScanSound, ScanSounds, ScannerAnswer, ScannerFacility } from './contract';

export class MemoryScanSounds implements ScanSounds {
  readonly preloaded = new Map<ScanSound, string>();
  readonly played: ScanSound[] = [];
  /** When set, preloading fails with this text. */
  failPreloadWith?: string;
  async preload(id: ScanSound, path: string): Promise<ScannerAnswer<void>> {
    if (this.failPreloadWith !== undefined) return { ok: false, error: this.failPreloadWith };
    this.preloaded.set(id, path);
    return { ok: true, value: undefined };
  }
  play(id: ScanSound): void {
    // A sound that was never loaded stays silent, as on the device.
    if (this.preloaded.has(id)) this.played.push(id);
  }
}

export class MemoryKeepAwake implements KeepAwake {
  awake = false;
  keepAwake(): void {
    this.awake = true;
  }
  allowSleepAgain(): void {
    this.awake = false;
  }
}

/**
 * A scanner fed a text by the test. Answers come after the current call stack, as the
 * plug-in's do; a scan before `prepare`, or a second scan while one runs, fails.
 */
export class MemoryScanner implements ScannerFacility {
  prepared = false;
  cameraGranted = true;
  shown = false;
  lit = false;
  prepares = 0;
  destroys = 0;
  cancels = 0;
  /** Calls of `scan`, refused ones included. */
  scans = 0;
  /** When set, the torch answers this failure. */
  failTorchWith?: string;
  readonly sounds?: MemoryScanSounds;
  readonly keepAwake?: MemoryKeepAwake;
  private pending?: (outcome: ScanOutcome) => void;

  constructor(options: { sounds?: boolean; keepAwake?: boolean } = {}) {
    if (options.sounds !== false) this.sounds = new MemoryScanSounds();
    if (options.keepAwake !== false) this.keepAwake = new MemoryKeepAwake();
  }

  /** True while a scan waits for a code. */
  get scanning(): boolean {
    return this.pending !== undefined;
  }

  async prepare(): Promise<ScannerAnswer<string>> {
    this.prepares++;
    this.prepared = true;
    return { ok: true, value: this.cameraGranted ? 'authorized' : 'denied' };
  }

  async destroy(): Promise<void> {
    this.destroys++;
    this.prepared = false;
    this.shown = false;
    this.lit = false;
    this.answer({ kind: 'cancelled' });
  }

  scan(onResult: (outcome: ScanOutcome) => void): void {
    this.scans++;
    if (!this.prepared) return void queueMicrotask(() => onResult({ kind: 'failed', error: 'scanner not prepared' }));
    if (this.pending) return void queueMicrotask(() => onResult({ kind: 'failed', error: 'a scan is already running' }));
    this.pending = onResult;
  }

  cancelScan(): void {
    if (!this.pending) return;
    this.cancels++;
    this.answer({ kind: 'cancelled' });
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  async enableLight(): Promise<ScannerAnswer<boolean>> {
    return this.torch(true);
  }

  async disableLight(): Promise<ScannerAnswer<boolean>> {
    return this.torch(false);
  }

  /** The camera decodes `text` (with the picture of the code, when given); false when no scan was running to take it. */
  feed(text: string, image?: string): boolean {
    if (!this.pending || !this.cameraGranted) return false;
    this.answer(image === undefined ? { kind: 'decoded', text } : { kind: 'decoded', text, image });
    return true;
  }

  /** The running scan fails. */
  fail(error = 'scan failed'): boolean {
    if (!this.pending) return false;
    this.answer({ kind: 'failed', error });
    return true;
  }

  private torch(on: boolean): ScannerAnswer<boolean> {
    if (this.failTorchWith !== undefined) return { ok: false, error: this.failTorchWith };
    if (!this.prepared) return { ok: false, error: 'scanner not prepared' };
    this.lit = on;
    return { ok: true, value: this.lit };
  }

  private answer(outcome: ScanOutcome): void {
    const handler = this.pending;
    this.pending = undefined;
    if (handler) queueMicrotask(() => handler(outcome));
  }
}
