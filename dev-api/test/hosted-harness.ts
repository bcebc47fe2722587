// One hosted stand-in per test file: an in-memory database, its faces on a loopback port, and
// helpers to make confirmed accounts with the real client library.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { ThrottleOptions } from '../src/auth-throttle.ts';
import { createMailOutbox, type MailOutbox } from '../src/mail-outbox.ts';
import { createHosted, readHostedSettings, type HostedService } from '../src/hosted/index.ts';
import { SIGNUP_MAIL_KIND } from '../src/hosted/auth.ts';

export type HostedHarness = {
  url: string;
  hosted: HostedService;
  outbox: MailOutbox;
  client(options?: { storage?: Map<string, string>; key?: string }): SupabaseClient;
  service(): SupabaseClient;
  /** A confirmed account with a profile row, signed in on its own client. */
  member(email: string, pseudo: string): Promise<{ id: string; client: SupabaseClient; token: string }>;
  codeFor(email: string): string;
  close(): Promise<void>;
};

export const PASSWORD = 'correct horse battery';

/**
 * `throttle` sets the sign-in and code limits; by default they are raised, as in the other test
 * harnesses, since a file signs many members up from this one machine.
 */
export async function startHosted(env: NodeJS.ProcessEnv = {}, throttle: ThrottleOptions = { factor: 1000 }): Promise<HostedHarness> {
  const outbox = createMailOutbox(() => undefined);
  const hosted = await createHosted({
    outbox,
    origin: 'http://127.0.0.1',
    settings: readHostedSettings(env, true),
    throttle,
  });
  const app = new Hono();
  app.route('/', hosted.routes);
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s as Server)) as Server;
  });
  hosted.attach(server);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const clients: SupabaseClient[] = [];

  const client: HostedHarness['client'] = ({ storage = new Map(), key = hosted.anonKey } = {}) => {
    const made = createClient(url, key, {
      auth: {
        storage: {
          getItem: async (k: string) => storage.get(k) ?? null,
          setItem: async (k: string, v: string) => void storage.set(k, v),
          removeItem: async (k: string) => void storage.delete(k),
        },
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      realtime: { transport: WebSocket as never },
    });
    clients.push(made);
    return made;
  };
  const codeFor = (email: string) => outbox.mailsTo(email).filter((mail) => mail.kind === SIGNUP_MAIL_KIND).at(-1)!.code!;

  return {
    url,
    hosted,
    outbox,
    client,
    service: () => client({ key: hosted.serviceKey }),
    codeFor,
    async member(email, pseudo) {
      const made = client();
      const signUp = await made.auth.signUp({ email, password: PASSWORD });
      if (signUp.error) throw signUp.error;
      const verified = await made.auth.verifyOtp({ email, token: codeFor(email), type: 'signup' });
      if (verified.error) throw verified.error;
      const id = verified.data.user!.id;
      const inserted = await made.from('users').insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email, kelvo_punkte: 0, role: 'user' });
      if (inserted.error) throw new Error(inserted.error.message);
      const session = (await made.auth.getSession()).data.session!;
      return { id, client: made, token: session.access_token };
    },
    async close() {
      // Each client ends its own socket first, or it would keep trying to reconnect.
      // The library's own disconnect leaves a 10 s timer behind that holds the test process open;
      // its socket's disconnect ends the connection cleanly without one.
      for (const made of clients) {
        const socket = (made.realtime as unknown as { socketAdapter?: { socket?: { disconnect(done: () => void): void } } }).socketAdapter?.socket;
        if (made.realtime.isConnected() && socket) await new Promise<void>((resolve) => socket.disconnect(resolve));
      }
      await hosted.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
