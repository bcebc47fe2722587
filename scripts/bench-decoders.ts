// Times the strict decoding of a realistic feed page and message page against JSON.parse of
// the same text. Run with `npm run bench:decoders`; decoding should cost no more than parsing.
import { performance } from 'node:perf_hooks';
import {
  WIRE_TIME,
  wireId,
  wireMessage,
  wirePoll,
  wirePost,
  wireProfile,
  wireQuote,
  type WireRecord,
} from '@/api/__tests__/fixtures';
import { decodeFeedPage, decodeMessagePage } from '@/api/v2/envelopes';

/**
 * Odd, so the median is one measured round: index 4 of the nine sorted times.
 */
const ROUNDS = 9;
const ITERATIONS = 400;
// Decoding walks many freshly parsed copies, as it would in the app, not one hot object.
const COPIES = 64;

const WORDS = ['Mensa', 'heute', 'Klausur', 'Bibliothek', 'Übung', 'Prüfungsamt', 'Lerngruppe', 'Wohnheim', 'für', 'morgen'];

/**
 * Repeatable text without randomness. Steps of 3 through ten words visit all of them before
 * repeating: `prose(1, 3)` takes indices 7, 0 and 3, giving "Wohnheim Mensa Bibliothek."
 */
function prose(seed: number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[(seed * 7 + i * 3) % WORDS.length]);
  return `${out.join(' ')}.`;
}

/**
 * Counts back from the fixtures' fixed time. An odd number of minutes drops a `.000` fraction, so
 * the decoders meet timestamps with and without milliseconds.
 */
function instant(minutes: number): string {
  return new Date(Date.parse(WIRE_TIME) - minutes * 60000).toISOString().replace('.000Z', minutes % 2 ? 'Z' : '.000Z');
}

/**
 * The remainders of `i` vary the shape from post to post, the same on every run. Bodies have 20 to
 * 199 words, and named authors repeat after 17. Media ids advance by 4 per post, enough for the at
 * most four a post carries, so no two posts share one.
 */
function feedPost(i: number): WireRecord {
  const anonymous = i % 3 === 0;
  const post: WireRecord = wirePost({
    id: wireId(0x10000 + i),
    title: i % 4 === 0 ? '' : prose(i, 6),
    body: prose(i, 20 + ((i * 37) % 180)),
    topic: ['mensa', 'lernen', 'wohnen', 'sport'][i % 4],
    isAnonymous: anonymous,
    author: anonymous ? null : wireProfile({ userId: wireId(0x20000 + (i % 17)), handle: `student_${i % 17}` }),
    isOwner: i % 11 === 0,
    mediaUploadIds: Array.from({ length: i % 5 }, (_, k) => wireId(0x30000 + i * 4 + k)),
    upvotes: (i * 13) % 200,
    downvotes: i % 7,
    commentCount: (i * 5) % 40,
    myVote: [0, 1, 0, -1][i % 4],
    createdAt: instant(i * 17),
  });
  // An own vote points at option 2, whose count is always 3, so a voted poll never shows zero
  // votes for the reader's choice.
  if (i % 5 === 0) post.poll = wirePoll({ counts: [i, i * 2, 3], myOptionIndex: i % 10 === 0 ? 2 : null });
  if (i % 7 === 0) post.quote = wireQuote({ originalPostId: wireId(0x40000 + i) });
  // One to three tags; posts 5, 11, 17 and so on keep whatever the fixture sets.
  if (i % 6 !== 5) post.tags = ['mensa', 'frage', 'informatik'].slice(0, 1 + (i % 3));
  if (i % 8 === 0) post.editedAt = instant(i * 3);
  if (i === 0) post.pinnedAt = instant(5);
  if (i % 9 === 0) post.acceptedCommentId = wireId(0x50000 + i);
  if (i % 4 === 1) post.isFollowing = true;
  return post;
}

/**
 * Every tenth message is deleted and has an empty body. A higher `i` is a later message, since
 * fewer minutes are taken off.
 */
function chatMessage(i: number): WireRecord {
  return wireMessage({
    id: wireId(0x60000 + i),
    body: i % 10 === 9 ? '' : prose(i, 3 + ((i * 11) % 30)),
    status: i % 10 === 9 ? 'deleted' : 'active',
    senderUserId: i % 2 ? wireId(0x1001) : wireId(0x1002),
    isMine: i % 2 === 1,
    createdAt: instant(300 - i),
  });
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Counts results so that the timed calls have a visible effect and the engine has less room to
 * drop them; the check on the last line reads it.
 */
let sink = 0;

/**
 * Milliseconds per call, averaged within a round; the median across rounds keeps one slow round,
 * such as a garbage collection, from shifting the result.
 */
function timePerRun(run: (i: number) => unknown): number {
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < ITERATIONS; i++) if (run(i) !== null) sink++;
    rounds.push((performance.now() - start) / ITERATIONS);
  }
  return median(rounds);
}

function bench(name: string, text: string, decode: (value: unknown) => unknown): number {
  const copies = Array.from({ length: COPIES }, () => JSON.parse(text) as unknown);
  decode(copies[0]); // a broken fixture should fail loudly, not be timed
  // Untimed warm-up of both sides, so compiling hot code does not weigh on the first rounds.
  for (let i = 0; i < ITERATIONS; i++) {
    JSON.parse(text);
    decode(copies[i % COPIES]);
  }
  const parse = timePerRun(() => JSON.parse(text));
  // The copies were parsed beforehand, so this is decoding alone, and a ratio of 1 means it costs
  // as much again as the parse.
  const decoding = timePerRun((i) => decode(copies[i % COPIES]));
  const ratio = decoding / parse;
  const kb = (text.length / 1024).toFixed(1);
  console.log(
    `${name.padEnd(18)} ${kb.padStart(6)} KB  JSON.parse ${(parse * 1000).toFixed(1).padStart(7)} µs  ` +
      `decode ${(decoding * 1000).toFixed(1).padStart(7)} µs  decode/parse ${ratio.toFixed(2)}`,
  );
  return ratio;
}

const feedText = JSON.stringify({ posts: Array.from({ length: 50 }, (_, i) => feedPost(i)), nextCursor: 'c2Vlaz0xMjM0' });
const messageText = JSON.stringify({ messages: Array.from({ length: 30 }, (_, i) => chatMessage(i)), nextCursor: null });

console.log(`Decoders against JSON.parse (median of ${ROUNDS} rounds of ${ITERATIONS} runs, per run)`);
const ratios = [bench('feed, 50 posts', feedText, decodeFeedPage), bench('messages, 30', messageText, decodeMessagePage)];
// Only printed: a ratio above the aim does not make the run fail.
console.log(`worst decode/parse ratio: ${Math.max(...ratios).toFixed(2)} (aim: at most 1.00)`);
if (sink < 0) console.log(sink);
