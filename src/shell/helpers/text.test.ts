/*
 * Runs two text helpers through tables of input and expected result. The web-address test judges
 * only how a text begins; the entity decoder goes over its text once.
 */
import { describe, expect, it } from 'vitest';
import { escape2Html, isURL } from './text';

describe('isURL', () => {
  // "example.comx" fails at the word boundary: neither "com" nor the two letters "co" ends a word
  // there.
  it.each([
    ['http://www.example.com', true],
    ['HTTPS://Example.ORG/path?q=1', true],
    ['ftp://files.example.net', true],
    ['example.cn', true],
    ['a.b.museum', true],
    ['my-site.co.uk/index', true],
    ['1.2.3.4.de', true],
    ['www.example.com anything after', true],
    ['example', false],
    ['-bad.com', false],
    ['bad-.com', false],
    ['mailto:x@example.com', false],
    ['http://example.c', false],
    ['example.comx', false],
    ['', false],
  ])('%s -> %s', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });
});

describe('escape2Html', () => {
  it.each([
    ['&lt;p&gt;a&nbsp;b&amp;c&lt;/p&gt;', '<p>a b&c</p>'],
    ['&LT;B&Gt;&NBSP;&AMP;', '<B> &'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&quot;x&quot; & y', '&quot;x&quot; & y'],
    ['&lt', '&lt'],
    ['plain', 'plain'],
  ])('%j -> %j', (text, expected) => {
    expect(escape2Html(text)).toBe(expected);
  });

  it('writes a plain blank, not a no-break space', () => {
    // 0x20 is the ordinary blank. A no-break space is 0xA0 and would look the same in a failure
    // message.
    expect(escape2Html('&nbsp;').charCodeAt(0)).toBe(0x20);
  });
});
