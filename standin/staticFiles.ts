/*
 * Answers a request path with a file from one folder, or with a short plain-text refusal. The path
 * is decoded, checked as text, and checked again once links are resolved; the file is read only
 * after both checks pass. Nothing is kept between calls.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/** The content type of a file name; unknown kinds go as plain bytes. */
export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Whether `child` is `root` itself or lies inside it. */
function inside(root: string, child: string): boolean {
  return child === root || child.startsWith(root + sep);
}

/**
 * Serves one file of `distDir` for a GET or HEAD. No directory is listed, and neither a ".." segment
 * nor a link may lead outside the folder.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    refuse(res, 400, 'bad path');
    return;
  }
  // Runs on the decoded text, so %2e%2e counts as "..". Backslashes split too, since Windows
  // treats them as separators.
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) {
    refuse(res, 403, 'forbidden');
    return;
  }
  // Links in the root are resolved as well, or the real paths compared below might not start with
  // it. A missing folder rejects to the caller.
  const root = await realpath(resolve(distDir));
  // The dot makes the path relative: "/a.js" becomes "./a.js" under the root, where a bare "/a.js"
  // would replace the root.
  const wanted = resolve(root, `.${decoded}`);
  if (!inside(root, wanted)) {
    refuse(res, 403, 'forbidden');
    return;
  }
  let real: string;
  try {
    real = await realpath(wanted);
    if (!inside(root, real)) {
      refuse(res, 403, 'forbidden');
      return;
    }
    if (!(await stat(real)).isFile()) {
      refuse(res, 404, 'not found');
      return;
    }
  } catch {
    refuse(res, 404, 'not found');
    return;
  }
  const body = await readFile(real);
  res.writeHead(200, {
    'Content-Type': mimeType(real),
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the same headers, including the full length, without the body.
  res.end(req.method === 'HEAD' ? undefined : body);
}
