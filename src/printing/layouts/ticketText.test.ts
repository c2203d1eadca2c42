/*
 * Pins how the shared text helpers treat stored values of doubtful shape: wrong types, rows that
 * are no records and impossible dates. Each helper answers with empty text or undefined instead of
 * throwing, and the layouts print that result directly.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, lastPassingItem, text } from './ticketText';

describe('text', () => {
  it.each<[string, unknown, string]>([
    ['a text', '东门', '东门'],
    ['a number', 12.5, '12.5'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a record', { name: '东门' }, ''],
    ['a list', ['东门'], ''],
  ])('prints %s as its text, a wrong type as nothing', (_name, value, printed) => {
    expect(text(value)).toBe(printed);
  });
});

describe('lastPassingItem', () => {
  // Later passing rows overwrite earlier ones, so 北门 wins over 东门. A name that is a record reads
  // as empty text, which is then turned into undefined.
  it.each<[string, unknown, string | undefined]>([
    // The form keeps the status as a number, a record read back from the server as text.
    ['the last passed item of a form', [{ checkItemStatus: 0, checkItemName: '东门' }, { checkItemStatus: 1, checkItemName: '西门' }, { checkItemStatus: 0, checkItemName: '北门' }], '北门'],
    ['a record read back from the server', [{ checkItemStatus: '0', checkItemName: '东门' }, { checkItemStatus: '1', checkItemName: '西门' }], '东门'],
    ['no passed item', [{ checkItemStatus: '1', checkItemName: '西门' }], undefined],
    ['rows that are not records', [null, '0', { checkItemStatus: '0', checkItemName: '南门' }], '南门'],
    ['a name that is no text', [{ checkItemStatus: '0', checkItemName: { name: '东门' } }], undefined],
    ['no list', { checkItemStatus: '0' }, undefined],
  ])('%s', (_name, rows, name) => {
    expect(lastPassingItem(rows)).toBe(name);
  });
});

describe('calendarDay', () => {
  // Slashes and one-digit months or days are accepted, and the result is padded: 2024/3/5 gives
  // 2024-03-05.
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    // A day or hour that does not exist is no day, not the one after.
    ['2024-02-30', ''],
    ['2024-03-05 25:00:00', ''],
    ['2020-13-45', ''],
    ['', ''],
  ])('%j is %j', (value, day) => {
    expect(calendarDay(value)).toBe(day);
  });
});
