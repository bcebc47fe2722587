// Run on a web export (scripts/finish-export.ts): the page asks for the bundles of a guest's first
// tap from its head. The start-up code asks for them only once the entry has been evaluated, and
// on a phone's link that request waited a round trip after the entry had come in. The loader's
// later script tag for the same file is answered by the preload; the bundle runs only then.
import fs from 'node:fs';
import path from 'node:path';

import { addToHead, BUNDLE_DIR } from './export-page.ts';

/**
 * The sign-in pages a guest's first tap opens (`preloadGuestPages` in src/accounts/auth-flow.tsx),
 * by the name of the module each is imported from: the exporter names a bundle after it.
 */
export const GUEST_FIRST_CHUNKS = ['join-sheet', 'credentials-form'];

/**
 * The first-generation build (`EXPO_PUBLIC_KELVO_LEGACY_TREE=1`) draws its sign-in screen from the
 * bundle of its one door module and the bundle the bundler splits off as shared by the lazy ones;
 * the page asks for both only once the entry has run.
 */
export const LEGACY_FIRST_CHUNKS = ['legacy-screens', '__common'];

/** Adds one script preload per named bundle to the export's page; returns their paths. */
export function preloadChunks(dir: string, names: readonly string[] = GUEST_FIRST_CHUNKS): string[] {
  const files = fs.readdirSync(path.join(dir, BUNDLE_DIR));
  const hrefs = names.map((name) => {
    const found = files.filter((file) => new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file));
    // A renamed module would leave the page preloading nothing: the build says so instead.
    if (found.length !== 1) throw new Error(`the export has ${found.length} bundles named ${name}`);
    return `${BUNDLE_DIR}/${found[0]}`;
  });
  addToHead(dir, hrefs.map((href) => ({ href, tag: `<link rel="preload" href="${href}" as="script">` })));
  return hrefs;
}
