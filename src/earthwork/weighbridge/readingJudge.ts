// Whether a live bridge reading may be taken as the weight. A bridge that stopped reporting keeps
// answering its last reading with the same time, and a truck still driving on gives readings
// that swing; neither may be saved as a settled weight.

/** One live reading as the server gave it: `weight` in kilograms, `weightDateTime` the bridge's time. */
export interface LiveReading {
  weight: unknown;
  weightDateTime: unknown;
}

export type ReadingState = 'settled' | 'settling' | 'stalled' | 'jumping' | 'failing' | 'none';

export interface ReadingJudgement {
  state: ReadingState;
  /** The newest reading's weight in kilograms, when it carried one. */
  weightKg?: number;
}

/**
 * Readings compared: the newest `window` readings must have advancing times and lie within
 * `toleranceKg` of each other. At 3 s a poll, 3 readings cover about 6 s of the bridge.
 */
export const READING_RULES = { window: 3, toleranceKg: 20 } as const;

export const READING_TEXTS: Record<ReadingState, string> = {
  settled: '重量已稳定',
  settling: '重量未稳定',
  stalled: '地磅读数未更新',
  jumping: '重量波动中',
  failing: '未获取到实时重量',
  none: '未获取到实时重量',
};

/** Why a save that takes the live weight is refused; where a typed weight would be taken instead, it says so. */
export const UNSETTLED_SAVE_TEXT = (state: ReadingState, typedWeightCounts = true) => `${READING_TEXTS[state]}，请稍候再保存${typedWeightCounts ? '或手工填写重量' : ''}`;

/** The digits of a time text as one comparable number ("2026/12/31 09:00:03" → 20261231090003). */
function timeKey(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parts = String(value).match(/\d+/g);
  if (!parts || parts.length < 3) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = parts;
  const key = [y.padStart(4, '0'), mo.padStart(2, '0'), d.padStart(2, '0'), h.padStart(2, '0'), mi.padStart(2, '0'), s.padStart(2, '0'), ms.padEnd(3, '0').slice(0, 3)].join('');
  const n = Number(key);
  return Number.isFinite(n) ? n : undefined;
}

/** No road weighbridge weighs this much (kilograms); a larger figure is a broken reading. */
export const MAX_READING_KG = 1_000_000;
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/**
 * A live reading's weight in kilograms, only when it is a plain decimal number from 0 up to
 * `MAX_READING_KG`: hex texts, exponents, signs, and figures no bridge gives are no weight.
 */
export function plainKilograms(value: unknown): number | undefined {
  const digits = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  if (!PLAIN_DECIMAL.test(digits)) return undefined;
  const n = Number(digits);
  return n <= MAX_READING_KG ? n : undefined;
}

const kilograms = plainKilograms;

/**
 * Judges the newest reading against the ones before it (oldest first, newest last). A missing
 * reading or one without a weight or time is `failing`; a time that did not move past the one
 * before is `stalled`; readings apart by more than the tolerance are `jumping`; fewer than
 * `window` advancing readings are `settling`.
 */
export function judgeReadings(readings: readonly (LiveReading | undefined)[], rules: { window: number; toleranceKg: number } = READING_RULES): ReadingJudgement {
  if (readings.length === 0) return { state: 'none' };
  const newest = readings[readings.length - 1];
  const weightKg = kilograms(newest?.weight);
  if (!newest || weightKg === undefined || timeKey(newest.weightDateTime) === undefined) return { state: 'failing' };
  // The newest readings back to the first failure.
  const run: { kg: number; at: number }[] = [];
  for (let i = readings.length - 1; i >= 0 && run.length < rules.window; i--) {
    const r = readings[i];
    const kg = kilograms(r?.weight);
    const at = timeKey(r?.weightDateTime);
    if (kg === undefined || at === undefined) break;
    run.unshift({ kg, at });
  }
  for (let i = 1; i < run.length; i++) {
    if (run[i].at <= run[i - 1].at) return { state: 'stalled', weightKg };
  }
  const kgs = run.map((r) => r.kg);
  if (Math.max(...kgs) - Math.min(...kgs) > rules.toleranceKg) return { state: 'jumping', weightKg };
  if (run.length < rules.window) return { state: 'settling', weightKg };
  return { state: 'settled', weightKg };
}

/** A short history of live readings for one bridge, judged at every new one. */
export class ReadingHistory {
  private readings: (LiveReading | undefined)[] = [];
  private serial = '';

  constructor(private readonly rules = READING_RULES) {}

  /** Adds the reading of `serial` (undefined when the call failed) and judges it. A new bridge starts over. */
  add(serial: string, reading: LiveReading | undefined): ReadingJudgement {
    if (serial !== this.serial) {
      this.readings = [];
      this.serial = serial;
    }
    this.readings.push(reading);
    if (this.readings.length > this.rules.window) this.readings.splice(0, this.readings.length - this.rules.window);
    return this.judge();
  }

  judge(): ReadingJudgement {
    return judgeReadings(this.readings, this.rules);
  }

  clear(): void {
    this.readings = [];
    this.serial = '';
  }
}
