// Runs in Chromium with a fake camera: the recorder's frame step against a bare draw and encode
// of the same picture, and the motion rules per sample against a bare loop over the same samples.
import { frameQuality, frameTexts, paintFrame, type FrameSurface } from '../../src/recorder/driveRecorder/recorderFrame';
import { emptySlots, foldWindow, initMotion, motionLimits, onHeading, onMotion, readMotionParams, round2, type Axes, type MotionClass } from '../../src/recorder/motion/motionRules';

declare global {
  interface Window {
    ready: Promise<{ width: number; height: number }>;
    /**
     * `app` and `bare` hold one time in milliseconds per step, while `bytes` holds only the
     * lengths from each side's last step, since every step overwrites them.
     */
    frameRound(steps: number, appFirst: boolean): { app: number[]; bare: number[]; bytes: { app: number; bare: number } };
    motionRound(samples: number, appFirst: boolean): { app: number; bare: number; same: boolean; text: string };
  }
}

const video = document.getElementById('v') as HTMLVideoElement;
const appCanvas = document.createElement('canvas');
const bareCanvas = document.createElement('canvas');
bareCanvas.width = 1280;
bareCanvas.height = 720;
const bare2d = bareCanvas.getContext('2d')!;

// Resolves only once the video is playing, so the returned size is that of a live picture. A
// camera that can't meet the `min` or `max` limits rejects the promise instead.
window.ready = (async () => {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280, min: 480 }, height: { ideal: 720, min: 320 }, frameRate: { ideal: 25, max: 30 } }, audio: false });
  video.srcObject = stream;
  await new Promise<void>((r) => video.addEventListener('playing', () => r(), { once: true }));
  return { width: video.videoWidth, height: video.videoHeight };
})();

const record = { patrolCode: 'M0012', branchName: '挖机1号', recordName: '1号装点', createDate: '2027-01-01 08:30:09', driverName: '王师傅', recordType: 'machine' };
// Midday: the day quality, 0.88, the same as the bare side's.
const midday = new Date(2027, 0, 1, 12, 0, 0);

function appFrame(): number {
  const texts = frameTexts({ kind: 'trip', record, material: '土方', dayCount: 7, unplugged: true, measure: 2.75, heading: { min: 100, max: 130 }, now: midday });
  return paintFrame(appCanvas as FrameSurface, { image: video, width: video.videoWidth, height: video.videoHeight }, texts, 'trip', frameQuality('trip', midday)).length;
}

/**
 * `toDataURL` encodes synchronously, so the JPEG work falls inside the timed call. The length
 * counts characters of the base64 URL, not bytes of the JPEG.
 */
function bareFrame(): number {
  bare2d.drawImage(video, 0, 0, 1280, 720);
  return bareCanvas.toDataURL('image/jpeg', 0.88).length;
}

window.frameRound = (steps, appFirst) => {
  const app: number[] = [];
  const bare: number[] = [];
  const bytes = { app: 0, bare: 0 };
  const time = (fn: () => number) => {
    const t0 = performance.now();
    const n = fn();
    return [performance.now() - t0, n] as const;
  };
  for (let i = 0; i < steps; i++) {
    // The sides swap places at each step: with `appFirst` true, step 0 runs app then bare and step
    // 1 bare then app, so neither keeps the benefit of going second.
    const order = (i % 2 === 0) === appFirst ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      const [ms, n] = time(side === 'app' ? appFrame : bareFrame);
      (side === 'app' ? app : bare).push(ms);
      bytes[side] = n;
    }
  }
  return { app, bare, bytes };
};

/** Deterministic samples of a machine that stands, idles and digs in turn. */
function makeSamples(n: number): { acc: Axes[]; heading: number[] } {
  let seed = 7;
  // The mask keeps the seed within 31 bits and non-negative, so the result lies between -0.5 and
  // 0.5. From seed 7 the next seed is 1282168116, which gives about 0.097.
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) - 0.5;
  const acc: Axes[] = [];
  const heading: number[] = [];
  for (let i = 0; i < n; i++) {
    // The amplitude changes every 90 samples: 0.2 for 0 to 89, 1.5 for 90 to 179, 6 for 180 to
    // 269, then 0.2 again.
    const amp = [0.2, 1.5, 6][Math.floor(i / 90) % 3];
    acc.push({ x: amp * rnd(), y: amp * rnd(), z: 9.8 + amp * rnd() });
    heading.push(180 + amp * 4 * rnd());
  }
  return { acc, heading };
}

const params = readMotionParams({ autoPictureInterval: 60, showInterval: 10, machineMultiPara: 5, workStatusUpCount: 1 });
const limits = motionLimits(params);
/**
 * Both motion loops read this shared array, so they must run over the same set for their texts to
 * be comparable.
 */
let samples = makeSamples(0);

function appMotion(): string {
  // This local hides the global `window` inside the function; it is the motion state, replaced by
  // each call's result.
  let window = initMotion();
  let slots = emptySlots();
  for (let i = 0; i < samples.acc.length; i++) {
    window = onHeading(window, samples.heading[i]).window;
    const step = onMotion(window, samples.acc[i], limits);
    window = step.window;
    if (step.ended) {
      slots = foldWindow(slots, step.window.picStatus ?? 0, limits, params.workStatusUpCount);
      window = initMotion();
    }
  }
  return slots.machineDynamicText;
}

/** The same sums, classes and slots with plain locals. */
function bareMotion(): string {
  const { stop, standby, rotation, windowSeconds, dynamicCount } = limits;
  const W = params.workStatusUpCount;
  let count = 0, sx = 0, sy = 0, sz = 0, has = false, px = 0, py = 0, pz = 0, min = 0, max = 0, cls: MotionClass = 0;
  let ii = 0, status: MotionClass = 0, up1 = 0, up2 = 0, text = '';
  for (let i = 0; i < samples.acc.length; i++) {
    const h = samples.heading[i];
    if (h > max) max = h;
    if (h < min) min = h;
    if (max > 357.5) max = 360 - max;
    const { x, y, z } = samples.acc[i];
    // The first sample of a window only sets the previous values, so `count` is the number of
    // differences, one fewer than the samples.
    if (has) {
      count++;
      sx += Math.abs(x - px);
      sy += Math.abs(y - py);
      sz += Math.abs(z - pz);
      // Mean changes of 0.1, 0.2 and 0.4 give 0.2 + 0.4 + 0.2 = 0.8. Rounding the means before
      // weighting them matters, as rounding only at the end could change the class near a limit.
      const total = round2(2 * round2(sx / count) + 2 * round2(sy / count) + round2(sz / count) / 2);
      cls = total < stop ? (max !== 0 && min !== 0 && max - min > rotation ? 2 : 0) : total > stop && total < standby ? 1 : 2;
    }
    has = true;
    px = x;
    py = y;
    pz = z;
    // A `windowSeconds` of 10 closes the window at 4 differences, which is 5 samples.
    if (count > 0 && count >= windowSeconds / 2 - 1) {
      ii++;
      up2 += cls === 2 ? 1 : 0;
      // A class 2 window counts double here, so with `W` at 3 one class 2 and one class 1 window
      // already raise the status to 1.
      up1 += cls === 2 ? 2 : cls === 1 ? 1 : 0;
      if (up2 >= W) status = 2;
      else if (up1 >= W && status < 1) status = 1;
      // With a `dynamicCount` of 6, windows 1 to 5 keep rewriting digit 0, window 6 settles it and
      // clears the tallies, and window 7 starts digit 1.
      const k = Math.floor(ii / dynamicCount);
      if (ii % dynamicCount === 0) {
        text = text.slice(0, k - 1) + String(status);
        status = 0;
        up1 = 0;
        up2 = 0;
      } else text = text.slice(0, k) + String(status);
      count = 0; sx = 0; sy = 0; sz = 0; has = false; min = 0; max = 0; cls = 0;
    }
  }
  return text;
}

window.motionRound = (n, appFirst) => {
  // Samples are rebuilt only when the count changes, and before either timer starts.
  if (samples.acc.length !== n) samples = makeSamples(n);
  const run = (fn: () => string) => {
    const t0 = performance.now();
    const text = fn();
    return [performance.now() - t0, text] as const;
  };
  const first = run(appFirst ? appMotion : bareMotion);
  const second = run(appFirst ? bareMotion : appMotion);
  const [app, bare] = appFirst ? [first, second] : [second, first];
  // `same` tells whether both loops ended with equal text; without that the two times would not
  // describe equal work.
  return { app: app[0], bare: bare[0], same: app[1] === bare[1], text: app[1] };
};
