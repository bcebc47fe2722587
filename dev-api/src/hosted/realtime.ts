// The realtime face: row changes over WebSocket in the client library's channel protocol. A
// change is read again under each subscriber's own role and claims before it goes out, so every
// delivery follows that subscriber's read rules.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { type Catalogue, ident } from './catalogue.ts';
import type { HostedDb } from './database.ts';
import { type HostedClaims, verifyJwt } from './jwt.ts';
import { asCaller, sessionLive } from './session.ts';

export const REALTIME_PATH = '/realtime/v1/websocket';
const MAX_CHANNELS = 100;
/** Channels of one member across all their sockets: a few tabs' worth. */
export const MAX_MEMBER_CHANNELS = 50;
const TOO_MANY_OF_MEMBER = 'Too many channels of this member';
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * In order: join reference, message reference, topic, event, payload. A reply repeats the first
 * three so that the client can pair it with its request.
 */
type Frame = [string | null, string | null, string, string, Record<string, unknown>];

type Binding = {
  /**
   * Told to the client in the join reply and named again in the `ids` of each delivery, which is
   * how the client knows which of its bindings a change is for. Unique within one run of the
   * service.
   */
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  select?: string;
  /**
   * The parsed form of `filter`, or null when there is none. It is for the service's use and is
   * taken out of the join reply.
   */
  match: { column: string; value: string } | null;
};

/**
 * The claims are those of the join until an accepted `access_token` frame replaces them; each
 * delivery reads the row under the current ones.
 */
type Channel = { topic: string; joinRef: string | null; bindings: Binding[]; claims: HostedClaims };

type Change = {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  keys: Record<string, unknown>;
  /** What a deletion's reader needs beside the keys (the row is gone by then); never sent. */
  reader?: Record<string, unknown>;
  commit_timestamp: string;
};

/**
 * How changes of one table are read for subscribers. The row comes from `read_relation`, found by
 * `key_column`, and not necessarily from the changed table itself. The two readers are functions
 * of the private schema, and null where a table has none.
 */
type Source = {
  table_name: string;
  read_relation: string;
  key_column: string;
  delete_reader: string | null;
  ending_reader: string | null;
};

/** `column=eq.value`, the one filter form the channels use. */
export function parseChannelFilter(filter: string | undefined): { column: string; value: string } | null | 'invalid' {
  if (filter === undefined || filter === '') return null;
  // For example, room_id=eq.42 gives column room_id and value 42, while room_id=gt.42 is invalid.
  // The s flag lets a value contain line breaks, and the value must have at least one character.
  const match = /^([a-z_][a-z0-9_]*)=eq\.(.+)$/s.exec(filter);
  return match ? { column: match[1]!, value: match[2]! } : 'invalid';
}

export type Realtime = { attach(server: Server): void; close(): Promise<void> };

export async function createRealtime({ db, catalogue, secret }: { db: HostedDb; catalogue: () => Catalogue; secret: string }): Promise<Realtime> {
  // Loaded once at start. A table without a row here can be neither subscribed to nor delivered.
  const sources = new Map(
    (await db.query<Source>('select * from private.realtime_sources')).rows.map((row) => [row.table_name, row]),
  );
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // Every open socket with its channels by topic. Delivery walks this map and the member bound
  // counts over it, so a socket has to leave it when it closes.
  const sockets = new Map<WebSocket, Map<string, Channel>>();
  let nextBindingId = 1;

  const send = (socket: WebSocket, frame: Frame) => {
    // A frame for a socket that is closing or closed is dropped, since a delivery may finish its
    // reads after the client has gone.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const reply = (socket: WebSocket, frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>) =>
    send(socket, [frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);

  /**
   * Whether a channel that comes under these claims (a new one, or one handed a token of another
   * member) would be one more than their member may hold, over all their sockets.
   */
  function overMemberBound(claims: HostedClaims, before: HostedClaims | undefined): boolean {
    // Only members are bounded. A rejoin or a renewed token of the same member adds no channel to
    // their count, so it passes even at the limit.
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || claims.sub === before?.sub) return false;
    let held = 0;
    for (const channels of sockets.values()) {
      for (const channel of channels.values()) if (channel.claims.sub === claims.sub) held++;
    }
    // The count does not include the channel being asked for: with 49 held the fiftieth is
    // allowed, with 50 held the next is refused.
    return held >= MAX_MEMBER_CHANNELS;
  }

  /** The claims of a token that may use a channel, or the reason it may not. */
  async function claimsOf(token: string): Promise<{ claims: HostedClaims } | { reason: string }> {
    // Signature and lifetime are checked first, so a forged or expired token costs no database
    // query. A token that is still valid is refused all the same once its session has ended.
    const check = verifyJwt(token, secret);
    if (!check.ok) return { reason: check.reason === 'expired' ? 'Token has expired' : 'Invalid token' };
    if (!(await sessionLive(db, check.claims))) return { reason: 'Session has ended' };
    return { claims: check.claims };
  }

  async function join(socket: WebSocket, channels: Map<string, Channel>, frame: Frame): Promise<void> {
    const [joinRef, , topic, , payload] = frame;
    // A join without a token of its own runs under the key the socket was opened with, which
    // `upgrade` has limited to keys without a user.
    const token = typeof payload.access_token === 'string' ? payload.access_token : (socket as WebSocket & { apikey: string }).apikey;
    const check = await claimsOf(token);
    if ('reason' in check) return reply(socket, frame, 'error', { reason: check.reason });
    // Joining a topic already held replaces that channel, so it is not counted as a new one.
    if (!channels.has(topic) && channels.size >= MAX_CHANNELS) return reply(socket, frame, 'error', { reason: 'Too many channels' });
    // From this count to `channels.set` nothing is awaited, so two sockets of one member cannot
    // both take the last place. An await added in between would break the bound.
    if (overMemberBound(check.claims, channels.get(topic)?.claims)) return reply(socket, frame, 'error', { reason: TOO_MANY_OF_MEMBER });
    const config = (payload.config ?? {}) as { postgres_changes?: unknown };
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const raw of wanted) {
      const given = (raw ?? {}) as Record<string, unknown>;
      const { event = '*', schema = 'public', table = '*', filter } = given;
      // Only texts: anything else would be turned into one, however deeply it nests.
      if (typeof event !== 'string' || typeof schema !== 'string' || typeof table !== 'string' || (filter !== undefined && typeof filter !== 'string')) {
        return reply(socket, frame, 'error', { reason: 'Unable to subscribe to changes: malformed binding' });
      }
      const match = parseChannelFilter(filter);
      const source = sources.get(table);
      // A filter may name only a column of the relation the row is read from, because delivery
      // compares it with that record. Any other column would never match, so the join is refused
      // instead.
      const known = match === null || (match !== 'invalid' && source && catalogue().relations.get(source.read_relation)?.columns.has(match.column));
      if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event) || schema !== 'public' || !source || match === 'invalid' || !known) {
        return reply(socket, frame, 'error', { reason: `Unable to subscribe to changes of ${schema}.${table}` });
      }
      // Bindings are collected first and stored together after the loop. One bad binding refuses
      // the whole join and leaves an earlier channel of the same topic as it was.
      bindings.push({
        id: nextBindingId++,
        event,
        schema,
        table,
        ...(filter === undefined ? {} : { filter }),
        ...(typeof given.select === 'string' ? { select: given.select } : {}),
        match,
      });
    }
    channels.set(topic, { topic, joinRef, bindings, claims: check.claims });
    reply(socket, frame, 'ok', {
      postgres_changes: bindings.map(({ match: _match, ...binding }) => binding),
    });
  }

  // Handles one text frame. Malformed ones are dropped without a reply, as they may hold no usable
  // reference to answer to.
  async function onFrame(socket: WebSocket, channels: Map<string, Channel>, text: string): Promise<void> {
    let frame: Frame;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (!Array.isArray(parsed) || parsed.length !== 5 || typeof parsed[2] !== 'string' || typeof parsed[3] !== 'string') return;
      // The references are echoed in replies: texts only.
      const ref = (value: unknown) => (typeof value === 'string' ? value : null);
      const payload = typeof parsed[4] === 'object' && parsed[4] !== null ? (parsed[4] as Record<string, unknown>) : {};
      frame = [ref(parsed[0]), ref(parsed[1]), parsed[2], parsed[3], payload];
    } catch {
      return;
    }
    const [, , topic, event, payload] = frame;
    if (topic === 'phoenix' && event === 'heartbeat') return reply(socket, frame, 'ok', {});
    if (event === 'phx_join') return join(socket, channels, frame);
    if (event === 'phx_leave') {
      // Leaving a topic that was never joined is answered with ok as well.
      channels.delete(topic);
      return reply(socket, frame, 'ok', {});
    }
    if (event === 'access_token') {
      const channel = channels.get(topic);
      // A new token for a topic not joined here changes nothing, yet is acknowledged.
      if (!channel) return reply(socket, frame, 'ok', {});
      // A missing token is checked as an empty one, which is invalid, so such a frame closes the
      // channel.
      const check = await claimsOf(typeof payload.access_token === 'string' ? payload.access_token : '');
      if ('claims' in check && !overMemberBound(check.claims, channel.claims)) {
        channel.claims = check.claims;
        return reply(socket, frame, 'ok', {});
      }
      // A channel never goes on under a token the service refuses, nor under the one before it.
      channels.delete(topic);
      reply(socket, frame, 'error', { reason: 'reason' in check ? check.reason : TOO_MANY_OF_MEMBER });
      // Sent after the error reply and under the channel's own join reference, so the client
      // learns that this particular join has ended.
      return send(socket, [channel.joinRef, null, topic, 'phx_close', {}]);
    }
    // Other events have no effect; they are acknowledged only when the client gave a reference to
    // answer to.
    if (frame[1] !== null) reply(socket, frame, 'ok', {});
  }

  // Returns what this subscriber may see of the change, or null when nothing is to be sent. The
  // queries run through `asCaller` with the subscriber's role and claims, not the service's own.
  async function recordFor(claims: HostedClaims, source: Source, change: Change): Promise<{ record: Record<string, unknown> } | null> {
    const relation = catalogue().relations.get(source.read_relation);
    if (!relation) return null;
    return asCaller(db, { role: claims.role, claims }, async (tx) => {
      if (change.type === 'DELETE') {
        // A deleted row can no longer be looked up, so `delete_reader` decides from the JSON of
        // its keys and reader values. Without one the keys are returned with no further question.
        if (!source.delete_reader) return { record: change.keys };
        // The keys are spread last, so a reader value of the same name cannot replace a key.
        const admitted = await tx.query<{ ok: boolean }>(`select private.${ident(source.delete_reader)}($1::jsonb) as ok`, [
          JSON.stringify({ ...change.reader, ...change.keys }),
        ]);
        return admitted.rows[0]?.ok ? { record: change.keys } : null;
      }
      // Both sides are compared as text, so one query serves integer and uuid keys alike: the
      // number 7 is looked up as '7'.
      const key = String(change.keys[source.key_column] ?? '');
      const found = await tx.query<{ row: string }>(
        `select row_to_json(r)::text as row from public.${ident(source.read_relation)} r where ${ident(source.key_column)}::text = $1`,
        [key],
      );
      // A row this subscriber no longer reads may still owe them the change that ends it.
      const ended =
        found.rows.length === 0 && change.type === 'UPDATE' && source.ending_reader
          ? await tx.query<{ row: string }>(`select row_to_json(r)::text as row from private.${ident(source.ending_reader)}($1) r`, [key])
          : found;
      // Null when neither the relation nor the ending reader gave a row; `deliver` then skips the
      // channel.
      return ended.rows[0] ? { record: JSON.parse(ended.rows[0].row) as Record<string, unknown> } : null;
    });
  }

  async function deliver(change: Change): Promise<void> {
    const source = sources.get(change.table);
    if (!source || change.schema !== 'public') return;
    const relation = catalogue().relations.get(source.read_relation);
    // Describes the relation that is read, in its declared column order, and so matches the fields
    // of the record that goes out.
    const columns = [...(relation?.columns ?? new Map<string, string>())].map(([name, type]) => ({ name, type }));
    // Channels under the same claims read the change alike: once for all of them.
    const reads = new Map<string, Promise<{ record: Record<string, unknown> } | null>>();
    const readAs = (claims: HostedClaims) => {
      // The whole claims are the key, not the member alone: two tokens of one member that differ
      // in issue time are read separately.
      const key = JSON.stringify(claims);
      let read = reads.get(key);
      if (!read) {
        // The promise itself is stored, so later channels share a read already begun. A failed
        // read becomes null, so it silences the channels under those claims and the others still
        // get the change.
        read = (async () => ((await sessionLive(db, claims)) ? recordFor(claims, source, change) : null))().catch(() => null);
        reads.set(key, read);
      }
      return read;
    };
    // Sockets may close while a read is awaited. A Map can be changed during its own iteration,
    // and `send` passes over a socket that is no longer open.
    for (const [socket, channels] of sockets) {
      for (const channel of channels.values()) {
        const bindings = channel.bindings.filter(
          (binding) => (binding.table === change.table || binding.table === '*') && (binding.event === '*' || binding.event === change.type),
        );
        if (bindings.length === 0) continue;
        // `exp` is in seconds, the clock in milliseconds. An expired channel goes quiet but is not
        // removed, so a fresh `access_token` frame can bring it back; changes from the gap are not
        // sent later.
        if (typeof channel.claims.exp === 'number' && channel.claims.exp <= Math.floor(Date.now() / 1000)) continue;
        const read = await readAs(channel.claims);
        if (!read) continue;
        // Values are compared as text, so 42 in the record matches a filter value of 42. A null or
        // absent column becomes the empty string, which no filter can ask for. For a deletion the
        // record holds only the keys, so a filter on another column matches none.
        const ids = bindings
          .filter((binding) => !binding.match || String(read!.record[binding.match.column] ?? '') === binding.match.value)
          .map((binding) => binding.id);
        if (ids.length === 0) continue;
        // A deletion carries its keys in `old_record` and leaves `record` empty; an insert or
        // update does the reverse, so no earlier values are sent with an update.
        const isDelete = change.type === 'DELETE';
        send(socket, [
          null,
          null,
          channel.topic,
          'postgres_changes',
          {
            ids,
            data: {
              type: change.type,
              schema: change.schema,
              table: change.table,
              commit_timestamp: change.commit_timestamp,
              columns,
              record: isDelete ? {} : read.record,
              old_record: isDelete ? read.record : {},
              errors: null,
            },
          },
        ]);
      }
    }
  }

  // Changes go out one after another, in commit order.
  let queue = Promise.resolve();
  const unlisten = await db.listen('kelvo_realtime', (payload) => {
    let change: Change;
    try {
      change = JSON.parse(payload) as Change;
    } catch {
      return;
    }
    // Each delivery starts when the one before it has settled. The catch keeps the chain going:
    // without it, one failure would leave the queue rejected and every later change would be
    // skipped.
    queue = queue.then(() => deliver(change)).catch((error) => console.error('dev-api: realtime delivery failed', error));
  });

  wss.on('connection', (socket: WebSocket) => {
    const channels = new Map<string, Channel>();
    sockets.set(socket, channels);
    // One frame after another: a leave must not overtake the join before it.
    let frames = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      // The catch belongs to each link, so a frame that fails is logged and the next one still
      // runs.
      frames = frames
        .then(() => onFrame(socket, channels, data.toString()))
        .catch((error) => console.error('dev-api: realtime frame failed', error));
    });
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => sockets.delete(socket));
  });

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request holds only a path and query; the base is there because URL cannot parse these
    // alone, and its host is not used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // Upgrades for other paths are left untouched, for whatever else listens on the same server.
    if (url.pathname !== REALTIME_PATH) return;
    const apikey = url.searchParams.get('apikey') ?? '';
    const key = verifyJwt(apikey, secret);
    // Opening a socket takes a key without a user. A member's own token comes later, with each
    // join, so one socket can outlive many access tokens.
    if (!key.ok || key.claims.role === 'authenticated') {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      // Set before the connection event, so the key is in place when the first join falls back to
      // it.
      (ws as WebSocket & { apikey: string }).apikey = apikey;
      wss.emit('connection', ws, request);
    });
  }

  return {
    attach(server) {
      server.on('upgrade', upgrade);
    },
    async close() {
      // The sockets are cut first because `wss.close` does not end open connections by itself and
      // calls back only once they are gone.
      for (const socket of sockets.keys()) socket.terminate();
      await unlisten();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
