// The web export's page as the finishing steps change it (scripts/finish-export.ts).
import fs from 'node:fs';
import path from 'node:path';

/** Where the exporter writes its script bundles, as the page addresses them. */
export const BUNDLE_DIR = '/_expo/static/js/web';

/** Puts the given links at the top of the page's head, each only if its address is not there yet. */
export function addToHead(dir: string, links: readonly { href: string; tag: string }[]): void {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const added = links.filter(({ href }) => !html.includes(`href="${href}"`)).map(({ tag }) => tag);
  if (added.length > 0) fs.writeFileSync(page, html.replace(/<head>/i, (head) => `${head}\n    ${added.join('\n    ')}`));
}
