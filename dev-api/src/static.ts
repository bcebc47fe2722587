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
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves the exported web app: files as they are, and index.html for every other page path, since
 * the app routes in the browser.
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
    return c.body(fs.readFileSync(file), 200, { 'content-type': type, 'cache-control': cache });
  };
}
