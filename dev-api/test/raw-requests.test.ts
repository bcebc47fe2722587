// What a member can send with raw requests over a real socket that the app never sends: bodies
// that are not UTF-8, paths the HTTP adapter refuses, and bodies given up halfway. Every refusal is
// the API's `{"error": CODE}`.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_ORIGIN } from '../src/app.ts';
import { servedCampus, type Member, type ServedCampus } from './campus.ts';

describe('bodies and paths the app never sends', () => {
  let c: ServedCampus;
  let mila: Member;
  let postId: string;
  let conversationId: string;
  before(async () => {
    c = await servedCampus();
    mila = await c.member('mila');
    const jonas = await c.member('jonas');
    await jonas.call('GET', '/api/v1/profiles/me');
    const post = await mila.call('POST', '/api/v1/posts', { body: 'Mensa heute?', topic: 'mensa' });
    postId = (post.body as { post: { id: string } }).post.id;
    const conversation = await mila.call('POST', '/api/v1/conversations', { userId: jonas.id });
    conversationId = (conversation.body as { conversation: { id: string } }).conversation.id;
  });
  after(() => c.close());

  it('refuses a JSON body that is not UTF-8 and stores nothing of it', async () => {
    // "Hallo " and a lead byte without its continuation.
    const notUtf8 = (key: string) => Buffer.concat([Buffer.from(`{"${key}":"Hallo `), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]);
    const writes: Array<[string, string, string]> = [
      ['POST', `/api/v1/posts/${postId}/comments`, 'body'],
      ['POST', `/api/v1/conversations/${conversationId}/messages`, 'body'],
      ['PATCH', `/api/v1/posts/${postId}`, 'body'],
    ];
    const headers = { cookie: mila.cookie, origin: DEFAULT_ORIGIN, 'content-type': 'application/json' };
    for (const [method, path, key] of writes) {
      const res = await c.raw(path, { method, headers, body: notUtf8(key) });
      assert.deepEqual([res.status, await res.json()], [400, { error: 'INVALID_JSON' }], path);
    }
    const texts = ['SELECT body FROM comments', 'SELECT body FROM messages', 'SELECT body FROM posts', 'SELECT name FROM user'];
    const stored = c.db.prepare(texts.join(' UNION ALL ')).pluck().all() as string[];
    assert.ok(!stored.some((text) => text.includes('\uFFFD')), JSON.stringify(stored));
  });

  it('answers an id that is an encoded dot segment, or a path with a backslash, with the API\'s refusal', async () => {
    const paths: Array<[string, string]> = [
      ['GET', '/api/v1/posts/%2e%2e'],
      ['GET', '/api/v1/posts/%2E%2E/comments'],
      ['GET', '/api/v1/profiles/%2e%2e'],
      ['GET', '/api/v1/communities/.%2e'],
      ['GET', '/api/v1/conversations/%2e%2e/messages'],
      ['DELETE', '/api/v1/messages/%2e'],
      ['GET', '/api/v1/uploads/%2e%2e/download'],
      ['DELETE', '/api/v1/account/devices/%2e%2e'],
      ['POST', '/api/v1/mod/reports/%2e%2e/remove'],
      ['DELETE', '/api/v1/admin/users/%2e%2e/ban'],
      ['GET', '/api/v1/posts/a\\b'],
    ];
    const { hostname, port } = new URL(c.origin);
    for (const [method, path] of paths) {
      const answer = await new Promise<{ status?: number; type?: string; body: string }>((resolve, reject) => {
        const req = http.request({ hostname, port, method, path }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
        });
        req.on('error', reject).end();
      });
      assert.deepEqual(answer, { status: 400, type: 'application/json', body: '{"error":"INVALID_REQUEST"}' }, path);
    }
  });

  it('logs a client that gives up on its body as the client\'s abort, not as a fault', async () => {
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Each request stops after its first bytes, with its body declared by length or in chunks.
    const stalled: Array<[string, string, string]> = [
      ['/api/v1/posts', 'content-length: 100', '{"a":1'],
      ['/api/v1/posts', 'transfer-encoding: chunked', '6\r\n{"a":1\r\n'],
      ['/api/auth/sign-in/email', 'content-length: 100', '{"a":1'],
    ];
    const lines: string[] = [];
    const originals = { info: console.info, error: console.error };
    for (const name of ['info', 'error'] as const) console[name] = (...args: unknown[]) => void lines.push(`${name}: ${args.join(' ')}`);
    try {
      for (const [path, framing, start] of stalled) {
        const socket = net.connect(Number(new URL(c.origin).port), '127.0.0.1');
        socket.write(`POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n${framing}\r\n\r\n${start}`);
        await sleep(100);
        socket.destroy();
        const logged = lines.length;
        for (let waited = 0; lines.length === logged && waited < 2000; waited += 20) await sleep(20);
      }
    } finally {
      Object.assign(console, originals);
    }
    assert.deepEqual(
      lines.map((line) => line.split(' (')[0]),
      stalled.map(([path]) => `info: dev-api: the client aborted POST ${path}`),
    );
  });
});
