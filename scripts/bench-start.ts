// Cold start of the web app against a floor: a bare Expo Router app with one text and one button,
// built from the same installed packages. Both are served on loopback and opened in headless
// Chromium, a fresh browser context per run, alternating; the app on an empty campus and then on
// the seeded one (the guest preview with posts). Measured per run, from navigation: the first
// screen's text being visible; the first answered tap, twice: a script's click on "Anmelden"
// (which skips hit-testing), and in a second start of the same run the browser's mouse pressed at
// the button's centre as a person's finger would, each retried every frame until the sign-in form
// is on screen (a real press cannot reach the button while the splash overlay covers it); the
// splash overlay gone (the floor has none: its first screen); and the JavaScript loaded before the
// first screen. A benchmark, not a test: nothing here asserts a time.
//
//   npm run bench:start [-- --runs 9] [-- --network slow] [-- --reuse [dir]] [-- --legacy]
//
// --legacy measures the first-generation build (the tree of EXPO_PUBLIC_KELVO_LEGACY_TREE=1, as
// the test command builds it into dist-legacy/) the same way against the same floor: its first
// screen is its sign-in screen, its first tap the switch to the sign-up form.
// --network slow measures every run on loopback and, beside it, on a phone's link emulated by the
// browser (40 ms round trip, 10 Mbit/s down). Port 8080 must be free (the stand-in serves the app
// there); on a shared machine run it inside `unshare -n bash -c 'ip link set lo up && ip link add
// v0 type veth peer name v1 && ip link set v0 up && npm run bench:start'`: with loopback alone the
// browser counts itself offline and the app draws its offline notice. --reuse takes an existing
// export (default dist/, with --legacy dist-legacy/) instead of building one.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Browser, Page } from 'playwright-core';

import { serveWebBuild } from '../dev-api/src/static.ts';
import { launchBrowser, ORIGIN, startStandIn } from '../e2e/harness.ts';
import { compressExport } from './compress-export.ts';
import { exportEnv, exportWeb, kelvoExport, parseBenchArgs, ROOT, round, runBench, summarize, type Summary } from './bench-web.ts';

const FLOOR_TEXT = 'Floor ready';
// The header's sign-in button, on the empty campus and the guest preview alike: the app's first
// screen is there when it is.
const TAP_TEXT = 'Anmelden';
const FORM_TEST_ID = 'auth-sign-in';

/** What a start waits for: the first screen's text, the button its first tap presses, and what that tap opens (a selector). */
type Screen = { text: string; tap: string; answered: string };
const FLOOR_SCREEN: Screen = { text: FLOOR_TEXT, tap: TAP_TEXT, answered: `[data-testid="${FORM_TEST_ID}"]` };
const KELVO_SCREEN: Screen = { text: TAP_TEXT, tap: TAP_TEXT, answered: `[data-testid="${FORM_TEST_ID}"]` };
// The first-generation build's first screen is its sign-in screen at /login: there when its title
// is, and its first tap switches to the sign-up form, which asks for a pseudonym.
const LEGACY_SCREEN: Screen = { text: 'Willkommen zurück', tap: 'Jetzt beitreten', answered: '[aria-label="Pseudonym"]' };
const RUN_TIMEOUT_MS = 30000;

// A phone's link as the browser emulates it: the latency is added to every request's round trip.
const SLOW_LINK = { offline: false, latency: 40, downloadThroughput: (10 * 1e6) / 8, uploadThroughput: -1 };
type Network = 'loopback' | 'slow';
type Campus = 'empty' | 'seeded';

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
  'app/index.tsx': `import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
export default function Index() {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Text>${FLOOR_TEXT}</Text>
      <Pressable role="button" onPress={() => setOpen(true)}>
        <Text>${TAP_TEXT}</Text>
      </Pressable>
      {open ? <View testID="${FORM_TEST_ID}"><Text>Form</Text></View> : null}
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
async function buildFloor(work: string): Promise<string> {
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
    // Served as the app is: with the compressed copies a web host sends.
    await compressExport(out);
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

type Sample = { ms: number; tapMs: number; splashGoneMs: number; jsBytes: number; requests: number; firstFontMs: number | null };
/** How a start's first tap is given: a script's click on the element, or the browser's mouse. */
type TapBy = 'script' | 'pointer';

// Runs in the page before any of its scripts, checked on every DOM change and every frame: the
// first moment the screen's text is in a laid-out, visible element (the same sense of "visible"
// as Playwright's); the first moment after it with no splash overlay in the page; and, from the
// first frame on, a script's click on the button named `tap` each frame until what it opens is on
// screen (with `scriptTap`; otherwise the mouse gives the taps, see pressUntilAnswered). Kept as
// text: the TypeScript loader would add helpers the page does not have.
function watchStart({ text, tap, answered }: Screen, scriptTap: boolean): string {
  return `(() => {
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const check = () => {
      if (!document.body) return;
      const now = performance.now();
      if (window.__firstText === undefined) {
        const hit = document.evaluate(${JSON.stringify(`//*[text()[contains(., ${JSON.stringify(text)})]]`)}, document.body, null,
          XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
        if (hit && shown(hit)) window.__firstText = now;
      }
      if (window.__firstText !== undefined && window.__splashGone === undefined && !document.querySelector('[data-testid="app-splash"]')) {
        window.__splashGone = now;
      }
      if (window.__tapAnswered === undefined) {
        const form = document.querySelector(${JSON.stringify(answered)});
        if (form && shown(form)) window.__tapAnswered = now;
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const frame = () => {
      check();
      if (${scriptTap} && window.__tapAnswered === undefined && document.body) {
        const button = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent.trim() === ${JSON.stringify(tap)});
        if (button) button.click();
      }
      if (window.__firstText === undefined || window.__splashGone === undefined || window.__tapAnswered === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function emulateLink(page: Page, network: Network): Promise<void> {
  if (network === 'loopback') return;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_LINK);
}

/**
 * A person's tap: the browser's mouse pressed at the centre of the button named `tap`, once a
 * frame from the moment it is laid out until what it opens is on screen. The press is hit-tested
 * like a finger's, so it lands on whatever lies over the button (the splash overlay) until that is
 * gone.
 */
async function pressUntilAnswered(page: Page, tap: string): Promise<void> {
  for (;;) {
    const target = await page
      .evaluate((label) => {
        const w = window as unknown as Record<string, number | undefined>;
        if (w.__tapAnswered !== undefined) return 'answered' as const;
        const button = Array.from(document.querySelectorAll('[role="button"]')).find((el) => el.textContent?.trim() === label);
        const box = button?.getBoundingClientRect();
        return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      }, tap)
      .catch(() => null);
    if (target === 'answered' || page.isClosed()) return;
    if (target) await page.mouse.click(target.x, target.y).catch(() => undefined);
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => frame(null)))).catch(() => undefined);
  }
}

async function measure(browser: Browser, url: string, start: Screen, network: Network, tapBy: TapBy): Promise<Sample> {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await emulateLink(page, network);
    await page.addInitScript({ content: watchStart(start, tapBy === 'script') });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url, { waitUntil: 'commit' });
    const pressing = tapBy === 'pointer' ? pressUntilAnswered(page, start.tap) : Promise.resolve();
    await page
      .waitForFunction(
        () => {
          const w = window as unknown as Record<string, number | undefined>;
          return w.__firstText !== undefined && w.__splashGone !== undefined && w.__tapAnswered !== undefined;
        },
        null,
        { timeout: RUN_TIMEOUT_MS, polling: 50 },
      )
      .catch(async (error: unknown) => {
        const state = await page
          .evaluate(() => {
            const w = window as unknown as Record<string, number | undefined>;
            return { text: document.body?.innerText.slice(0, 300), firstText: w.__firstText, splashGone: w.__splashGone, tap: w.__tapAnswered };
          })
          .catch(() => '?');
        throw new Error(`${url} (${network}, ${tapBy}): not started (${JSON.stringify(state)}; errors ${JSON.stringify(errors)}): ${String(error)}`);
      });
    await pressing;
    return await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      const at = w.__firstText;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= at);
      const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
      return {
        ms: at,
        tapMs: w.__tapAnswered,
        // The floor has no overlay: gone when its first screen is there.
        splashGoneMs: Math.max(at, w.__splashGone),
        // Every script the page fetched before its first screen, uncompressed.
        jsBytes: before.filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)).reduce((n, e) => n + e.decodedBodySize, 0),
        requests: before.length + 1,
        firstFontMs: fonts.length ? Math.min(...fonts.map((e) => e.startTime)) : null,
      };
    });
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

type Stats = {
  firstScreenMs: Summary;
  firstTapMs: Summary;
  /** The first tap as a person gives it, from the starts tapped with the mouse. */
  firstPointerTapMs: Summary;
  splashGoneMs: Summary;
  jsBytes: Summary;
  requests: Summary;
  firstFontRequestMs: Summary | null;
};

/** The figures of the script-tapped starts, and the first tap of the mouse-tapped ones. */
function stats(list: Sample[], pressed: Sample[]): Stats {
  const fonts = list.map((s) => s.firstFontMs).filter((v): v is number => v !== null);
  return {
    firstScreenMs: summarize(list.map((s) => s.ms)),
    firstTapMs: summarize(list.map((s) => s.tapMs)),
    firstPointerTapMs: summarize(pressed.map((s) => s.tapMs)),
    splashGoneMs: summarize(list.map((s) => s.splashGoneMs)),
    jsBytes: summarize(list.map((s) => s.jsBytes)),
    requests: summarize(list.map((s) => s.requests)),
    firstFontRequestMs: fonts.length ? summarize(fonts) : null,
  };
}

/** `--network slow` (or `loopback`, the default) out of the arguments, the rest left to parseBenchArgs. */
function networkArg(argv: string[]): { networks: Network[]; rest: string[] } {
  const at = argv.indexOf('--network');
  if (at < 0) return { networks: ['loopback'], rest: argv };
  const value = argv[at + 1];
  if (value !== 'slow' && value !== 'loopback') throw new Error('--network takes slow or loopback');
  return { networks: value === 'slow' ? ['loopback', 'slow'] : ['loopback'], rest: [...argv.slice(0, at), ...argv.slice(at + 2)] };
}

const ms = (s: Summary) => `${round(s.median)} ms (${round(s.min)}–${round(s.max)})`;

runBench('start', async (work, stops) => {
  const { networks, rest: afterNetwork } = networkArg(process.argv.slice(2));
  const legacy = afterNetwork.includes('--legacy');
  const rest = afterNetwork.filter((arg) => arg !== '--legacy');
  const args = parseBenchArgs(rest, { runs: 9, reuseDir: legacy ? 'dist-legacy' : 'dist' });
  const kelvoDir = await kelvoExport(args, work, legacy);
  const floorDir = await buildFloor(work);

  process.env.KELVO_WEB_DIR = kelvoDir;
  const floor = await serveFloor(floorDir);
  stops.push(floor.stop);
  const browser = await launchBrowser();
  stops.push(() => browser.close());

  const targets = [
    { name: 'floor', url: `${floor.origin}/`, screen: FLOOR_SCREEN },
    { name: 'kelvo', url: `${ORIGIN}/`, screen: legacy ? LEGACY_SCREEN : KELVO_SCREEN },
  ] as const;
  const results = {} as Record<Campus, Record<string, { floor: Stats; kelvo: Stats; ratios: Record<string, number> }>>;
  for (const campus of ['empty', 'seeded'] as const) {
    const standIn = await startStandIn({ seeded: campus === 'seeded' });
    try {
      // One unmeasured start of each first, so both meet the same warmed-up browser process.
      for (const target of targets) await measure(browser, target.url, target.screen, 'loopback', 'script');
      const empty = () => ({ floor: [] as Sample[], kelvo: [] as Sample[] });
      const samples = Object.fromEntries(networks.map((n) => [n, { script: empty(), pointer: empty() }]));
      for (let run = 0; run < args.runs; run++) {
        // Alternating, and each pair in turned order, so drift over the run falls on both alike.
        const order = run % 2 ? [...targets].reverse() : targets;
        for (const network of run % 2 ? [...networks].reverse() : networks) {
          for (const target of order) {
            for (const tapBy of ['script', 'pointer'] as const) {
              const sample = await measure(browser, target.url, target.screen, network, tapBy);
              samples[network][tapBy][target.name].push(sample);
              console.log(
                `${campus} ${network.padEnd(8)} run ${run + 1} ${target.name.padEnd(5)} ${tapBy.padEnd(7)} screen ${String(round(sample.ms)).padStart(5)} ms  ` +
                  `tap ${String(round(sample.tapMs)).padStart(5)} ms  splash gone ${String(round(sample.splashGoneMs)).padStart(5)} ms  ${mb(sample.jsBytes)}  ${sample.requests} requests`,
              );
            }
          }
        }
      }
      results[campus] = {};
      for (const network of networks) {
        const { script, pointer } = samples[network];
        const floorStats = stats(script.floor, pointer.floor);
        const kelvoStats = stats(script.kelvo, pointer.kelvo);
        const ratio = (pick: (s: Stats) => Summary) => round(pick(kelvoStats).median / pick(floorStats).median, 2);
        results[campus][network] = {
          floor: floorStats,
          kelvo: kelvoStats,
          ratios: {
            firstScreen: ratio((s) => s.firstScreenMs),
            firstTap: ratio((s) => s.firstTapMs),
            firstPointerTap: ratio((s) => s.firstPointerTapMs),
            splashGone: ratio((s) => s.splashGoneMs),
            jsBytes: ratio((s) => s.jsBytes),
          },
        };
      }
    } finally {
      await standIn.stop();
    }
  }

  console.log('');
  for (const campus of ['empty', 'seeded'] as const) {
    for (const network of networks) {
      const r = results[campus][network];
      for (const name of ['floor', 'kelvo'] as const) {
        const s = r[name];
        console.log(
          `${campus} ${network.padEnd(8)} ${name.padEnd(5)} first screen ${ms(s.firstScreenMs)}, first tap: script ${ms(s.firstTapMs)}, ` +
            `pointer ${ms(s.firstPointerTapMs)}; splash gone ${ms(s.splashGoneMs)}; JS before it ${mb(s.jsBytes.median)}`,
        );
      }
      const q = r.ratios;
      console.log(
        `${campus} ${network.padEnd(8)} kelvo / floor: first screen ${q.firstScreen}×, first tap: script ${q.firstTap}×, pointer ${q.firstPointerTap}×, ` +
          `splash gone ${q.splashGone}×, JS ${q.jsBytes}×`,
      );
    }
  }
  console.log(JSON.stringify({ bench: 'start', build: legacy ? 'first-generation' : 'default', runs: args.runs, networks, slowLink: { rttMs: SLOW_LINK.latency, downMbitPerS: 10 }, date: new Date().toISOString(), ...results }));
});
