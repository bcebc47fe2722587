/*
 * Covers what a new member meets first: the context tip hook and its card, the onboarding pledge
 * overlay, and the celebration after a first post. The stored marks live in AsyncStorage, which
 * the tests share, so it is emptied before each one. Storage reads and writes settle
 * asynchronously, so the tests flush them with an empty async act before they look at stored
 * values or at a tip that depends on a read. Checks made before that flush prove that the screen
 * reacts without waiting for storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { STRINGS } from '@/foundation/string-table';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';

import { contextTipKey, ContextTip, useContextTip } from '../context-tips';
import {
  CONFETTI_COLORS,
  CONFETTI_PIECES,
  confettiFrame,
  FirstPostCelebration,
  makeConfetti,
} from '../first-post-celebration';
import { OnboardingOverlay, pledgeCardWidth } from '../onboarding-pledge';

// The factory requires its helper inline because Jest hoists jest.mock above the imports, where an
// imported name could not be used yet.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: jest.fn(() => false) }));

const text = (key: keyof typeof STRINGS) => STRINGS[key].de;

// Storage is emptied before the mock calls are cleared, so the clean-up leaves no recorded calls
// for a test to trip over. clearAllMocks forgets calls but keeps return values, so reduced motion
// has to be set back to false by hand; otherwise the last celebration test's true could leak into
// a test that runs after it.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.mocked(useReducedMotion).mockReturnValue(false);
});

describe('useContextTip', () => {
  async function tip(userId: string | null, enabled = true) {
    // User id and enabled flag go in as props rather than through the closure, so a test can
    // rerender the same mounted hook with another account or with the tip switched off.
    const hook = renderHook((props: { userId: string | null; enabled: boolean }) => useContextTip(props.userId, 'first-vote', props.enabled), {
      initialProps: { userId, enabled },
    });
    // Lets the storage read started on mount resolve and its state update land before the caller
    // looks at visible.
    await act(async () => {});
    return hook;
  }

  // Only the exact value 'dismissed' hides a tip. A missing record and a foreign value such as '1'
  // both leave it visible.
  it.each([
    ['never closed', undefined, true],
    ['closed', 'dismissed', false],
    ['holding another value', '1', true],
  ])('shows a tip %s', async (_, stored, visible) => {
    if (stored !== undefined) await AsyncStorage.setItem(contextTipKey('u1', 'first-vote'), stored);
    expect((await tip('u1')).result.current.visible).toBe(visible);
  });

  it('shows nothing and reads nothing without a user, and stores nothing on dismiss', async () => {
    const read = jest.mocked(AsyncStorage.getItem);
    const hook = await tip(null);
    // Dismissing without a user must not throw and must not create a key, since there is no
    // account to file the mark under.
    act(() => hook.result.current.dismiss());
    expect(hook.result.current.visible).toBe(false);
    expect(read).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('closes for good per user, and shows again for another account', async () => {
    const hook = await tip('u1');
    act(() => hook.result.current.dismiss());
    // Checked before the flush below: the tip disappears at once and the write may finish later.
    expect(hook.result.current.visible).toBe(false);
    await act(async () => {});
    // The key is spelled out instead of built with contextTipKey, so a change to the key format,
    // which would bring closed tips back for existing users, fails here.
    expect(await AsyncStorage.getItem('kelvo:context-tip:v1:u1:first-vote')).toBe('dismissed');
    // Same hook instance, new user: the hidden state of u1 must not carry over, and the hook has
    // to read the record of u2, which does not exist.
    hook.rerender({ userId: 'u2', enabled: true });
    await act(async () => {});
    expect(hook.result.current.visible).toBe(true);
  });

  it('hides without storing while disabled, and reads again once enabled', async () => {
    const hook = await tip('u1');
    hook.rerender({ userId: 'u1', enabled: false });
    // Being disabled takes effect in the same render, without a flush. It is not a dismissal, so
    // the final check finds no stored key.
    expect(hook.result.current.visible).toBe(false);
    hook.rerender({ userId: 'u1', enabled: true });
    await act(async () => {});
    expect(hook.result.current.visible).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps a tip hidden when its record cannot be read', async () => {
    // Rejects a single read only. An unreadable record counts as hidden, because the hook cannot
    // tell whether the user has already closed this tip.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    expect((await tip('u1')).result.current.visible).toBe(false);
  });

  it('draws the card with its close button', () => {
    const onDismiss = jest.fn();
    render(<ContextTip icon="create-outline" title="Titel" body="Text" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText(text('dismissNotice')));
    expect(onDismiss).toHaveBeenCalled();
  });
});

describe('OnboardingOverlay', () => {
  // The narrow window leaves 32 points beside the card (390 - 358). On wider windows the card
  // stops filling the width: 420 of 600, then 520 of 800.
  it.each([
    [390, 358],
    [600, 420],
    [800, 520],
  ])('a window %i wide gives a card %i wide', (window, width) => {
    expect(pledgeCardWidth(window)).toBe(width);
  });

  it('stores the acceptance per user and ends at once', async () => {
    const onDone = jest.fn();
    render(<OnboardingOverlay userId="u1" onDone={onDone} />);
    for (const key of ['pledgeTitle', 'pledgeKind', 'pledgeNoBullying', 'pledgeStandUp', 'pledgeAnon'] as const) {
      expect(screen.getByText(text(key))).toBeTruthy();
    }
    // A modal dialog named by its title.
    const pledge = screen.getByTestId('onboarding-pledge');
    expect([pledge.props.role, pledge.props['aria-modal']]).toEqual(['dialog', true]);
    expect(pledge).toHaveAccessibleName(text('pledgeTitle'));
    fireEvent.press(screen.getByText(text('pledgeAccept')));
    // Asserted before the storage flush, so the overlay ends on the press itself and does not wait
    // for the write. The stored value is checked only after the flush below.
    expect(onDone).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(await AsyncStorage.getItem('kelvo_onboarding_seen:compact:u1')).toBe('true');
  });

  // The onDone here does not unmount the overlay, which leaves the button on screen for a second
  // press. The overlay itself has to ignore that press and report busy and disabled.
  it('takes one acceptance while the host keeps it up, and says it is busy', async () => {
    const onDone = jest.fn();
    render(<OnboardingOverlay userId="u1" onDone={onDone} />);
    const accept = screen.getByRole('button', { name: text('pledgeAccept') });
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(pageState(accept)).toMatchObject({ busy: true, disabled: true });
    // Lets the pending storage write settle inside this test instead of during the next one.
    await act(async () => {});
  });
});

describe('the first-post celebration', () => {
  // The upper bounds for position, drift, delay and size are exclusive, while spin may reach 3. A
  // spin of at least 1 in either direction means that no piece falls without turning. The argument
  // 400 is the width the starting x values are spread over.
  it('makes 36 pieces within their ranges', () => {
    const pieces = makeConfetti(400);
    expect(pieces).toHaveLength(CONFETTI_PIECES);
    for (const piece of pieces) {
      expect(piece.x0).toBeGreaterThanOrEqual(0);
      expect(piece.x0).toBeLessThan(400);
      expect(Math.abs(piece.drift)).toBeLessThan(90);
      expect(piece.delay).toBeGreaterThanOrEqual(0);
      expect(piece.delay).toBeLessThan(350);
      expect(CONFETTI_COLORS).toContain(piece.color);
      expect(piece.width).toBeGreaterThanOrEqual(6);
      expect(piece.width).toBeLessThan(12);
      expect(piece.height).toBeGreaterThanOrEqual(10);
      expect(piece.height).toBeLessThan(18);
      expect(Math.abs(piece.spin)).toBeGreaterThanOrEqual(1);
      expect(Math.abs(piece.spin)).toBeLessThanOrEqual(3);
    }
  });

  // The piece falls from -30 to 840 on a screen 800 high, a path of 870. At progress 0.85 it has
  // drifted to 100 + 0.85 * 50 = 142.5 and turned 0.85 * 2 * 360 = 612 degrees. It is invisible at
  // both ends and fully opaque from 0.06 to 0.85.
  it.each([
    [0, { top: -30, left: 100, rotate: 0, opacity: 0 }],
    [0.06, { top: -30 + 0.06 * 870, left: 100 + 0.06 * 50, rotate: 0.06 * 720, opacity: 1 }],
    [0.85, { top: -30 + 0.85 * 870, left: 142.5, rotate: 612, opacity: 1 }],
    [1, { top: 840, left: 150, rotate: 720, opacity: 0 }],
  ])('draws a piece at progress %p', (p, frame) => {
    const piece = { x0: 100, drift: 50, delay: 0, color: '#FF8C00', width: 8, height: 12, spin: 2 };
    const drawn = confettiFrame(piece, p, 800);
    // Compared with a tolerance because the products are floating point. Only the keys listed in
    // the row are checked.
    for (const [key, value] of Object.entries(frame)) expect(drawn[key as keyof typeof drawn]).toBeCloseTo(value, 6);
  });

  it('draws nothing while not visible, and closes from the card, its button and the veil', () => {
    const onDismiss = jest.fn();
    const view = render(<FirstPostCelebration visible={false} onDismiss={onDismiss} />);
    expect(screen.queryByTestId('first-post-celebration')).toBeNull();
    view.rerender(<FirstPostCelebration visible onDismiss={onDismiss} />);
    expect(screen.getByTestId('confetti-burst')).toBeTruthy();
    // The mock onDismiss leaves the celebration visible, so every way out can be pressed in one
    // render: the elements sharing the dismiss label here, then the call-to-action below, three
    // calls in total.
    for (const button of screen.getAllByLabelText(text('firstPostCelebrationDismiss'))) fireEvent.press(button);
    fireEvent.press(screen.getByText(text('firstPostCelebrationCta')));
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  it('shows the card without confetti under reduced motion', () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    render(<FirstPostCelebration visible onDismiss={jest.fn()} />);
    expect(screen.getByText(text('firstPostCelebrationTitle'))).toBeTruthy();
    expect(screen.queryByTestId('confetti-burst')).toBeNull();
  });
});
