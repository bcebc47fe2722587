// Cold start of the web app against a floor: a bare Expo Router app with one text, built from the
// same installed packages. Both are served on loopback and opened in headless Chromium, a fresh
// browser context per run, alternating. Measured per run: time from navigation to the first
// screen's text being visible, and the JavaScript loaded until then. A benchmark, not a test:
// nothing here asserts a time.
//
//   npm run bench:start [-- --runs 9] [-- --reuse [dir]] [-- --network slow] [-- --compression off]
//
// --network slow emulates a phone's link in the browser (40 ms round trip, 10 Mbit/s down);
// --compression off serves both apps without their compressed copies, as before the export
// carried them.
//
// Port 8080 must be free (the stand-in serves the app there); on a shared machine run it inside
// `unshare -n bash -c 'ip link set lo up && npm run bench:start'`. --reuse takes an existing
// export (default dist/) instead of building one.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Browser, BrowserContext } from 'playwright-core';

import { serveWebBuild } from '../dev-api/src/static.ts';
import { launchBrowser, ORIGIN, startStandIn } from '../e2e/harness.ts';
import { exportEnv, exportWeb, kelvoExport, parseBenchArgs, ROOT, round, runBench, summarize, type Summary } from './bench-web.ts';
import { compressExport } from './compress-export.ts';

const KELVO_TEXT = 'Jetzt anmelden';
const FLOOR_TEXT = 'Floor ready';
const RUN_TIMEOUT_MS = 20000;
// A phone's link: the round trip and the download rate; the upload is left as it is.
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: -1 };

const FLOOR_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'start-floor', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', scheme: 'floor', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View>
      <Text>${FLOOR_TEXT}</Text>
    </View>
  );
}
`,
};

/**
 * The bare app, from this checkout's installed packages and no downloads. Its folder sits inside
 * the checkout (under the ignored .expo/), so it finds node_modules by the ordinary lookup, always
 * at the same place and with a bundler cache of its own: the shared cache keeps expo-router's
 * route folder per file, so a copy elsewhere (or with a linked node_modules) can be handed the
 * route folder of another project and start with no routes.
 */
function buildFloor(work: string): string {
  const project = path.join(ROOT, '.expo', 'bench-floor');
  const cache = path.join(ROOT, '.expo', 'bench-floor-tmp');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(cache, { recursive: true });
  try {
    for (const [name, text] of Object.entries(FLOOR_FILES)) {
      fs.mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
      fs.writeFileSync(path.join(project, name), text);
    }
    const out = path.join(work, 'web-floor');
    console.log('Building the floor app …');
    exportWeb(project, out, { ...exportEnv, TMPDIR: cache });
    return out;
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
}

/** The floor served by the stand-in's own static handler, so both answer alike. */
async function serveFloor(dir: string): Promise<{ origin: string; stop: () => Promise<void> }> {
  const app = new Hono();
  app.use('*', serveWebBuild(dir));
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
      resolve({ origin: `http://127.0.0.1:${info.port}`, stop: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

type Sample = { ms: number; jsBytes: number; jsWireBytes: number; requests: number; firstFontMs: number | null };

/** A copy of an export without its compressed copies. */
function withoutCompressedCopies(dir: string, work: string, name: string): string {
  const out = path.join(work, name);
  fs.cpSync(dir, out, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  return out;
}

async function emulateLink(context: BrowserContext, slow: boolean): Promise<void> {
  if (!slow) return;
  const page = context.pages()[0];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}

// Runs in the page before any of its scripts: notes the first moment the text is in a laid-out,
// visible element (the same sense of "visible" as Playwright's), checked on every DOM change and
// every frame. Kept as text: the TypeScript loader would add helpers the page does not have.
function watchForText(text: string): string {
  return `(() => {
    const check = () => {
      if (window.__firstText !== undefined || !document.body) return;
      const hit = document.evaluate(${JSON.stringify(`//*[text()[contains(., ${JSON.stringify(text)})]]`)}, document.body, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (!hit) return;
      const box = hit.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && hit.checkVisibility({ visibilityProperty: true })) window.__firstText = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const frame = () => {
      check();
      if (window.__firstText === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function measure(browser: Browser, url: string, text: string, slow: boolean): Promise<Sample> {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await emulateLink(context, slow);
    await page.addInitScript({ content: watchForText(text) });
    await page.goto(url, { waitUntil: 'commit' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page
      .waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText !== undefined, null, { timeout: RUN_TIMEOUT_MS, polling: 50 })
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body?.innerText.slice(0, 300)).catch(() => '?');
        throw new Error(`${url}: "${text}" not seen (page shows ${JSON.stringify(shown)}; errors ${JSON.stringify(errors)}): ${String(error)}`);
      });
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstText: number }).__firstText;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= at);
      const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
      return {
        ms: at,
        // Every script the page fetched before its first screen, uncompressed.
        jsBytes: before.filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)).reduce((n, e) => n + e.decodedBodySize, 0),
        // The same scripts as they came over the wire.
        jsWireBytes: before.filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)).reduce((n, e) => n + e.encodedBodySize, 0),
        requests: before.length + 1,
        firstFontMs: fonts.length ? Math.min(...fonts.map((e) => e.startTime)) : null,
      };
    });
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

runBench('start', async (work, stops) => {
  const args = parseBenchArgs(process.argv.slice(2), { runs: 9, choices: { network: ['loopback', 'slow'], compression: ['on', 'off'] } });
  const slow = args.choices.network === 'slow';
  const compressed = args.choices.compression === 'on';
  let kelvoDir = await kelvoExport(args, work);
  let floorDir = buildFloor(work);
  // A fresh export has its copies already; one passed with --reuse may be older than them.
  if (compressed) await Promise.all([args.reuse ? compressExport(kelvoDir) : null, compressExport(floorDir)]);
  else [kelvoDir, floorDir] = [withoutCompressedCopies(kelvoDir, work, 'web-kelvo-plain'), withoutCompressedCopies(floorDir, work, 'web-floor-plain')];

  process.env.KELVO_WEB_DIR = kelvoDir;
  const standIn = await startStandIn();
  stops.push(() => standIn.stop());
  const floor = await serveFloor(floorDir);
  stops.push(floor.stop);
  const browser = await launchBrowser();
  stops.push(() => browser.close());

  const targets = [
    { name: 'floor', url: `${floor.origin}/`, text: FLOOR_TEXT },
    { name: 'kelvo', url: `${ORIGIN}/`, text: KELVO_TEXT },
  ] as const;
  // One unmeasured start of each first, so both meet the same warmed-up browser process.
  for (const target of targets) await measure(browser, target.url, target.text, slow);
  const samples: Record<'floor' | 'kelvo', Sample[]> = { floor: [], kelvo: [] };
  for (let run = 0; run < args.runs; run++) {
    // Alternating, and each pair in turned order, so drift over the run falls on both alike.
    const order = run % 2 ? [...targets].reverse() : targets;
    for (const target of order) {
      const sample = await measure(browser, target.url, target.text, slow);
      samples[target.name].push(sample);
      console.log(
        `run ${run + 1} ${target.name.padEnd(5)} ${String(round(sample.ms)).padStart(5)} ms  ${mb(sample.jsBytes)} (${mb(sample.jsWireBytes)} sent)  ${sample.requests} requests`,
      );
    }
  }

  const stats = Object.fromEntries(
    (['floor', 'kelvo'] as const).map((name) => {
      const list = samples[name];
      const fonts = list.map((s) => s.firstFontMs).filter((v): v is number => v !== null);
      return [
        name,
        {
          firstScreenMs: summarize(list.map((s) => s.ms)),
          jsBytes: summarize(list.map((s) => s.jsBytes)),
          jsWireBytes: summarize(list.map((s) => s.jsWireBytes)),
          requests: summarize(list.map((s) => s.requests)),
          firstFontRequestMs: fonts.length ? summarize(fonts) : null,
        },
      ];
    }),
  ) as Record<'floor' | 'kelvo', { firstScreenMs: Summary; jsBytes: Summary; jsWireBytes: Summary; requests: Summary; firstFontRequestMs: Summary | null }>;
  const ratios = {
    firstScreen: round(stats.kelvo.firstScreenMs.median / stats.floor.firstScreenMs.median, 2),
    jsBytes: round(stats.kelvo.jsBytes.median / stats.floor.jsBytes.median, 2),
  };

  console.log('');
  for (const name of ['floor', 'kelvo'] as const) {
    const s = stats[name];
    console.log(
      `${name.padEnd(5)} first screen median ${round(s.firstScreenMs.median)} ms (min ${round(s.firstScreenMs.min)}, max ${round(s.firstScreenMs.max)}); ` +
        `JS before it median ${mb(s.jsBytes.median)} (min ${mb(s.jsBytes.min)}, max ${mb(s.jsBytes.max)}), ${mb(s.jsWireBytes.median)} sent`,
    );
  }
  console.log(`kelvo / floor: first screen ${ratios.firstScreen}×, JS ${ratios.jsBytes}×`);
  console.log(JSON.stringify({ bench: 'start', runs: args.runs, network: args.choices.network, compression: args.choices.compression, date: new Date().toISOString(), ...stats, ratios }));
});
