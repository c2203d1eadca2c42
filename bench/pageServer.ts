// A benchmark's page: built with Vite from its folder and served on loopback.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveStatic } from '../standin/staticFiles';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds `bench/<name>Page/` into `dist-bench/<name>/` and serves it; the address ends in "/". */
export async function serveBenchPage(name: string, options: { publicDir?: string } = {}): Promise<{ url: string; close(): void }> {
  const out = join(ROOT, 'dist-bench', name);
  await build({ root: join(ROOT, 'bench', `${name}Page`), configFile: false, base: './', publicDir: options.publicDir ?? false, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, target: 'es2020' } });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    void serveStatic(req, res, out, path === '/' ? '/index.html' : path);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, close: () => server.close() };
}
