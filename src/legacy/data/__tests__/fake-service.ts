// The real client library with the network replaced: every request is recorded and answered by
// the test's own function (an empty list unless it says otherwise).
import { setRandomSource } from '@/platform/random';

export type SentRequest = { method: string; url: URL; body: unknown; headers: Headers };
export type FakeAnswer = { status?: number; body?: unknown; headers?: Record<string, string> };

export const sent: SentRequest[] = [];
let answer: (request: SentRequest) => FakeAnswer = () => ({ body: [] });

export function answerWith(next: (request: SentRequest) => FakeAnswer): void {
  answer = next;
}

export function installFakeService(): void {
  // Node has no WebSocket of its own; the library wants one even when no channel opens.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
  beforeEach(() => {
    sent.length = 0;
    answer = () => ({ body: [] });
    setRandomSource((count) => new Uint8Array(count).fill(7));
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const raw = init?.body;
      const body = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
      const request = { method: init?.method ?? 'GET', url: new URL(String(input)), body, headers: new Headers(init?.headers) };
      sent.push(request);
      const { status = 200, body: reply = [], headers = {} } = answer(request);
      return new Response(status === 204 ? null : JSON.stringify(reply), { status, headers: { 'content-type': 'application/json', ...headers } });
    }) as typeof fetch;
  });
}
