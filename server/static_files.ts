// Serves the built app and the seed pictures from fixed folders, never from
// anywhere outside them. Files are kept in memory and read synchronously on a
// miss: the thread pool may be busy hashing passwords, and a page must not wait
// for it.
import { readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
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
  '.otf': 'font/otf',
};

/** Vite names built files like index-B3xk9_Qa.js; those never change and may be cached for good. */
const HASHED_NAME = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * The file under root that urlPath names, or a status: 400 for a path that is
 * malformed or tries to climb out, 404 for one that is not there.
 */
function resolveUnder(root: string, urlPath: string): { file: string; stats: Stats } | number {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 400;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) return 400;
  const base = resolve(root);
  const file = resolve(base, `.${decoded}`);
  if (file !== base && !file.startsWith(base + sep)) return 400;
  try {
    // A link inside the folder must not lead out of it either.
    const real = realpathSync(file);
    const realBase = realpathSync(base);
    if (!real.startsWith(realBase + sep)) return 404;
    const stats = statSync(real);
    return stats.isFile() ? { file: real, stats } : 404;
  } catch {
    return 404;
  }
}

/** Past this much kept, further files are read each time: memory stays bounded whatever the folders hold. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;
const kept = new Map<string, { mtimeMs: number; body: Buffer }>();
let keptBytes = 0;

/** The file's bytes, from memory while it is unchanged on disk (a rebuild is picked up). */
function contentOf(file: string, stats: Stats): Buffer {
  const hit = kept.get(file);
  if (hit && hit.mtimeMs === stats.mtimeMs && hit.body.length === stats.size) return hit.body;
  if (hit) {
    kept.delete(file);
    keptBytes -= hit.body.length;
  }
  const body = readFileSync(file);
  if (keptBytes + body.length <= MAX_KEPT_BYTES) {
    kept.set(file, { mtimeMs: stats.mtimeMs, body });
    keptBytes += body.length;
  }
  return body;
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  cache: string,
): void {
  let body: Buffer;
  try {
    body = contentOf(file, stats);
  } catch {
    return sendText(res, 404, 'Not found');
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A folder of fixed files, such as the seed pictures. */
export function serveFolder(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
  const found = resolveUnder(root, urlPath);
  if (typeof found === 'number') return sendText(res, found, found === 400 ? 'Bad path' : 'Not found');
  sendFile(req, res, found.file, found.stats, 'public, max-age=86400');
}

/** The built app: its files, and index.html for every other path so client routes load. */
/** Where a user deletes their account without the app. */
const DELETE_ACCOUNT_PATH = '/delete-account';

export function serveApp(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
  const found = urlPath === '/' ? 404 : resolveUnder(distDir, urlPath);
  if (found === 400) return sendText(res, 400, 'Bad path');
  if (typeof found !== 'number') {
    const immutable = urlPath.startsWith('/assets/') && HASHED_NAME.test(urlPath);
    return sendFile(
      req,
      res,
      found.file,
      found.stats,
      immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  }
  // A missing built file must not turn into the page: the browser would run HTML as script.
  if (urlPath.startsWith('/assets/')) return sendText(res, 404, 'Not found');
  // The account-deletion page has its own entry, as the hosted rewrites give it.
  const index = resolveUnder(
    distDir,
    urlPath === DELETE_ACCOUNT_PATH ? '/delete-account.html' : '/index.html',
  );
  if (typeof index === 'number') {
    return sendText(res, 404, 'The app is not built yet: run "npm run build", then reload.');
  }
  sendFile(req, res, index.file, index.stats, 'no-cache');
}
