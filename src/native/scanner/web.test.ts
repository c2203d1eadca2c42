/*
 * Runs the browser scanner on a fake window whose camera, detector and elements are plain records.
 * Fake timers stand in for the wait between two looks at the picture, so a test moves through
 * frames by advancing the clock. The fakes note stopped tracks, page classes and elements on the
 * body, which shows what the scanner holds and what it gives back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanOutcome } from './contract';
import { createWebScanner } from './web';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A window with a camera, a detector that reads `codes` one frame after another, and a DOM of plain records. */
function fakeWindow(codes: (string | undefined)[], options: { camera?: boolean; detector?: boolean } = {}) {
  const stopped: string[] = [];
  const appended: Record<string, any>[] = [];
  const classes = new Set<string>();
  // The empty capabilities make this a camera without a torch.
  const track = { stop: () => stopped.push('video'), getCapabilities: () => ({}), applyConstraints: async () => undefined };
  // One shape serves as video, canvas and style alike. The 1280 by 720 picture is above the 640
  // limit, so the scanner scales it by 0.5 to a 640 by 360 canvas.
  const element = (tag: string): Record<string, any> => ({
    tag,
    style: {},
    setAttribute: () => undefined,
    remove() {
      appended.splice(appended.indexOf(this), 1);
    },
    play: async () => undefined,
    videoWidth: 1280,
    videoHeight: 720,
    getContext: () => ({ drawImage: () => undefined }),
    toDataURL: (type: string) => `data:${type};base64,FRAME`,
  });
  let frame = 0;
  class BarcodeDetector {
    static async getSupportedFormats() {
      return ['qr_code'];
    }
    async detect() {
      // The last entry repeats once the list is used up: `[undefined]` never yields a code, and a
      // final text is read on every later frame.
      const code = codes[Math.min(frame++, codes.length - 1)];
      return code === undefined ? [] : [{ rawValue: code }];
    }
  }
  const win = {
    navigator: {
      mediaDevices: options.camera === false ? undefined : { getUserMedia: async () => ({ getTracks: () => [track], getVideoTracks: () => [track] }) },
      permissions: { query: async () => ({ state: 'prompt' }) },
    },
    document: {
      documentElement: { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } },
      createElement: element,
      getElementById: () => null,
      head: { appendChild: () => undefined },
      body: { appendChild: (el: Record<string, any>) => appended.push(el) },
    },
    ...(options.detector === false ? {} : { BarcodeDetector }),
  };
  return { win: win as unknown as Window, stopped, appended, classes };
}

/**
 * Advancing asynchronously also lets promise work run between timers, which the chain of opening,
 * reading and setting the next timer needs. The default second leaves room for several looks 200
 * ms apart.
 */
async function outcomeOf(scanner: NonNullable<ReturnType<typeof createWebScanner>>, ms = 1000): Promise<ScanOutcome[]> {
  const outcomes: ScanOutcome[] = [];
  scanner.scan((o) => outcomes.push(o));
  await vi.advanceTimersByTimeAsync(ms);
  return outcomes;
}

describe('createWebScanner', () => {
  it('is absent where the browser has no camera', () => {
    expect(createWebScanner(fakeWindow([], { camera: false }).win)).toBeUndefined();
  });

  it('looks at frames until one holds a code, and answers its text with the frame as a JPEG picture', async () => {
    const { win, appended, classes } = fakeWindow([undefined, undefined, 'https://p.test/a01.html?s=R1']);
    const scanner = createWebScanner(win)!;
    expect(await scanner.prepare()).toEqual({ ok: true, value: 'authorized' });
    scanner.show();
    expect(classes.has('scanner-preview')).toBe(true);
    // Looks fall at about 0, 200 and 400 ms, and the third one holds the code, well within the
    // second that is waited.
    const outcomes = await outcomeOf(scanner);
    expect(outcomes).toEqual([{ kind: 'decoded', text: 'https://p.test/a01.html?s=R1', image: 'data:image/jpeg;base64,FRAME' }]);
    // The canvases are never put on the page, so the video is the one element here; it stays after
    // the scan because only `destroy` removes it.
    expect(appended.map((e) => e.tag)).toEqual(['video']);
    expect(appended[0].style.display).toBe('block');
  });

  it('answers a cancelled scan once, refuses a second scan while one runs, and releases the camera', async () => {
    const { win, stopped, appended } = fakeWindow([undefined]);
    const scanner = createWebScanner(win)!;
    const first: ScanOutcome[] = [];
    const second: ScanOutcome[] = [];
    scanner.scan((o) => first.push(o));
    scanner.scan((o) => second.push(o));
    // The scan has looked at several empty frames by now and has a timer set for the next, which
    // the cancel must clear.
    await vi.advanceTimersByTimeAsync(500);
    scanner.cancelScan();
    scanner.cancelScan();
    await vi.advanceTimersByTimeAsync(500);
    expect(first).toEqual([{ kind: 'cancelled' }]);
    expect(second).toEqual([{ kind: 'failed', error: 'a scan is already running' }]);
    await scanner.destroy();
    expect(stopped).toEqual(['video']);
    expect(appended).toEqual([]);
  });

  it('says so when the camera has no torch', async () => {
    const scanner = createWebScanner(fakeWindow(['x']).win)!;
    // A scan has to open the camera first. Without a track the torch gives the same error, so the
    // capability check would not be reached.
    await outcomeOf(scanner);
    expect(await scanner.enableLight()).toEqual({ ok: false, error: 'no torch on this camera' });
  });
});
