// Run on a web export (scripts/finish-export.ts), before its compressed copies are written: the
// page's entry bundle becomes a few files of about equal size, loaded in order. The browser
// compiles each script it streams on a thread of its own, and on loopback the one 2.4 MB entry was
// compiled for about 70 ms before any of it ran, on one thread. The bundle is a row of module
// definitions (`__d(…)`, one a line), which only register their modules, followed by the calls
// that run the entry modules (`__r(…)`): the definitions are cut between lines, and the calls stay
// in the last file, so nothing runs before every module is defined. A bundle of another shape is
// refused, never cut blindly.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { BUNDLE_DIR } from './export-page.ts';

/**
 * Files the entry becomes. On loopback here the first tap came 30–45 ms sooner with 3 to 6 parts
 * and no sooner with 8 or 12; with 4, the page's scripts still fit the browser's six connections
 * per host.
 */
export const ENTRY_PARTS = 4;

const ENTRY_TAG = new RegExp(`<script src="(${BUNDLE_DIR}/entry-[0-9a-f]+\\.js)" defer></script>`);
const DEFINITION = /^__d\(function\(/;
const RUN = /^__r\(\d+\);$/;

/** The bundle's text cut into `count` parts at definition lines; the run calls end the last one. */
export function splitBundle(code: string, count: number): string[] {
  const lines = code.split('\n');
  let runsFrom = lines.length;
  while (runsFrom > 0 && (RUN.test(lines[runsFrom - 1]) || lines[runsFrom - 1] === '')) runsFrom -= 1;
  const definitions = lines.slice(0, runsFrom);
  const runs = lines.slice(runsFrom).filter((line) => line !== '');
  if (runs.length === 0 || !DEFINITION.test(definitions[0] ?? '')) throw new Error('the entry bundle does not end in module runs after module definitions');
  const total = definitions.reduce((sum, line) => sum + line.length + 1, 0);
  const parts: string[][] = [[]];
  let size = 0;
  for (const line of definitions) {
    if (DEFINITION.test(line) && parts.length < count && size >= (total * parts.length) / count) parts.push([]);
    parts[parts.length - 1].push(line);
    size += line.length + 1;
  }
  const texts = parts.map((part) => `${part.join('\n')}\n`);
  texts[texts.length - 1] += `${runs.join('\n')}\n`;
  // A cut inside a multi-line literal would leave a part that does not parse.
  texts.forEach((text, i) => {
    try {
      new vm.Script(text, { filename: `entry part ${i + 1}` });
    } catch (error) {
      throw new Error(`the entry bundle cannot be cut there: ${String(error)}`);
    }
  });
  return texts;
}

/** Cuts the entry bundle that the export's page loads into parts; returns their paths, in order. */
export function splitEntry(dir: string, count = ENTRY_PARTS): string[] {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${page}: no entry script`);
  const entry = path.join(dir, tag[1]);
  const parts = splitBundle(fs.readFileSync(entry, 'utf8'), count).map((text) => {
    const href = `${BUNDLE_DIR}/entry-${createHash('md5').update(text).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, href), text);
    return href;
  });
  fs.rmSync(entry);
  fs.writeFileSync(page, html.replace(tag[0], parts.map((href) => `<script src="${href}" defer></script>`).join('')));
  return parts;
}
