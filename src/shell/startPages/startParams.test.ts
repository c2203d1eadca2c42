import { describe, expect, it } from 'vitest';
import { readStartParam } from './startParams';

describe('readStartParam', () => {
  it.each([
    ['a plain pair', '?appName=Dravik&privacyUrl=dvkLic.html', 'privacyUrl', 'dvkLic.html'],
    ['pairs joined by "&amp;"', '?appName=Dravik&amp;privacyUrl=dvkLic.html', 'privacyUrl', 'dvkLic.html'],
    ['the name before "&amp;"', '?appName=Dravik&amp;privacyUrl=dvkLic.html', 'appName', 'Dravik'],
    ['a percent-encoded text', '?appName=%E5%9C%9F%E6%96%B9', 'appName', '土方'],
    ['a value cut at an encoded "&"', '?appName=A%26B&privacyUrl=x', 'appName', 'A'],
    ['"+" as a blank', '?appName=My+App', 'appName', 'My App'],
    ['a value encoded twice, decoded twice', '?privacyUrl=https%253A%252F%252Fx.cn%252Fp', 'privacyUrl', 'https://x.cn/p'],
    ['the first of two pairs', '?appName=A&appName=B', 'appName', 'A'],
    ['a name without "="', '?appName&privacyUrl=x', 'appName', ''],
    ['the query of a whole address', 'https://localhost/app/indexMain.html?appName=A', 'appName', 'A'],
    ['a missing name', '?privacyUrl=x', 'appName', null],
    ['an empty address', '', 'appName', null],
    ['a name that only starts alike', '?appNameX=A', 'appName', null],
  ])('reads %s', (_case, search, name, expected) => {
    expect(readStartParam(search, name)).toBe(expected);
  });

  describe('a query that cannot be decoded as a whole', () => {
    const search = '?%ZZ=1&appName=%E5%9C%9F&privacyUrl=100%&backUrl=https%253A%252F%252Fx.cn';

    it.each([
      ['a sound part', 'appName', '土'],
      ['a broken part as null', 'privacyUrl', null],
      ['a part encoded twice, decoded twice', 'backUrl', 'https://x.cn'],
    ])('still reads %s', (_case, name, expected) => {
      expect(readStartParam(search, name)).toBe(expected);
    });

    it('gives null for a value whose second decoding fails', () => {
      expect(readStartParam('?appName=50%25', 'appName')).toBeNull();
    });
  });
});
