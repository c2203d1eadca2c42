/*
 * Pins the search over a row's fields: letter case, nested lists and records, numbers read as
 * text, and the filter built on it, which keeps row order.
 */
import { describe, expect, it } from 'vitest';
import { anyFieldContains, rowsContaining } from './anyField';

describe('anyFieldContains', () => {
  const row = { id: 7, typeStr: '砂石料场', fields: [{ fieldKey: 'Capacity', fieldName: '产能' }], baseLocation: { address: '福建省厦门市' } };
  it.each([
    ['', true],
    ['砂石', true],
    ['capacity', true],
    ['CAPA', true],
    ['产能', true],
    ['厦门', true],
    ['7', true],
    ['水泥', false],
  ])('%j → %s', (text, found) => {
    expect(anyFieldContains(row, text)).toBe(found);
  });

  it('reads a row that holds itself once, and keeps the order of the rows that match', () => {
    const loop: Record<string, unknown> = { name: 'A' };
    // Without the set of visited objects this cycle would recurse until the stack overflows; "b"
    // is absent, so the whole row gets walked.
    loop.self = loop;
    expect(anyFieldContains(loop, 'b')).toBe(false);
    expect(rowsContaining([{ n: 'ab' }, { n: 'cd' }, { n: 'AB2' }], 'ab')).toEqual([{ n: 'ab' }, { n: 'AB2' }]);
    expect(rowsContaining(undefined, 'x')).toEqual([]);
  });
});
