/**
 * How one scan ended; a scan answers exactly once. A decoded scan may carry the picture of the
 * code as a data URL (`image`), where the scanner gives one (the Android plug-in and the browser
 * do, the iOS plug-in does not).
 */
export type ScanOutcome = { kind: 'decoded'; text: string; image?: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string };

/** The two scan sounds. */
export type ScanSound = 'scanOK' | 'scanNG';

/** The sound files beside the app page. */
export const SCAN_SOUND_FILES: Readonly<Record<ScanSound, string>> = {
  scanOK: 'audio/scanOK.mp3',
  scanNG: 'audio/scanNG.mp3',
};

export type ScannerAnswer<T> = { ok: true; value: T } | { ok: false; error: string };

/** The device's native sound facility, as far as the scan sounds go. */
export interface ScanSounds {
  /** Loads a sound file under an id; rejects nothing, answers the failure. */
  preload(id: ScanSound, path: string): Promise<ScannerAnswer<void>>;
  /** Plays a preloaded sound. */
  play(id: ScanSound): void;
}

/** Keeping the screen on. */
export interface KeepAwake {
  keepAwake(): void;
  allowSleepAgain(): void;
}

/** The QR-code scanner of the camera, with its torch. */
export interface ScannerFacility {
  /**
   * Readies the camera, asking for access when it has not been granted; answers the
   * permission state (for the log only).
   */
  prepare(): Promise<ScannerAnswer<string>>;
  /** Releases the camera. */
  destroy(): Promise<void>;
  /**
   * Starts one scan. `onResult` is called once: with the decoded text, with `cancelled` after
   * `cancelScan`, or with a failure.
   */
  scan(onResult: (outcome: ScanOutcome) => void): void;
  /** Ends a running scan, which then answers `cancelled`; does nothing without one. */
  cancelScan(): void;
  /** Shows the camera picture behind the page. */
  show(): void;
  /** Takes the camera picture away. */
  hide(): void;
  /** Torch on; answers whether it is lit now. */
  enableLight(): Promise<ScannerAnswer<boolean>>;
  /** Torch off; answers whether it is still lit. */
  disableLight(): Promise<ScannerAnswer<boolean>>;
  /** The native sounds; absent when the device has none. */
  readonly sounds?: ScanSounds;
  /** Keep-awake; absent when the device has none. */
  readonly keepAwake?: KeepAwake;
}

/** The decoded text in a scanner plug-in's answer: the text itself on iOS, a record's `text` on Android. */
export function decodedText(raw: unknown, platform: 'ios' | 'android'): string | undefined {
  if (platform === 'ios') return typeof raw === 'string' ? raw : undefined;
  const text = raw && typeof raw === 'object' ? (raw as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text : undefined;
}
