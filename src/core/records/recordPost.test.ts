// The one matcher of a lost post: which row of a list is the record that post made.
import { describe, expect, it } from 'vitest';
import type { Rec } from '../base/appContext';
import { amountOf, CLOCK_MARGIN_MS, matchLostRecord, minuteOf, type LostRecordMatch } from './recordPost';
import { readServerTime, serverDayAt } from '../http/serverClock';

/**
 * Built from local time, so the post falls at 09:30:00 in whatever zone the tests run. The wall
 * times written in the rows below mean the same zone unless a case names another.
 */
const sentAt = new Date(2027, 0, 2, 9, 30, 0).getTime();
/**
 * The values are written as a form sends them, and a row may write them otherwise: the text `500`
 * against the number 500, a blank city against a filled one, and a date with slashes and no
 * seconds against one with dashes and seconds.
 */
const body = { name: '北门', size: '500', city: '', code: 'S1', checkDate: '2027/01/02 09:29' };
const match: LostRecordMatch = {
  body,
  sent: ['name', { sent: 'size', read: amountOf }, { sent: 'city', filledWhenBlank: true }, { sent: 'code', ifListed: true }, { sent: 'checkDate', row: 'inspectionDate', read: minuteOf }],
  // The time a row was made decides whether an equal record can come from this post; a row made
  // too long before it is ruled out.
  madeAt: (row) => row.createDate,
  // The code handed back comes from the row's `no`, not from its `code`, which is one of the
  // compared fields. That is why the cases expect `N1` and not `S1`.
  idOf: (row) => ({ id: row.id, code: row.no }),
  known: ['old'],
  sentAt,
};
/**
 * By default this is the record the post made, stamped three seconds after sending. Each case
 * overrides only the field it is about, and an override of undefined blanks that field.
 */
const row = (over: Rec = {}): Rec => ({ id: 'r1', no: 'N1', name: '北门', size: 500, city: '杭州市', code: 'S1', inspectionDate: '2027-01-02 09:29:00', createDate: '2027-01-02 09:30:03', ...over });

/** The phone's zone, which the stand-in stamps in unless a row says otherwise. */
const HERE = -new Date(sentAt).getTimezoneOffset();
/**
 * A positive offset means the server's clock runs ahead of the phone's. The zone matters as much:
 * a row made 15 minutes before the post but stamped two hours east reads 11:15, which in the
 * phone's zone would look like 1 h 45 min after it.
 */
const at = (offsetMs: number, zoneMinutes = HERE) => ({ offsetMs, zoneMinutes });
/** The wall time `ms` in a zone `zone` minutes east of UTC, as the server writes it. */
const wall = (ms: number, zone = HERE) => new Date(ms + zone * 60_000).toISOString().slice(0, 19).replace('T', ' ');

// Three results are possible: the id and code of the one row that fits, undefined when none does,
// and `unsure` when more than one could be the record. A known record is left out before that
// choice, so an equal row beside it still gives a clear match.
describe('matching a lost post to a list row', () => {
  it.each([
    ['the record, its amount a number, its blank city filled in by the server', [row()], at(0), { id: 'r1', code: 'N1' }],
    ['a row without a field only some servers list', [row({ code: undefined })], at(0), { id: 'r1', code: 'N1' }],
    ['a row without a field every server lists, alone', [row({ name: undefined })], at(0), { id: 'r1', code: 'N1' }],
    ['a row that lists that field with another value', [row({ code: 'S2' })], at(0), undefined],
    ['another amount', [row({ size: '501' })], at(0), undefined],
    ['another check minute', [row({ inspectionDate: '2027-01-02 09:28:00' })], at(0), undefined],
    ['a known record', [row({ id: 'old' })], at(0), undefined],
    ['an equal record made well before the post', [row({ createDate: wall(sentAt - CLOCK_MARGIN_MS - 1000) })], at(0), undefined],
    ['an equal record made 15 s before the post, alone', [row({ createDate: wall(sentAt - 15_000) })], at(0), { id: 'r1', code: 'N1' }],
    ['an equal record made 15 s before the post, the app knowing it as another post’s', [row({ id: 'old', createDate: wall(sentAt - 15_000) }), row({ id: 'r1' })], at(0), { id: 'r1', code: 'N1' }],
    ['the record, by a Date header 3 s ahead of the records’ clock', [row({ createDate: wall(sentAt + 1000) })], at(3000), { id: 'r1', code: 'N1' }],
    ['the record, by a Date header 5 min behind the records’ clock', [row({ createDate: wall(sentAt + 1000) })], at(-CLOCK_MARGIN_MS), { id: 'r1', code: 'N1' }],
    ['the record beside an earlier one of the day, by a Date header 2 h behind', [row({ id: 'r0', createDate: wall(sentAt - 3 * 3600_000) }), row({ createDate: wall(sentAt + 2000) })], at(-2 * 3600_000), { id: 'r1', code: 'N1' }],
    ['an equal record 15 s before and the record, by a Date header 2 h behind the records’ clock', [row({ id: 'r0', createDate: wall(sentAt - 15_000) }), row()], at(-2 * 3600_000), 'unsure'],
    ['the record, stamped in a server zone one hour west of the phone', [row({ createDate: wall(sentAt + 3000, HERE - 60) })], at(0, HERE - 60), { id: 'r1', code: 'N1' }],
    ['an equal record 15 min before, stamped in a server zone two hours east of the phone', [row({ createDate: wall(sentAt - 900_000, HERE + 120) })], at(0, HERE + 120), undefined],
    ['two equal records made since', [row(), row({ id: 'r2' })], at(0), 'unsure'],
    ['an equal record without a time, alone', [row({ createDate: undefined })], at(0), { id: 'r1', code: 'N1' }],
    ['an equal record without a time beside another', [row({ createDate: undefined }), row({ id: 'r2' })], at(0), 'unsure'],
  ] as const)('%s', (_label, rows, clock, expected) => {
    expect(matchLostRecord(rows, match, clock)).toEqual(expected);
  });

  it('dates the rows by the phone’s clock while no reply told the server’s', () => {
    // With no offset known, the row made three seconds after the post by the phone's clock still
    // matches.
    expect(matchLostRecord([row()], match, { offsetMs: undefined, zoneMinutes: HERE })).toEqual({ id: 'r1', code: 'N1' });
    // One minute beyond the margin is too old, so the margin holds without a server clock too.
    expect(matchLostRecord([row({ createDate: wall(sentAt - CLOCK_MARGIN_MS - 60_000) })], match, { offsetMs: undefined, zoneMinutes: HERE })).toBeUndefined();
  });

  describe('a row dated to the minute or to the second', () => {
    // Sent 40.5 s into a minute, so that the minute, the second and the instant of the post all differ.
    const postAt = sentAt + 40_500;
    // Cuts the seconds off, giving `2027-01-02 09:30`. Such a text may stand for any instant of
    // that minute, so a row must be judged by the latest time it could mean.
    const minute = (ms: number) => wall(ms).slice(0, 16);
    // `wall` drops the milliseconds, so the post at 40.5 s is written as second 40, half a second
    // before it was sent.
    const second = (ms: number) => wall(ms);
    // Taking one millisecond from the start of a minute lands in the minute before, which gives
    // the nearest minute that must fail.
    const floorMinute = (ms: number) => Math.floor(ms / 60_000) * 60_000;
    // The first instant the margin lets a row's latest possible time reach.
    const marginStart = postAt - CLOCK_MARGIN_MS;
    // With the margin at the five minutes a case label above gives it, the post at 09:30:40.5 puts
    // the limit at 09:25:40.5. A row reading 09:25 may be as late as 09:25:59 and fits, while
    // 09:24 cannot reach the limit. To the second, 09:25:40 may still mean 40.9 s and fits, while
    // 09:25:39 does not.
    it.each([
      ['to the minute of the post: it may be up to a minute later than it reads', minute(postAt), 0, { id: 'r1', code: 'N1' }],
      ['to the minute after the post', minute(postAt + 60_000), 0, { id: 'r1', code: 'N1' }],
      ['to the minute before the post, inside the margin', minute(postAt - 60_000), 0, { id: 'r1', code: 'N1' }],
      ['to the minute whose last second reaches the margin', minute(marginStart), 0, { id: 'r1', code: 'N1' }],
      ['to the minute before that, past the margin', minute(floorMinute(marginStart) - 1), 0, undefined],
      ['to the second of the post', second(postAt), 0, { id: 'r1', code: 'N1' }],
      ['to the second before the post, inside the margin', second(postAt - 1000), 0, { id: 'r1', code: 'N1' }],
      ['to the second that reaches the margin', second(marginStart), 0, { id: 'r1', code: 'N1' }],
      ['to the second before that, past the margin', second(marginStart - 1000), 0, undefined],
      // By a Date header 20 s ahead the post fell in the next minute of the server's clock.
      ['to the phone’s minute of the post, by a server clock 20 s ahead', minute(postAt), 20_000, { id: 'r1', code: 'N1' }],
      ['to the server’s minute of the post, by a server clock 20 s ahead', minute(postAt + 20_000), 20_000, { id: 'r1', code: 'N1' }],
    ] as const)('%s', (_label, createDate, offsetMs, expected) => {
      // Only the row's time, the moment of sending and the clock's offset vary here; every other
      // field matches, so the result turns on the time alone.
      expect(matchLostRecord([row({ createDate })], { ...match, sentAt: postAt }, at(offsetMs))).toEqual(expected);
    });
  });
});

// A wall time becomes an instant by taking off the zone's minutes: 09:30:03 at 480 is 01:30:03
// UTC, and 09:30 at -120 is 11:30 UTC. The last value of a row tells whether the text named
// seconds, which decides how much later the real time may be.
describe('the server’s clock', () => {
  it.each([
    ['2027-01-02 09:30:03', 480, Date.UTC(2027, 0, 2, 1, 30, 3), true],
    ['2027/1/2 09:30', -120, Date.UTC(2027, 0, 2, 11, 30, 0), false],
    ['2027-01-02T09:30:03', 480, Date.UTC(2027, 0, 2, 1, 30, 3), true],
    // A day or an hour that does not exist names no time (30 February once read as 2 March).
    ['2027-02-30 09:30:00', 480, undefined, undefined],
    ['2027-01-02 34:00:00', 480, undefined, undefined],
    ['', 480, undefined, undefined],
  ])('reads %j in a zone %i minutes east of UTC', (text, zone, ms, seconds) => {
    // A text that names no real time must give undefined as a whole, not an object with an empty
    // time in it.
    expect(readServerTime(text, zone)).toEqual(ms === undefined ? undefined : { ms, seconds });
  });

  // The offset is added before the day is taken. In the first case 16:00:10 UTC less one minute is
  // 15:59:10, or 23:59:10 on 2 January in the server's zone. In the second, 15:59:30 plus one
  // minute is 00:00:30 on 3 January.
  it.each([
    // The phone is past midnight, the server 30 s before it.
    ['a server behind the phone', Date.UTC(2027, 0, 2, 16, 0, 10), -60_000, '2027-01-02'],
    ['a server ahead of the phone', Date.UTC(2027, 0, 2, 15, 59, 30), 60_000, '2027-01-03'],
  ])('names the day of %s', (_label, phone, offsetMs, day) => {
    // The instants are given in UTC and the zone is passed in, so the expected day does not depend
    // on where the tests run.
    expect(serverDayAt(phone, { offsetMs, zoneMinutes: 480 })).toBe(day);
  });
});
