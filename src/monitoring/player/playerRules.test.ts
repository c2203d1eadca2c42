/*
 * Checks the player's pure rules with fixed inputs: addresses and ports, the reading of a query
 * reply, the device wait, the grid classes and the texts. Times are passed in as numbers, so no
 * clock or network is involved and each expected value can be worked out by hand. Most cases sit
 * on a boundary or a fallback, where a small change to a rule would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownOf,
  deviceWaitLeft,
  gridClassOf,
  isSecurePage,
  langOf,
  liveAddress,
  liveTextOf,
  pickPort,
  playTypeOf,
  queryAddress,
  readQueryReply,
  windowCountOf,
  withPlayBeg,
} from './playerRules';

/**
 * The two servers differ only in `secure`, so any difference in the results comes from the scheme
 * and port rules.
 */
const plain = { host: 'video.example', secure: false };
const tls = { host: 'video.example', secure: true };

describe('media server addresses', () => {
  it.each([
    ['https:', true],
    ['http:', false],
    ['file:', true],
    ['capacitor:', true],
    ['HTTP:', false],
  ])('a page over %s uses TLS: %s', (protocol, secure) => expect(isSecurePage(protocol)).toBe(secure));

  it.each([
    [plain, 'http://video.example:6605/3/1?MediaType=1&Type=0&AVType=1&DevIDNO=10086&Channel=2'],
    [tls, 'https://video.example:16605/3/1?MediaType=1&Type=0&AVType=1&DevIDNO=10086&Channel=2'],
  ])('the live query of %o', (server, url) => expect(queryAddress(server, 1, '10086', 2)).toBe(url));

  // The "&" and "=" of the device number are escaped, so the real Channel stays the only one.
  it('a device number cannot add keys to the query', () => {
    expect(queryAddress(plain, 1, '1&Channel=9', 0)).toContain('DevIDNO=1%26Channel%3D9&Channel=0');
  });

  // 6604 plus the shift of 10000 gives 16604 over TLS, while plain http keeps 6604. Decoding the
  // part after "/?" checks the order of the values, not just their presence.
  it('the HTTP-FLV address carries the seven values in Base64, the port shifted over TLS', () => {
    const keys = { jsession: 'abc', type: 1 as const, devIdno: '10086', channel: 0, stream: 1 };
    const url = liveAddress(tls, 6604, keys, true, 1700000000000);
    expect(url).toMatch(/^https:\/\/video\.example:16604\/rtmp\/1700000000000\/\?/);
    expect(atob(url.split('/?')[1])).toBe('abc,1,10086,0,1,0,0');
    expect(liveAddress(plain, 6604, keys, true, 5)).toMatch(/^http:\/\/video\.example:6604\/rtmp\/5\/\?/);
  });

  it('without HTTP-FLV the address takes the HLS form', () => {
    expect(liveAddress(plain, 6604, { jsession: 's1', type: 1, devIdno: '10086', channel: 3, stream: 1 }, false, 0)).toBe('http://video.example:6604/hls/1_10086_3_1.m3u8?JSESSIONID=s1');
  });
});

// The other ports come before clientPort in the result, and ports may be numbers or text. The 502
// case has a perfectly good body, to show that the status is judged first.
describe('query reply', () => {
  it.each([
    [200, '{"result":0,"server":{"clientPort":6604,"clientOtherPort":"6606;6608"}}', { kind: 'ports', ports: [6606, 6608, 6604] }],
    [200, '{"result":0,"server":{"clientPort":"6604"}}', { kind: 'ports', ports: [6604] }],
    [200, '{"result":24}', { kind: 'empty' }],
    [200, '', { kind: 'empty' }],
    [200, '<html>', { kind: 'ignore' }],
    [502, '{"result":0,"server":{"clientPort":6604}}', { kind: 'ignore' }],
  ])('status %s body %s', (status, body, outcome) => expect(readQueryReply(status, body)).toEqual(outcome));
});

// In the third case 6604 carries two windows and 6606 one, so 6606 wins although its number is
// higher. The lower number decides only on a tie, as in the first case.
describe('port rule', () => {
  it.each([
    ['nothing recorded: the lowest', [6606, 6604], [], 6604],
    ['window 0 on the lowest starts again: the next', [6604, 6606], [['0', 6604]], 6606],
    ['fewest windows wins over the number', [6604, 6606], [['1', 6604], ['2', 6604], ['3', 6606]], 6606],
    ['a recorded port no longer offered counts too', [6606], [['1', 6606]], 6606],
  ] as const)('%s', (_name, offered, recorded, port) => {
    expect(pickPort(offered, new Map(recorded.map(([k, v]) => [k, v])))).toBe(port);
  });
});

// A start position turns an mp4 into an HTTP-FLV stream, and ".m3u8" wins even when ".mp4" appears
// as well.
describe('recorded addresses', () => {
  const rec = 'http://h:6604/3/5?DownType=5&DevIDNO=500&FILELOC=1&PLAYBEG=0&PLAYEND=0';
  it.each([
    ['http://h/a.mp4', 'normal'],
    ['http://h/a.MP4', 'normal'],
    ['http://h/a.mp4?PLAYBEG=0', 'flv'],
    ['http://h/x.m3u8?v=.mp4', 'hls'],
    ['http://h/rtmp/1/?abc', 'flv'],
  ])('%s plays as %s', (url, type) => expect(playTypeOf(url)).toBe(type));

  it('a seek rewrites PLAYBEG in the middle and at the end of the address', () => {
    expect(withPlayBeg(rec, 120000)).toBe('http://h:6604/3/5?DownType=5&DevIDNO=500&FILELOC=1&PLAYBEG=120000&PLAYEND=0');
    expect(withPlayBeg('http://h/3/5?DevIDNO=5&PLAYBEG=60000', 0)).toBe('http://h/3/5?DevIDNO=5&PLAYBEG=0');
  });

  // The last stop is at 6000. At 8000, 2000 ms have passed and 3000 of the 5000 remain; at 11000
  // exactly 5000 have passed and the wait is over. Any other device, storage place or live address
  // has no wait.
  it.each([
    ['stopped 2000 ms ago', rec, 8000, 3000],
    ['stopped 5000 ms ago', rec, 11000, 0],
    ['another device', rec.replace('DevIDNO=500', 'DevIDNO=501'), 8000, 0],
    ['stored on the platform', rec.replace('FILELOC=1', 'FILELOC=2'), 8000, 0],
    ['a live address', 'http://h:6604/rtmp/1/?abc', 8000, 0],
  ])('device wait, %s', (_name, url, now, left) => expect(deviceWaitLeft(url, new Map([['500', 6000]]), now)).toBe(left));

  // 2400 ms rounds up to 3, so it counts through the same numbers as 3000 ms.
  it('the countdown shows whole seconds rounded up, down to 0', () => {
    expect(countdownOf(3000)).toEqual([3, 2, 1, 0]);
    expect(countdownOf(2400)).toEqual([3, 2, 1, 0]);
    expect(countdownOf(5000)[0]).toBe(5);
  });
});

// 40 is capped at 36; zero, empty and non-numeric input ask for no change.
describe('grid', () => {
  it.each([
    [40, 36],
    ['3', 3],
    [0, undefined],
    ['', undefined],
    ['x', undefined],
  ])('setWindowNum(%s) shows %s', (raw, n) => expect(windowCountOf(raw)).toBe(n));

  // The column count is the square root rounded up: 5 windows give 3. Grids of 6 and 8 have a
  // special class for window 0, and 8 uses 4 for the others where the root would give 3.
  it.each([
    [1, 0, 'video-basis-1'],
    [4, 3, 'video-basis-2'],
    [5, 0, 'video-basis-3'],
    [6, 0, 'video-basis-6-1'],
    [6, 1, 'video-basis-3'],
    [8, 0, 'video-basis-8-1'],
    [8, 7, 'video-basis-4'],
    [36, 35, 'video-basis-6'],
  ])('%s windows: window %s is %s', (count, index, cls) => expect(gridClassOf(count, index)).toBe(cls));
});

// Speeds are rounded down, so 12.7 shows 12. Undefined leaves the speed out, whereas NaN shows as
// 0; a missing or empty title becomes one ideographic space.
describe('live text and options', () => {
  it.each([
    ['车1', 12.7, '车1 12KB/S'],
    [undefined, 0, '\u30000KB/S'],
    ['车1', undefined, '车1 '],
    ['', undefined, '\u3000'],
    ['车1', Number.NaN, '车1 0KB/S'],
  ])('title %s speed %s', (title, speed, text) => expect(liveTextOf(title, speed)).toBe(text));

  // File names are matched anywhere in the text, so a folder in front does no harm; an unknown
  // language falls back to zh-cn.
  it.each([
    ['cn.xml', 'zh-cn'],
    ['lang/tw.xml', 'zh-tw'],
    ['en.xml', 'en'],
    ['en', 'en'],
    ['fr', 'zh-cn'],
  ])('lang %s reads as %s', (raw, lang) => expect(langOf(raw)).toBe(lang));
});
