/*
 * Checks what the profile screen adds around its body: the header with back arrow and menu button,
 * the tab bar, and the translation of body callbacks into navigation requests. The shell parts and
 * the body are replaced by small mocks that turn their props into pressable texts, so a press runs
 * the real callback of the screen. Window size and team dot come from variables that must be set
 * before rendering. Navigation is read from the calls to go, except that a post is fetched first
 * and reaches go only if that succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as social from '@/api/v2/social';

import { Profile } from '../profile-screen';

const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
jest.mock('@/api/v2/social', () => ({ getV2Post: jest.fn() }));
let mockMenuDot = false;
jest.mock('@/moderation/team-attention', () => ({ useTeamAttention: () => ({ menu: mockMenuDot }) }));
// The factory requires react-native itself, because it is hoisted above the imports and may not
// use their bindings.
jest.mock('@/shell/bottom-nav', () => {
  const { Text } = require('react-native');
  return { BottomNav: ({ active }: { active: string }) => <Text>{`bar:${active}`}</Text> };
});
jest.mock('@/shell/layer-frames', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // The arrow is drawn only when onBack is passed, so finding the text back:Profil tells whether
    // the screen offered a way back.
    BackHeader: ({ title, onBack, action }: { title: string; onBack?: () => void; action: unknown }) => (
      <>
        {onBack ? (
          <Pressable accessibilityRole="button" onPress={onBack}>
            <Text>{`back:${title}`}</Text>
          </Pressable>
        ) : null}
        {action as never}
      </>
    ),
  };
});
let mockRegular = false;
jest.mock('@/shell/size-class', () => ({ useSizeClass: () => ({ regular: mockRegular }) }));
// The body's header and callbacks are what this screen adds; the body itself has its own tests.
jest.mock('../own-profile', () => {
  const { Pressable, Text } = require('react-native');
  return {
    // The header arrives as a prop and is rendered inside the body, so dropping it here would take
    // the back arrow and the menu button away from the tests.
    V2ProfileBody: ({ header, onOpenPost, onOpenUser, onOpenFeedback }: Record<string, any>) => (
      <>
        {header}
        <Pressable accessibilityRole="button" onPress={() => onOpenPost('p1')}>
          <Text>open post</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onOpenUser('u1')}>
          <Text>open user</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onOpenFeedback()}>
          <Text>feedback</Text>
        </Pressable>
      </>
    ),
  };
});

const getPost = jest.mocked(social.getV2Post);

beforeEach(() => {
  jest.clearAllMocks();
  mockMenuDot = false;
  mockRegular = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// No I18nProvider wraps the screen in these tests, and the labels expected are the German ones.
it('sends back, the menu, a profile and the feedback page through go; the bar shows the profile tab', () => {
  const go = jest.fn();
  render(<Profile go={go} />);
  expect(screen.getByText('bar:profile')).toBeTruthy();
  fireEvent.press(screen.getByText('back:Profil'));
  fireEvent.press(screen.getByRole('button', { name: 'Menü öffnen' }));
  fireEvent.press(screen.getByText('open user'));
  fireEvent.press(screen.getByText('feedback'));
  expect(go.mock.calls).toEqual([
    [{ kind: 'back' }],
    [{ kind: 'profile-menu' }],
    [{ kind: 'user-profile', userId: 'u1', back: 'profile' }],
    [{ kind: 'feedback' }],
  ]);
});

// On a compact window the arrow is there even without history. Beside the side rail it needs
// hasHistory, so a screen reached by its tab shows none.
it.each([
  ['on a compact window, reached by its tab', false, false, true],
  ['beside the side rail, opened over another screen', true, true, true],
  ['beside the side rail, reached by its tab', true, false, false],
])('shows a back arrow %s: %s', (_name, regular, hasHistory, arrow) => {
  mockRegular = regular;
  render(<Profile go={jest.fn()} hasHistory={hasHistory} />);
  expect(screen.queryByText('back:Profil') !== null).toBe(arrow);
});

it('names the menu button with the team dot while something waits', () => {
  mockMenuDot = true;
  render(<Profile go={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Menü öffnen, Neues' })).toBeTruthy();
});

it('opens a fetched post as a thread; a failed fetch stays here with an error toast', async () => {
  const go = jest.fn();
  render(<Profile go={go} />);
  // The answer is queued for one call, so the second press below can be given a failure of its
  // own.
  getPost.mockResolvedValueOnce({ id: 'p1' } as never);
  fireEvent.press(screen.getByText('open post'));
  // The press only starts the fetch; this empty act lets the promise settle before go is
  // inspected.
  await act(async () => undefined);
  expect(go.mock.calls).toEqual([[{ kind: 'thread', post: { id: 'p1' } }]]);

  getPost.mockRejectedValueOnce(new Error('gone'));
  fireEvent.press(screen.getByText('open post'));
  await act(async () => undefined);
  // The count is still 1 from the successful press, which proves the failed one did not navigate.
  expect(go).toHaveBeenCalledTimes(1);
  expect(mockToast).toHaveBeenCalledWith('Dieser Beitrag lässt sich gerade nicht öffnen.', 'error');
});
