// The blocked-users screen over a fake profile data source: the rows and their texts, lifting a
// block after the question, and what a failure brings back.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { confirmAsync } from '@/foundation/ui/confirm';
import {
  ProfileScreenDataProvider,
  useProfileScreenData,
  useProfileScreenViewer,
  type BlockedUser,
  type ProfileScreenDataSource,
} from '@/profile/profile-screen-data';

import { blockedTexts, BlockedUsersScreen, scopeLine } from '../blocked-users-screen';

// An English device locale, to go with the English labels the screen tests look for.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() }) }));
// The question is never really drawn; a test that presses Unblock decides the answer through this
// mock.
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn() }));

const confirm = jest.mocked(confirmAsync);
const VIEWER = '00000000-0000-4000-8000-000000000001';
/**
 * The two people differ in scope and first letter, so a list of both shows each scope line once
 * and "J" belongs to one row.
 */
const JAN: BlockedUser = { userId: '00000000-0000-4000-8000-00000000000a', handle: 'jan', avatarKey: null, scope: 'dm' };
const EVA: BlockedUser = { userId: '00000000-0000-4000-8000-00000000000b', handle: 'eva', avatarKey: null, scope: 'all' };

/**
 * Each call hands out a fresh copy of the same blocks, and unblock changes nothing in them. A
 * second listBlocks therefore still reports the block, which the tests on success and failure
 * build on.
 */
function source(blocks: BlockedUser[]): jest.Mocked<ProfileScreenDataSource> {
  return { listBlocks: jest.fn(async () => [...blocks]), unblock: jest.fn(async (_userId: string) => undefined) };
}

/**
 * Uses the real theme, language and data providers around the screen. The initial metrics give the
 * safe area its size, as there is no native side to measure it.
 */
async function show(data: ProfileScreenDataSource, viewer = VIEWER, onOpenUser?: (id: string) => void) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>
          <ProfileScreenDataProvider source={data} viewer={{ userId: viewer }}>
            <BlockedUsersScreen onBack={jest.fn()} onOpenUser={onOpenUser} />
          </ProfileScreenDataProvider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Lets the resolved listBlocks promise and the state change after it run, so the tests look at
  // the loaded list.
  await act(async () => undefined);
}

/**
 * The label contains the handle, so one row's button can be picked out of several.
 */
const unblockButton = (handle: string) => screen.getByRole('button', { name: `Unblock: @${handle}` });

// Clears the recorded calls but keeps set answers, so a test that needs confirm sets its own
// instead of inheriting the last one.
beforeEach(() => jest.clearAllMocks());

describe('the texts', () => {
  // The French case shows that a language other than English gets the German text.
  it.each([
    ['en', 'dm', 'Messages blocked'],
    ['en', 'all', 'Fully blocked'],
    ['de', 'dm', 'Nachrichten blockiert'],
    ['de', 'all', 'Vollständig blockiert'],
    ['fr', 'all', 'Vollständig blockiert'],
  ])('in %s the scope %s reads %s', (lang, scope, text) => {
    expect(scopeLine(lang, scope)).toBe(text);
  });

  it.each([
    ['en', 'Unblock @jan?', 'They will be able to see your posts and message you again.'],
    ['de', '@jan entsperren?', 'Sie können dann wieder deine Beiträge sehen und dir schreiben.'],
  ])('in %s the question is %s', (lang, title, message) => {
    expect(blockedTexts(lang, 'jan')).toEqual({ confirmTitle: title, confirmMessage: message });
  });
});

describe('the list', () => {
  it('shows each block with its scope, the avatar letter, and opens the person', async () => {
    const open = jest.fn();
    await show(source([JAN, EVA]), VIEWER, open);
    expect(screen.getAllByTestId('blocked-row')).toHaveLength(2);
    expect(screen.getByText('Messages blocked')).toBeTruthy();
    expect(screen.getByText('Fully blocked')).toBeTruthy();
    expect(screen.getByText('J')).toBeTruthy();
    fireEvent.press(screen.getByText('@jan'));
    expect(open).toHaveBeenCalledWith(JAN.userId);
  });

  it('asks nobody without a signed-in viewer and shows the empty state', async () => {
    // The source does hold a block, so the empty state proves that it was not asked, not that it
    // had nothing to give.
    const data = source([JAN]);
    await show(data, '');
    expect(data.listBlocks).not.toHaveBeenCalled();
    expect(screen.getByText('No one blocked')).toBeTruthy();
  });

  it('cancelling the question leaves the row and sends nothing', async () => {
    // False stands for a declined question.
    confirm.mockResolvedValue(false);
    const data = source([JAN]);
    await show(data);
    await act(async () => fireEvent.press(unblockButton('jan')));
    expect(confirm).toHaveBeenCalledWith({
      title: 'Unblock @jan?',
      message: 'They will be able to see your posts and message you again.',
      confirmLabel: 'Unblock',
    });
    expect(data.unblock).not.toHaveBeenCalled();
    expect(screen.getByTestId('blocked-row')).toBeTruthy();
  });

  // The source would still list jan after the unblock, so the empty state can only come from the
  // screen removing the row itself.
  it('unblocking the only row shows the empty state at once', async () => {
    confirm.mockResolvedValue(true);
    const data = source([JAN]);
    await show(data);
    await act(async () => fireEvent.press(unblockButton('jan')));
    expect(data.unblock).toHaveBeenCalledWith(JAN.userId);
    expect(screen.getByText('No one blocked')).toBeTruthy();
  });

  it('brings the row back when the unblock fails and the block still stands', async () => {
    confirm.mockResolvedValue(true);
    const data = source([JAN, EVA]);
    data.unblock.mockRejectedValue(new Error('offline'));
    await show(data);
    await act(async () => fireEvent.press(unblockButton('eva')));
    // Once for the first load and once after the failure. The second answer still contains eva,
    // which is why both rows are there again.
    expect(data.listBlocks).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('blocked-row')).toHaveLength(2);
  });
});

describe('the provider', () => {
  it('gives no viewer outside it and fails a data source read there', () => {
    expect(renderHook(() => useProfileScreenViewer()).result.current).toEqual({ userId: '' });
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message has to name the missing provider, so that a misplaced screen is easy to trace.
    expect(() => renderHook(() => useProfileScreenData())).toThrow(/ProfileScreenDataProvider/);
  });
});
