// The one matcher of a lost post: which row of a list is the record that post made.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../base/appContext';
import { amountOf, madeSince, matchLostRecord, minuteOf, type LostRecordMatch } from './recordPost';

const sentAt = new Date(2027, 0, 2, 9, 30, 0).getTime();
const body = { name: '北门', size: '500', city: '', code: 'S1', checkDate: '2027/01/02 09:29' };
const match: LostRecordMatch = {
  body,
  sent: ['name', { sent: 'size', read: amountOf }, { sent: 'city', filledWhenBlank: true }, { sent: 'code', ifListed: true }, { sent: 'checkDate', row: 'inspectionDate', read: minuteOf }],
  madeAt: (row) => row.createDate,
  idOf: (row) => ({ id: row.id, code: row.no }),
  known: ['old'],
  sentAt,
};
const row = (over: Rec = {}): Rec => ({ id: 'r1', no: 'N1', name: '北门', size: 500, city: '杭州市', code: 'S1', inspectionDate: '2027-01-02 09:29:00', createDate: '2027-01-02 09:30:03', ...over });

describe('matching a lost post to a list row', () => {
  it.each([
    ['the record, its amount a number, its blank city filled in by the server', [row()], 0, { id: 'r1', code: 'N1' }],
    ['a row without a field only some servers list', [row({ code: undefined })], 0, { id: 'r1', code: 'N1' }],
    ['a row that lists that field with another value', [row({ code: 'S2' })], 0, undefined],
    ['another amount', [row({ size: '501' })], 0, undefined],
    ['another check minute', [row({ inspectionDate: '2027-01-02 09:28:00' })], 0, undefined],
    ['a known record', [row({ id: 'old' })], 0, undefined],
    ['an equal record made before the post', [row({ createDate: '2027-01-02 09:29:59' })], 0, undefined],
    ['one made before by the server clock, after by the phone’s', [row({ createDate: '2027-01-02 09:30:03' })], 5000, undefined],
    ['two equal records made since', [row(), row({ id: 'r2' })], 0, 'unsure'],
    ['an equal record without a time', [row({ createDate: undefined })], 0, 'unsure'],
  ] as const)('%s', (_label, rows, offset, expected) => {
    expect(matchLostRecord(rows, match, offset)).toEqual(expected);
  });

  it('cannot date a row while no reply told the server’s clock', () => {
    expect(matchLostRecord([row()], match, undefined)).toBe('unsure');
  });
});

describe('madeSince', () => {
  const tap = new Date(2024, 2, 1, 10, 0, 30).getTime();
  it.each([
    ['2024-03-01 10:00:30', true],
    ['2024-03-01 10:00:29', false],
    // A text of minutes counts from the minute the tap fell in.
    ['2024/3/1 10:00', true],
    ['2024-03-01T09:59:59', false],
    // "2024-02-30" used to read as 1 March and count as made since the tap.
    ['2024-02-30 10:00:00', undefined],
    ['2024-02-29 34:00:00', undefined],
    ['', undefined],
  ])('%j made since the tap: %s', (text, after) => {
    expect(madeSince(text, tap)).toBe(after);
  });
});
