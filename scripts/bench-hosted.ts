// A page of 30 posts read through the real client library from the hosted stand-in, against the
// same page from the second-generation feed route, on campuses of the same size (500 posts each),
// alternating. Printed: medians and 95th percentiles of both, their ratios, one JSON line. A
// benchmark, not a test: nothing here asserts a time.
//
//   npm run bench:hosted [-- --runs 60]
//
// Port 8080 must be free (the stand-in runs there); on a shared machine run it inside
// `unshare -n bash -c 'ip link set lo up && npm run bench:hosted'`.
import crypto from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { latestMailCode, onboardedApiMember, ORIGIN, startStandIn } from '../e2e/harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../dev-api/src/hosted/jwt.ts';
import { parseBenchArgs, quantile, round } from './bench-web.ts';

const POSTS = 500;
const PAGE = 30;
const WARMUP = 5;
const PASSWORD = 'ein langes Passwort 7';


function text(i: number): { title: string; body: string } {
  return { title: i % 3 === 0 ? '' : `Frage ${i} zur Mensa`, body: `Heute in der Bibliothek, Übung ${i}: wer kommt mit? `.repeat(1 + (i % 4)) };
}

const hostedClient = (key: string) =>
  createClient(ORIGIN, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

async function main(): Promise<void> {
  const { runs } = parseBenchArgs(process.argv.slice(2), { runs: 60 });
  const standIn = await startStandIn();
  try {
    // The second generation: five authors, 500 posts through the API; one reader.
    const authors = [];
    for (const name of ['lea', 'omar', 'jule', 'kai', 'mina']) {
      authors.push(await onboardedApiMember(`${name}-${crypto.randomBytes(3).toString('hex')}@uni.example`, `${name}_bench`, PASSWORD));
    }
    for (let i = 0; i < POSTS; i++) {
      const { title, body } = text(i);
      const answer = await authors[i % authors.length]!.call('POST', '/api/v1/posts', { topic: 'mensa', title, body });
      if (answer.status !== 201) throw new Error(`post ${i}: ${answer.status}`);
    }
    const reader = await onboardedApiMember(`leser-${crypto.randomBytes(3).toString('hex')}@uni.example`, 'leser_bench', PASSWORD);

    // The hosted database: the same number of posts, written through the service role.
    const service = hostedClient(roleKey('service_role', DEVELOPMENT_JWT_SECRET));
    const anonKey = roleKey('anon', DEVELOPMENT_JWT_SECRET);
    const hostedIds: string[] = [];
    for (const name of ['lea', 'omar', 'jule', 'kai', 'mina', 'leser']) {
      const email = `${name}-${crypto.randomBytes(3).toString('hex')}@z-ov.de`;
      const member = hostedClient(anonKey);
      await member.auth.signUp({ email, password: PASSWORD });
      const verified = await member.auth.verifyOtp({ email, token: await latestMailCode(email, 'hosted-signup'), type: 'signup' });
      if (verified.error) throw verified.error;
      const id = verified.data.user!.id;
      const pseudo = `${name}_${crypto.randomBytes(2).toString('hex')}`;
      const profile = await member.from('users').insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email, kelvo_punkte: 0, role: 'user' });
      if (profile.error) throw new Error(profile.error.message);
      hostedIds.push(id);
    }
    const start = Date.now() - POSTS * 60_000;
    for (let i = 0; i < POSTS; i++) {
      const { title, body } = text(i);
      const inserted = await service.from('posts').insert({
        id: `bench${i.toString(36).padStart(3, '0')}`,
        author_id: hostedIds[i % 5],
        title,
        content: body,
        flair: 'mensa',
        subkelvo: 'mensa',
        is_anonymous: i % 7 === 0,
        created_at: new Date(start + i * 60_000).toISOString(),
      });
      if (inserted.error) throw new Error(inserted.error.message);
    }
    const hostedReader = hostedClient(anonKey);
    const email = `leser2-${crypto.randomBytes(3).toString('hex')}@z-ov.de`;
    await hostedReader.auth.signUp({ email, password: PASSWORD });
    await hostedReader.auth.verifyOtp({ email, token: await latestMailCode(email, 'hosted-signup'), type: 'signup' });

    const hostedPage = async () => {
      const { data, error } = await hostedReader
        .from('posts_pub')
        .select('*')
        .eq('status', 'active')
        .lte('created_at', new Date().toISOString())
        .order('created_at', { ascending: false })
        .limit(PAGE);
      if (error || data?.length !== PAGE) throw new Error(`hosted page: ${error?.message ?? data?.length}`);
    };
    const secondGenerationPage = async () => {
      const answer = await reader.call('GET', `/api/v1/feed?limit=${PAGE}`);
      if (answer.status !== 200 || answer.body.posts.length !== PAGE) throw new Error(`feed page: ${answer.status}`);
    };
    const timed = async (read: () => Promise<void>) => {
      const began = performance.now();
      await read();
      return performance.now() - began;
    };
    for (let i = 0; i < WARMUP; i++) {
      await hostedPage();
      await secondGenerationPage();
    }
    const hosted: number[] = [];
    const v2: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternating, and each pair in turn led by the other, so drift hits both alike.
      if (i % 2 === 0) {
        hosted.push(await timed(hostedPage));
        v2.push(await timed(secondGenerationPage));
      } else {
        v2.push(await timed(secondGenerationPage));
        hosted.push(await timed(hostedPage));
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
  } finally {
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
