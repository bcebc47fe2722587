import fs from 'node:fs';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';
import type { Env } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * The compressed copies an export carries beside its files (`scripts/compress-export.ts` writes
 * them), in the order they are preferred when a browser accepts both.
 */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number]['name'];

/**
 * The encodings an Accept-Encoding header admits: each named one with a weight above 0, or any
 * one through "*" unless it is named with weight 0. "identity" is always admitted here, since
 * every file also exists as it is.
 */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const admitted = (name: string) => {
    const own = weights.get(name);
    if (own !== undefined) return own > 0;
    return (weights.get('*') ?? 0) > 0;
  };
  return new Set(ENCODINGS.map((e) => e.name).filter(admitted));
}

function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/health/');
}

function fileInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return isFile(file) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported web app: files as they are, and index.html for every other page path, since
 * the app routes in the browser. A file with compressed copies beside it is sent as the first
 * copy the browser accepts, with `Vary: Accept-Encoding` either way so caches keep them apart.
 */
export function serveWebBuild(webDir: string): MiddlewareHandler<Env> {
  const root = path.resolve(webDir);
  return async (c, next) => {
    const { pathname } = new URL(c.req.url);
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || isApiPath(pathname)) return next();
    const file = fileInside(root, pathname) ?? fileInside(root, '/index.html');
    if (!file) return next();
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    // Bundles and assets carry a hash of their content in their names, so they never change; a
    // revalidated font was fetched again each time the page re-read its font rules.
    const hashed = [`${root}${path.sep}_expo${path.sep}`, `${root}${path.sep}assets${path.sep}`].some((dir) => file.startsWith(dir));
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
    const copies = ENCODINGS.filter((e) => isFile(file + e.suffix));
    if (copies.length === 0) return c.body(fs.readFileSync(file), 200, headers);
    headers.vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(c.req.header('accept-encoding'));
    const copy = copies.find((e) => accepted.has(e.name));
    if (!copy) return c.body(fs.readFileSync(file), 200, headers);
    return c.body(fs.readFileSync(file + copy.suffix), 200, { ...headers, 'content-encoding': copy.name });
  };
}
