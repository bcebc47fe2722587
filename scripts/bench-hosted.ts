// A page of 30 posts read through the real client library from the hosted stand-in, against the
// same page from the second-generation feed route, on campuses of the same size (500 posts each),
// alternating. Printed: medians and 95th percentiles of both, their ratios, one JSON line. A
// benchmark, not a test: nothing here asserts a time.
//
//   npm run bench:hosted [-- --runs 60]
//
// Port 8080 must be free (the stand-in runs there); on a shared machine run it inside
// `unshare -n bash -c 'ip link set lo up && npm run bench:hosted'`.
import { hostedMember, hostedPage, PAGE, POSTS, runWithStandIn, secondGenerationMember, secondGenerationPage, seedBothGenerations, timed } from './bench-campus.ts';
import { parseBenchArgs, quantile, round } from './bench-web.ts';

const WARMUP = 5;

const { runs } = parseBenchArgs(process.argv.slice(2), { runs: 60 });
runWithStandIn(async () => {
  await seedBothGenerations();
  const reader = await secondGenerationMember('leser');
  const { client } = await hostedMember('leser2');
  const readHosted = () => hostedPage(client);
  const readSecondGeneration = () => secondGenerationPage(reader);
  for (let i = 0; i < WARMUP; i++) {
    await readHosted();
    await readSecondGeneration();
  }
  const hosted: number[] = [];
  const v2: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternating, and each pair in turn led by the other, so drift hits both alike.
    if (i % 2 === 0) {
      hosted.push(await timed(readHosted));
      v2.push(await timed(readSecondGeneration));
    } else {
      v2.push(await timed(readSecondGeneration));
      hosted.push(await timed(readHosted));
    }
  }
  hosted.sort((a, b) => a - b);
  v2.sort((a, b) => a - b);
  const result = {
    bench: 'hosted-page',
    posts: POSTS,
    page: PAGE,
    runs,
    hosted: { median_ms: round(quantile(hosted, 0.5), 2), p95_ms: round(quantile(hosted, 0.95), 2) },
    v2_feed: { median_ms: round(quantile(v2, 0.5), 2), p95_ms: round(quantile(v2, 0.95), 2) },
    ratio: {
      median: round(quantile(hosted, 0.5) / quantile(v2, 0.5), 2),
      p95: round(quantile(hosted, 0.95) / quantile(v2, 0.95), 2),
    },
  };
  console.log(`hosted page of ${PAGE}: median ${result.hosted.median_ms} ms, p95 ${result.hosted.p95_ms} ms`);
  console.log(`second-generation feed page: median ${result.v2_feed.median_ms} ms, p95 ${result.v2_feed.p95_ms} ms`);
  console.log(`ratio: median ${result.ratio.median}, p95 ${result.ratio.p95}`);
  console.log(JSON.stringify(result));
});
