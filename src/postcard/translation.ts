// The English translation of a post, from the public machine-translation service. This is one of
// the app's two network roads beside the API: the device's own HTTP client, no session cookie, no
// request id, no retry, nothing stored. Each request has a time limit that covers reading the
// answer too, so a service that stalls mid-answer ends as a failure rather than a card that waits.
import { translationEndpointSetting } from '@/foundation/config';

export type PostTranslation = { contentEn: string; titleEn: string; changed: boolean };

type Language = 'de' | 'en';

export const TRANSLATION_CHUNK_LIMIT = 490;
export const TRANSLATION_TIMEOUT_MS = 8000;

const TIMEOUT_MESSAGE = 'Timeout — Verbindung zu langsam.';
const SENTENCE_BREAK = /[.!?…]\s+/g;
const PERCENT_BYTE = /%[0-9A-Fa-f]{2}/;
const PERCENT_BYTES = /%([0-9A-Fa-f]{2})/g;
const MAX_DECODE_ROUNDS = 3;

/**
 * Whole sentences in chunks of at most `limit` units; a text that fits stays one chunk as it is.
 * A single sentence longer than the limit is a chunk of its own, not cut further.
 */
export function chunk(text: string, limit: number = TRANSLATION_CHUNK_LIMIT): string[] {
  if (text.length <= limit) return [text];
  const sentences: string[] = [];
  let start = 0;
  for (const match of text.matchAll(SENTENCE_BREAK)) {
    const end = (match.index ?? 0) + 1;
    sentences.push(text.slice(start, end));
    start = (match.index ?? 0) + match[0].length;
  }
  sentences.push(text.slice(start));

  const chunks: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    const joined = `${current} ${sentence}`.trim();
    if (joined.length > limit && current !== '') {
      chunks.push(current.trim());
      current = sentence;
    } else {
      current = joined;
    }
  }
  if (current.trim() !== '') chunks.push(current.trim());
  return chunks;
}

/** Repairs service output that arrived percent-encoded, once or several times over. */
export function decodeMaybe(text: string): string {
  if (text === '' || !PERCENT_BYTE.test(text)) return text;
  let current = text;
  for (let round = 0; round < MAX_DECODE_ROUNDS; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      // Not UTF-8 (a lone "%E4"): each byte becomes the character of that code.
      next = current.replace(PERCENT_BYTES, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
    if (next === current) break;
    current = next;
  }
  return current;
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return `Netzwerkfehler: ${message === '' ? 'unbekannt' : message}`;
}

type ServiceAnswer = {
  responseStatus?: unknown;
  responseDetails?: unknown;
  responseData?: { translatedText?: unknown } | null;
};

/** One chunk through the service; rejects with the message the card shows. */
export async function fetchChunk(text: string, from: Language, to: Language): Promise<string> {
  const url =
    `${translationEndpointSetting()}?q=${encodeURIComponent(text)}` + `&langpair=${encodeURIComponent(`${from}|${to}`)}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(TIMEOUT_MESSAGE));
    }, TRANSLATION_TIMEOUT_MS);
  });
  expired.catch(() => undefined);
  try {
    let response: Response;
    try {
      response = await Promise.race([
        globalThis.fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal }),
        expired,
      ]);
    } catch (error) {
      if (controller.signal.aborted) throw new Error(TIMEOUT_MESSAGE);
      throw new Error(failureMessage(error));
    }
    if (!response.ok) throw new Error(`MyMemory HTTP ${response.status}`);
    // The limit goes on while the body arrives.
    const answer = (await Promise.race([response.json(), expired])) as ServiceAnswer | null;
    const status = answer?.responseStatus;
    if (status !== undefined && status !== 0 && status !== 200) {
      const details = answer?.responseDetails;
      throw new Error(`MyMemory: ${typeof details === 'string' && details !== '' ? details : 'rate-limited oder Quota erreicht'}`);
    }
    const translated = answer?.responseData?.translatedText;
    return decodeMaybe(typeof translated === 'string' ? translated : text);
  } finally {
    clearTimeout(timer);
  }
}

/** German to English, chunk after chunk; the first failure ends it. Blank input asks nothing. */
export async function translateDeToEn(text: string): Promise<string> {
  if (text.trim() === '') return '';
  const parts: string[] = [];
  for (const piece of chunk(text)) parts.push(await fetchChunk(piece, 'de', 'en'));
  return parts.join(' ');
}

/** The post's body and title in English, both asked at once; `changed` says whether anything differs. */
export async function translatePost(_postId: string, content: string, title: string = ''): Promise<PostTranslation> {
  const [contentEn, titleEn] = await Promise.all([
    translateDeToEn(content),
    title === '' ? Promise.resolve('') : translateDeToEn(title),
  ]);
  const changed =
    (contentEn !== '' && contentEn.trim() !== content.trim()) || (titleEn !== '' && titleEn.trim() !== title.trim());
  return { contentEn, titleEn, changed };
}
