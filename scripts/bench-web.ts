// What the browser benchmarks share: their arguments, the web export they measure and the
// arithmetic of their summaries.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ORIGIN } from '../e2e/harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../dev-api/src/hosted/jwt.ts';
import { finishWebExport } from './finish-export.ts';
import { GUEST_FIRST_CHUNKS, LEGACY_FIRST_CHUNKS } from './preload-chunks.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type BenchArgs = { runs: number; reuse: string | null; numbers: Record<string, number>; choices: Record<string, string> };

/**
 * `--runs N`, `--reuse [dir]` (default `reuseDir`, else dist/), the numeric options a benchmark
 * names in `numbers`, each with its default, and the options it names in `choices`, each with its
 * allowed values (the first is the default).
 */
export function parseBenchArgs(
  argv: string[],
  defaults: { runs: number; numbers?: Record<string, number>; choices?: Record<string, readonly string[]>; reuseDir?: string },
): BenchArgs {
  const allowed = defaults.choices ?? {};
  const args: BenchArgs = {
    runs: defaults.runs,
    reuse: null,
    numbers: { ...defaults.numbers },
    choices: Object.fromEntries(Object.entries(allowed).map(([name, values]) => [name, values[0]])),
  };
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].replace(/^--/, '');
    if (argv[i] === '--runs') args.runs = Math.max(1, Number(argv[++i]) || defaults.runs);
    else if (argv[i] === '--reuse') args.reuse = argv[i + 1] && !argv[i + 1].startsWith('--') ? path.resolve(argv[++i]) : path.join(ROOT, defaults.reuseDir ?? 'dist');
    else if (argv[i].startsWith('--') && name in args.numbers) {
      const value = Number(argv[++i]);
      if (!(value > 0)) throw new Error(`--${name} needs a positive number`);
      args.numbers[name] = value;
    } else if (argv[i].startsWith('--') && name in allowed) {
      const value = argv[++i];
      if (!allowed[name].includes(value)) throw new Error(`--${name} takes one of ${allowed[name].join(', ')}`);
      args.choices[name] = value;
    } else throw new Error(`unknown argument ${argv[i]}`);
  }
  return args;
}

export const exportEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export function exportWeb(projectDir: string, outDir: string, env: NodeJS.ProcessEnv): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { cwd: projectDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

// As in scripts/lib.sh: the app's web build drops the exports nothing imports. The floor stays a
// bare app with the bundler's defaults.
const WEB_TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

// As `export_web_legacy` in scripts/lib.sh: the first-generation tree over the stand-in's hosted
// database and its development key.
const legacyTreeEnv = () => ({
  EXPO_PUBLIC_KELVO_LEGACY_TREE: '1',
  EXPO_PUBLIC_KELVO_DB_URL: ORIGIN,
  EXPO_PUBLIC_KELVO_DB_ANON_KEY: roleKey('anon', DEVELOPMENT_JWT_SECRET),
});

/**
 * The web app with the settings, font preloads, entry parts and compressed copies the start and
 * test commands use; with `legacy`, the first-generation build as they make it.
 */
export async function buildKelvo(work: string, legacy = false): Promise<string> {
  const out = path.join(work, legacy ? 'web-kelvo-legacy' : 'web-kelvo');
  console.log(legacy ? 'Building the first-generation web app …' : 'Building the web app …');
  exportWeb(ROOT, out, {
    ...exportEnv,
    ...WEB_TREE_SHAKING,
    EXPO_PUBLIC_KELVO_API_URL: ORIGIN,
    EXPO_PUBLIC_KELVO_DEV: '1',
    ...(legacy ? legacyTreeEnv() : {}),
  });
  await finishWebExport(out, legacy ? LEGACY_FIRST_CHUNKS : GUEST_FIRST_CHUNKS);
  return out;
}

/** The export named by --reuse, or a fresh one (the first-generation build with `legacy`) built into `work`. */
export async function kelvoExport(args: BenchArgs, work: string, legacy = false): Promise<string> {
  if (!args.reuse) return buildKelvo(work, legacy);
  if (!fs.existsSync(path.join(args.reuse, 'index.html'))) throw new Error(`no web export at ${args.reuse}`);
  return args.reuse;
}

export const round = (n: number, digits = 0) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The value below which the share `q` of the sorted values lies (nearest rank). */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export type Summary = { median: number; min: number; max: number };

export function summarize(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median: round(median, 1), min: round(sorted[0], 1), max: round(sorted[sorted.length - 1], 1) };
}

/**
 * Runs a benchmark with a scratch folder of its own; the stops it registers run last to first
 * however it ends, and a failure ends the process with an error.
 */
export function runBench(name: string, body: (work: string, stops: Array<() => Promise<void>>) => Promise<void>): void {
  const run = async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), `kelvo-bench-${name}-`));
    const stops: Array<() => Promise<void>> = [];
    try {
      await body(work, stops);
    } finally {
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      fs.rmSync(work, { recursive: true, force: true });
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
