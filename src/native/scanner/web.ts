import { hasWebCamera } from './lazyWeb';
import type { KeepAwake, ScanOutcome, ScanSound, ScanSounds, ScannerAnswer, ScannerFacility } from './contract';

/** Milliseconds between two looks at the camera picture. */
const FRAME_MS = 200;
/** The decoded frame handed out as the picture of the code: at most this wide, JPEG. */
const PICTURE_WIDTH = 640;
const PICTURE_QUALITY = 0.8;
const PREVIEW_CLASS = 'scanner-preview';
/** While the picture shows, the page and the screen slot let it through, as a native preview would. */
const PREVIEW_STYLE = `html.${PREVIEW_CLASS}, html.${PREVIEW_CLASS} body, html.${PREVIEW_CLASS} .screen-slot { background: transparent !important; }`;

/** Reads a QR code in a frame; undefined when there is none. */
type FrameDecoder = (canvas: HTMLCanvasElement) => Promise<string | undefined>;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own detector where it reads QR codes, else the decoder of its own chunk. */
async function loadDecoder(win: Window): Promise<FrameDecoder> {
  const Detector = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? [];
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (canvas) => (await detector.detect(canvas))[0]?.rawValue;
      }
    } catch {
      // A detector that cannot list its formats is not relied on; the decoder below reads the frame.
    }
  }
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader();
  return async (canvas) => {
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch {
      // No code in this frame.
      return undefined;
    }
  };
}

class WebScanSounds implements ScanSounds {
  private readonly audio = new Map<ScanSound, HTMLAudioElement>();
  constructor(private readonly win: Window) {}
  preload(id: ScanSound, path: string): Promise<ScannerAnswer<void>> {
    const audio = this.win.document.createElement('audio');
    audio.preload = 'auto';
    return new Promise((resolve) => {
      const done = (answer: ScannerAnswer<void>) => {
        audio.removeEventListener('canplaythrough', ok);
        audio.removeEventListener('error', fail);
        resolve(answer);
      };
      const ok = () => {
        this.audio.set(id, audio);
        done({ ok: true, value: undefined });
      };
      const fail = () => done({ ok: false, error: `${path} did not load` });
      audio.addEventListener('canplaythrough', ok);
      audio.addEventListener('error', fail);
      audio.src = path;
      audio.load();
    });
  }
  play(id: ScanSound): void {
    const audio = this.audio.get(id);
    if (!audio) return;
    audio.currentTime = 0;
    // A page the user has not touched may not play sound; the scan goes on without it.
    audio.play().catch(() => undefined);
  }
}

interface WakeLockLike {
  release(): Promise<void>;
}

class WebKeepAwake implements KeepAwake {
  private lock?: Promise<WakeLockLike | undefined>;
  constructor(private readonly win: Window) {}
  keepAwake(): void {
    const wakeLock = (this.win.navigator as unknown as { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock;
    if (!wakeLock || this.lock) return;
    // Refused (page hidden, no user gesture): the screen may dim, nothing else changes.
    this.lock = wakeLock.request('screen').catch(() => undefined);
  }
  allowSleepAgain(): void {
    const lock = this.lock;
    this.lock = undefined;
    void lock?.then((l) => l?.release()).catch(() => undefined);
  }
}

/** The camera through `getUserMedia`, its picture behind the page, read frame by frame. */
class WebScanner implements ScannerFacility {
  readonly sounds: ScanSounds;
  readonly keepAwake: KeepAwake;
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private decoder?: Promise<FrameDecoder>;
  private pending?: (outcome: ScanOutcome) => void;
  private timer?: ReturnType<typeof setTimeout>;
  private seq = 0;
  private shown = false;

  constructor(private readonly win: Window) {
    this.sounds = new WebScanSounds(win);
    this.keepAwake = new WebKeepAwake(win);
  }

  async prepare(): Promise<ScannerAnswer<string>> {
    try {
      const status = await this.win.navigator.permissions?.query({ name: 'camera' as PermissionName });
      return { ok: true, value: status?.state === 'denied' ? 'denied' : 'authorized' };
    } catch {
      // Browsers that cannot query the camera permission ask when the camera opens.
      return { ok: true, value: 'authorized' };
    }
  }

  async destroy(): Promise<void> {
    this.answer({ kind: 'cancelled' });
    this.hide();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
  }

  scan(onResult: (outcome: ScanOutcome) => void): void {
    if (this.pending) {
      queueMicrotask(() => onResult({ kind: 'failed', error: 'a scan is already running' }));
      return;
    }
    this.pending = onResult;
    const mine = ++this.seq;
    void this.open().then(
      () => this.look(mine),
      (error: unknown) => this.answer({ kind: 'failed', error: error instanceof Error ? error.message : String(error) }),
    );
  }

  cancelScan(): void {
    this.answer({ kind: 'cancelled' });
  }

  show(): void {
    this.shown = true;
    this.installStyle();
    this.win.document.documentElement.classList.add(PREVIEW_CLASS);
    if (this.video) this.video.style.display = 'block';
  }

  hide(): void {
    this.shown = false;
    this.win.document.documentElement.classList.remove(PREVIEW_CLASS);
    if (this.video) this.video.style.display = 'none';
  }

  private installStyle(): void {
    const doc = this.win.document;
    if (doc.getElementById('scanner-preview-style')) return;
    const style = doc.createElement('style');
    style.id = 'scanner-preview-style';
    style.textContent = PREVIEW_STYLE;
    doc.head.appendChild(style);
  }

  enableLight(): Promise<ScannerAnswer<boolean>> {
    return this.torch(true);
  }

  disableLight(): Promise<ScannerAnswer<boolean>> {
    return this.torch(false);
  }

  private async torch(on: boolean): Promise<ScannerAnswer<boolean>> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return { ok: false, error: 'no torch on this camera' };
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return { ok: true, value: on };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** Opens the camera once and puts its picture behind the page. */
  private async open(): Promise<void> {
    this.decoder ??= loadDecoder(this.win);
    if (!this.stream) {
      this.stream = await this.win.navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    }
    if (!this.video) {
      const video = this.win.document.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.className = 'scanner-video';
      Object.assign(video.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', objectFit: 'cover', zIndex: '-1', display: this.shown ? 'block' : 'none' });
      video.srcObject = this.stream;
      this.win.document.body.appendChild(video);
      this.video = video;
    }
    await this.video.play().catch(() => undefined);
    await this.decoder;
  }

  /** Looks at the picture until a code is read or the scan ends. */
  private async look(mine: number): Promise<void> {
    if (mine !== this.seq || !this.pending || !this.video) return;
    const found = await this.read(this.video);
    if (mine !== this.seq || !this.pending) return;
    if (found) {
      this.answer({ kind: 'decoded', text: found.text, image: found.image });
      return;
    }
    this.timer = setTimeout(() => void this.look(mine), FRAME_MS);
  }

  private async read(video: HTMLVideoElement): Promise<{ text: string; image: string } | undefined> {
    const { videoWidth: w, videoHeight: h } = video;
    if (!w || !h) return undefined;
    const scale = Math.min(1, PICTURE_WIDTH / w);
    const canvas = this.win.document.createElement('canvas');
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    g.drawImage(video, 0, 0, canvas.width, canvas.height);
    const text = await (await this.decoder!)(canvas);
    return text === undefined ? undefined : { text, image: canvas.toDataURL('image/jpeg', PICTURE_QUALITY) };
  }

  private answer(outcome: ScanOutcome): void {
    const handler = this.pending;
    this.pending = undefined;
    this.seq++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (handler) queueMicrotask(() => handler(outcome));
  }
}

/**
 * The browser's scanner: the camera through `getUserMedia`, QR codes read by the browser's
 * `BarcodeDetector` where it reads them, else by a decoder loaded on first use. Absent where the
 * browser offers no camera.
 */
export function createWebScanner(win: Window = window): ScannerFacility | undefined {
  if (!hasWebCamera(win)) return undefined;
  return new WebScanner(win);
}
