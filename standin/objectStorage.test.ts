/*
 * Exercises the in-memory upload endpoint over real HTTP, and its multipart parser directly. One
 * endpoint serves the whole run, so objects stored by one test stay there for the next. Upload
 * fields come from a freshly signed grant and are posted as a browser form; the tests then check
 * the answer, the stored object or a later fetch of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseMultipart, startObjectStorage, type ObjectStorage } from './objectStorage';

let storage: ObjectStorage;
beforeAll(async () => {
  storage = await startObjectStorage();
});
// Closing also drops open connections, so a kept-alive one from fetch cannot hold up the end of
// the run.
afterAll(() => storage.close());

type Fields = [string, string][];

/**
 * Overrides land after signing, so the policy still grants only `attach/photo/`. Replacing a value
 * keeps its place in the object, so the posted order never changes.
 */
function grantFields(overrides: Record<string, string> = {}): Fields {
  const g = storage.issueGrant('attach/photo/');
  const fields: Record<string, string> = { key: 'attach/photo/a.jpg', policy: g.policy, OSSAccessKeyId: g.accessid, success_action_status: '200', signature: g.signature, ...overrides };
  return Object.entries(fields);
}

async function post(fields: Fields, fileLast = true): Promise<{ status: number; text: string }> {
  const form = new FormData();
  if (!fileLast) form.append('file', new Blob(['bytes']), 'a.jpg');
  for (const [n, v] of fields) form.append(n, v);
  if (fileLast) form.append('file', new Blob(['bytes']), 'a.jpg');
  const res = await fetch(storage.url, { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}

describe('object storage stand-in', () => {
  it('stores a well-formed upload under its key with its fields in order', async () => {
    expect((await post(grantFields())).status).toBe(200);
    const stored = storage.objects.get('attach/photo/a.jpg');
    expect([stored?.bytes.toString(), stored?.fields.map(([n]) => n)]).toEqual(['bytes', ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']]);
  });

  // The endpoint checks the file's position first, then the signature, then the policy conditions,
  // so each refused row breaks just one of them.
  it.each([
    ['a forged signature', { signature: 'forged' }, true, 403, 'SignatureDoesNotMatch'],
    ['a key outside the granted path', { key: 'other/a.jpg' }, true, 403, 'Policy Condition failed'],
    ['the file before the fields', {}, false, 400, 'last form field'],
    ['no success status asked', { success_action_status: '' }, true, 204, ''],
  ])('answers %s with %s', async (_name, overrides, fileLast, status, text) => {
    const answer = await post(grantFields(overrides), fileLast);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
  });

  it('serves a stored object to anyone by its address, and answers an unknown key as missing', async () => {
    const fields = grantFields({ key: 'attach/photo/sign.png' });
    const form = new FormData();
    for (const [n, v] of fields) form.append(n, v);
    // The part's type is stored with the object and served back; 0x89 is not valid UTF-8 here, so
    // decoding the file as text would change the bytes.
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'sign.png');
    expect((await fetch(storage.url, { method: 'POST', body: form })).status).toBe(200);
    const got = await fetch(`${storage.url}attach/photo/sign.png`);
    expect([got.status, got.headers.get('content-type'), got.headers.get('access-control-allow-origin'), [...new Uint8Array(await got.arrayBuffer())]]).toEqual([200, 'image/png', '*', [0x89, 0x50, 0x4e, 0x47]]);
    const head = await fetch(`${storage.url}attach/photo/sign.png`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, '4']);
    const missing = await fetch(`${storage.url}attach/photo/none.png`);
    expect([missing.status, await missing.text()]).toEqual([404, expect.stringContaining('NoSuchKey')]);
  });

  it('parses parts with their names, file names and bytes, and refuses a cut body', () => {
    // Latin-1 makes each character one byte. The file's data itself begins with a line break,
    // which must survive as content after the blank line that ends the headers.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nk\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="x.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\r\n\x00\xff\r\n--b--\r\n', 'latin1');
    expect(parseMultipart(body, 'multipart/form-data; boundary=b')?.map((p) => [p.name, p.filename, p.contentType, p.data.toString('latin1')])).toEqual([
      ['key', undefined, undefined, 'k'],
      ['file', 'x.jpg', 'image/jpeg', '\r\n\x00\xff'],
    ]);
    // Sixty bytes hold the whole first part, the second delimiter and one header byte; the result
    // is undefined, not a partial list.
    expect(parseMultipart(body.subarray(0, 60), 'multipart/form-data; boundary=b')).toBeUndefined();
  });
});
