// The web export's entry, cut into parts the browser compiles side by side: loaded in the page's
// order, the parts define every module once and run the entry modules as the one bundle did. And
// the page's preloads of the bundles a guest's first tap needs.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { preloadChunks } from '../../scripts/preload-chunks.ts';
import { splitBundle, splitEntry } from '../../scripts/split-entry.ts';

/**
 * Serves both as the directory inside the export and as the start of the script addresses in the
 * page.
 */
const WEB = '/_expo/static/js/web';

// Module 4 spans lines, as a module with a kept licence comment or a template literal does.
const definitions = [
  ...[0, 1, 2, 3].map((id) => `__d(function(g,r,i,a,m,e,d){"use strict";g.log.push("define ${id}")},${id},[]);`),
  '__d(function(g,r,i,a,m,e,d){/*!\n * licence\n */const t=`two\nlines`;g.log.push("define 4 "+t.length)},4,[]);',
  ...[5, 6, 7, 8].map((id) => `__d(function(g,r,i,a,m,e,d){g.log.push("define ${id}")},${id},[1,2]);`),
];
/**
 * The runs stand last and name 6 before 0, so a split that sorted them would show in the log.
 * Since module 4 contains line breaks, not every new line starts a definition.
 */
const BUNDLE = `${definitions.join('\n')}\n__r(6);\n__r(0);\n`;

/** What loading the scripts in order does: every definition registered, then the runs. */
function load(scripts: string[]): { defined: number[]; ran: string[] } {
  const defined: number[] = [];
  const ran: string[] = [];
  const factories = new Map<number, (g: unknown) => void>();
  const global = { log: ran };
  // A tiny module runtime: `__d` records a factory without running it, `__r` runs one with the
  // object that holds the log. The factories above use just that first argument, so the others are
  // left out.
  const context = vm.createContext({
    __d: (factory: (g: unknown) => void, id: number) => {
      // A module that landed in two parts would otherwise replace itself unnoticed.
      assert.ok(!factories.has(id), `module ${id} defined twice`);
      factories.set(id, factory);
      defined.push(id);
    },
    // Running a module that isn't defined yet throws, so a run placed too early fails the test.
    __r: (id: number) => factories.get(id)!(global),
  });
  // All scripts share one context, as the scripts of one page do, so later parts see what earlier
  // ones defined.
  for (const script of scripts) vm.runInContext(script, context);
  return { defined, ran };
}

/**
 * Writes the least an export needs here: the entry file and a page that loads it after a common
 * script. The common script exists just as a tag, with no file behind it.
 */
function exportWith(bundle: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-split-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, WEB, 'entry-0a1b.js'), bundle);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="${WEB}/__common-9f.js" defer></script><script src="${WEB}/entry-0a1b.js" defer></script></body></html>`,
  );
  return dir;
}

describe('the entry bundle in parts', () => {
  it('loads as the one bundle does: each module defined once, in order, and the runs only after the last', () => {
    const dir = exportWith(BUNDLE);
    const parts = splitEntry(dir, 3);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(parts.length, 3);
    // The parts take the place of the one entry tag, in order and still deferred, and the tag
    // before them stays untouched. Deferred scripts run in page order, which the split relies on.
    assert.equal(
      html,
      `<html><head></head><body><script src="${WEB}/__common-9f.js" defer></script>${parts.map((href) => `<script src="${href}" defer></script>`).join('')}</body></html>`,
    );
    assert.equal(fs.existsSync(path.join(dir, WEB, 'entry-0a1b.js')), false);
    const texts = parts.map((href) => fs.readFileSync(path.join(dir, href), 'utf8'));
    assert.ok(parts.every((href) => /^\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/.test(href)), parts.join());
    // A run in an earlier part could need a module that a later part has yet to define.
    assert.ok(texts.slice(0, -1).every((text) => !text.includes('__r(')));
    assert.ok(texts.every((text) => text.includes('__d(')));
    // The heart of the test: the parts and the uncut bundle must register the same modules in the
    // same order and produce the same log.
    assert.deepEqual(load(texts), load([BUNDLE]));
    // Spelled out because two empty logs would also be equal.
    assert.deepEqual(load(texts).ran, ['define 6', 'define 0']);
  });

  it('leaves a bundle of one part whole', () => {
    assert.deepEqual(splitBundle(BUNDLE, 1), [BUNDLE]);
  });

  it('refuses what it cannot cut safely', () => {
    // In the third bundle a line inside an open function begins with `__d(`. Cutting there would
    // leave both halves broken, so a line's beginning alone doesn't prove a cut is possible.
    const cases: [string, string, RegExp][] = [
      ['no module runs', `${definitions.join('\n')}\n`, /does not end in module runs/],
      ['no module definitions first', `var x = 1;\n${BUNDLE}`, /does not end in module runs/],
      ['a cut through an open function', '__d(function(g){\nif (g) {\ng.a=1;\ng.b=2;\n__d(function(g){},1,[]);\n}},0,[]);\n__r(0);\n', /cannot be cut there/],
    ];
    for (const [label, bundle, error] of cases) assert.throws(() => splitBundle(bundle, 2), error, label);
    const noEntry = exportWith(BUNDLE);
    fs.writeFileSync(path.join(noEntry, 'index.html'), '<html><body></body></html>');
    assert.throws(() => splitEntry(noEntry, 3), /no entry script/);
  });
});

describe('the preloads of the first tap\'s bundles', () => {
  const HASH = '0123456789abcdef0123456789abcdef';

  it('go into the page\'s head once, for the bundle of each named module and no other', () => {
    const dir = exportWith(BUNDLE);
    // `join-sheet-extra` begins with `join-sheet` too, so a plain prefix match would wrongly take
    // it. The files are empty because just their names matter.
    for (const file of [`join-sheet-${HASH}.js`, `join-sheet-extra-${HASH}.js`, `credentials-form-${HASH}.js`]) fs.writeFileSync(path.join(dir, WEB, file), '');
    const hrefs = [`${WEB}/join-sheet-${HASH}.js`, `${WEB}/credentials-form-${HASH}.js`];
    assert.deepEqual(preloadChunks(dir, ['join-sheet', 'credentials-form']), hrefs);
    // The second call returns the same addresses, and the check below finds two links in the page,
    // not four.
    assert.deepEqual(preloadChunks(dir, ['join-sheet', 'credentials-form']), hrefs);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g)].map((match) => match[1]);
    assert.deepEqual(links, hrefs);
    // Even the last link must stand before the end of the head.
    assert.ok(html.lastIndexOf('<link') < html.indexOf('</head>'), html);
  });

  it('stop the build when a named module has no bundle of its own', () => {
    // This export holds the entry bundle alone, hence the 0 in the message.
    const dir = exportWith(BUNDLE);
    assert.throws(() => preloadChunks(dir, ['join-sheet']), /0 bundles named join-sheet/);
  });
});
