// The browser asks every page's site for /favicon.ico; the build ships one (public/ is copied to its root).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './staticFiles';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => void serveStatic(req, res, publicDir, new URL(req.url ?? '/', 'http://x').pathname));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('favicon', () => {
  it('is served as an icon holding a 32 x 32 image', async () => {
    const res = await fetch(`${base}/favicon.ico`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/x-icon']);
    const ico = Buffer.from(await res.arrayBuffer());
    // Reserved 0, type 1 (icon), at least one image of 32 x 32.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4) >= 1, ico[6], ico[7]]).toEqual([0, 1, true, 32, 32]);
    const offset = ico.readUInt32LE(18);
    expect(ico.subarray(offset + 1, offset + 4).toString('latin1')).toBe('PNG');
  });
});
