import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORIGIN, useBrowserSuite } from './harness.ts';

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
      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    });
  }
});
