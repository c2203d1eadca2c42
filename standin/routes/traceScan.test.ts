/*
 * Checks the re-decoding route through one signed-in session shared by the cases: texts that must
 * come back decoded, inputs that must be refused, and a call without that session.
 */
import { describe, expect, it } from 'vitest';
import iconv from 'iconv-lite';
import { signedInStandin } from '../../testkit/standinSession';
import { materialQrText } from '../../src/printing/layouts/materialTicket';

const live = signedInStandin();
const PATH = '/sys/strDecode';
/**
 * Turns GB18030 bytes into one Latin-1 character per byte. The route undoes this by encoding to
 * ISO-8859-1 and decoding as GB18030; ASCII text such as the label passes unchanged.
 */
const asScanned = (text: string) => Buffer.from(iconv.encode(text, 'gb18030')).toString('latin1');

describe('/sys/strDecode', () => {
  it.each([
    ['a label, unchanged', materialQrText('https://pages.example', { inspectionCode: 'MT00000001' }), materialQrText('https://pages.example', { inspectionCode: 'MT00000001' })],
    ['Chinese read as Latin-1 bytes', asScanned('浙A12345 一标段'), '浙A12345 一标段'],
    ['an empty text', '', ''],
  ])('%s', async (_name, str, decoded) => {
    expect(await live.sessionPost(PATH, { str, sourceCode: 'iso-8859-1', newCode: 'gb18030' })).toMatchObject({ result: 0, userdata: decoded });
  });

  it.each([
    ['an unknown source set', { sourceCode: 'no-such-set', newCode: 'gb18030' }, '不支持的字符集'],
    ['an unknown new set', { sourceCode: 'iso-8859-1', newCode: '' }, '不支持的字符集'],
    ['an over-long text', { sourceCode: 'iso-8859-1', newCode: 'gb18030', str: 'x'.repeat(4097) }, '字符串过长'],
  ])('refuses %s', async (_name, fields, msg) => {
    // Spreading the case's fields last lets the third case replace 'abc' with 4097 characters, one
    // over the route's limit of 4096.
    const reply = await live.sessionPost(PATH, { str: 'abc', ...fields });
    expect(reply).toMatchObject({ result: -1, msg });
    expect(reply.userdata).toBeUndefined();
  });

  it('answers only a signed-in caller', async () => {
    const reply = await live.post(PATH, { str: 'abc', sourceCode: 'iso-8859-1', newCode: 'gb18030' });
    expect(reply.result).not.toBe(0);
  });
});
