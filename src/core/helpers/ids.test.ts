/*
 * Tests the id makers with random sources and clocks passed in, which makes their output exact,
 * and with the default source, where only the shape can be checked. The last group watches the
 * platform generator itself through spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateUUID, newKickOffId, strongRandom } from './ids';

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A repeatable random source for the tests. */
function sequence(values: number[]): () => number {
  // The position lives in the closure, so each source starts at its first value and wraps round
  // after the last.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('generateUUID', () => {
  it('has dashes at places 9, 14, 19 and 24, the version 4 and a variant digit', () => {
    for (let i = 0; i < 200; i++) {
      const id = generateUUID();
      expect(id).toMatch(UUID_SHAPE);
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
    }
  });

  it('walks the clock into the first digits, then only the random numbers remain', () => {
    // t = 0x1234 with no randomness: digits are t's hex digits from the lowest, then zeros.
    expect(generateUUID(() => 0, () => 0x1234)).toBe('43210000-0000-4000-8000-000000000000');
  });

  it('adds the high-resolution timer to the clock', () => {
    // With no randomness the two ids are equal only if the clock and the timer are summed before
    // any digit is taken: 0x10 + 0x5 = 0x15.
    expect(generateUUID(() => 0, () => 0x10, () => 0x5)).toBe(generateUUID(() => 0, () => 0x15));
  });

  it('maps a "y" to 8, 9, a or b', () => {
    // random 15/16 gives r = 15 on a zero clock: "x" -> f, "y" -> (15 & 3) | 8 = b.
    expect(generateUUID(() => 15 / 16, () => 0)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('gives different ids at the same instant', () => {
    // The clock is frozen, so any difference between the ids comes from the random numbers.
    const ids = new Set(Array.from({ length: 100 }, () => generateUUID(Math.random, () => 1_700_000_000_000)));
    expect(ids.size).toBe(100);
  });
});

describe('newKickOffId', () => {
  it('is 32 lower-case hex digits without dashes', () => {
    for (let i = 0; i < 50; i++) expect(newKickOffId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('takes its digits from the random source', () => {
    // The draws 0, 0.5 and 15/16 times 16 give the digits 0, 8 and f; eleven rounds make 33
    // characters, cut to 32.
    expect(newKickOffId(sequence([0, 0.5, 15 / 16]))).toBe('08f'.repeat(11).slice(0, 32));
  });
});

describe('strongRandom', () => {
  // Without this the replaced generator would stay in place for later tests, with its words used
  // up.
  afterEach(() => vi.restoreAllMocks());

  it('is what the ids draw from by default, and gives 0 up to but not including 1', () => {
    const weak = vi.spyOn(Math, 'random');
    generateUUID();
    newKickOffId();
    expect(weak).not.toHaveBeenCalled();
    // One word is used per draw and divided by 2^32: the largest stays just below 1, and
    // 0x80000000 gives 0.5.
    const words = [0, 0xffffffff, 0x80000000];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
      (a as unknown as Uint32Array)[0] = words.shift()!;
      return a;
    });
    const random = strongRandom();
    expect([random(), random() < 1, random()]).toEqual([0, true, 0.5]);
  });
});
