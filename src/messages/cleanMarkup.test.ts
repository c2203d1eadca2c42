/*
 * Fixes the output of cleanMarkup, which cuts a markup string down to the tags and attributes of
 * an allow-list. Two tables compare whole output strings: the first covers the basic rules for
 * tags, attributes, dropped content and text, the second follows what a browser would show of
 * unusual or unclosed markup. The last two tests look for patterns in the output instead, so they
 * hold for input whose exact result is not written down.
 */
import { describe, expect, it } from 'vitest';
import { cleanMarkup } from './cleanMarkup';

/**
 * The rows rely on what is absent as much as on what is listed: div, span and a are missing so
 * that unwrapping can be seen, and style, href and the on... handlers so that their removal can.
 */
const allow = { tags: new Set(['p', 'b', 'img', 'br', 'font', 'li', 'ul']), attributes: new Set(['src', 'alt', 'color']) };
const clean = (markup: string) => cleanMarkup(markup, allow);

describe('markup cut down to the allow-list as text', () => {
  // Each row holds a name, the input and the exact output. Names are written in lower case and
  // values in double quotes, with a double quote inside a value as &quot;. In
  // src=a.jpg/onerror=x() the slash does not end the unquoted value, so all of it up to the space
  // becomes the src and no separate handler exists; the onload after the space is dropped.
  it.each([
    ['kept tags and text', '<p>前<b>粗</b>后</p>', '<p>前<b>粗</b>后</p>'],
    ['handlers go, allowed attributes stay quoted', '<img src=a.jpg onerror="x()" alt=\'一"二\'>', '<img src="a.jpg" alt="一&quot;二">'],
    ['upper case names', '<IMG SRC="a.jpg" ONERROR=x()><P>t</P>', '<img src="a.jpg"><p>t</p>'],
    ['slashes between attributes', '<img/src="a.jpg"/onerror=x()>', '<img src="a.jpg">'],
    ['an unquoted value runs to the space', '<img src=a.jpg/onerror=x() onload=y>', '<img src="a.jpg/onerror=x()">'],
    ['the first of a repeated attribute', '<font color=red color=blue onclick=x>红</font>', '<font color="red">红</font>'],
    ['other tags unwrapped', '<div><span style="x">字</span></div><a href="javascript:x">链</a>', '字链'],
    ['code dropped with its content', '<script>alert("<p>")</script><style>p{}</style>正文', '正文'],
    ['raw text ends only at its own end tag', '<script>"</p><img src=x onerror=y>"</script >后', '后'],
    ['nested foreign content dropped whole', '<svg onload=x><text>t</text><svg><circle/></svg><style>s</style></svg>外', '外'],
    // The browser ends the inner svg at the first end tag: the text after it is still the outer one's.
    ['text after a nested svg of the same name goes with the outer one', '<svg><svg></svg>内</svg>外', '外'],
    // HTML tags leave foreign content in the parser: what follows them is shown, handlers still go.
    ['foreign content left at an HTML tag', '<svg onload=x><svg><p>内</p></svg><img src=x onerror=y></svg>外', '<p>内</p><img src="x">外'],
    ['frames dropped, the fallback of an object shown', '<iframe srcdoc="<img src=x onerror=y>"></iframe><object data=x><p>o</p></object>留', '<p>o</p>留'],
    ['comments and declarations', '<!-- <img src=x onerror=y> -->a<!DOCTYPE html>b<?xml x?>c<!-->d</ >e', 'abcde'],
    ['a lone "<" is text', 'a < b <3 and 1<2 <', 'a &lt; b &lt;3 and 1&lt;2 &lt;'],
    ['entities left for the parser', '&lt;img src=x onerror=y&gt; &amp; &nbsp;', '&lt;img src=x onerror=y&gt; &amp; &nbsp;'],
    ['a tag cut off at the end is dropped', '<p>x</p><img src="a.jpg" onerror="y', '<p>x</p>'],
    ['plaintext swallows the rest', '前<plaintext><b>后</b>', '前'],
    ['end tags of dropped or void tags', '</script></img></b>', '</b>'],
    ['a greater-than in text is escaped', '1 > 0', '1 &gt; 0'],
  ])('%s', (_name, markup, expected) => {
    // Compared as a whole string, so the order of attributes and the quoting count too.
    expect(clean(markup)).toBe(expected);
  });

  // What a browser shows of these, as the sanitiser alone keeps it.
  it.each([
    ['"</br>" is a line break', 'a</br>b</BR >c', 'a<br>b<br>c'],
    ['"</br>" goes where br is not allowed', '</br>x', 'x', { tags: new Set(['p']), attributes: new Set<string>() }],
    ['the text of a textarea, tags as text', '<textarea onfocus=x>t<b>x</b><img src=y onerror=z></textarea>后', 't&lt;b&gt;x&lt;/b&gt;&lt;img src=y onerror=z&gt;后'],
    ['an unclosed textarea keeps its text', '前<textarea>a<p>b', '前a&lt;p&gt;b'],
    ['the options of a select', '<select onchange=x><option>甲</option><option selected>乙</option></select>后', '甲乙后'],
    ['the fallback of an unclosed object', '<object data=x.swf><param name=a value=b>替代<p>段</p>', '替代<p>段</p>'],
    ['what noscript holds', '<noscript><p>请开启</p><img src=a.jpg onerror=x></noscript>后', '<p>请开启</p><img src="a.jpg">后'],
    ['a self-closed svg', '前<svg/>中<svg onload=x />后<math/>尾', '前中后尾'],
    ['an svg left open with a value ending in "/"', '<svg a=1/>不见<p>见</p>', '<p>见</p>'],
    ['an svg left open, then "</p>"', '<svg onload=x>不见</p>见', '</p>见'],
    ['NUL in text shows nothing', 'a\0b<p>\0</p><textarea>c\0d</textarea>', 'ab<p></p>cd'],
    ['NUL in a name makes another name', '<scr\0ipt>x</scr\0ipt><p\0>t', 'xt'],
    ['NUL in a value stays a replacement character', '<img src="a\0.jpg">', '<img src="a\uFFFD.jpg">'],
  ])('%s', (_name, markup, expected, list?: { tags: Set<string>; attributes: Set<string> }) => {
    // Rows without a fourth item leave list undefined and use the shared allow-list. Only the
    // "</br>" row that expects nothing in its place brings its own, which lacks br.
    expect(cleanMarkup(markup, list ?? allow)).toBe(expected);
  });

  // Each of these elements is itself outside the allow-list but lets its content through, in
  // different ways: a textarea's content comes out as escaped text, while the img in the others is
  // written as a tag and has to lose its onerror.
  it.each([
    ['textarea', '<textarea><img src=x onerror=y></textarea>'],
    ['noscript', '<noscript><img src=x onerror=y></noscript>'],
    ['object', '<object><img src=x onerror=y>'],
    ['select', '<select><img src=x onerror=y></select>'],
    ['svg left open', '<svg><img src=x onerror=y>'],
  ])('no handler survives in what a %s shows', (_name, markup) => {
    // Text is escaped, so every "<" left opens a tag: none of them has a handler.
    expect(clean(markup)).not.toMatch(/<[^>]*\son/);
  });

  it('never writes an attribute outside the list, whatever the markup', () => {
    // A mix of the pieces above, cut at every length: every attribute written is allowed.
    const hostile = '<p a=1><img src="x" onerror="1"><b onclick=2>t</b><img/src=y/onload=3><font color=red style=x><svg onload=4>';
    // Runs from the empty string to the full text, so the cuts also fall inside tag names,
    // attribute names and open quotes.
    for (let n = 0; n <= hostile.length; n++) {
      const out = clean(hostile.slice(0, n));
      // Matches opening tags in the form the cleaner writes them, with a lower-case name and
      // double-quoted values; the second group holds all attributes of the tag as one string.
      const tags = [...out.matchAll(/<([a-z]+)((?:\s+[a-z]+="[^"]*")*)>/g)];
      // Splits that string into names: <font color="red"> gives "color". A tag without attributes
      // has an empty group and adds nothing.
      const names = tags.flatMap((m) => [...m[2].matchAll(/\s+([a-z]+)="[^"]*"/g)].map((a) => a[1]));
      // Comparing the filtered list with an empty one makes a failure print the names that should
      // not be there.
      expect(names.filter((a) => !allow.attributes.has(a))).toEqual([]);
      // Every "<" written opens one of those tags or an end tag: nothing else can be read as markup.
      expect(out.replace(/<\/?[a-z]+((?:\s+[a-z]+="[^"]*")*)>/g, '')).not.toContain('<');
    }
  });
});
