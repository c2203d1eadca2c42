/*
 * Checks the plate-number tests, the id form, the device lookup and the UTF-8 conversion of the
 * common service. One service, built without arguments, serves all the cases, since it keeps
 * nothing from one call to the next. The device lookup takes its server client as an argument, so
 * its cases hand in a fake one, let the reply settle, and then compare what was asked with what
 * reached the callback. The other cases are direct calls compared with expected values.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { createCommonService, PROVINCE_CHARACTERS } from './commonService';

const service = createCommonService();

describe('commonService.isVehicleNumber', () => {
  // Seven characters go through one pattern and eight through another. 粤BFA2345 fits the small-car
  // form: F, then a letter or digit, then four digits. 粤B12345D fits the large-vehicle form: five
  // digits, then D or F.
  it.each([
    ['粤B12345', 'ordinary plate'],
    ['京AF0236', 'letters among the digits'],
    ['沪AZ9ZZZ', 'letters only after the city letter'],
    ['粤B1234挂', 'trailer'],
    ['粤B1234学', 'driving school'],
    ['粤B1234警', 'police'],
    ['粤Z1234港', 'Hong Kong'],
    ['粤Z1234澳', 'Macau'],
    ['使A12345', 'embassy'],
    ['领A12345', 'consulate'],
    ['AB12345', 'a letter in first place'],
    ['粤I12345', 'I is allowed as the city letter'],
    ['粤O12345', 'O is allowed as the city letter'],
    ['粤BD12345', 'small new-energy car, D'],
    ['粤BFA2345', 'small new-energy car, F and a letter'],
    ['粤B12345D', 'large new-energy vehicle, D'],
    ['粤B12345F', 'large new-energy vehicle, F'],
  ])('%s passes (%s)', (plate) => {
    expect(service.isVehicleNumber(plate)).toBe(true);
  });

  // Both patterns are anchored at each end, so a blank around a good plate fails it instead of
  // being skipped. 粤BA12345 has the right length but fits neither eight-character form: its third
  // character is not D or F, and five digits do not follow the city letter.
  it.each([
    ['粤BI2345', 'I is no plate letter'],
    ['粤B1234O', 'O is no plate letter'],
    ['粤b12345', 'lower case'],
    ['粤B1234a', 'lower case at the end'],
    ['使A1234领', '领 is no last-character mark'],
    ['粤B123挂5', 'a mark before the end'],
    ['粤B1234', 'six characters'],
    ['粤B123456789', 'nine characters'],
    ['粤1B2345', 'a digit as the city letter'],
    ['1B12345', 'a digit in first place'],
    ['港B12345', '港 is no province character'],
    ['粤BA12345', 'eight characters: third must be D or F unless the last one is'],
    ['粤BD1234A', 'eight characters: the last four of a small car are digits'],
    ['粤BDI2345', 'eight characters: I after D'],
    ['粤B1234AD', 'eight characters: five digits before a final D'],
    ['粤B12345挂', 'eight characters take no mark'],
    [' 粤B12345', 'a leading blank'],
    ['粤B12345 ', 'a trailing blank'],
    ['', 'empty'],
  ])('%j fails (%s)', (plate) => {
    expect(service.isVehicleNumber(plate)).toBe(false);
  });

  it.each([null, undefined])('%s is no plate', (value) => {
    expect(service.isVehicleNumber(value)).toBe(false);
  });

  it('knows all 33 province characters', () => {
    expect([...PROVINCE_CHARACTERS]).toHaveLength(33);
    // The character passed as second argument names the failing province in the message.
    for (const province of PROVINCE_CHARACTERS) expect(service.isVehicleNumber(`${province}A12345`), province).toBe(true);
  });
});

describe('commonService.isVehicleHeader', () => {
  // Only the first character counts, so 使 alone passes. A leading letter fails here although the
  // full plate test accepts one, as in AB12345.
  it.each([
    ['粤B12345', true],
    ['使', true],
    ['京', true],
    ['B12345', false],
    ['', false],
    ['港B1234', false],
    [' 粤B12345', false],
    [undefined, false],
  ])('%j gives %s', (text, expected) => {
    expect(service.isVehicleHeader(text)).toBe(expected);
  });
});

describe('commonService.guid', () => {
  it('gives different 36-character ids with dashes at positions 9, 14, 19 and 24', () => {
    const a = service.guid();
    const b = service.guid();
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // The title counts positions from 1 and the indexes count from 0, so position 9 is index 8.
      expect([8, 13, 18, 23].map((i) => id[i])).toEqual(['-', '-', '-', '-']);
    }
  });
});

describe('commonService.getDeviceInfo', () => {
  it('asks for the device by serial number and calls back with its first row', async () => {
    const server = new FakeWebQuery().on('/sys/getDeviceInfoList', {
      result: 0,
      rows: [
        { iccd: '8986001', lastUseTime: '2024-03-01 10:00:00', simNo: '1440001' },
        { iccd: 'other', lastUseTime: 'other', simNo: 'other' },
      ],
    });
    const callback = vi.fn();
    service.getDeviceInfo(server.http, 'SN-7', callback);
    // The lookup returns nothing to wait for and calls back from a promise, so the reply has to
    // settle before the checks below.
    await settle();
    expect(server.fieldsOf('/sys/getDeviceInfoList')).toEqual([{ serialNo: 'SN-7' }]);
    // Comparing the whole call list proves a single callback, the order of its arguments, and that
    // the second row is ignored.
    expect(callback.mock.calls).toEqual([['8986001', '2024-03-01 10:00:00', '1440001']]);
  });

  it('gives the empty text for fields that are missing, null or empty', async () => {
    // Covers the three ways a field can be blank: null, left out, and empty. Plain String() would
    // turn the first two into the words "null" and "undefined".
    const server = new FakeWebQuery().on('/sys/getDeviceInfoList', { result: 0, rows: [{ iccd: null, simNo: '' }] });
    const callback = vi.fn();
    service.getDeviceInfo(server.http, 'SN-7', callback);
    await settle();
    expect(callback.mock.calls).toEqual([['', '', '']]);
  });

  it.each([
    ['no rows', { result: 0, rows: [] }],
    ['no row list', { result: 0 }],
    ['an error result', { result: -1, msg: 'failed' }],
    ['no answer', 'transport' as const],
  ])('does not call back for %s', async (_case, answer) => {
    const server = new FakeWebQuery().on('/sys/getDeviceInfoList', answer);
    const callback = vi.fn();
    service.getDeviceInfo(server.http, 'SN-7', callback);
    await settle();
    // Shows that the request did go out, so the silent callback is due to the answer and not to a
    // call that was never made.
    expect(server.paths()).toEqual(['/sys/getDeviceInfoList']);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('commonService.str2utf8', () => {
  // Each character of a byte string has a code of 0-255, so its first char code is the whole byte.
  const codes = (text: string) => [...text].map((c) => c.charCodeAt(0));
  it.each([
    ['abc', [0x61, 0x62, 0x63]],
    ['', []],
    ['é', [0xc3, 0xa9]],
    ['中', [0xe4, 0xb8, 0xad]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    // A lone surrogate half is no character; it turns into U+FFFD.
    ['\ud800', [0xef, 0xbf, 0xbd]],
  ])('%j gives the bytes %j', (text, bytes) => {
    expect(codes(service.str2utf8(text))).toEqual(bytes);
  });

  it('takes a text that looks like code as text', () => {
    expect(service.str2utf8('");throw 1;("')).toBe('");throw 1;("');
  });

  it('handles a long text', () => {
    // Three bytes per character make 150000 bytes, converted in slices of 32768. That is not a
    // multiple of three, so slice borders fall inside characters; the tail check would show bytes
    // lost or shifted there.
    const text = '中'.repeat(50000);
    const bytes = service.str2utf8(text);
    expect(bytes).toHaveLength(150000);
    expect(bytes.slice(-3)).toBe('\u00e4\u00b8\u00ad');
  });
});
