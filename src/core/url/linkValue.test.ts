/*
 * Checks the three ways of writing a value into a link, from the lightest escaping to the fullest.
 * One table runs `linkValue` and `linkAddressValue` on the same inputs, so their difference shows
 * in the blank and Chinese rows. A further test parses a built query back, and the last table
 * covers `linkComponentValue`.
 */
import { describe, expect, it } from 'vitest';
import { linkAddressValue, linkComponentValue, linkValue } from './linkValue';

describe('link values', () => {
  it.each([
    ['plain', 'r-1_2.x', 'r-1_2.x', 'r-1_2.x'],
    ['separators', 'a&b=c?d#e', 'a%26b%3Dc%3Fd%23e', 'a%26b%3Dc%3Fd%23e'],
    ['a percent sign', '50%', '50%25', '50%25'],
    ['controls', 'a\nb\tc\u007f', 'a%0Ab%09c%7F', 'a%0Ab%09c%7F'],
    ['address characters', 'a/b:c,d;e@f+g$', 'a/b:c,d;e@f+g$', 'a/b:c,d;e@f+g$'],
    ['a blank', 'a b', 'a b', 'a%20b'],
    ['Chinese', '土方', '土方', '%E5%9C%9F%E6%96%B9'],
    ['nothing', undefined, '', ''],
  ])('%s', (_, value, asIs, asAddress) => {
    expect(linkValue(value)).toBe(asIs);
    expect(linkAddressValue(value)).toBe(asAddress);
  });

  // `encodeURI` throws on half a surrogate pair, so the half is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD.
  it('encodes a broken character pair as the replacement character instead of throwing', () => {
    expect(linkAddressValue('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('reads back as the value from a query', () => {
    const value = '土方 & 运输#1 = 50%?/';
    // Unescaped, the "&x=1" inside the first value would become a parameter of its own; the list
    // of keys below shows that it does not.
    const query = new URLSearchParams(`s=${linkValue('id&x=1')}&projectName=${linkAddressValue(value)}`);
    expect(query.get('s')).toBe('id&x=1');
    expect(query.get('projectName')).toBe(value);
    expect([...query.keys()]).toEqual(['s', 'projectName']);
  });

  it.each([
    ['address characters are escaped as well', 'a/b:c,d;e@f+g$', 'a%2Fb%3Ac%2Cd%3Be%40f%2Bg%24'],
    ['a blank and Chinese', '城南 料场', '%E5%9F%8E%E5%8D%97%20%E6%96%99%E5%9C%BA'],
    ['a broken character pair', 'a\uD800b', 'a%EF%BF%BDb'],
    ['nothing', undefined, ''],
  ])('as one component: %s', (_, value, encoded) => {
    expect(linkComponentValue(value)).toBe(encoded);
  });
});
