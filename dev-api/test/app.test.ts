/*
 * Sends requests straight into the app object, without a listening port, to check its basic
 * answers and how it serves a web build. Apps are built over an in-memory database; the one test
 * of reopening a database uses a temporary folder instead. The web suites write small builds to
 * temporary folders while they are being registered, so the files exist before the tests run. In
 * the last suite the compressed copies are made asynchronously, and its tests wait for that shared
 * promise before sending a request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { compressExport } from '../../scripts/compress-export.ts';
import { createApp } from '../src/app.ts';
import { openDb } from '../src/db.ts';
import { createMailOutbox } from '../src/mail-outbox.ts';

/**
 * Returns the promise from createApp, so callers await it before sending a request. Each call
 * opens its own empty database, and mails go to an outbox whose callback does nothing. Leave
 * webDir out to test the API without a web build.
 */
function setup(webDir?: string) {
  const db = openDb(':memory:');
  return createApp({ db, webDir, outbox: createMailOutbox(() => undefined) });
}

describe('stand-in basics', () => {
  it('answers the health path', async () => {
    const res = await (await setup()).request('/health/live');
    assert.equal(res.status, 200);
  });

  it('serves the default remote configuration, which opens the app', async () => {
    const res = await (await setup()).request('/api/v1/app-config');
    assert.equal(res.status, 200);
    // The strict comparison covers the whole object, so a key added to the defaults fails here
    // until it is listed.
    assert.deepEqual(await res.json(), {
      config: {
        kill_switch: false,
        kill_message: null,
        maintenance: false,
        maintenance_message: null,
        min_build: 0,
        update_url: null,
        flags: {},
        banner: null,
        banner_level: 'info',
        reads_frozen: false,
      },
    });
  });

  it('answers unknown API paths with NOT_FOUND', async () => {
    for (const p of ['/api/v1/nope', '/api', '/health/dead']) {
      const res = await (await setup()).request(p);
      assert.equal(res.status, 404, p);
      assert.deepEqual(await res.json(), { error: 'NOT_FOUND' });
    }
  });

  it('answers malformed JSON bodies with INVALID_JSON', async () => {
    for (const body of ['{', 'not json', '{"a":}']) {
      const res = await (await setup()).request('/api/v1/app-config', {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.status, 400, body);
      assert.deepEqual(await res.json(), { error: 'INVALID_JSON' });
    }
  });

  it('keeps the schema on a second open of the same data folder', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-db-'));
    const first = openDb(dir);
    const version = first.pragma('user_version', { simple: true }) as number;
    // The first connection is closed before the second opens, so the version read next comes from
    // what was stored in the folder.
    first.close();
    // A new SQLite database reports version 0. Without this check, two opens that never set a
    // version would also compare as equal.
    assert.ok(version >= 1);
    const again = openDb(dir);
    assert.equal(again.pragma('user_version', { simple: true }), version);
    again.close();
  });
});

describe('web build serving', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<html>kelvo</html>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'a.js'), 'console.log(1)');
  // The build folder is created directly under the temp directory, so this file sits right beside
  // it, where '../kelvo-secret.txt' points.
  fs.writeFileSync(path.join(os.tmpdir(), 'kelvo-secret.txt'), 'secret');

  it('serves files, and index.html for page paths', async () => {
    const app = await setup(web);
    const js = await app.request('/_expo/a.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // The last two paths match no file in the build and must receive index.html, so that the app
    // can resolve the route itself.
    for (const p of ['/', '/v2-auth', '/post/123']) {
      const page = await app.request(p);
      assert.equal(page.status, 200, p);
      assert.equal(await page.text(), '<html>kelvo</html>');
    }
  });

  it('never leaves the build folder and keeps API 404s', async () => {
    const app = await setup(web);
    // The same step upwards in three spellings: plain, with encoded dots and with an encoded
    // slash. The body is compared instead of the status, because the page fallback may well answer
    // such a path with 200.
    for (const p of ['/../kelvo-secret.txt', '/%2e%2e/kelvo-secret.txt', '/..%2fkelvo-secret.txt']) {
      const res = await app.request(p);
      assert.notEqual(await res.text(), 'secret', p);
    }
    // The page fallback must not swallow unknown API paths, or clients would receive HTML where
    // they expect a JSON error.
    const api = await app.request('/api/v1/unknown');
    assert.equal(api.status, 404);
    assert.deepEqual(await api.json(), { error: 'NOT_FOUND' });
  });
});

describe('compressed web build serving', () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-web-'));
  // Long, repetitive content makes sure that compression pays off: the page holds 200 copies of a
  // 12-character paragraph, the bundle 500 of a 6-character word. The one-byte tiny.js further
  // down is the opposite case.
  const page = `<html>${'<p>kelvo</p>'.repeat(200)}</html>`;
  const bundle = `console.log(${JSON.stringify('kelvo '.repeat(500))});`;
  fs.writeFileSync(path.join(web, 'index.html'), page);
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'entry-0a1b.js'), bundle);
  fs.writeFileSync(path.join(web, '_expo', 'tiny.js'), '1');
  // The suite callback is not async, so the promise is kept here and awaited in each test. Without
  // that wait, a request could arrive before the copies are written.
  const compressed = compressExport(web);

  // Undoes each encoding so that the bodies can be compared with the source; 'none' stands for an
  // answer without a content-encoding header.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };

  it('sends the copy the browser prefers, the same bytes when decoded, with the cache headers kept', async () => {
    await compressed;
    const app = await setup(web);
    // Accept-Encoding values and the copy expected for each. Brotli wins when both are equally
    // welcome, q=0 rules a coding out, and '*' covers those not named: '*, br;q=0' therefore
    // leaves gzip. Without a header the plain file is sent.
    const cases: [string | undefined, string][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*, br;q=0', 'gzip'],
      ['identity', 'none'],
      ['gzip;q=0, br;q=0', 'none'],
      [undefined, 'none'],
    ];
    for (const [accept, encoding] of cases) {
      // The bundle may be cached for 31536000 seconds, which is 365 days, while pages must be
      // revalidated on each use. Both rules have to survive whichever copy is sent.
      for (const [p, body, cache] of [
        ['/_expo/entry-0a1b.js', bundle, 'public, max-age=31536000, immutable'],
        ['/', page, 'no-cache'],
        ['/post/123', page, 'no-cache'],
      ]) {
        const res = await app.request(p, { headers: accept === undefined ? {} : { 'accept-encoding': accept } });
        const label = `${p} with ${accept}`;
        assert.equal(res.status, 200, label);
        assert.equal(res.headers.get('content-encoding') ?? 'none', encoding, label);
        // Vary is expected on the uncompressed answer too; otherwise a shared cache could hand one
        // browser's variant to another that can't read it.
        assert.equal(res.headers.get('vary'), 'Accept-Encoding', label);
        assert.equal(res.headers.get('cache-control'), cache, label);
        assert.match(res.headers.get('content-type') ?? '', p.endsWith('.js') ? /javascript/ : /html/, label);
        assert.equal(decode[encoding](Buffer.from(await res.arrayBuffer())).toString(), body, label);
      }
    }
  });

  it('sends a file that compression would not shrink as it is', async () => {
    await compressed;
    const app = await setup(web);
    // No compressed copy is written for this file, so there is a single variant and the answer
    // needs neither Content-Encoding nor Vary.
    assert.equal(fs.existsSync(path.join(web, '_expo', 'tiny.js.br')), false);
    const res = await app.request('/_expo/tiny.js', { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(res.headers.get('vary'), null);
    assert.equal(await res.text(), '1');
  });
});
