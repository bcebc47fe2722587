/*
 * Tests the waitlist from its figures up to the connected page. The figures are checked as a plain
 * function, WaitlistView with hand-made data and callbacks, and V2Waitlist with a campus status
 * that it turns into that data itself. Only the transport under the account deletion is mocked, so
 * a press on the delete button runs the real deletion code down to the request. Sign-out and
 * toasts are mocks shared by the whole file, and they must be cleared before each test for the
 * call counts to hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share, StyleSheet } from 'react-native';

import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';
import { STRINGS } from '@/foundation/string-table';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';

import type { CampusWaitlist } from '../campus-status';
import { V2Waitlist, WaitlistView, waitlistFigures, type WaitlistViewData } from '../waitlist';
import { deleteV2WaitlistAccount } from '../waitlist-account';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Components that ask are told to keep still, so no assertion has to wait for an animation.
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only if
 * the name starts with "mock". The factory below reads this one when the hook is called, not when
 * the factory runs, so it is initialised by then.
 */
const mockSignOut = jest.fn(async () => undefined);
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ signOut: mockSignOut }) }));
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
// The page body is reduced to its page name, which is enough to tell which legal page opened. The
// modules are required inside because a lifted factory cannot use the imports.
jest.mock('@/settings/info-body', () => ({
  InfoBody: ({ page }: { page: string }) => require('react').createElement(require('react-native').Text, null, `page ${page}`),
}));

const request = jest.mocked(v2ApiRequest);
const text = (key: keyof typeof STRINGS) => STRINGS[key].de;

/**
 * The goal of 250 differs on purpose from the 100 the page counts against, so a view that used the
 * goal would show a different figure.
 */
const WAITLIST: CampusWaitlist = {
  schoolName: 'Universität Nordstadt',
  city: 'Nordstadt',
  foundingNumber: 7,
  isFoundingMember: true,
  cityCount: 37,
  goal: 250,
  liveCities: ['Dudarorid'],
  otherCities: [{ city: 'Hafenstadt', count: 12 }],
};

/**
 * The change is spread last, so an explicit null, as for the city, replaces the default. Every
 * call makes new callback mocks, so their counts start at zero.
 */
function data(change: Partial<WaitlistViewData> = {}): WaitlistViewData {
  return {
    email: 'ada@uni-nordstadt.example',
    city: 'Nordstadt',
    count: 37,
    myNumber: 7,
    otherCityCounts: [],
    liveCities: [],
    onSignOut: jest.fn(),
    onOpenLegal: jest.fn(),
    onDeleteAccount: jest.fn(),
    ...change,
  };
}

beforeEach(() => {
  request.mockReset();
  // Cleared rather than reset: a reset would also drop the async implementation given above.
  mockSignOut.mockClear();
  mockToast.mockReset();
  jest.restoreAllMocks();
});

describe('the numbers the waitlist shows', () => {
  // The number shown is myNumber, or the count when that is absent, and at least 1. Up to 100 it
  // is a founding number. Progress is the count over 100, capped at 1: 37 gives 0.37, 240 gives 1,
  // and null counts as 0.
  it.each([
    [{ myNumber: 0, count: 5 }, { n: 1, founding: true, progress: 0.05, almost: false }],
    [{ myNumber: 100, count: 37 }, { n: 100, founding: true, progress: 0.37, almost: false }],
    [{ myNumber: 101, count: 37 }, { n: 101, founding: false, progress: 0.37, almost: false }],
    [{ count: 100 }, { n: 100, founding: true, progress: 1, almost: true }],
    [{ count: 240 }, { n: 240, founding: false, progress: 1, almost: true }],
    [{ count: null }, { n: 1, founding: true, progress: 0, almost: false }],
  ])('%j', (input, figures) => {
    expect(waitlistFigures(input)).toEqual(figures);
  });
});

describe('WaitlistView', () => {
  it('fills the bar to the share of 100 and names the city throughout', () => {
    render(<WaitlistView data={data()} />);
    // The style may be a nested list, so it is flattened before the width is read.
    expect(StyleSheet.flatten(screen.getByTestId('waitlist-progress-fill').props.style).width).toBe('37%');
    expect(screen.getByText('Kelvo ist in Nordstadt noch nicht live')).toBeTruthy();
    expect(screen.getByText('Du bist Gründungsmitglied #7 in Nordstadt')).toBeTruthy();
    expect(screen.getByText('37 von 100 Gründungsmitgliedern')).toBeTruthy();
    expect(screen.getByText(text('foundingBadge'))).toBeTruthy();
  });

  it('shows the generic texts, the almost line and the empty lines', () => {
    render(<WaitlistView data={data({ city: null, count: 120, myNumber: 101 })} />);
    for (const key of [
      'waitlistTitleGeneric',
      'foundingAlmost',
      'founderNoteGeneric',
      'waitlistInviteGeneric',
      'waitlistOtherCitiesEmpty',
      'liveCitiesEmpty',
    ] as const) {
      expect(screen.getByText(text(key))).toBeTruthy();
    }
    expect(screen.getByText('Du bist Gründungsmitglied #101')).toBeTruthy();
    // The badge text appears twice for number 101; getByText would throw on more than one match.
    expect(screen.getAllByText(text('waitlistBadge'))).toHaveLength(2);
  });

  it('lists the other and the live cities in the given order', () => {
    render(
      <WaitlistView
        data={data({ otherCityCounts: [{ city: 'Hafenstadt', count: 12 }, { city: 'Bergdorf', count: 3 }], liveCities: ['Dudarorid'] })}
      />,
    );
    // Other cities are measured against the same 100, so a count of 12 reads 12/100.
    expect(screen.getByText('12/100')).toBeTruthy();
    expect(screen.getByText('3/100')).toBeTruthy();
    expect(screen.getByText('Dudarorid')).toBeTruthy();
  });

  it('shares an invitation naming the city', () => {
    // The share sheet is replaced by a rejection; what counts is the message handed to it
    // beforehand.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    render(<WaitlistView data={data()} />);
    fireEvent.press(screen.getByText('Nordstadt schneller freischalten'));
    expect(share.mock.calls[0][0].message).toMatch(/^Ich bin Gründungsmitglied bei Kelvo .* Es kommt nach Nordstadt, sobald wir genug sind\./);
  });

  it('opens the legal pages and signs out only after the confirmation', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const view = data();
    render(<WaitlistView data={view} />);
    fireEvent.press(screen.getByText(text('rowTerms')));
    fireEvent.press(screen.getByText(text('rowImprint')));
    // The page identifiers are passed on in the order of the presses: terms first, then the
    // imprint.
    expect(jest.mocked(view.onOpenLegal).mock.calls).toEqual([['agb'], ['impressum']]);

    await act(async () => {
      fireEvent.press(screen.getByText(text('rowSignOut')));
    });
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Abmelden?', 'Du kannst dich jederzeit wieder anmelden.']);
    expect(view.onSignOut).not.toHaveBeenCalled();
    // No one can press a button of the system dialog here, so the handler of the second button,
    // the confirming one, is run by hand.
    await act(async () => buttons![1].onPress!());
    expect(view.onSignOut).toHaveBeenCalledTimes(1);
  });

  it('as a closable overlay leaves out the account section, the reassurance and the invitation', () => {
    const onClose = jest.fn();
    // The data is the same as for the full page, so passing onClose alone is what removes these
    // parts.
    render(<WaitlistView data={data()} onClose={onClose} />);
    for (const key of ['secLanguage', 'rowSignOut', 'rowDeleteAccount'] as const) expect(screen.queryByText(text(key))).toBeNull();
    expect(screen.queryByText(/^Du stehst jetzt auf unserer Warteliste/)).toBeNull();
    expect(screen.queryByText('Nordstadt schneller freischalten')).toBeNull();
    fireEvent.press(screen.getByLabelText(text('close')));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('V2Waitlist', () => {
  function open() {
    render(<V2Waitlist status={WAITLIST} email="ada@uni-nordstadt.example" />);
    fireEvent.press(screen.getByText(text('rowDeleteAccount')));
  }
  // Looked up anew on each call, so the value and state read are those after the latest render.
  const passwordField = () => screen.getByLabelText(text('password'));
  const deleteButton = () => screen.getByLabelText(text('v2SetDeleteForever'));

  it('feeds the view from the campus status, never from its goal', () => {
    render(<V2Waitlist status={WAITLIST} email="ada@uni-nordstadt.example" />);
    expect(screen.getByText('37 von 100 Gründungsmitgliedern')).toBeTruthy();
    expect(screen.getByText('Hafenstadt')).toBeTruthy();
    expect(screen.getByText(/an ada@uni-nordstadt\.example\./)).toBeTruthy();
  });

  it('gives the generic title to a city that is already live', () => {
    // Dudarorid is also in the fixture's liveCities, and a title saying the city is not live yet
    // would contradict that list.
    render(<V2Waitlist status={{ ...WAITLIST, city: 'Dudarorid' }} email="ada@uni.example" />);
    expect(screen.getByText(text('waitlistTitleGeneric'))).toBeTruthy();
  });

  it('shows a legal page in its sheet', async () => {
    render(<V2Waitlist status={WAITLIST} email="ada@uni-nordstadt.example" />);
    fireEvent.press(screen.getByText(text('rowPrivacy')));
    // The page texts load on the first opening.
    expect(await screen.findByText('page datenschutz')).toBeTruthy();
  });

  it('enables deletion from 12 typed characters', () => {
    open();
    // 11 and 12 sit on either side of the minimum length.
    fireEvent.changeText(passwordField(), 'x'.repeat(11));
    expect(pageState(deleteButton()).disabled).toBe(true);
    fireEvent.changeText(passwordField(), 'x'.repeat(12));
    expect(pageState(deleteButton()).disabled).toBe(false);
  });

  it('deletes, signs out and confirms', async () => {
    request.mockResolvedValue(undefined);
    open();
    fireEvent.changeText(passwordField(), 'correct horse battery');
    await act(async () => {
      fireEvent.press(deleteButton());
    });
    // The body is compared as a string, so the order of its keys matters here too.
    expect(request.mock.calls).toEqual([
      ['/api/v1/waitlist/account', { method: 'DELETE', body: '{"confirmation":"DELETE","password":"correct horse battery"}' }],
    ]);
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(mockToast).toHaveBeenCalledWith(text('v2SetDeleted'), 'success');
  });

  it.each([
    ['a wrong password', new V2ApiError(403, 'INVALID_PASSWORD'), 'waitlistDeleteFailed'],
    ['throttled password checks', new V2ApiError(429, 'RATE_LIMITED'), 'v2ErrRateLimited'],
  ] as const)('keeps the sheet open with an empty field after %s', async (_, failure, toast) => {
    request.mockRejectedValue(failure);
    open();
    fireEvent.changeText(passwordField(), 'wrong horse battery');
    await act(async () => {
      fireEvent.press(deleteButton());
    });
    expect(mockToast).toHaveBeenCalledWith(text(toast), 'error');
    expect(mockSignOut).not.toHaveBeenCalled();
    // Emptying the field brings it below 12 characters, which disables the button again: a retry
    // needs the password typed anew, and the user stays signed in.
    expect(passwordField().props.value).toBe('');
    expect(pageState(deleteButton()).disabled).toBe(true);
  });
});

describe('deleteV2WaitlistAccount', () => {
  // One below and one above the accepted range of 12 to 128. Status 0 marks an error raised before
  // any server answered.
  it.each([
    ['11 characters', 'x'.repeat(11)],
    ['129 characters', 'x'.repeat(129)],
  ])('refuses a password of %s before sending', async (_, password) => {
    const error = await apiFailure(deleteV2WaitlistAccount(password));
    expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
    expect(request).not.toHaveBeenCalled();
  });

  it('sends a password of 128 characters as typed, blanks included', async () => {
    // One blank, 126 letters and one blank make 128. Trimming would send a different password from
    // the one typed.
    const password = ` ${'x'.repeat(126)} `;
    await deleteV2WaitlistAccount(password);
    expect(JSON.parse(request.mock.calls[0][1]!.body as string)).toEqual({ confirmation: 'DELETE', password });
  });
});
