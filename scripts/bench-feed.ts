// Scrolling the campus feed against a floor: the same texts as a plain list of divs. A stand-in
// campus of 500 posts is read by a signed-in student on the web build in headless Chromium; the
// whole feed is paged in first, then both lists are scrolled from top to bottom at the same fixed
// speed while every frame's time is taken from requestAnimationFrame. Printed, each list beside
// the other: first the main thread's busy time per pass (all its tasks, and the script, style and
// layout work within them, from the browser's own counters), which tells the lists apart while
// both keep up with the display; then the frame-time median, 95th percentile, the share of frames
// over 16.7 ms and the share of every tenth frame that showed blank space at the list's centre;
// the ratios and one JSON line. A benchmark, not a test: nothing here asserts a time.
//
//   npm run bench:feed [-- --runs 3] [-- --speed 3000] [-- --cpu-slowdown 1] [-- --reuse [dir]]
//
// Port 8080 must be free (the stand-in serves the app there); on a shared machine run it inside
// `unshare -n bash -c 'ip link set lo up && npm run bench:feed'`. --speed is in pixels a second;
// --cpu-slowdown slows both pages' processors by that factor while they scroll (Chromium's
// throttling, e.g. 4 for a mid-range phone); --reuse takes an existing export (default dist/)
// instead of building one.
import crypto from 'node:crypto';
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, onboardedApiMember, onboardedMemberAtStandIn, openPage, signInAtPage, startStandIn, type ApiMember } from '../e2e/harness.ts';
import { kelvoExport, parseBenchArgs, quantile, round, runBench } from './bench-web.ts';

const POSTS = 500;
const FRAME_BUDGET_MS = 16.7;
// Frame times come from the page's clock in 0.1 ms steps and jitter by a step or two around the
// 16.67 ms of a 60 Hz frame; a frame that misses its turn takes a whole second period (33.3 ms).
// Counting from the budget plus this slack counts the missed frames, not the clock's rounding.
const CLOCK_SLACK_MS = 1;
const BLANK_EVERY = 10;
const LOAD_TIMEOUT_MS = 120000;

const TOPICS = ['mensa', 'klausuren', 'klatsch', 'events', 'freizeit', 'wohnheim', 'jobs', 'marktplatz'];
const TAGS = ['frage', 'tipp', 'suche', 'termin'];
const WORDS = [
  'Mensa', 'heute', 'Klausur', 'Bibliothek', 'Übung', 'Prüfungsamt', 'Lerngruppe', 'Wohnheim', 'morgen', 'Seminar',
  'the', 'lecture', 'notes', 'anyone', 'Skript', 'Abgabe', 'Fahrrad', 'Kaffee', 'Semesterticket', 'Sprechstunde',
];

function prose(seed: number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[(seed * 7 + i * 3 + (i * i) % 5) % WORDS.length]);
  return `${out.join(' ')}.`;
}

/** Post `i` of the campus: short and long bodies, some titles, tags and polls. */
function postInput(i: number): Record<string, unknown> {
  return {
    topic: TOPICS[i % TOPICS.length],
    title: i % 3 === 0 ? '' : `${prose(i, 4 + (i % 5)).slice(0, -1)} #${i}`,
    body: `${prose(i + 1, 8 + ((i * 37) % 70))} (${i})`,
    ...(i % 4 === 0 ? { tags: [TAGS[i % TAGS.length]] } : {}),
    ...(i % 25 === 0 ? { pollOptions: ['Ja', 'Nein', 'Vielleicht'] } : {}),
  };
}

/** The texts the plain list shows for the same posts. */
function plainText(input: Record<string, unknown>): string {
  return [input.title, input.body].filter((text) => typeof text === 'string' && text !== '').join('\n');
}

async function fillCampus(): Promise<string[]> {
  const password = 'ein langes Passwort 7';
  const authors: ApiMember[] = [];
  for (const name of ['lea', 'omar', 'jule', 'kai', 'mina']) {
    authors.push(await onboardedApiMember(`${name}-${crypto.randomBytes(3).toString('hex')}@uni.example`, `${name}_bench`, password));
  }
  const texts: string[] = [];
  for (let i = 0; i < POSTS; i++) {
    const input = postInput(i);
    const answer = await authors[i % authors.length].call('POST', '/api/v1/posts', input);
    if (answer.status !== 201) throw new Error(`post ${i}: ${answer.status} ${JSON.stringify(answer.body)}`);
    texts.push(plainText(input));
  }
  // Newest first, as the feed's Fresh sort shows them.
  return texts.reverse();
}

/** Signs a reader in, picks the Fresh sort and pages until every post is in the list. */
async function feedPage(page: Page): Promise<void> {
  const seen = new Set<string>();
  let ended = false;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/v1/feed') return;
    try {
      const body = (await response.json()) as { posts: Array<{ id: string }>; nextCursor: string | null };
      for (const post of body.posts) seen.add(post.id);
      if (body.nextCursor === null) ended = true;
    } catch {
      // a failed page is asked for again by the list
    }
  });
  const email = `leser-${crypto.randomBytes(4).toString('hex')}@uni.example`;
  await onboardedMemberAtStandIn(email, 'ein langes Passwort 7');
  page.on('dialog', (dialog) => void dialog.dismiss());
  await signInAtPage(page, email, 'ein langes Passwort 7');
  await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
  await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Fresh' }).click();

  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  while (!(ended && seen.size >= POSTS)) {
    if (Date.now() > deadline) throw new Error(`the feed paged in ${seen.size} of ${POSTS} posts`);
    await page.evaluate(`(${findScroller})('[data-testid="feed-list"]').scrollTop = 1e9`);
    await page.waitForTimeout(250);
  }
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

function plainPage(texts: string[], height: number, width: number): string {
  const rows = texts
    .map((text) => `<div class="row">${text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\n/g, '<br>')}</div>`)
    .join('');
  return `<!doctype html><html lang="de"><meta charset="utf-8"><style>
    body { margin: 0; font: 15px/1.45 system-ui, sans-serif; }
    #list { height: ${height}px; width: ${width}px; overflow-y: auto; }
    .row { padding: 14px 16px; border-bottom: 1px solid #ddd; }
  </style><div id="list">${rows}</div></html>`;
}

// Runs in the page (kept as text, so the TypeScript loader adds no helpers the page lacks): the
// element under the selector that scrolls, itself or its first scrolling descendant.
const findScroller = `(selector) => {
  const root = document.querySelector(selector);
  if (!root) throw new Error('no ' + selector);
  const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
  if (scrolls(root)) return root;
  const inner = [...root.querySelectorAll('*')].find(scrolls);
  if (!inner) throw new Error(selector + ' does not scroll');
  return inner;
}`;

// From the top to the bottom at `speed` pixels a second, the position set from the frame's time,
// so a late frame scrolls further instead of slowing the scroll. The bottom is the end once it
// stays put for a frame (a virtualised list may grow as it measures what it draws).
const scrollOnce = `async ({ selector, rowSelector, speed }) => {
  const scroller = (${findScroller})(selector);
  const box = scroller.getBoundingClientRect();
  // Whether the frame just drawn shows a row at the list's centre, or only the blank space a
  // virtualised list leaves where it has not drawn rows yet. Asked every few frames only: the
  // question lays the page out at once, work the frame would otherwise do later.
  const rowAtCentre = () => document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest(rowSelector) != null;
  let blank = 0;
  let looks = 0;
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 500));
  return new Promise((resolve) => {
    const frames = [];
    let start = null;
    let last = null;
    let endAt = -1;
    const step = (now) => {
      if (start === null) start = now;
      else {
        frames.push(now - last);
        if (frames.length % ${BLANK_EVERY} === 0) {
          looks++;
          if (!rowAtCentre()) blank++;
        }
      }
      last = now;
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (endAt === max || now - start > 300000) return resolve({ frames, blank, looks, px: max, ms: now - start });
      const target = Math.min(max, (speed * (now - start)) / 1000);
      scroller.scrollTop = target;
      endAt = target >= max ? max : -1;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}`;

type Work = { taskMs: number; scriptMs: number; styleMs: number; layoutMs: number };
type Scroll = { frames: number[]; blank: number; looks: number; px: number; ms: number; work: Work };

// The browser's running totals of main-thread time, in seconds.
const WORK_METRICS = { taskMs: 'TaskDuration', scriptMs: 'ScriptDuration', styleMs: 'RecalcStyleDuration', layoutMs: 'LayoutDuration' } as const;

async function workSoFar(session: CDPSession): Promise<Work> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const value = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return Object.fromEntries(Object.entries(WORK_METRICS).map(([key, name]) => [key, value(name)])) as Work;
}

/** A session on the page for its counters, with its processor slowed by `rate`. */
async function instrument(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  if (rate !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

async function scroll(page: Page, session: CDPSession, selector: string, rowSelector: string, speed: number): Promise<Scroll> {
  await page.bringToFront();
  const before = await workSoFar(session);
  const pass = (await page.evaluate(`(${scrollOnce})(${JSON.stringify({ selector, rowSelector, speed })})`)) as Omit<Scroll, 'work'>;
  const after = await workSoFar(session);
  // The half second of settling before the pass counts too; a list at rest does next to nothing.
  const work = Object.fromEntries(Object.keys(WORK_METRICS).map((key) => [key, after[key as keyof Work] - before[key as keyof Work]])) as Work;
  return { ...pass, work };
}

type Stats = {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  overBudgetPct: number;
  blankPct: number;
  scrolledPx: number;
  /** Main-thread time per pass, the median of the passes. */
  perPass: Work;
};

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return quantile(sorted, 0.5);
}

function stats(runs: Scroll[]): Stats {
  const frames = runs.flatMap((run) => run.frames).sort((a, b) => a - b);
  return {
    frames: frames.length,
    medianMs: round(quantile(frames, 0.5), 2),
    p95Ms: round(quantile(frames, 0.95), 2),
    maxMs: round(frames[frames.length - 1] ?? NaN, 2),
    overBudgetPct: round((100 * frames.filter((ms) => ms > FRAME_BUDGET_MS + CLOCK_SLACK_MS).length) / frames.length, 2),
    blankPct: round((100 * runs.reduce((n, run) => n + run.blank, 0)) / Math.max(1, runs.reduce((n, run) => n + run.looks, 0)), 2),
    scrolledPx: Math.round(runs.reduce((n, run) => n + run.px, 0) / runs.length),
    perPass: Object.fromEntries(Object.keys(WORK_METRICS).map((key) => [key, Math.round(medianOf(runs.map((run) => run.work[key as keyof Work])))])) as Work,
  };
}

runBench('feed', async (work, stops) => {
  const args = parseBenchArgs(process.argv.slice(2), { runs: 3, numbers: { speed: 3000, 'cpu-slowdown': 1 } });
  const speed = args.numbers.speed;
  const cpuSlowdown = args.numbers['cpu-slowdown'];
  process.env.KELVO_WEB_DIR = await kelvoExport(args, work);
  const standIn = await startStandIn();
  stops.push(() => standIn.stop());
  console.log(`Posting ${POSTS} posts …`);
  const texts = await fillCampus();
  const browser = await launchBrowser();
  stops.push(() => browser.close());

  const feed = (await openPage(browser)).page;
  console.log('Paging the whole feed in …');
  await feedPage(feed);
  const box = (await feed.getByTestId('feed-list').boundingBox())!;
  const plain = await feed.context().newPage();
  await plain.setContent(plainPage(texts, Math.round(box.height), Math.round(box.width)));
  const targets = [
    { name: 'plain', page: plain, session: await instrument(plain, cpuSlowdown), selector: '#list', rows: '.row' },
    { name: 'feed', page: feed, session: await instrument(feed, cpuSlowdown), selector: '[data-testid="feed-list"]', rows: '[data-testid^="post-card-"]' },
  ] as const;
  const samples: Record<'plain' | 'feed', Scroll[]> = { plain: [], feed: [] };
  for (let run = 0; run < args.runs; run++) {
    // Alternating, each pair in turned order, so drift over the run falls on both alike.
    const order = run % 2 ? [...targets].reverse() : targets;
    for (const target of order) {
      const sample = await scroll(target.page, target.session, target.selector, target.rows, speed);
      samples[target.name].push(sample);
      const one = stats([sample]);
      console.log(
        `run ${run + 1} ${target.name.padEnd(5)} main thread ${one.perPass.taskMs} ms (script ${one.perPass.scriptMs}, style ${one.perPass.styleMs}, ` +
          `layout ${one.perPass.layoutMs}); ${String(one.frames).padStart(5)} frames over ${one.scrolledPx} px: ` +
          `median ${one.medianMs} ms, p95 ${one.p95Ms} ms, ${one.overBudgetPct}% over ${FRAME_BUDGET_MS} ms, ${one.blankPct}% blank`,
      );
    }
  }

  const result = { plain: stats(samples.plain), feed: stats(samples.feed) };
  // Main-thread time first: at 60 Hz a frame that makes its budget shows as 16.7 ms whatever it
  // cost, so the frame times of two lists that both keep up cannot tell them apart.
  const ratios = {
    mainThread: round(result.feed.perPass.taskMs / result.plain.perPass.taskMs, 2),
    medianMs: round(result.feed.medianMs / result.plain.medianMs, 2),
    p95Ms: round(result.feed.p95Ms / result.plain.p95Ms, 2),
  };
  console.log('');
  for (const name of ['plain', 'feed'] as const) {
    const s = result[name];
    console.log(`${name.padEnd(5)} main thread per pass ${s.perPass.taskMs} ms (script ${s.perPass.scriptMs}, style ${s.perPass.styleMs}, layout ${s.perPass.layoutMs}); frame time median ${s.medianMs} ms, p95 ${s.p95Ms} ms, slowest ${s.maxMs} ms, over ${FRAME_BUDGET_MS} ms ${s.overBudgetPct}%, blank at the centre ${s.blankPct}% (${s.frames} frames)`);
  }
  console.log(`feed / plain: main thread ${ratios.mainThread}×, frame time median ${ratios.medianMs}×, p95 ${ratios.p95Ms}×`);
  console.log(JSON.stringify({ bench: 'feed', posts: POSTS, runs: args.runs, speedPxPerS: speed, cpuSlowdown, date: new Date().toISOString(), ...result, ratios }));
});
