// The autosave hook over a memory store on fake timers: the status line's course, the final
// write when the screen closes, a late stored draft never overwriting fresh input, and clear.
import { act, renderHook } from '@testing-library/react-native';

import { useV2Draft } from '../draft-autosave';
import { draftKey, parseDraft, saveDraft, setDraftBackend, type DraftBackend } from '../drafts';

const USER = '00000000-0000-4000-8000-000000000001';
const TARGET = '00000000-0000-4000-8000-0000000000c1';
// The id is repeated because the lifted factory cannot refer to USER. It has to match, as the
// stored drafts are looked up under a key made from USER.
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } }) }));

const data = new Map<string, string>();
/**
 * Every read waits for this promise. It is normally resolved already; a test can put an open one
 * in its place to hold a read back while the user types.
 */
let readGate: Promise<void> = Promise.resolve();
const backend: DraftBackend = {
  getItem: async (key) => {
    await readGate;
    return data.get(key) ?? null;
  },
  setItem: async (key, value) => void data.set(key, value),
  removeItem: async (key) => void data.delete(key),
  getAllKeys: async () => [...data.keys()],
  multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
};
const key = draftKey({ userId: USER, kind: 'message', targetId: TARGET })!;
const stored = () => parseDraft(data.get(key))?.text ?? null;
const settle = () => act(async () => undefined);

beforeAll(() => setDraftBackend(backend));
afterAll(() => setDraftBackend(null));
beforeEach(() => {
  data.clear();
  // Reset so that a gate left closed by one test cannot block the reads of the next.
  readGate = Promise.resolve();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The callback is created once per call of this helper, so the hook gets the same function on
 * every render.
 */
function draft(onLoad = jest.fn()) {
  return renderHook(() => useV2Draft('message', TARGET, onLoad));
}

it('shows saving at once, saved after the debounced write, and idle 1800 ms later', async () => {
  const { result } = draft();
  await settle();
  act(() => result.current.onChangeText('Hallo'));
  expect(result.current.status).toBe('saving');
  // 700 ms is long enough for the delayed write to start; the settle after it lets the store's
  // promises finish, and only then is the status saved.
  await act(async () => jest.advanceTimersByTime(700));
  await settle();
  expect(result.current.status).toBe('saved');
  expect(stored()).toBe('Hallo');
  // 1799 ms and then one more mark the exact limit: the status has to hold until 1800 ms have
  // passed since the write.
  await act(async () => jest.advanceTimersByTime(1799));
  expect(result.current.status).toBe('saved');
  await act(async () => jest.advanceTimersByTime(1));
  expect(result.current.status).toBe('idle');
});

it('closing 300 ms after the last key still stores it', async () => {
  const { result, unmount } = draft();
  await settle();
  act(() => result.current.onChangeText('fast fertig'));
  await act(async () => jest.advanceTimersByTime(300));
  // At 300 ms the delayed write is not yet due, so the stored text can only come from the write at
  // closing.
  unmount();
  await settle();
  expect(stored()).toBe('fast fertig');
});

it('offers the stored draft, unless the user typed before it was read', async () => {
  await saveDraft({ userId: USER, kind: 'message', targetId: TARGET }, 'alt');
  const offered = jest.fn();
  draft(offered);
  await settle();
  expect(offered).toHaveBeenCalledWith(expect.objectContaining({ text: 'alt' }));

  let open!: () => void;
  // The gate is replaced only after the first hook has read its draft, so it holds back just the
  // second hook's read.
  readGate = new Promise((resolve) => (open = resolve));
  const late = jest.fn();
  const { result } = draft(late);
  act(() => result.current.onChangeText('neu'));
  // The read now finishes with "alt" in the store, but "neu" was typed first. Offering the draft
  // at this point could replace the newer text, so the callback must stay silent.
  await act(async () => open());
  expect(late).not.toHaveBeenCalled();
});

it('clear drops the waiting change and the stored draft', async () => {
  await saveDraft({ userId: USER, kind: 'message', targetId: TARGET }, 'alt');
  const { result } = draft();
  await settle();
  act(() => result.current.onChangeText('gesendet'));
  act(() => result.current.clear());
  expect(result.current.status).toBe('idle');
  // 2000 ms is well past the delay, so a write that clear had failed to cancel would have stored
  // "gesendet" by now. Null therefore shows that both the waiting change and the older draft are
  // gone.
  await act(async () => jest.advanceTimersByTime(2000));
  await settle();
  expect(stored()).toBeNull();
});
