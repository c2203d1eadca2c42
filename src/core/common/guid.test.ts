/*
 * Checks the form of the ids and where their randomness comes from. A fixed generator passed as
 * the argument makes the digits predictable; without one, spies on the platform's generators show
 * which is used and how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guid } from './guid';

describe('guid', () => {
  it('makes 36-character ids of lower-case hex groups 8-4-4-4-12, each call a new one', () => {
    const a = guid();
    const b = guid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(b).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
    // Each search starts just past the dash found before it, so the four results are the four
    // dashes in order.
    expect([a.indexOf('-'), a.indexOf('-', 9), a.indexOf('-', 14), a.indexOf('-', 19)]).toEqual([8, 13, 18, 23]);
  });

  // Each draw is multiplied by 65536 and rounded down: 0.5 gives 32768, which is 8000 in hex, and
  // 0 shows the padding to four digits.
  it.each([
    [() => 0, '00000000-0000-0000-0000-000000000000'],
    [() => 0.9999999, 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
    [() => 0.5, '80008000-8000-8000-8000-800080008000'],
  ])('draws each group of four from the whole range 0000-ffff', (random, expected) => {
    expect(guid(random)).toBe(expected);
  });

  describe('by default', () => {
    afterEach(() => vi.restoreAllMocks());

    it('draws from the strong generator, never from Math.random, and keeps the form', () => {
      const strong = vi.spyOn(globalThis.crypto, 'getRandomValues');
      const weak = vi.spyOn(Math, 'random');
      const ids = Array.from({ length: 200 }, () => guid());
      expect(weak).not.toHaveBeenCalled();
      // Eight groups of four hex digits per id, one draw each.
      expect(strong).toHaveBeenCalledTimes(200 * 8);
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(new Set(ids).size).toBe(200);
    });

    it("turns the generator's words into the groups, high digits first", () => {
      // Only the upper half of the word is set, so a group built from the lower half would read
      // 0000.
      vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView) => {
        (a as unknown as Uint32Array)[0] = 0xabcd0000;
        return a;
      });
      expect(guid()).toBe('abcdabcd-abcd-abcd-abcd-abcdabcdabcd');
    });
  });
});
