import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Response } from 'playwright-core';
import { acceptedEncodings, ENCODINGS } from '../dev-api/src/static.ts';
import { ORIGIN, ROOT, useBrowserSuite } from './harness.ts';

// Texts found only in the first-generation code and in the hosted database's client library.
const FIRST_GENERATION_MARKS = ['useAuth must be used within <AuthProvider>', 'supabase-js'];

/** The requested scripts of the web export that carry first-generation code. */
function firstGenerationScripts(requests: readonly string[]): string[] {
  const dist = process.env.KELVO_WEB_DIR ?? path.join(ROOT, 'dist');
  return requests
    .map((line) => line.replace(/^GET /, '').split('?')[0] ?? '')
    .filter((file) => file.endsWith('.js'))
    .filter((file) => {
      const text = readFileSync(path.join(dist, file), 'utf8');
      return FIRST_GENERATION_MARKS.some((mark) => text.includes(mark));
    });
}

// The web faces, one latin part each.
const FACES = Object.keys(JSON.parse(readFileSync(path.join(ROOT, 'assets/fonts/sources.json'), 'utf8'))).length;

const BUNDLE = /^\/_expo\/static\/js\/web\/.+\.js$/;

/**
 * The page and its bundles as a web host should send them: compressed in the best encoding the
 * browser offered, varying by it, the page revalidated on every start and the bundles, whose
 * names change with their content, kept for a year.
 */
async function checkServing(responses: Response[], pagePath: string): Promise<void> {
  const served = responses.filter((r) => r.request().method() === 'GET' && r.url().startsWith(ORIGIN));
  const page = served.find((r) => new URL(r.url()).pathname === pagePath);
  const bundles = served.filter((r) => BUNDLE.test(new URL(r.url()).pathname));
  assert.ok(page, `no answer for ${pagePath}`);
  assert.ok(bundles.length > 0, 'no bundle fetched');
  for (const response of [page, ...bundles]) {
    const label = new URL(response.url()).pathname;
    const headers = await response.allHeaders();
    const offered = acceptedEncodings((await response.request().allHeaders())['accept-encoding']);
    const best = ENCODINGS.find((e) => offered.has(e.name));
    assert.ok(best, `${label}: the browser offered neither brotli nor gzip`);
    assert.equal(headers['content-encoding'], best.name, label);
    assert.equal(headers.vary, 'Accept-Encoding', label);
    assert.equal(headers['cache-control'], response === page ? 'no-cache' : 'public, max-age=31536000, immutable', label);
  }
}

describe('one cold start', () => {
  const suite = useBrowserSuite();

  for (const path of ['/', '/v2-auth', '/post/123']) {
    it(`from ${path} reads the remote configuration once, fetches no file twice and gets the files compressed`, async () => {
      const { page, errors } = await suite.open();
      const requests: string[] = [];
      const responses: Response[] = [];
      page.on('request', (request) => requests.push(`${request.method()} ${request.url().replace(ORIGIN, '')}`));
      page.on('response', (response) => responses.push(response));
      await page.goto(`${ORIGIN}${path}`);
      await page.getByRole('button', { name: 'Jetzt anmelden' }).waitFor({ timeout: 20000 });
      // The start is over once the splash has gone and the page has been quiet for a moment.
      await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForLoadState('networkidle');

      assert.equal(requests.filter((line) => line === 'GET /api/v1/app-config').length, 1, requests.join('\n'));
      // The reachability probe (HEAD of the page) repeats by design and loads no file.
      const fetches = requests.filter((line) => !line.startsWith('HEAD '));
      const twice = fetches.filter((line, index) => fetches.indexOf(line) !== index);
      assert.deepEqual(twice, [], requests.join('\n'));
      // The gate's latin font parts, each once; the other parts wait for a text that needs them.
      const fonts = fetches.filter((line) => /\.woff2$/.test(line.split('?')[0] ?? ''));
      assert.deepEqual(fonts.filter((line) => !/-latin\.[0-9a-f]+\.woff2/.test(line)), [], requests.join('\n'));
      assert.equal(fonts.length, FACES, requests.join('\n'));
      await checkServing(responses, path);
      assert.deepEqual(firstGenerationScripts(fetches), [], requests.join('\n'));
      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    });
  }

  it('fetches the part of a face that a text needs, once a text needs it, and only that face\'s', async () => {
    const { page, errors } = await suite.open();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('.woff2')) fonts.push(new URL(request.url()).pathname);
    });
    const onDemand = () => fonts.filter((file) => /-(ext|rest)\./.test(file)).map((file) => path.basename(file).split('.')[0]);
    await page.goto(`${ORIGIN}/`);
    await page.getByRole('button', { name: 'Jetzt anmelden' }).waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(onDemand(), []);
    // User content in a Latin script beyond Western Europe's, then in Greek.
    for (const [text, part] of [
      ['Łukasz Wróbel', 'Inter_400Regular-ext'],
      ['Καλημέρα', 'Inter_400Regular-rest'],
    ]) {
      const fetched = page.waitForRequest((request) => request.url().includes(`/${part}.`), { timeout: 5000 });
      await page.evaluate((content) => {
        const line = document.createElement('div');
        line.style.fontFamily = 'Inter_400Regular';
        line.textContent = content;
        document.body.append(line);
      }, text);
      await fetched;
      await page.waitForLoadState('networkidle');
    }
    assert.deepEqual(onDemand(), ['Inter_400Regular-ext', 'Inter_400Regular-rest']);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
