import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** One failing node of one rule, as the check reports it. */
export type AccessibilityFinding = {
  rule: string;
  impact: Impact;
  help: string;
  target: string;
  html: string;
  /** For colour contrast: the foreground and background axe measured, lower-case hex. */
  colours?: { fg: string; bg: string };
};

/**
 * The findings the suite accepts, each with its reason. Keep every exception here, in this one
 * list, so that nothing else is waved through anywhere else.
 */
export const ACCESSIBILITY_EXCEPTIONS: readonly { rule: string; fg: string; bg: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    fg: '#ffffff',
    bg: '#ff8c00',
    reason:
      'White text on the brand fill (primary buttons, selected segments) is what the design tokens give; its contrast of 2.3:1 is a design decision that this check does not change.',
  },
];

const FAILING: readonly Impact[] = ['critical', 'serious'];

let axeSource: string | undefined;
function readAxeSource(): string {
  axeSource ??= fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

function excepted(finding: AccessibilityFinding): boolean {
  return ACCESSIBILITY_EXCEPTIONS.some(
    (exception) =>
      exception.rule === finding.rule &&
      finding.colours !== undefined &&
      finding.colours.fg === exception.fg &&
      finding.colours.bg === exception.bg,
  );
}

/**
 * Waits for the screen to settle (a half-faded text would be measured at its passing colour; the
 * entrances animate inline styles frame by frame), then runs axe-core on the whole page and gives
 * every critical or serious finding not in the exception list.
 */
export async function accessibilityFindings(page: Page, within?: string): Promise<AccessibilityFinding[]> {
  // Quiet means no style change for 400 ms; a screen that never stops (a pulsing skeleton) is
  // checked after 5 s as it stands.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => { last = performance.now(); });
    observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true, childList: true });
    const started = performance.now();
    const tick = () => {
      const now = performance.now();
      if (now - last >= 400 || now - started >= 5000) { observer.disconnect(); resolve(undefined); } else setTimeout(tick, 50);
    };
    setTimeout(tick, 50);
  })`);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: readAxeSource() });
  // A script text, not a function: the test's own transpiler would add helpers the page lacks.
  const context = within === undefined ? 'document' : `{ include: [${JSON.stringify(within)}] }`;
  const raw = (await page.evaluate(`(async () => {
    const result = await window.axe.run(${context}, { resultTypes: ['violations'] });
    return result.violations.flatMap((rule) =>
      rule.nodes.map((node) => {
        const data = (node.any[0] && node.any[0].data) || {};
        return {
          rule: rule.id,
          impact: node.impact || rule.impact,
          help: rule.help,
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          colours: rule.id === 'color-contrast' && data.fgColor ? { fg: String(data.fgColor).toLowerCase(), bg: String(data.bgColor).toLowerCase() } : undefined,
        };
      }),
    );
  })()`)) as AccessibilityFinding[];
  return raw.filter((finding) => FAILING.includes(finding.impact) && !excepted(finding));
}

/**
 * The accessibility check of a suite's checkpoint: call it at every screen a test reaches, once
 * the screen has drawn. It fails the test on any critical or serious axe-core finding, naming the
 * screen, the rule and the nodes. With `within` (a selector) only that part of the page is
 * checked: an overlay above a screen whose own check belongs to another flow.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  const findings = await accessibilityFindings(page, within);
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) => `  ${f.impact} ${f.rule} (${f.help}) at ${f.target}${f.colours ? ` [${f.colours.fg} on ${f.colours.bg}]` : ''}\n    ${f.html}`,
  );
  throw new Error(`${screen}: ${findings.length} accessibility finding(s)\n${lines.join('\n')}`);
}
