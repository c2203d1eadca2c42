/*
 * Checks the list cache through its two ends: one call keeps rows in a base-data record under a
 * loading point and version, the other gives them back only when both match and no ticket kind is
 * passed. Each case starts from a fresh record, so no hit can come from an earlier case.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { cachedCheckList, keepCheckList, versionText } from './checkListPart';

describe('the unloading-point list the forms share in the base data', () => {
  const kept = (): Rec => {
    const base: Rec = {};
    keepCheckList(base, 'S1', versionText(3), [{ checkItemName: '东区' }]);
    return base;
  };

  it.each([
    ['the loading point and version it was kept for', 'S1', '3', true],
    ['another loading point', 'S2', '3', false],
    ['another version', 'S1', '4', false],
    ['no version', 'S1', versionText(undefined), false],
    ['the same point and version under a ticket kind', 'S1', '3', false, 'A01'],
  ])('answers for %s', (_case, code, version, hit, kind?: string) => {
    expect(cachedCheckList(kept(), code, version, kind) !== undefined).toBe(hit);
  });

  it('keeps a copy, so the form editing its rows leaves the cache as loaded', () => {
    const rows: Rec[] = [{ checkItemName: '东区' }];
    const base: Rec = {};
    keepCheckList(base, 'S1', 'v1', rows);
    // The edit comes after the keeping: a cache holding the caller's own row object would now show
    // isPass too.
    rows[0].isPass = true;
    expect(cachedCheckList(base, 'S1', 'v1')).toEqual([{ checkItemName: '东区' }]);
    // A code and version standing as plain members of the base data, with no list kept, count as a
    // miss.
    expect(cachedCheckList({ projectCheckListSubItemCode: 'S1', projectCheckListVersion: 'v1' }, 'S1', 'v1')).toBeUndefined();
  });
});
