import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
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

describe('one cold start', () => {
  const suite = useBrowserSuite();

  for (const path of ['/', '/v2-auth', '/post/123']) {
    it(`from ${path} reads the remote configuration once and fetches no file twice`, async () => {
      const { page, errors } = await suite.open();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(`${request.method()} ${request.url().replace(ORIGIN, '')}`));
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
      assert.deepEqual(firstGenerationScripts(fetches), [], requests.join('\n'));
      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    });
  }
});
