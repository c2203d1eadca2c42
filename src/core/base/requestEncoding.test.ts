/*
 * Fixes the exact text of form bodies and the choice between encoding and passing through. The
 * `encodeFormBody` cases cover naming of nested members, dropped values, escaping and cycles; the
 * `transformRequestBody` cases show that only records and lists are encoded, while prepared bodies
 * keep their identity.
 */
import { describe, expect, it } from 'vitest';
import { encodeFormBody, FORM_CONTENT_TYPE, percentEncode, transformRequestBody } from './requestEncoding';

describe('encodeFormBody', () => {
  it('encodes the worked example record', () => {
    const record = {
      title: 'A B&C',
      count: 3,
      done: false,
      note: '',
      gone: null,
      tags: ['x', '中'],
      owner: { name: 'Li', age: null },
      items: [{ size: 2, unit: 'm' }],
      empty: [],
    };
    // The null `gone` and `owner.age` and the empty list leave no pair at all, while the empty
    // text still sends `note=`. Brackets in names are escaped too, so `tags[0]` appears as
    // `tags%5B0%5D`.
    expect(encodeFormBody(record)).toBe(
      'title=A%20B%26C&count=3&done=false&note=&tags%5B0%5D=x&tags%5B1%5D=%E4%B8%AD&owner.name=Li&items%5B0%5D.size=2&items%5B0%5D.unit=m',
    );
  });

  // Dropped list elements do not shift the others: in `[null, 'y']` the text keeps index 1. The
  // lone surrogate would make encodeURIComponent throw if it were not replaced by U+FFFD first.
  it.each([
    ['only absent members', { a: null, b: undefined }, ''],
    ['the empty record', {}, ''],
    ['false and 0 are sent', { f: false, z: 0 }, 'f=false&z=0'],
    ['a list with a null first element', { list: [null, 'y'] }, 'list%5B1%5D=y'],
    ['an all-absent nested record between pairs', { a: 1, n: { x: null, y: undefined }, b: 2 }, 'a=1&b=2'],
    ['a date member (no own members)', { at: new Date(0), k: 'v' }, 'k=v'],
    ['shortest number forms', { i: 3, d: 1.5, s: 0.1 + 0.2, neg: -2 }, 'i=3&d=1.5&s=0.30000000000000004&neg=-2'],
    ['list in list', { m: [[1, 2], [3]] }, 'm%5B0%5D%5B0%5D=1&m%5B0%5D%5B1%5D=2&m%5B1%5D%5B0%5D=3'],
    ['list in record', { o: { l: ['a'] } }, 'o.l%5B0%5D=a'],
    ['record in record', { o: { p: { q: true } } }, 'o.p.q=true'],
    ['kept punctuation', { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['escaped punctuation', { 'a b': '+/?=#%' }, 'a%20b=%2B%2F%3F%3D%23%25'],
    ['a whole list', ['a', { b: 1 }], '0=a&1.b=1'],
    ['a lone surrogate', { s: 'x\uD800' }, 's=x%EF%BF%BD'],
  ])('%s', (_label, data, expected) => {
    expect(encodeFormBody(data)).toBe(expected);
  });

  it('sends a Chinese character as three percent-encoded bytes', () => {
    expect(percentEncode('中')).toBe('%E4%B8%AD');
  });

  it('leaves out a branch that contains itself instead of running forever', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // The whole record counts as its own ancestor from the start, so both `self` and `list[0]` are
    // dropped, and 'z' keeps index 1.
    loop.list = [loop, 'z'];
    expect(encodeFormBody(loop)).toBe('a=1&list%5B1%5D=z');
  });

  // A record is barred only while its own members are being written, so a sibling may hold it
  // again.
  it('encodes a shared (not cyclic) record each time it appears', () => {
    const shared = { v: 1 };
    expect(encodeFormBody({ a: shared, b: shared })).toBe('a.v=1&b.v=1');
  });
});

describe('transformRequestBody', () => {
  it('turns records and lists into the form body', () => {
    expect(transformRequestBody({ a: 1, b: [true] })).toBe('a=1&b%5B0%5D=true');
    expect(transformRequestBody([1])).toBe('0=1');
  });

  it.each([
    ['a JSON text', '{"a":1}'],
    ['a blob', new Blob(['x'])],
    ['a file', new File(['x'], 'p.jpg')],
    ['a multipart form', new FormData()],
    ['an array buffer', new ArrayBuffer(2)],
  ])('passes %s unchanged', (_label, body) => {
    // `toBe` compares identity for the objects, so a rebuilt copy with equal content would fail.
    expect(transformRequestBody(body)).toBe(body);
  });

  it('passes no data as no data', () => {
    expect(transformRequestBody(undefined)).toBeUndefined();
    expect(transformRequestBody(null)).toBeUndefined();
  });

  it('uses the form content type with no blank after the semicolon', () => {
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });
});
