/*
 * Checks the address functions in both directions: pattern to declared names, parameters to
 * address, and address back to path and query. Most cases take their declarations from the real
 * screen table, so a change to a declared path or parameter list can break them without any change
 * to the functions. The last group joins the halves, formatting an address, parsing it and
 * comparing the result with the cut parameters.
 */
import { describe, expect, it } from 'vitest';
import { cutParams, formatAddress, parseAddress, parseDeclaredParams } from './addressPattern';
import { findDeclaration } from './screenTable';
import type { ScreenDeclaration } from '../../core/base/screenDeclaration';

/**
 * Stops with the missing name instead of passing undefined on. It is called inside the test
 * bodies, so a renamed screen fails its own cases and not the loading of the whole suite.
 */
const decl = (name: string): ScreenDeclaration => {
  const found = findDeclaration(name);
  if (!found) throw new Error('no declaration ' + name);
  return found;
};

describe('parseDeclaredParams', () => {
  // Covers runs of separators, a trailing "$" that must not yield an empty name, and the two ways
  // to declare nothing: no "?" at all, and a "?" with nothing behind it.
  it.each([
    ['/newCheck?type&ProblemId&indexNumber$doList&taskId', ['type', 'ProblemId', 'indexNumber', 'doList', 'taskId']],
    ['/earthworkNewCheck?value4&value16&&id&&recordType', ['value4', 'value16', 'id', 'recordType']],
    ['/home/message_detail?redirect&&image', ['redirect', 'image']],
    ['/contact?dissproject$', ['dissproject']],
    ['/contact?dissproject$&isFirstLogin', ['dissproject', 'isFirstLogin']],
    ['/x?sub_item-code&a1', ['sub_item-code', 'a1']],
    ['/login/revover', []],
    ['/pages?', []],
  ])('%s declares %j', (pattern, names) => {
    // Array equality includes order, which matters because formatAddress writes parameters in the
    // declared order.
    expect(parseDeclaredParams(pattern)).toEqual(names);
  });
});

describe('cutParams', () => {
  // Numbers and booleans come out as text, so 1.5 becomes '1.5', and undeclared names vanish:
  // login keeps id but drops token.
  it.each([
    ['newCheck', { doList: '1', indexNumber: 2 }, { indexNumber: '2', doList: '1' }],
    ['newCheck', { ProblemId: 'p-9', indexNumber: 3, doList: true }, { ProblemId: 'p-9', indexNumber: '3', doList: 'true' }],
    ['earthworkNewCheck', { value16: 'v', id: 'r1', recordType: 'A01' }, { value16: 'v', id: 'r1', recordType: 'A01' }],
    ['earthworkNewCheckForWeightMode', { id: 'r1', recordType: 'A09' }, { id: 'r1', recordType: 'A09' }],
    ['earthworkNewCheck2', { id: 'r2', recordType: 'A01' }, { id: 'r2', recordType: 'A01' }],
    ['messageDetail', { redirect: 'home', image: 'a.jpg' }, { redirect: 'home', image: 'a.jpg' }],
    ['app.qualityInspection', { subitemName: '1号卸点', para: 'quality' }, { para: 'quality', subitemName: '1号卸点' }],
    ['peripheryFactoryDetail', { id: '7', distance: 1.5, type: 'factory' }, { id: '7', distance: '1.5', type: 'factory' }],
    ['newCheck', { doList: '1', inspectionId: 'undeclared' }, { doList: '1' }],
    ['login', { id: 'u1', token: 'secret' }, { id: 'u1' }],
    ['toDoList', { para: 'quality' }, {}],
  ])('%s with %j receives %j', (name, params, expected) => {
    expect(cutParams(decl(name), params)).toEqual(expected);
  });

  // Only null and undefined count as unset. false is a value and arrives as 'false'.
  it('sends records and lists as JSON text and leaves unset values out', () => {
    const cut = cutParams(decl('app.earthworkCheck'), {
      filter: { branchName: '京A', status: [0, 1] },
      para: ['a', 'b'],
      appliName: null,
      from: undefined,
      isFirstLogin: false,
    });
    expect(cut).toEqual({ filter: '{"branchName":"京A","status":[0,1]}', para: '["a","b"]', isFirstLogin: 'false' });
    // toEqual treats a key holding undefined like a missing one, so the in checks are needed to
    // prove that the keys are absent.
    expect('appliName' in cut || 'from' in cut).toBe(false);
  });

  it('does not take declared names from the prototype of the map', () => {
    // Here para sits on the prototype and the map has no keys of its own, so a plain params[name]
    // read would find it while the own-property check does not.
    const inherited = Object.create({ para: 'inherited' }) as Record<string, unknown>;
    expect(cutParams(decl('app.check'), inherited)).toEqual({});
  });
});

describe('formatAddress and parseAddress', () => {
  // The first row passes doList before indexNumber yet expects indexNumber first, as declared, and
  // loses extra. An empty image still gives "image=", whereas a data: picture is left out
  // altogether; an https picture stays, percent-encoded.
  it.each([
    ['newCheck', { doList: '1', indexNumber: 2, extra: 'x' }, '/newCheck?indexNumber=2&doList=1'],
    ['app.qualityInspection', { subitemName: '1号 卸点&2' }, '/qualityInspection?subitemName=1%E5%8F%B7%20%E5%8D%B8%E7%82%B9%262'],
    ['peripheryFactoryDetail', { type: 'a', id: '7' }, '/peripheryFactoryDetail?id=7&type=a'],
    ['member-management', {}, '/member-management'],
    ['earthworkPatrolDetail', { id: 'p' }, '/patrolDetail?id=p'],
    ['messageDetail', { image: '' }, '/home/message_detail?image='],
    ['unloadCheckDetail', { inspectionId: 'r1', image: 'data:image/jpeg;base64,/9j/4AAQ' }, '/unloadCheckDetail?inspectionId=r1'],
    ['messageDetail', { image: 'https://files.example/a.png' }, '/home/message_detail?image=https%3A%2F%2Ffiles.example%2Fa.png'],
  ])('formats %s with %j as %s', (name, params, address) => {
    expect(formatAddress(decl(name), params)).toBe(address);
  });

  it('refuses to give a frame an address', () => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => formatAddress(decl('app'), {})).toThrow('Screen app has no address');
  });

  // The pair is split at its first "=", so a=1=2 gives '1=2'. "%E5%8F" is a cut-off UTF-8 sequence
  // that cannot be decoded and stays as typed, while ok in the same address is still decoded.
  it.each([
    ['#/member-management', '/member-management', {}],
    ['/x?a=1&b=two%20words', '/x', { a: '1', b: 'two words' }],
    ['login', '/login', {}],
    ['pages?type=405', '/pages', { type: '405' }],
    ['#/x?flag&a=1&a=2', '/x', { flag: '', a: '1' }],
    ['/x?bad=%E5%8F&ok=%26', '/x', { bad: '%E5%8F', ok: '&' }],
    ['/x?a=1=2&&', '/x', { a: '1=2' }],
    ['', '/', {}],
  ])('parses %s', (address, path, query) => {
    expect(parseAddress(address)).toEqual({ path, query });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    // On an ordinary object, assigning the string '1' to __proto__ is silently ignored and the key
    // would be lost; the query object has no prototype, so it is stored.
    const { query } = parseAddress('/x?__proto__=1');
    expect(Object.keys(query)).toEqual(['__proto__']);
    expect(query['__proto__']).toBe('1');
  });

  // The values contain "=", "&", quotes, spaces and Chinese characters, which would split or
  // garble the query if encoding and decoding did not match.
  it.each([
    ['newCheck', { type: 'new', para: 'quality', appliName: '检查', ProblemId: 'P1', indexNumber: 2, doList: '1', taskId: 't=1&x' }],
    ['earthworkNewCheck', { branchName: '京A·12345', value16: '{"a":1}', id: 'i', recordType: 'A01' }],
    ['app.earthworkCheck', { filter: { branchName: '京A', startDate: '2024-01-01 08:00:00' }, from: 'checkDetail' }],
  ])('round-trips the declared parameters of %s', (name, params) => {
    const d = decl(name);
    const { path, query } = parseAddress('#' + formatAddress(d, params));
    expect(path).toBe(d.path);
    // Compared with the cut map, not with params, because an address carries text only:
    // indexNumber 2 returns as '2' and the filter record as its JSON text. This holds for values
    // that go into the address; a data: value would be missing from query.
    expect(query).toEqual(cutParams(d, params));
  });
});
