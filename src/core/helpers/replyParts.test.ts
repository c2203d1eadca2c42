/*
 * Feeds values of many types to the two readers and checks that records are kept, while other
 * members are dropped or read as empty.
 */
import { describe, expect, it } from 'vitest';
import { recordIn, rowsIn } from './replyParts';

describe('reply parts', () => {
  const row = { id: 'r1', branchName: '浙A12345' };

  it.each<[string, unknown, unknown[]]>([
    ['a list of records', [row, { id: 'r2' }], [row, { id: 'r2' }]],
    ['a list with gaps and texts', [row, null, 'x', 3, ['y']], [row]],
    ['an object in place of a list', { 0: row }, []],
    ['a text in place of a list', 'rows', []],
    ['nothing', undefined, []],
  ])('rowsIn keeps only records from %s', (_, value, rows) => {
    expect(rowsIn(value)).toEqual(rows);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', row, row],
    ['a list', [row], {}],
    ['a text', 'userdata', {}],
    ['a number', 7, {}],
    ['null', null, {}],
  ])('recordIn reads %s', (_, value, record) => {
    // Content is compared, not identity, so a passing row does not show that the same object came
    // back.
    expect(recordIn(value)).toEqual(record);
  });
});
