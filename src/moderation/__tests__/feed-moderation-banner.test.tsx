/*
 * Drives the banner over the feed through a mocked moderation API, prompt and toast, after testing
 * the two pure functions that keep the set of dismissed notices. Each banner test sets the own
 * state the API will answer with, mounts, presses buttons by their German labels and reads what is
 * left on screen. Storage and mocks are shared by the whole file, so they are reset before each
 * banner test. The appeal tests follow one path: button, prompt, API call, toast, then a status
 * text in place of the button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { wireId } from '@/api/__tests__/fixtures';
import { V2ApiError } from '@/api/v2/errors';
import { fileV2Appeal, getV2MyModerationState } from '@/api/v2/moderation';
import type { V2ModerationNotice, V2ModerationSelf } from '@/api/v2/moderation-records';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { promptAsync } from '@/foundation/ui/prompt';

import { visibleNotices, withDismissed } from '../dismissed-notices';
import { FEED_BANNER_BOTTOM, FeedModerationBanner } from '../feed-moderation-banner';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// The factory stands in for the whole module, so the length limit has to be supplied along with
// the two calls.
jest.mock('@/api/v2/moderation', () => ({ getV2MyModerationState: jest.fn(), fileV2Appeal: jest.fn(), MAX_APPEAL_MESSAGE: 1000 }));
jest.mock('@/foundation/ui/prompt', () => ({ promptAsync: jest.fn() }));
// Jest lifts this call above the imports and lets its factory name an outer variable only if the
// name starts with `mock`. `mockToast` is read inside `useToast`, at render time, when the
// constant below has been set.
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
const mockToast = jest.fn();

const load = jest.mocked(getV2MyModerationState);
const appeal = jest.mocked(fileV2Appeal);

/**
 * Each number gives its own id and text: `notice(1)` has the id for 0x7001 and reads "Warnung 1",
 * which the banner tests look up.
 */
function notice(n: number): V2ModerationNotice {
  return { id: wireId(0x7000 + n), kind: 'warning', message: `Warnung ${n}`, targetId: null, createdAt: '2025-03-01T09:00:00.000Z' };
}

const A = notice(1);
const B = notice(2);
const C = notice(3);

describe('dismissed notices', () => {
  it('stay dismissed when another is dismissed after them', () => {
    let dismissed: ReadonlySet<string> = new Set();
    dismissed = withDismissed(dismissed, A.id, [A, B, C]);
    // The second call starts from the set the first returned, so it holds A and B and only C
    // remains visible. Starting from an empty set each time would bring A back.
    dismissed = withDismissed(dismissed, B.id, [A, B, C]);
    expect(visibleNotices([A, B, C], dismissed)).toEqual([C]);
  });

  it('let go of ids the server no longer lists, so the set stays bounded', () => {
    // A was dismissed earlier but is not in the current list [B, C], so it drops out while B stays
    // and C is added. Both sides are sorted because the order within the set does not matter.
    const dismissed = withDismissed(new Set([A.id, B.id]), C.id, [B, C]);
    expect([...dismissed].sort()).toEqual([B.id, C.id].sort());
  });
});

describe('FeedModerationBanner', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The language has to be stored after the clear, which would wipe it. The queries below look
    // for German labels.
    await AsyncStorage.setItem(LANG_KEY, 'de');
    load.mockReset();
    appeal.mockReset();
    mockToast.mockReset();
    jest.mocked(promptAsync).mockReset();
  });

  async function mount(self: V2ModerationSelf) {
    load.mockResolvedValue(self);
    const view = render(
      <I18nProvider>
        <FeedModerationBanner />
      </I18nProvider>,
    );
    // Lets the promises started on mount settle inside `act`, so that the stored values and the
    // loaded state are on screen before a test queries it.
    await act(async () => {});
    return view;
  }

  it('closes notice after notice, none coming back, and draws nothing once all are closed', async () => {
    const view = await mount({ ban: null, notices: [A, B], role: 'user' });
    expect(screen.getByText('Warnung 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hinweis schließen' }));
    expect(screen.getByText('Warnung 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hinweis schließen' }));
    // Null means that not even the positioned wrapper is left once the last notice is closed.
    expect(view.toJSON()).toBeNull();
  });

  it('keeps a closed notice closed when the feed is drawn again, as after a reload', async () => {
    const first = await mount({ ban: null, notices: [A, B], role: 'user' });
    fireEvent.press(screen.getByRole('button', { name: 'Hinweis schließen' }));
    // Gives work started by the press time to finish before the unmount. The second mount gets
    // both notices from the API again, so only a remembered dismissal can hide the first.
    await act(async () => {});
    first.unmount();
    await mount({ ban: null, notices: [A, B], role: 'user' });
    expect(screen.queryByText('Warnung 1')).toBeNull();
    expect(screen.getByText('Warnung 2')).toBeTruthy();
  });

  it('lays the ban card above the bottom navigation, letting touches beside it through', async () => {
    await mount({ ban: { reason: 'Spam', expiresAt: null, createdAt: '2025-03-01T09:00:00.000Z' }, notices: [A], role: 'user' });
    const anchor = screen.getByTestId('feed-moderation-banner');
    // With `box-none` the wrapper takes no touches itself while its children still do, so the feed
    // beside the card stays usable although the wrapper spans the full width.
    expect(anchor.props.pointerEvents).toBe('box-none');
    expect(anchor.props.style).toMatchObject({ position: 'absolute', bottom: FEED_BANNER_BOTTOM, left: 0, right: 0 });
    expect(screen.getByText('Dein Konto ist gesperrt')).toBeTruthy();
  });

  const BAN = { reason: 'Spam', expiresAt: null, createdAt: '2025-03-01T09:00:00.000Z' };
  const OPEN = 'Dein Einspruch ist eingegangen. Ein Mod prüft ihn.';
  // Queries anew on each call, so it sees the tree after an update, and returns null where a `get`
  // query would throw, which lets tests assert that the button is gone.
  const appealButton = () => screen.queryByRole('button', { name: 'Einspruch einlegen' });

  it.each([
    ['the reason typed', ' Ich war das nicht. ', 'Ich war das nicht.'],
    ['the no-reason text for an empty answer', '', '(keine Begründung angegeben)'],
  ])('asks for a reason in a text field and files %s against the ban', async (_name, typed, sent) => {
    jest.mocked(promptAsync).mockResolvedValue(typed);
    appeal.mockResolvedValue(wireId(0x7100));
    await mount({ ban: BAN, notices: [], role: 'user' });
    // The async `act` waits for the whole chain behind the press: the prompt's answer, the filed
    // appeal and the toast. The typed text is sent trimmed, and an empty answer still files, with
    // the fallback text.
    await act(async () => fireEvent.press(appealButton()!));
    expect(promptAsync).toHaveBeenCalledWith(expect.objectContaining({ title: 'Einspruch einlegen', message: 'Warum sollte das rückgängig gemacht werden? (optional)' }));
    expect(appeal).toHaveBeenCalledWith('ban', null, sent);
    expect(mockToast).toHaveBeenCalledWith('Einspruch gesendet. Ein Mod prüft das.', 'success');
    expect(appealButton()).toBeNull();
    expect(screen.getByText(OPEN)).toBeTruthy();
  });

  it('files nothing when the question is cancelled', async () => {
    // Null is a cancelled prompt, unlike the empty string above, which counts as an answer. The
    // button stays, so the user can still appeal.
    jest.mocked(promptAsync).mockResolvedValue(null);
    await mount({ ban: BAN, notices: [], role: 'user' });
    await act(async () => fireEvent.press(appealButton()!));
    expect(appeal).not.toHaveBeenCalled();
    expect(appealButton()).not.toBeNull();
  });

  it('a second appeal says one is open, in words, and offers no third', async () => {
    jest.mocked(promptAsync).mockResolvedValue('Bitte');
    // The 409 shows that an appeal already exists, so the banner ends in the same state as after a
    // success, with the open text and no button. Only the toast differs.
    appeal.mockRejectedValue(new V2ApiError(409, 'APPEAL_EXISTS'));
    await mount({ ban: BAN, notices: [], role: 'user' });
    await act(async () => fireEvent.press(appealButton()!));
    expect(mockToast).toHaveBeenCalledWith('Du hast hier schon Einspruch eingelegt. Ein Mod prüft ihn.', 'error');
    expect(appealButton()).toBeNull();
    expect(screen.getByText(OPEN)).toBeTruthy();
  });

  it.each([
    ['open', OPEN],
    ['upheld', 'Dein Einspruch wurde geprüft. Die Sperre bleibt bestehen.'],
  ] as const)('reads an appeal %s from the own state after a reload, offering none', async (appealStatus, text) => {
    // Nothing is pressed here: the status arrives with the loaded ban, so the text does not depend
    // on an appeal filed since the mount.
    await mount({ ban: { ...BAN, appealStatus }, notices: [], role: 'user' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(appealButton()).toBeNull();
  });
});
