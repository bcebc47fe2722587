// Many readers at once: on campuses of 500 posts in each generation, 1, 10 and 50 members read a
// page of 30 posts at the same time, each 20 times, from the second-generation feed route and from
// `posts_pub` through the real client library. Printed per number of members: p50 and p95 latency
// and reads per second of both and the throughput ratio; and the stand-in's resident memory fresh
// (before any request), at its peak and after the reads; one JSON line. A benchmark, not a test:
// nothing here asserts a time.
//
//   npm run bench:scale [-- --reads 20]
//
// Port 8080 must be free (the stand-in runs there); on a shared machine run it in its own network
// namespace, as the other benchmarks.
import fs from 'node:fs';

import type { ApiMember } from '../e2e/harness.ts';
import { hostedMember, hostedPage, PAGE, POSTS, runWithStandIn, secondGenerationMember, secondGenerationPage, seedBothGenerations, timed } from './bench-campus.ts';
import { parseBenchArgs, quantile, round } from './bench-web.ts';

const MEMBERS = [1, 10, 50];
const WARMUP = 3;

/** The process's resident memory now and its peak so far, in MB, as the kernel counts them. */
function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: round(kb('VmRSS') / 1024), peak: round(kb('VmHWM') / 1024) };
}

type Phase = { latencies: number[]; ms: number; reads: number };

/** Every reader at once, each reading `reads` pages one after another. */
async function phase(readers: Array<() => Promise<void>>, reads: number): Promise<Phase> {
  const latencies: number[] = [];
  const began = performance.now();
  await Promise.all(
    readers.map(async (read) => {
      for (let i = 0; i < reads; i++) latencies.push(await timed(read));
    }),
  );
  return { latencies, ms: performance.now() - began, reads: readers.length * reads };
}

function summary(phases: Phase[]) {
  const latencies = phases.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const reads = phases.reduce((n, p) => n + p.reads, 0);
  const ms = phases.reduce((n, p) => n + p.ms, 0);
  return { p50_ms: round(quantile(latencies, 0.5), 2), p95_ms: round(quantile(latencies, 0.95), 2), reads_per_s: round((reads / ms) * 1000) };
}

const { numbers } = parseBenchArgs(process.argv.slice(2), { runs: 1, numbers: { reads: 20 } });
const reads = Math.max(2, Math.round(numbers.reads!));
runWithStandIn(async (standIn) => {
  const fresh = memory(standIn.pid);
  await seedBothGenerations();
  const most = Math.max(...MEMBERS);
  const v2Readers: ApiMember[] = [];
  const hostedReaders: Array<() => Promise<void>> = [];
  for (let i = 0; i < most; i++) {
    v2Readers.push(await secondGenerationMember(`leser${i}`));
    const { client } = await hostedMember(`leser${i}`);
    hostedReaders.push(() => hostedPage(client));
  }
  const v2Reads = v2Readers.map((member) => () => secondGenerationPage(member));
  const seeded = memory(standIn.pid);
  for (let i = 0; i < WARMUP; i++) await Promise.all([...v2Reads, ...hostedReaders].map((read) => read()));

  const levels = [];
  for (const members of MEMBERS) {
    const hosted = hostedReaders.slice(0, members);
    const v2 = v2Reads.slice(0, members);
    // Half the reads each way, in the order hosted, v2, v2, hosted, so drift hits both alike.
    const half = Math.floor(reads / 2);
    const hostedPhases = [await phase(hosted, half)];
    const v2Phases = [await phase(v2, half)];
    v2Phases.push(await phase(v2, reads - half));
    hostedPhases.push(await phase(hosted, reads - half));
    const h = summary(hostedPhases);
    const s = summary(v2Phases);
    levels.push({ members, hosted: h, v2_feed: s, throughput_ratio: round(s.reads_per_s / h.reads_per_s, 2) });
  }
  const after = memory(standIn.pid);

  const result = {
    bench: 'scale',
    posts: POSTS,
    page: PAGE,
    reads_per_member: reads,
    levels,
    stand_in_mb: { fresh: fresh.rss, seeded: seeded.rss, peak: after.peak, after: after.rss },
  };
  for (const level of levels) {
    console.log(
      `${level.members} member(s): hosted p50 ${level.hosted.p50_ms} ms, p95 ${level.hosted.p95_ms} ms, ${level.hosted.reads_per_s} reads/s; ` +
        `second generation p50 ${level.v2_feed.p50_ms} ms, p95 ${level.v2_feed.p95_ms} ms, ${level.v2_feed.reads_per_s} reads/s; ` +
        `second generation / hosted ${level.throughput_ratio}`,
    );
  }
  console.log(`stand-in resident memory: fresh ${fresh.rss} MB, seeded ${seeded.rss} MB, peak ${after.peak} MB, after ${after.rss} MB`);
  console.log(JSON.stringify(result));
});
