/*
 * Pins the exact text that the four functions of `createGetUrlService` give, mostly in tables of
 * input and expected output. `at` builds a service over a given query for the parameter cases,
 * while one shared `service` does for the encoders, which never read the address. `UrlEncode` and
 * `UrlDecode` are first checked apart, then joined in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { createGetUrlService } from './getUrlService';

const at = (search: string) => createGetUrlService({ location: { search } });
const service = at('');
/** A byte string from byte values. */
const bytes = (...codes: number[]) => String.fromCharCode(...codes);

describe('getUrlService.getUrlParam', () => {
  // Only the text up to the first "=" is cut off, so "a=1=2" gives "1=2". A lone "%E4" makes
  // `decodeURI` throw, and the value comes back as written.
  it.each([
    ['?appName=dvk&privacyUrl=x', 'appName', 'dvk'],
    ['?appName=dvk&privacyUrl=x', 'privacyUrl', 'x'],
    ['?a=1&a=2', 'a', '1'],
    ['?a=', 'a', ''],
    ['?a=1=2&b=3', 'a', '1=2'],
    ['?name=%E4%B8%AD', 'name', '中'],
    ['?name=a%20b', 'name', 'a b'],
    // Reserved characters and "#" stay escaped; "+" is no blank.
    ['?u=%2F%3F%26%3D%23%3A', 'u', '%2F%3F%26%3D%23%3A'],
    ['?u=a+b', 'u', 'a+b'],
    ['?x=%E4', 'x', '%E4'],
  ])('in %s, %s is %j', (search, name, expected) => {
    expect(at(search).getUrlParam(name)).toBe(expected);
  });

  // A pair counts only when it starts with the name and "=". So "ba=1" does not answer for "a",
  // and "?a" gives null where "?a=" gives an empty string.
  it.each([
    ['', 'a'],
    ['?b=1', 'a'],
    ['?ba=1', 'a'],
    ['?a', 'a'],
    ['?xa=1&a', 'a'],
    // The name is taken literally, not as a pattern.
    ['?ab=1', 'a.'],
    ['?a=1', '.*'],
  ])('in %j there is no %s', (search, name) => {
    expect(at(search).getUrlParam(name)).toBeNull();
  });

  // The same location object is changed in place, so a query copied when the service was created
  // would still give "1".
  it('reads the address at every call', () => {
    const location = { search: '?s=1' };
    const reader = createGetUrlService({ location });
    expect(reader.getUrlParam('s')).toBe('1');
    location.search = '?s=2';
    expect(reader.getUrlParam('s')).toBe('2');
  });
});

describe('getUrlService.UrlEncode', () => {
  // U+07FF is the last unit written as two bytes and U+0800 the first that takes three. "é" is
  // 0xE9: 0xC0 | 3 gives C3, and 0x80 | 0x29 gives A9.
  it.each([
    [' ', '%20'],
    ['中', '%E4%B8%AD'],
    ['+/', '+/'],
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['a=b&c', 'a%3Db%26c'],
    ['~!#', '%7E%21%23'],
    ['é', '%C3%A9'],
    ['\u07ff', '%DF%BF'],
    ['\u0800', '%E0%A0%80'],
    ['a\r\nb', 'a%0Ab'],
    ['a\rb\n', 'a%0Db%0A'],
    // Each half of a surrogate pair gives three bytes of its own.
    ['😀', '%ED%A0%BD%ED%B8%80'],
    ['iVBORw0KGgo+/A==', 'iVBORw0KGgo+/A%3D%3D'],
    ['', ''],
  ])('%j gives %s', (text, expected) => {
    expect(service.UrlEncode(text)).toBe(expected);
  });
});

describe('getUrlService.UrlDecode', () => {
  // Bytes ED A0 BD give 0xD000 | 0x800 | 0x3D = 0xD83D, and ED B8 80 give 0xDE00; side by side the
  // two halves form the emoji again.
  it.each([
    [bytes(0x61, 0x62), 'ab'],
    [bytes(0xc3, 0xa9), 'é'],
    [bytes(0xe4, 0xb8, 0xad), '中'],
    [bytes(0x41, 0xe4, 0xb8, 0xad, 0x42), 'A中B'],
    [bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80), '😀'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(service.UrlDecode(input)).toBe(expected);
  });

  it('reverses the byte step of UrlEncode', () => {
    const text = 'Az 中文 é ß 😀 ~';
    // `UrlDecode` takes raw bytes and leaves "%" escapes alone, so they are turned into one
    // character per byte here. The text holds no CRLF, which would come back as a bare LF.
    const byteString = service
      .UrlEncode(text)
      .replace(/%([0-9A-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
    expect(service.UrlDecode(byteString)).toBe(text);
  });
});

describe('getUrlService.URLEncode2', () => {
  // The unit's code is written directly, not its UTF-8 bytes: "中" is one unit, 0x4E2D, hence
  // "%4E2D". Codes below 0x10 are padded to two digits, as in "%0A".
  it.each([
    [' ', '+'],
    ['中', '%4E2D'],
    ['aZ09-_.', 'aZ09-_.'],
    ['a b+c', 'a+b%2Bc'],
    ['\n', '%0A'],
    ['\u0001', '%01'],
    ['é', '%E9'],
    ['/?&=', '%2F%3F%26%3D'],
    [12.5, '12.5'],
    [true, 'true'],
    ['', ''],
  ])('%j gives %s', (value, expected) => {
    expect(service.URLEncode2(value)).toBe(expected);
  });
});
