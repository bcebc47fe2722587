// The first-generation client core with the real client library against the running stand-in's
// hosted database: sign-up by code, the session in the secure store, the shared client, channels.
import AsyncStorage from '@react-native-async-storage/async-storage';
import WebSocket from 'ws';
import { secureStore } from '@/platform/secure-store';
import { mailedCode, ORIGIN, PASSWORD } from '@/api/v2/__integration__/stand-in-client';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../../../dev-api/src/hosted/jwt';
import { attachAuthorAvatars, listUserAvatars } from '../avatars';
import { createDatabaseClient, type DatabaseClient, one, rows } from '../client';
import { eitherOf, eqTerm } from '../filters';
import { mapPost } from '../records';
import { channelName, TABLES, VIEWS } from '../schema';
import { chunkedSessionStorage } from '../session-store';

// Jest moves these calls above the imports, so the factories have to load what they need with
// require. The shared client is not built by client() below, so its settings have to come from
// this replaced configuration.
jest.mock('@/foundation/config', () => require('@/legacy/data/__integration__/hosted-config').hostedConfigModule());
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const anonKey = roleKey('anon', DEVELOPMENT_JWT_SECRET);
const serviceKey = roleKey('service_role', DEVELOPMENT_JWT_SECRET);
const clients: DatabaseClient[] = [];

/**
 * Passing undefined for the storage selects the default, as the service clients do. Each default
 * is a new wrapper, but the secure store beneath it is the same.
 */
function client(storage = chunkedSessionStorage(secureStore), key = anonKey): DatabaseClient {
  const made = createDatabaseClient({ url: ORIGIN, anonKey: key, storage, webSocket: WebSocket, followAppState: false, autoRefreshToken: false });
  clients.push(made);
  return made;
}

afterAll(async () => {
  for (const made of clients) {
    // Open sockets are closed and waited for, so no connection is left when the tests end.
    const socket = (made.realtime as unknown as { socketAdapter?: { socket?: { disconnect(done: () => void): void } } }).socketAdapter?.socket;
    if (made.realtime.isConnected() && socket) await new Promise<void>((resolve) => socket.disconnect(resolve));
  }
});

const run = Date.now().toString(36);

async function member(name: string): Promise<{ id: string; db: DatabaseClient }> {
  // No counter is added here, so each name may be used only once per run; a second 'anna' would
  // meet the existing account.
  const email = `${name}-${run}@z-ov.de`;
  const db = client();
  expect((await db.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
  const verified = await db.auth.verifyOtp({ email, token: await mailedCode(email, 'hosted-signup'), type: 'signup' });
  expect(verified.error).toBeNull();
  const id = verified.data.user!.id;
  const pseudo = `${name}${run}`;
  expect((await db.from(TABLES.users).insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email, kelvo_punkte: 0, role: 'user', avatar: `lorelei:${name}` })).error).toBeNull();
  return { id, db };
}

describe('the hosted database through the client core', () => {
  it('keeps the session in the secure store only, and a new client over it is signed in', async () => {
    const storage = chunkedSessionStorage(secureStore);
    const first = client(storage);
    // The account has to be confirmed before the password sign-in below can succeed.
    const anna = await member('anna');
    const signIn = await first.auth.signInWithPassword({ email: `anna-${run}@z-ov.de`, password: PASSWORD });
    expect(signIn.error).toBeNull();
    // This client never signs in itself. It shares only the storage with the first, so the user it
    // reports comes from the kept session.
    const second = client(storage);
    expect((await second.auth.getUser()).data.user?.id).toBe(anna.id);
    const keys = await AsyncStorage.getAllKeys();
    const plain = await AsyncStorage.multiGet(keys);
    // Every plain entry is searched for the name of the token field; an entry without a value
    // counts as empty text.
    expect(plain.some(([, value]) => (value ?? '').includes('refresh_token'))).toBe(false);
  });

  it('reads through rows and one, with the either-of filter quoting outside values', async () => {
    const ben = await member('ben');
    const service = client(undefined, serviceKey);
    // The space and the double quotes are deliberate: quotes delimit values inside an or filter,
    // so an unescaped one would end the value early.
    const slug = `mensa "${run}"`;
    expect((await service.from(TABLES.posts).insert({ id: `p-${run}`, author_id: ben.id, content: 'Heute Linsen', flair: slug, subkelvo: slug, is_anonymous: false })).error).toBeNull();
    // The post matches both halves of the filter and still comes back once.
    const page = rows(await ben.db.from(VIEWS.postsPub).select('*').or(eitherOf(eqTerm('flair', slug), eqTerm('subkelvo', slug))).limit(60));
    expect(page.map((row) => mapPost(row).id)).toEqual([`p-${run}`]);
    expect(one(await ben.db.from(VIEWS.postsPub).select('*').eq('id', 'nothing').maybeSingle())).toBeNull();
    expect(() => rows({ data: null, error: { message: 'x' } })).toThrow('x');
    // The post above counts towards Ben's limit although another client inserted it, so his first
    // own insert is already told to wait.
    const refused = await ben.db.from(TABLES.posts).insert({ id: `p2-${run}`, author_id: ben.id, content: 'again' });
    expect(refused.error?.message).toMatch(/^rate_limit: please wait \d+ seconds$/);
  });

  it('the shared client finds avatars of authors and leaves anonymous posts alone', async () => {
    const cleo = await member('cleo');
    // A repeated id and an empty one are accepted in the same request and do not disturb the
    // result.
    const avatars = await listUserAvatars([cleo.id, cleo.id, '']);
    expect(avatars.get(cleo.id)).toBe('lorelei:cleo');
    // The anonymous post still carries its author's id. An avatar on it would reveal who wrote it,
    // so it has to stay undefined. The posts are changed in place.
    const posts = [mapPost({ id: 'a', author_id: cleo.id }), mapPost({ id: 'b', author_id: cleo.id, is_anonymous: true })];
    await attachAuthorAvatars(posts);
    expect(posts.map((post) => post.authorAvatar)).toEqual(['lorelei:cleo', undefined]);
  });

  it('two watchers of one post open two channels and each removes only its own', async () => {
    const dora = await member('dora');
    const service = client(undefined, serviceKey);
    const id = `w-${run}`;
    await service.from(TABLES.posts).insert({ id, author_id: dora.id, content: 'watch me', is_anonymous: false });
    // Keyed by channel name, this holds the last vote total each watcher received. Two equal names
    // would leave a single entry.
    const got: Record<string, number> = {};
    const open = (name: string) => {
      const channel = dora.db
        .channel(name)
        .on('postgres_changes' as never, { event: 'UPDATE', schema: 'public', table: TABLES.posts, filter: `id=eq.${id}` }, (change: { new: Record<string, unknown> }) => {
          got[name] = Number(change.new.upvotes);
        });
      return { channel, ready: new Promise<void>((resolve) => channel.subscribe((status: string) => status === 'SUBSCRIBED' && resolve())) };
    };
    const [a, b] = [open(channelName('post', id)), open(channelName('post', id))];
    expect(a.channel.topic).not.toBe(b.channel.topic);
    // Both channels must be joined before the vote, or one of them could miss the update.
    await Promise.all([a.ready, b.ready]);
    await dora.db.from(TABLES.votes).upsert({ id: `${dora.id}_${id}`, voter_id: dora.id, post_id: id, value: 1 }, { onConflict: 'id' });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(Object.values(got)).toEqual([1, 1]);
    await dora.db.removeChannel(a.channel);
    expect(dora.db.getChannels().map((channel) => channel.topic)).toEqual([b.channel.topic]);
    // The vote id joins voter and post, so this replaces the first vote instead of adding one. The
    // total falls from 1 to 0, not to -1.
    await dora.db.from(TABLES.votes).upsert({ id: `${dora.id}_${id}`, voter_id: dora.id, post_id: id, value: -1 }, { onConflict: 'id' });
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The library puts a prefix before the topic while got uses the bare name, so the prefix is
    // cut off. The removed watcher keeps its old 1 and the remaining one has received 0.
    expect([got[a.channel.topic.replace(/^realtime:/, '')], got[b.channel.topic.replace(/^realtime:/, '')]]).toEqual([1, 0]);
  });
});
