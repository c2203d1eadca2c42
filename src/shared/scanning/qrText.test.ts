/*
 * Pins down how scanned texts are read, mostly as tables of a text and the exact result it must
 * give. The same kind of text can read differently by entry point: qrScanDispatch sorts it into a
 * kind, readTicketCode wants an id with a copy number, and readTraceLabel first asks whose address
 * it starts with. Many rows are near misses, one character or one key away from an accepted text,
 * so they hold the borders between the kinds.
 */
import { describe, expect, it } from 'vitest';
import { getUrlParams, qrScanDispatch, readTicketCode, readTraceLabel, type QrKind, type TraceLabelRead } from './qrText';
import { materialQrText } from '../../printing/layouts/materialTicket';
import { dynamicVehicleCode } from '../../monitoring/home/homeCodes';

/**
 * Has a path after its host on purpose: the ticket readers look only at the keys further on, while
 * the trace label reader matches the scheme and host.
 */
const PAGE = 'https://pages.example.test/brum';
const unknown: QrKind = { kind: 'unknown' };

describe('qrScanDispatch', () => {
  // The boolean is the join option, which also decides whether the query is decoded at all. With
  // it set, a broken escape such as note=%ZZ makes the text unknown although s=R1 would read as a
  // ticket; without it, values are taken undecoded. A key that is present but has a bad value ends
  // the reading, so an empty "?s=" is unknown and is not tried as another kind. Ids of 64
  // characters pass and 65 fail, and the 1100 padding characters push a text with a good id over
  // the 1024 limit.
  it.each<[string, string, boolean, QrKind]>([
    ['ticket with copy and print count', `${PAGE}/a01.html?s=ABC&p=2&i=1`, true, { kind: 'ticket', inspectionId: 'ABC' }],
    ['ticket ending in its id', `${PAGE}/a01.html?s=ABC`, true, { kind: 'ticket', inspectionId: 'ABC' }],
    ['"?s=" wins over "inspectionId="', `${PAGE}/x.html?inspectionId=OLD&y=1?s=NEW&i=2`, false, { kind: 'ticket', inspectionId: 'NEW' }],
    ['older ticket', `${PAGE}/x.html?inspectionId=R-17&projectType=A01&index=2`, true, { kind: 'ticket', inspectionId: 'R-17' }],
    ['dynamic ticket', `${PAGE}/a01.html?s=R9&u=u1&rd=1714550400000`, true, { kind: 'ticket', inspectionId: 'R9' }],
    ['vehicle code, plate ignored', 's.jsp?b=B1&p=%E9%97%BDD1234&s=C9', true, { kind: 'vehicle', branchCode: 'B1', companyId: 'C9' }],
    ['vehicle code without company', 's.jsp?b=B1&p=X', true, { kind: 'vehicle', branchCode: 'B1', companyId: '' }],
    ['"&s=" is no ticket', 'x?b=B2&s=C1', false, { kind: 'vehicle', branchCode: 'B2', companyId: 'C1' }],
    ['device code', 'https://d.test/?dev=SN0001&x=1', true, { kind: 'device', deviceCode: 'SN0001' }],
    ['IC card code', 'https://c.test/?x=1&ic=0012&y=2', true, { kind: 'card', serial: '0012' }],
    ['join invitation', 'https://j.test/join?userId=u7&projectId=p9&from=app', true, { kind: 'join', params: { userId: 'u7', projectId: 'p9', from: 'app' } }],
    ['join beats a ticket in the hub', 'https://j.test/a.html?s=R1&userId=u7&projectId=p9', true, { kind: 'join', params: { s: 'R1', userId: 'u7', projectId: 'p9' } }],
    ['no join in the system-code scanner', 'https://j.test/join?userId=u7&projectId=p9', false, unknown],
    ['ticket read by the later test there', 'https://j.test/a.html?s=R1&userId=u7&projectId=p9', false, { kind: 'ticket', inspectionId: 'R1' }],
    ['bare key "userId"', 'https://j.test/?userId&projectId=p9', true, unknown],
    ['empty ticket id', `${PAGE}/a01.html?s=&p=1`, true, unknown],
    ['empty vehicle code', 's.jsp?b=&p=X&s=C1', true, unknown],
    ['empty device serial', 'x?dev=', true, unknown],
    ['empty card serial', 'x?y=1&ic=&z=1', true, unknown],
    ['id with markup', `${PAGE}/a01.html?s=<img>&i=1`, true, unknown],
    ['id with a path', `${PAGE}/a01.html?s=../../etc&i=1`, true, unknown],
    ['id with SQL', `${PAGE}/a01.html?s=1'%20or%201=1`, false, unknown],
    ['company with spaces', 's.jsp?b=B1&s=C 9', true, unknown],
    ['over-long id', `${PAGE}/a01.html?s=${'A'.repeat(65)}`, true, unknown],
    ['id at the length bound', `${PAGE}/a01.html?s=${'A'.repeat(64)}`, true, { kind: 'ticket', inspectionId: 'A'.repeat(64) }],
    ['over-long text', `${PAGE}/a01.html?s=R1&pad=${'x'.repeat(1100)}`, true, unknown],
    ['control character', `${PAGE}/a01.html?s=R1\n&i=1`, true, unknown],
    ['bad escape in the hub', 'https://j.test/?userId=%E9%97&projectId=p9', true, unknown],
    ['bad escape elsewhere in the hub', `${PAGE}/a01.html?s=R1&note=%ZZ`, true, unknown],
    ['foreign text', 'https://www.example.com/product/42', true, unknown],
    ['empty text', '', true, unknown],
  ])('%s', (_name, text, join, expected) => {
    const got = qrScanDispatch(text, { join });
    // The params of a join are built on an object without a prototype, so they are copied into a
    // plain one before being compared with the row's literal.
    if (got.kind === 'join') expect({ ...got, params: { ...got.params } }).toEqual(expected);
    else expect(got).toEqual(expected);
  });
});

describe('getUrlParams', () => {
  it('splits, decodes, keeps "+" and lets a later key win', () => {
    // The second x replaces the first, giving '2'. In z=a=b the value stops at the second "=",
    // leaving 'a', and the plus sign stays because percent-decoding does not turn it into a space.
    expect({ ...getUrlParams('a?x=1&y=%E9%97%BD+A&x=2&bare&z=a=b') }).toEqual({ x: '2', y: '闽+A', bare: undefined, z: 'a' });
  });
  it('gives nothing for a text without "?" and undefined for a broken escape', () => {
    expect({ ...getUrlParams('plain text') }).toEqual({});
    // A lone "%" makes decodeURIComponent throw, which discards the whole result, not just the one
    // parameter.
    expect(getUrlParams('a?x=%')).toBeUndefined();
  });
  it('keeps "__proto__" as a plain key', () => {
    // On an ordinary object this assignment would reach the inherited __proto__ setter, which
    // ignores a string, and the value would be lost. Without a prototype it becomes an own key
    // like the others.
    const params = getUrlParams('a?__proto__=1')!;
    expect(params.__proto__).toBe('1');
    expect(Object.getPrototypeOf(params)).toBeNull();
  });
});

describe('readTicketCode', () => {
  // A missing copy number and a malformed one differ: without "&i=" or "index=" the id comes back
  // alone, but "&i=" followed by nothing or by x rejects the whole ticket. The value of "&p=" is
  // not taken as a copy number, and index=03 becomes the number 3. "inspectionId=" counts here
  // after "&" too, where qrScanDispatch wants it right after "?".
  it.each([
    [`${PAGE}/a01.html?s=R1&p=1&i=2`, { inspectionId: 'R1', copy: 2 }],
    [`${PAGE}/a01.html?s=R1&p=1`, { inspectionId: 'R1' }],
    [`${PAGE}/x.html?projectType=A01&inspectionId=R2&index=03`, { inspectionId: 'R2', copy: 3 }],
    [`${PAGE}/x.html?a=1&inspectionId=R3`, { inspectionId: 'R3' }],
    [`${PAGE}/a01.html?s=R1&i=x`, undefined],
    [`${PAGE}/a01.html?s=R1&i=`, undefined],
    ['s.jsp?b=B1&s=C1', undefined],
    [`${PAGE}/a01.html?s=&i=1`, undefined],
  ])('%s', (text, expected) => {
    expect(readTicketCode(text)).toEqual(expected);
  });
});

describe('readTraceLabel', () => {
  const SERVER_HOST = 'https://cloud.example.test';
  const SERVER = `${SERVER_HOST}/brumproject/webservice/rest`;
  const label = (inspectionCode: string): TraceLabelRead => ({ kind: 'label', inspectionCode });
  const unknownLabel: TraceLabelRead = { kind: 'unknown' };
  // The code runs from the first "s=" to the first "&i": T001&p=1&i=1&i=2 gives T001&p=1, and even
  // "&id=9" ends it. For the code on a driver's phone the search starts at the text's beginning
  // and finds the company, C9. An own address must open the text and be followed by a slash, so a
  // longer host that merely begins with it does not match. Whatever does not qualify is still a
  // vehicle code if it holds "?b=", otherwise unknown.
  it.each<[string, string, TraceLabelRead]>([
    ['a label as printed', materialQrText(PAGE, { inspectionCode: 'MT00000001' }), label('MT00000001')],
    ['a code cut at the copy number', `${PAGE}/b01.html?s=T001&i=2`, label('T001')],
    ['"&p=" stays in the code', `${PAGE}/b01.html?s=T001&p=1`, label('T001&p=1')],
    ['cut at the first "&i" only', `${PAGE}/b01.html?s=T001&p=1&i=1&i=2`, label('T001&p=1')],
    ['any "&i" ends the code', `${PAGE}/b01.html?s=T001&id=9`, label('T001')],
    ['the first "s=" counts', `${PAGE}/b01.html?s=T1&s=T2`, label('T1&s=T2')],
    ['a gate ticket of this installation is read as printed', `${PAGE}/a01.html?s=R1&p=2&i=1`, label('R1&p=2')],
    // The vehicle code a driver's phone shows has no host; its company is the code.
    ['a vehicle code with a company', 's.jsp?b=B1&p=X&s=C9', label('C9')],
    ['the vehicle code a driver\'s phone shows', dynamicVehicleCode(`${SERVER_HOST}/s.jsp?b=B1&p=X&s=C9&qrc=1`, 'u1', 1714550400000)!, label('C9&u=u1&rd=1714550400000')],
    ['a vehicle code without a company', 's.jsp?b=B1&p=X', { kind: 'vehicle' }],
    ['another host-less page with a company', 'x.jsp?b=B1&s=C9', { kind: 'vehicle' }],
    ['a host-less text with the code path later on', 'see s.jsp?b=B1&s=C9', { kind: 'vehicle' }],
    ['a host-less label path', 'b01.html?s=T001', unknownLabel],
    ['the vehicle code under a host of no scheme', '//evil.example/s.jsp?b=B1&s=C9', { kind: 'vehicle' }],
    ['the vehicle code behind another scheme', 'javascript:s.jsp?b=B1&s=C9', { kind: 'vehicle' }],
    ['the vehicle code under a foreign host', 'https://evil.example/s.jsp?b=B1&s=C9', { kind: 'vehicle' }],
    ['a script address', 'javascript:alert(1)//?s=T001', unknownLabel],
    ['a script address with the label path', `javascript:fetch('//x')//${PAGE}/b01.html?s=T001`, unknownLabel],
    ['another host with the label path', 'https://evil.example/brum/b01.html?s=T001', unknownLabel],
    ['another scheme of the page address', `${PAGE.replace('https:', 'http:')}/b01.html?s=T001`, unknownLabel],
    ['the page host as a prefix of another host', 'https://pages.example.test.evil.example/b01.html?s=T001', unknownLabel],
    ['a vehicle code under another host sharing the server host as a prefix', `${SERVER_HOST}.evil.example/s.jsp?b=B1&s=C9`, { kind: 'vehicle' }],
    ['a vehicle code under another scheme of the server address', `${SERVER_HOST.replace('https:', 'http:')}/s.jsp?b=B1&s=C9`, { kind: 'vehicle' }],
    ['the vehicle code this installation prints is a label, its company the code', `${SERVER_HOST}/s.jsp?b=B1&p=%E9%97%BDD1234&s=C9`, label('C9')],
    ['another page of this installation', `${SERVER_HOST}/pages/b01.html?s=T001&i=1`, label('T001')],
    ['"s=" elsewhere in a foreign text', 'https://www.example.com/?ids=42', unknownLabel],
    ['code at the length bound', `${PAGE}/b01.html?s=${'A'.repeat(64)}&i=1`, label('A'.repeat(64))],
    ['over-long code', `${PAGE}/b01.html?s=${'A'.repeat(65)}`, unknownLabel],
    ['empty code', `${PAGE}/b01.html?s=`, unknownLabel],
    ['empty code before the copy', `${PAGE}/b01.html?s=&i=1`, unknownLabel],
    ['control character', `${PAGE}/b01.html?s=T1\n`, unknownLabel],
    ['over-long text', `${PAGE}/b01.html?s=T1&pad=${'x'.repeat(1100)}`, unknownLabel],
    ['foreign text', 'https://www.example.com/product/42', unknownLabel],
    ['empty text', '', unknownLabel],
  ])('%s', (_name, text, expected) => {
    // Both addresses are passed with their paths, yet only scheme and host count: the printed
    // vehicle code sits at the server's root, outside /brumproject, and still reads as a label.
    expect(readTraceLabel(text, [PAGE, SERVER])).toEqual(expected);
  });
});
