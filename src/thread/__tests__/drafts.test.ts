// Drafts on the device: keys, the codec with its limits, expiry, the debounced writer and the
// clear generation that keeps a late write from bringing a draft back.
import {
  clearAllDrafts,
  clearDraftsForUser,
  createDraftWriter,
  DRAFT_TTL_MS,
  draftKey,
  loadDraft,
  parseDraft,
  saveDraft,
  setDraftBackend,
  toStorableDraft,
  type DraftBackend,
  type DraftScope,
} from '../drafts';

const USER = '00000000-0000-4000-8000-000000000001';
const CONVERSATION = '00000000-0000-4000-8000-0000000000c1';
/**
 * A fixed time handed in as both the save time and the load time, so expiry is measured against a
 * known value. The month argument of Date.UTC counts from zero.
 */
const NOW = Date.UTC(2026, 4, 4, 9, 0);

/**
 * Map-backed storage whose `data` a test can inspect or fill directly. Setting `fail` makes reads
 * and writes reject; removing and listing keys keep working.
 */
function memoryBackend(): DraftBackend & { data: Map<string, string>; fail: boolean } {
  const data = new Map<string, string>();
  const store = {
    data,
    fail: false,
    // The flag is looked up on `store` at call time, so a test can flip it after the backend is
    // installed. A missing key gives null, not the Map's undefined.
    getItem: async (key: string) => (store.fail ? Promise.reject(new Error('disk')) : data.get(key) ?? null),
    setItem: async (key: string, value: string) => {
      if (store.fail) throw new Error('disk');
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
    // The spread takes a snapshot of the keys, so deleting entries afterwards cannot disturb the
    // list a caller is working through.
    getAllKeys: async () => [...data.keys()],
    multiRemove: async (keys: string[]) => keys.forEach((key) => data.delete(key)),
  };
  return store;
}

let backend: ReturnType<typeof memoryBackend>;
// The backend is module-wide state, so a new one per test keeps drafts from leaking between cases.
beforeEach(() => {
  backend = memoryBackend();
  setDraftBackend(backend);
});
afterAll(() => setDraftBackend(null));

const message: DraftScope = { userId: USER, kind: 'message', targetId: CONVERSATION };

describe('draft keys', () => {
  // The colon separates the parts of a key, so it is stripped from ids: `a:b/c` becomes `abc`. A
  // key is null when the user is empty, or when a message or comment has no usable target.
  it.each<[string, DraftScope, string | null]>([
    ['a post draft', { userId: USER, kind: 'post' }, `kelvo_v2_draft_v1:${USER}:post`],
    ['a message draft', message, `kelvo_v2_draft_v1:${USER}:message:${CONVERSATION}`],
    ['a user id with a colon and a slash', { userId: 'a:b/c', kind: 'post' }, 'kelvo_v2_draft_v1:abc:post'],
    ['no user', { userId: '', kind: 'post' }, null],
    ['a message without a target', { userId: USER, kind: 'message' }, null],
    ['a comment whose target cleans to nothing', { userId: USER, kind: 'comment', targetId: '::' }, null],
  ])('%s', (_case, scope, key) => {
    expect(draftKey(scope)).toBe(key);
  });

  it('stores and loads nothing for a scope without a key', async () => {
    expect(await saveDraft({ userId: '', kind: 'post' }, 'Hallo')).toBe(false);
    expect(await loadDraft({ userId: '', kind: 'post' })).toBeNull();
    expect(backend.data.size).toBe(0);
  });
});

describe('draft records', () => {
  // Text is cut at 5000 and a title at 200, not refused. A malformed reply id is dropped while the
  // text survives. Blank poll options keep their places as long as one option has content; if
  // nothing has content, the record is null.
  it.each<[string, unknown, object, object | null]>([
    ['plain text', 'Hallo', {}, { text: 'Hallo', updatedAt: NOW }],
    ['only blanks', '  \n ', {}, null],
    ['a text of 5000 kept whole', 'x'.repeat(5000), {}, { text: 'x'.repeat(5000), updatedAt: NOW }],
    ['a text over 5000', 'x'.repeat(5001), {}, { text: 'x'.repeat(5000), updatedAt: NOW }],
    ['not a text', 42, {}, null],
    ['a reply id that is no UUID', 'Hi', { replyToId: 'nope' }, { text: 'Hi', updatedAt: NOW }],
    ['an upper-case reply UUID', 'Hi', { replyToId: CONVERSATION.toUpperCase() }, { text: 'Hi', updatedAt: NOW, replyToId: CONVERSATION.toUpperCase() }],
    ['poll options keep blank places', '', { pollOptions: ['a', '', 'c'] }, { text: '', updatedAt: NOW, pollOptions: ['a', '', 'c'] }],
    ['blank poll options alone', ' ', { pollOptions: ['', ' '] }, null],
    ['a long title is cut', '', { title: 't'.repeat(250) }, { text: '', updatedAt: NOW, title: 't'.repeat(200) }],
  ])('%s', (_case, text, extras, expected) => {
    expect(toStorableDraft(text, NOW, extras)).toEqual(expected);
  });

  // Stored data goes through the same limits as new data: 5100 characters come back as 5000 and a
  // topic of 70 as 64. A date that is no number turns into 0, which the expiry rule treats as
  // undated.
  it.each<[string, string | null, object | null]>([
    ['nothing stored', null, null],
    ['not JSON', '{', null],
    ['an array', '[]', null],
    ['an object without text', '{}', null],
    ['limits applied again', JSON.stringify({ text: 'y'.repeat(5100), updatedAt: 'soon', topic: 'z'.repeat(70) }), { text: 'y'.repeat(5000), updatedAt: 0, topic: 'z'.repeat(64) }],
  ])('reading %s', (_case, stored, expected) => {
    expect(parseDraft(stored)).toEqual(expected);
  });

  it('saving a blank text removes the stored draft and counts as saved', async () => {
    // Puts a record in place first, so the empty store at the end proves a removal and not merely
    // a skipped write.
    await saveDraft(message, 'Hallo', {}, NOW);
    expect(await saveDraft(message, '   ', {}, NOW)).toBe(true);
    expect(backend.data.size).toBe(0);
  });

  it('a failing store yields false on save and no draft on load', async () => {
    backend.fail = true;
    expect(await saveDraft(message, 'Hallo')).toBe(false);
    expect(await loadDraft(message)).toBeNull();
  });
});

describe('draft expiry', () => {
  // The limit is inclusive: an age equal to the TTL is kept, one millisecond more is not. A date
  // of 0 is exempt, although its age computed from NOW would be far over the limit.
  it.each<[string, number, boolean]>([
    ['exactly 14 days old', NOW - DRAFT_TTL_MS, true],
    ['a millisecond older', NOW - DRAFT_TTL_MS - 1, false],
    ['never dated', 0, true],
  ])('a draft %s is loaded: %s', async (_case, updatedAt, kept) => {
    // Written straight into the map, because the test needs an arbitrary `updatedAt` in the stored
    // record.
    backend.data.set(draftKey(message)!, JSON.stringify({ text: 'Hallo', updatedAt }));
    const loaded = await loadDraft(message, NOW);
    expect(loaded?.text ?? null).toBe(kept ? 'Hallo' : null);
    // Gives a removal that is not awaited by the load one microtask turn. An expired draft must be
    // gone from the store as well as from the result.
    await Promise.resolve();
    expect(backend.data.has(draftKey(message)!)).toBe(kept);
  });
});

describe('the draft writer', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Promise steps are not timers, so advancing the fake clock does not run them. These five turns
  // let the asynchronous save finish before the store is inspected.
  async function drain() {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('writes only the last of a burst, 700 ms after it ended', async () => {
    const results: boolean[] = [];
    const writer = createDraftWriter(message, undefined, (saved) => results.push(saved));
    // Ten changes 60 ms apart put the last one at 540 ms, and the loop ends at 600. Advancing 639
    // more reaches 699 ms after the last change, where nothing may be stored; the next millisecond
    // triggers the write.
    for (let i = 1; i <= 10; i++) {
      writer.schedule(`Text ${i}`);
      jest.advanceTimersByTime(60);
    }
    jest.advanceTimersByTime(639);
    await drain();
    expect(backend.data.size).toBe(0);
    jest.advanceTimersByTime(1);
    await drain();
    expect(parseDraft(backend.data.get(draftKey(message)!))?.text).toBe('Text 10');
    // One callback for ten changes: the replaced ones report nothing.
    expect(results).toEqual([true]);
  });

  it('flush writes at once; cancel and abandon drop the pending change', async () => {
    const writer = createDraftWriter(message);
    writer.schedule('eins');
    // Cancelling empties the writer but leaves it usable, as the later `zwei` shows. Abandoning is
    // final: a change scheduled afterwards is ignored by the timer and by flush alike.
    writer.cancel();
    writer.flush();
    writer.schedule('zwei');
    writer.flush();
    await drain();
    expect(parseDraft(backend.data.get(draftKey(message)!))?.text).toBe('zwei');
    writer.abandon();
    writer.schedule('drei');
    jest.advanceTimersByTime(1000);
    writer.flush();
    await drain();
    expect(parseDraft(backend.data.get(draftKey(message)!))?.text).toBe('zwei');
  });

  it.each([
    ['every draft', () => clearAllDrafts()],
    ["the user's drafts", () => clearDraftsForUser(USER)],
  ])('after clearing %s, an earlier writer writes nothing and a later one writes', async (_case, clear) => {
    // This writer belongs to the generation before the clear. Its pending text is flushed after
    // the clear and must not reach the store, whereas a writer created later takes up the new
    // generation and saves normally.
    const before = createDraftWriter(message);
    before.schedule('vorher');
    await clear();
    before.flush();
    await drain();
    expect(backend.data.size).toBe(0);
    const after = createDraftWriter(message);
    after.schedule('nachher');
    after.flush();
    await drain();
    expect(parseDraft(backend.data.get(draftKey(message)!))?.text).toBe('nachher');
  });

  it("clearing one user's drafts leaves another user's", async () => {
    const other: DraftScope = { userId: 'someone-else', kind: 'post' };
    await saveDraft(message, 'mine');
    await saveDraft(other, 'theirs');
    await clearDraftsForUser(USER);
    expect([...backend.data.keys()]).toEqual([draftKey(other)]);
  });
});
