/*
 * Pins down how an encoded form body becomes a nested record, which names are dropped, and what
 * textField gives for a field that is not text.
 */
import { describe, expect, it } from 'vitest';
import { decodeFormFields, textField } from './formFields';

describe('decodeFormFields', () => {
  it('reads back the nested record of an encoded body', () => {
    const body =
      'title=A%20B%26C&count=3&done=false&note=&tags%5B0%5D=x&tags%5B1%5D=%E4%B8%AD' +
      '&owner.name=Li&items%5B0%5D.size=2&items%5B0%5D.unit=m';
    // Decoded names use [0] for list places and a dot for sub-records. Values stay text: count is
    // '3' and done is 'false', not a number or a boolean.
    expect(decodeFormFields(body)).toEqual({
      title: 'A B&C',
      count: '3',
      done: 'false',
      note: '',
      tags: ['x', '中'],
      owner: { name: 'Li' },
      items: [{ size: '2', unit: 'm' }],
    });
  });

  it.each([
    ['a list inside a list', 'm%5B0%5D%5B0%5D=y&m%5B1%5D%5B0%5D=z', { m: [['y'], ['z']] }],
    ['a list inside a record', 'o.list%5B0%5D=1', { o: { list: ['1'] } }],
    ['a record inside a record', 'o.p.q=deep', { o: { p: { q: 'deep' } } }],
    ['a later value of the same name', 'a=1&a=2', { a: '2' }],
    ['a text then a record under one name', 'a=1&a.b=2', { a: { b: '2' } }],
    ['a blank sent as plus', 'a=x+y', { a: 'x y' }],
  ])('decodes %s', (_name, body, expected) => {
    expect(decodeFormFields(body)).toEqual(expected);
  });

  it.each([
    ['a prototype name', '__proto__.polluted=1'],
    ['a nested prototype name', 'a.constructor.prototype.polluted=1'],
    ['an empty sub-name', 'a.=1'],
    ['a name with no head', '.a=1'],
    ['an unclosed index', 'a%5B0=1'],
    ['a huge index', 'a%5B100000%5D=1'],
  ])('drops %s', (_name, body) => {
    expect(decodeFormFields(body)).toEqual({});
    // A write that reached Object.prototype would show on every object, so a fresh one is asked as
    // well as the result.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('textField', () => {
  it('gives text fields and the empty text for missing or structured ones', () => {
    const fields = decodeFormFields('a=1&b.c=2');
    // Plain objects inherit toString, so this case fails if the lookup hands back an inherited
    // member instead of the empty text.
    expect([textField(fields, 'a'), textField(fields, 'b'), textField(fields, 'zz'), textField(fields, 'toString')]).toEqual([
      '1',
      '',
      '',
      '',
    ]);
  });
});
