// The one matcher of a lost post: which row of a list is the record that post made.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../base/appContext';
import { amountOf, CLOCK_MARGIN_MS, madeSince, matchLostRecord, minuteOf, type LostRecordMatch } from './recordPost';
import { readServerTime, serverDayAt } from '../http/serverClock';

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

/** The phone's zone, which the stand-in stamps in unless a row says otherwise. */
const HERE = -new Date(sentAt).getTimezoneOffset();
const at = (offsetMs: number, zoneMinutes = HERE) => ({ offsetMs, zoneMinutes });
/** Read at the look-up, 70 s after the post. */
const lookedUp = sentAt + 70_000;
/** The wall time `ms` in a zone `zone` minutes east of UTC, as the server writes it. */
const wall = (ms: number, zone = HERE) => new Date(ms + zone * 60_000).toISOString().slice(0, 19).replace('T', ' ');

describe('matching a lost post to a list row', () => {
  it.each([
    ['the record, its amount a number, its blank city filled in by the server', [row()], at(0), { id: 'r1', code: 'N1' }],
    ['a row without a field only some servers list', [row({ code: undefined })], at(0), { id: 'r1', code: 'N1' }],
    ['a row without a field every server lists', [row({ name: undefined })], at(0), 'unsure'],
    ['a row that lists that field with another value', [row({ code: 'S2' })], at(0), undefined],
    ['another amount', [row({ size: '501' })], at(0), undefined],
    ['another check minute', [row({ inspectionDate: '2027-01-02 09:28:00' })], at(0), undefined],
    ['a known record', [row({ id: 'old' })], at(0), undefined],
    ['an equal record made well before the post', [row({ createDate: wall(sentAt - CLOCK_MARGIN_MS - 1000) })], at(0), undefined],
    ['an equal record made 15 s before the post', [row({ createDate: wall(sentAt - 15_000) })], at(0), 'unsure'],
    ['the record, by a Date header 3 s ahead of the records’ clock', [row({ createDate: wall(sentAt + 1000) })], at(3000), 'unsure'],
    ['an equal record 15 s before, by a Date header 2 h behind the records’ clock', [row({ createDate: wall(sentAt - 15_000) })], at(-2 * 3600_000), 'unsure'],
    ['the record, stamped in a server zone one hour west of the phone', [row({ createDate: wall(sentAt + 3000, HERE - 60) })], at(0, HERE - 60), { id: 'r1', code: 'N1' }],
    ['an equal record 15 min before, stamped in a server zone two hours east of the phone', [row({ createDate: wall(sentAt - 900_000, HERE + 120) })], at(0, HERE + 120), undefined],
    ['two equal records made since', [row(), row({ id: 'r2' })], at(0), 'unsure'],
    ['an equal record without a time', [row({ createDate: undefined })], at(0), 'unsure'],
  ] as const)('%s', (_label, rows, clock, expected) => {
    expect(matchLostRecord(rows, match, clock, lookedUp)).toEqual(expected);
  });

  it('cannot date a row while no reply told the server’s clock', () => {
    expect(matchLostRecord([row()], match, { offsetMs: undefined, zoneMinutes: HERE }, lookedUp)).toBe('unsure');
  });
});

describe('the server’s clock', () => {
  it.each([
    ['2027-01-02 09:30:03', 480, Date.UTC(2027, 0, 2, 1, 30, 3), true],
    ['2027/1/2 09:30', -120, Date.UTC(2027, 0, 2, 11, 30, 0), false],
    ['2027-02-30 09:30:00', 480, undefined, undefined],
  ])('reads %j in a zone %i minutes east of UTC', (text, zone, ms, seconds) => {
    expect(readServerTime(text, zone)).toEqual(ms === undefined ? undefined : { ms, seconds });
  });

  it.each([
    // The phone is past midnight, the server 30 s before it.
    ['a server behind the phone', Date.UTC(2027, 0, 2, 16, 0, 10), -60_000, '2027-01-02'],
    ['a server ahead of the phone', Date.UTC(2027, 0, 2, 15, 59, 30), 60_000, '2027-01-03'],
  ])('names the day of %s', (_label, phone, offsetMs, day) => {
    expect(serverDayAt(phone, { offsetMs, zoneMinutes: 480 })).toBe(day);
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
