import { describe, expect, it } from 'vitest';
import {
  classifyWindow,
  emptySlots,
  endOfShiftValues,
  foldWindow,
  initMotion,
  motionLimits,
  onHeading,
  onMotion,
  readMotionParams,
  resumeSlots,
  shiftSeconds,
  startedSlots,
  takesAutoSnapshots,
  windowLogLine,
  windowValues,
  type MotionClass,
  type MotionLimits,
  type MotionWindow,
  type PowerRule,
  type SlotState,
} from './motionRules';

/** Hours of `t` seconds to 2 decimals, as the check row holds them. */
const round = (t: number): number => Math.round((t / 3600) * 100) / 100;
const params = (p: Record<string, unknown> = {}) => readMotionParams(p);
const limitsOf = (p: Record<string, unknown> = {}) => motionLimits(params(p));

/** Feeds samples whose z swings by `zSwing` each 2 s until the window ends; returns the window and the samples used. */
function runWindow(zSwing: number, limits: MotionLimits, headings: number[] = [], power?: PowerRule): { window: MotionWindow; samples: number } {
  let window = initMotion();
  for (const h of headings) window = onHeading(window, h).window;
  for (let i = 1; i <= 500; i++) {
    const step = onMotion(window, { x: 0, y: 0, z: i % 2 ? 0 : zSwing }, limits, power);
    window = step.window;
    if (step.ended) return { window, samples: i };
  }
  throw new Error('window never ended');
}

/** Folds a series of window classes into fresh slots. */
const foldAll = (classes: MotionClass[], limits: MotionLimits, w = 1, from: SlotState = emptySlots()) =>
  classes.reduce((s, c) => foldWindow(s, c, limits, w), from);

describe('motion parameters', () => {
  it.each([
    [{}, { timeInterval: 60, showInterval: 10, workStatusUpCount: 1, machineMultiPara: 5 }],
    [{ autoPictureInterval: '45', showInterval: '5', workStatusUpCount: '2', machineMultiPara: '10' }, { timeInterval: 45, showInterval: 5, workStatusUpCount: 2, machineMultiPara: 10 }],
    [{ autoPictureInterval: '0' }, { timeInterval: 0, showInterval: 10, workStatusUpCount: 1, machineMultiPara: 5 }],
    [{ autoPictureInterval: 'x', showInterval: 0, workStatusUpCount: '', machineMultiPara: 0 }, { timeInterval: 60, showInterval: 10, workStatusUpCount: 1, machineMultiPara: 5 }],
    [{ autoPictureInterval: -5, showInterval: -1, workStatusUpCount: 0, machineMultiPara: -2 }, { timeInterval: 60, showInterval: 10, workStatusUpCount: 1, machineMultiPara: 5 }],
  ])('reads %j with defaults for missing or unusable values', (raw, expected) => {
    expect(readMotionParams(raw)).toEqual(expected);
  });

  it.each([
    // P, f, stop, standby, rotation
    [5, 1, 1.2, 2, 5],
    [10, 0.5, 0.6, 1, 2.5],
    [1, 5, 6, 10, 25],
  ])('P %d gives f %d and limits %d / %d / %d', (p, f, stop, standby, rotation) => {
    const l = limitsOf({ machineMultiPara: p });
    expect([l.f, l.stop, l.standby, l.rotation]).toEqual([f, stop, standby, rotation]);
  });

  it('0 s switches the snapshots off and windows last 60 s', () => {
    const p = params({ autoPictureInterval: 0 });
    expect(takesAutoSnapshots(p)).toBe(false);
    expect(motionLimits(p)).toMatchObject({ windowSeconds: 60, dynamicCount: 10 });
    expect(takesAutoSnapshots(params())).toBe(true);
  });

  it.each([
    // interval, slot minutes, windows per slot
    [60, 10, 10],
    [30, 10, 20],
    [45, 10, 13], // 13.33 rounds down
    [7, 1, 9], // 8.57 rounds up
    [900, 10, 1], // a window longer than its slot still makes one window per slot
  ])('%d s windows in %d min slots make %d windows per slot', (interval, show, d) => {
    expect(limitsOf({ autoPictureInterval: interval, showInterval: show }).dynamicCount).toBe(d);
  });
});

describe('classification', () => {
  it.each([
    // P, measure, class
    [5, 1.19, 0],
    [5, 1.2, 2],
    [5, 1.21, 1],
    [5, 1.99, 1],
    [5, 2, 2],
    [5, 2.01, 2],
    [10, 0.59, 0],
    [10, 0.6, 2],
    [10, 0.61, 1],
    [10, 0.99, 1],
    [10, 1, 2],
  ])('P %d: a measure of %d is class %d', (p, total, cls) => {
    expect(classifyWindow(total, { min: 0, max: 0 }, limitsOf({ machineMultiPara: p }))).toBe(cls);
  });

  it('measures a window from its samples and classes it at the limits', () => {
    const l = limitsOf();
    // z swings of 2.38 / 2.4 / 2.42 give measures 1.19 / 1.2 / 1.21
    expect([2.38, 2.4, 2.42].map((z) => runWindow(z, l).window)).toMatchObject([
      { picStatus: 0, motion: { avgMotion: { total: 1.19 } } },
      { picStatus: 2, motion: { avgMotion: { total: 1.2 } } },
      { picStatus: 1, motion: { avgMotion: { total: 1.21 } } },
    ]);
    // x and y weigh 2, z a half; missing axes count as 0
    let w = onMotion(initMotion(), {}, l).window;
    w = onMotion(w, { x: 0.5, y: -0.25 }, l).window;
    expect(w.motion.avgMotion).toEqual({ x: 0.5, y: 0.25, z: 0, total: 1.5 });
  });

  it.each([
    // headings, class of a still window
    [[10, 20], 0], // min stays 0: no rotation test
    [[-1, 4], 0], // a span of 5 is not more than 5
    [[-1, 4.5], 2],
    [[-1, 358], 0], // 358 folds to 2
  ])('a still window with headings %j is class %d', (headings, cls) => {
    expect(runWindow(0, limitsOf(), headings).window.picStatus).toBe(cls);
  });

  it('halves the rotation limit for P 10', () => {
    expect(runWindow(0, limitsOf({ machineMultiPara: 10 }), [-1, 2]).window.picStatus).toBe(2);
  });

  it.each([
    [{ unplugged: true, isStopVideoIfUnplugged: '1' }, 0],
    [{ unplugged: true, isStopVideoIfUnplugged: 1 }, 0],
    [{ unplugged: true, isStopVideoIfUnplugged: 0 }, 2],
    [{ unplugged: false, isStopVideoIfUnplugged: 1 }, 2],
  ])('power %j makes a strong window class %d', (power, cls) => {
    expect(runWindow(5, limitsOf(), [], power).window.picStatus).toBe(cls);
  });
});

describe('heading', () => {
  it.each([
    // readings, min, max, last
    [[30, 10], 0, 30, 10],
    [[358], 0, 2, 358],
    [[357.5], 0, 357.5, 357.5],
    [[-1, 90], -1, 90, 90],
  ])('readings %j give min %d, max %d, last %d', (readings, min, max, last) => {
    let window = initMotion();
    let lastHeading = NaN;
    for (const h of readings) ({ window, lastHeading } = onHeading(window, h));
    expect([window.heading.min, window.heading.max, lastHeading]).toEqual([min, max, last]);
  });
});

describe('window end', () => {
  it.each([
    // interval, samples in a window
    [60, 30],
    [45, 23],
    [61, 31],
    [4, 2],
    [3, 2],
    [0, 30],
  ])('%d s windows end at sample %d', (interval, samples) => {
    expect(runWindow(1, limitsOf({ autoPictureInterval: interval })).samples).toBe(samples);
  });

  it('a new window never counts the difference across the previous one', () => {
    const l = limitsOf();
    const first = onMotion(initMotion(), { z: 50 }, l).window;
    expect(first.motion.count).toBe(0);
    expect(first.picStatus).toBeUndefined();
  });
});

describe('folding windows into the activity string', () => {
  const l = limitsOf();

  it('writes the slot so far and fixes it at the slot\'s last window (W 1)', () => {
    const states = [0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 2].map((_, i, all) => foldAll(all.slice(0, i + 1) as MotionClass[], l));
    expect(states.map((s) => s.machineDynamicText)).toEqual(['0', '0', '1', '1', '1', '1', '1', '1', '1', '1', '12']);
    expect(states[9]).toMatchObject({ ii: 10, machineDynamicStatus: 0, upCount1: 0, upCount2: 0 });
  });

  it('never lowers a slot and starts the next slot fresh', () => {
    const s = foldAll([2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], l);
    expect(s.machineDynamicText).toBe('20');
  });

  it.each([
    // W, classes of one slot so far, character
    [2, [2], '1'],
    [2, [2, 2], '2'],
    [2, [1], '0'],
    [2, [1, 1], '1'],
    [3, [2, 1], '1'],
    [3, [1, 1], '0'],
  ])('W %d: windows %j give %s', (w, classes, ch) => {
    expect(foldAll(classes as MotionClass[], l, w).machineDynamicText).toBe(ch);
  });

  it('keeps whole slots under rounded windows per slot', () => {
    const odd = limitsOf({ autoPictureInterval: 45 }); // 13 windows per slot
    const s = foldAll([...Array<MotionClass>(13).fill(2), ...Array<MotionClass>(13).fill(0), 1], odd);
    expect(s).toMatchObject({ ii: 27, machineDynamicText: '201' });
  });
});

describe('check row values', () => {
  const p = params();
  const l = motionLimits(p);

  it('sends hours, effective hours and at most 199 characters at a window end', () => {
    const slots = { ...emptySlots(), machineDynamicText: '2'.repeat(150) + '0'.repeat(60), ii: 2100 };
    const v = windowValues(210 * 600, slots, undefined, p, l);
    expect(v).toEqual({ value3: 35, value10: 35, value15: 60, value16: '25.00', value17: '', value18: '25.00', value19: 10, value20: slots.machineDynamicText.slice(0, 199) });
    expect(v.value20).toHaveLength(199);
  });

  it.each([
    // elapsed s, string, heading, value3, value18
    [1500, '201', 12.5, 0.42, '0.09'], // two slots deducted from 25 minutes
    [1500, '222', 12.5, 0.42, '0.42'],
    [45 * 60, '2212', 0, 0.75, '0.58'],
  ])('at %d s with %s', (t, text, heading, hours, effective) => {
    const v = windowValues(t, { ...emptySlots(), machineDynamicText: text }, heading, p, l);
    expect([v.value3, v.value18, v.value16, v.value17]).toEqual([hours, effective, effective, heading]);
  });

  it.each([
    // seconds, slot minutes, started slots
    [0, 10, 0],
    [1, 10, 1],
    [599, 10, 1],
    [600, 10, 1],
    [601, 10, 2],
    [200 * 600, 10, 199],
  ])('%d s in %d min slots start %d slots', (t, show, n) => {
    expect(startedSlots(t, show)).toBe(n);
  });

  it.each([
    // seconds, string, value20, value18
    [1500, '222', '222', '0.42'], // steady motion for 25 minutes: effective = total
    [1500, '2222', '222', '0.42'], // an end taken back drops later slots
    [1500, '202', '202', '0.25'], // last slot run: total less one stop slot
    [1500, '220', '220', '0.33'], // last slot not run: whole run slots only
    [1500, '2', '2', '0.17'], // string shorter than the started slots
    [100, '', '', '0.00'],
    [0, '', '', '0.00'],
  ])('a shift of %d s with %j saves %j and %s hours', (t, text, value20, value18) => {
    expect(endOfShiftValues(t, text, 7, p, l)).toEqual({ value3: round(t), value10: round(t), value15: 60, value17: 7, value18, value19: 10, value20 });
  });

  it('turns 25 minutes of steady strong motion into three run slots counted whole', () => {
    let slots = emptySlots();
    for (let i = 0; i < 25; i++) {
      const { window } = runWindow(5, l);
      slots = foldWindow(slots, window.picStatus ?? 0, l, p.workStatusUpCount);
    }
    const v = endOfShiftValues(25 * 60, slots.machineDynamicText, undefined, p, l);
    expect(v).toMatchObject({ value20: '222', value10: 0.42, value18: '0.42' });
  });

  it('ends a long shift on its first 199 characters', () => {
    const v = endOfShiftValues(250 * 600, '2'.repeat(250), undefined, p, l);
    expect(v.value20).toHaveLength(199);
    expect([v.value17, v.value18]).toEqual(['', '41.67']); // its last kept slot is run: the whole shift counts
  });

  it('counts a shift over midnight', () => {
    const at = (h: number, m: number) => (h * 60 + m) * 60_000;
    expect(shiftSeconds(at(23, 50), at(0, 20))).toBe(1800);
    expect(shiftSeconds(at(8, 0), at(9, 30))).toBe(5400);
  });

  it('logs a window end', () => {
    const at = new Date(2027, 0, 1, 8, 5, 9);
    expect(windowLogLine(2, { ...emptySlots(), ii: 3, machineDynamicStatus: 2, machineDynamicText: '12' }, 2.5, at, limitsOf({ machineMultiPara: 10 }))).toBe('2,3,2,12,2.5,08时05分09秒,0.5');
  });
});

describe('a resumed shift', () => {
  const l = limitsOf();

  it.each([
    // stored value20, elapsed s, ii, string, slot state
    ['212', 25 * 60, 25, '212', 2], // the unfinished third slot keeps its run
    ['21', 25 * 60, 25, '210', 0], // the third slot was not stored yet
    ['2', 30 * 60, 30, '200', 0], // slots the phone missed are stop
    ['2201', 20 * 60, 20, '22', 0], // at a slot boundary nothing of the next slot is kept
    ['2x1', 25 * 60, 25, '210', 0], // only activity characters are read
    ['', 90, 1, '0', 0],
    [null, 0, 0, '', 0],
  ])('stored %j after %d s continues at window %d with %s', (stored, t, ii, text, status) => {
    expect(resumeSlots(stored, t, l)).toEqual({ ii, machineDynamicText: text, machineDynamicStatus: status, upCount1: 0, upCount2: 0 });
  });

  it('folds the next window into the right slot and keeps the effective hours of the stored slots', () => {
    const resumed = resumeSlots('21', 25 * 60, l);
    const next = foldAll([2], l, 1, resumed);
    expect(next).toMatchObject({ ii: 26, machineDynamicText: '212', machineDynamicStatus: 2 });
    const ended = foldAll(Array<MotionClass>(4).fill(0), l, 1, next);
    expect(ended).toMatchObject({ ii: 30, machineDynamicText: '212', machineDynamicStatus: 0 });
    expect(endOfShiftValues(30 * 60, ended.machineDynamicText, undefined, params(), l).value18).toBe('0.33');
  });
});
