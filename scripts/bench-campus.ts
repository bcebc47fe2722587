// What the read benchmarks share: a campus of the same size in each generation (five authors and
// their posts, written through the second-generation API and through the hosted service role),
// readers of either, and the page of 30 posts each of them reads.
import crypto from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type ApiMember, latestMailCode, onboardedApiMember, ORIGIN, type StandIn, startStandIn } from '../e2e/harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../dev-api/src/hosted/jwt.ts';

export const POSTS = 500;
export const PAGE = 30;
const PASSWORD = 'ein langes Passwort 7';
const AUTHORS = ['lea', 'omar', 'jule', 'kai', 'mina'];

const tag = (bytes = 3) => crypto.randomBytes(bytes).toString('hex');

function text(i: number): { title: string; body: string } {
  return { title: i % 3 === 0 ? '' : `Frage ${i} zur Mensa`, body: `Heute in der Bibliothek, Übung ${i}: wer kommt mit? `.repeat(1 + (i % 4)) };
}

const hostedClient = (key: string) =>
  createClient(ORIGIN, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

const anonKey = () => roleKey('anon', DEVELOPMENT_JWT_SECRET);

/** A signed-in member of the second generation's open campus. */
export function secondGenerationMember(name: string): Promise<ApiMember> {
  return onboardedApiMember(`${name}-${tag()}@uni.example`, `${name}_${tag(2)}`, PASSWORD);
}

/** A confirmed member of a launched hosted campus, signed in through the client library. */
export async function hostedMember(name: string, withProfile = false): Promise<{ id: string; client: SupabaseClient }> {
  const email = `${name}-${tag()}@z-ov.de`;
  const client = hostedClient(anonKey());
  const signedUp = await client.auth.signUp({ email, password: PASSWORD });
  if (signedUp.error) throw signedUp.error;
  const verified = await client.auth.verifyOtp({ email, token: await latestMailCode(email, 'hosted-signup'), type: 'signup' });
  if (verified.error) throw verified.error;
  const id = verified.data.user!.id;
  if (withProfile) {
    const pseudo = `${name}_${tag(2)}`;
    const profile = await client.from('users').insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email, kelvo_punkte: 0, role: 'user' });
    if (profile.error) throw new Error(profile.error.message);
  }
  return { id, client };
}

/** `POSTS` posts in each generation, one minute apart, from five authors, every seventh hosted one anonymous. */
export async function seedBothGenerations(): Promise<void> {
  const authors: ApiMember[] = [];
  for (const name of AUTHORS) authors.push(await secondGenerationMember(name));
  for (let i = 0; i < POSTS; i++) {
    const { title, body } = text(i);
    const answer = await authors[i % authors.length]!.call('POST', '/api/v1/posts', { topic: 'mensa', title, body });
    if (answer.status !== 201) throw new Error(`post ${i}: ${answer.status}`);
  }

  const hostedIds: string[] = [];
  for (const name of AUTHORS) hostedIds.push((await hostedMember(name, true)).id);
  const service = hostedClient(roleKey('service_role', DEVELOPMENT_JWT_SECRET));
  const start = Date.now() - POSTS * 60_000;
  for (let i = 0; i < POSTS; i++) {
    const { title, body } = text(i);
    const inserted = await service.from('posts').insert({
      id: `bench${i.toString(36).padStart(3, '0')}`,
      author_id: hostedIds[i % hostedIds.length],
      title,
      content: body,
      flair: 'mensa',
      subkelvo: 'mensa',
      is_anonymous: i % 7 === 0,
      created_at: new Date(start + i * 60_000).toISOString(),
    });
    if (inserted.error) throw new Error(inserted.error.message);
  }
}

/** The newest page of active posts from `posts_pub`, as the first-generation feed asks for it. */
export async function hostedPage(client: SupabaseClient): Promise<void> {
  const { data, error } = await client
    .from('posts_pub')
    .select('*')
    .eq('status', 'active')
    .lte('created_at', new Date().toISOString())
    .order('created_at', { ascending: false })
    .limit(PAGE);
  if (error || data?.length !== PAGE) throw new Error(`hosted page: ${error?.message ?? data?.length}`);
}

/** The first page of the second-generation feed. */
export async function secondGenerationPage(member: ApiMember): Promise<void> {
  const answer = await member.call('GET', `/api/v1/feed?limit=${PAGE}`);
  if (answer.status !== 200 || answer.body.posts.length !== PAGE) throw new Error(`feed page: ${answer.status}`);
}

/** How long `read` takes, in milliseconds. */
export async function timed(read: () => Promise<void>): Promise<number> {
  const began = performance.now();
  await read();
  return performance.now() - began;
}

/** Runs a read benchmark against a fresh stand-in, stopped however it ends; a failure ends the process with an error. */
export function runWithStandIn(body: (standIn: StandIn) => Promise<void>): void {
  const run = async () => {
    const standIn = await startStandIn();
    try {
      await body(standIn);
    } finally {
      await standIn.stop();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
