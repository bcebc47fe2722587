/*
 * Checks the banner that tells a user about a ban or a moderation notice. The pure text functions
 * are tested first with a fixed instant, and then the component is rendered inside the real
 * language provider. A ban outranks notices, and of several notices the first is drawn. The show
 * helper stores the language before it renders and then waits for pending work, so a test can
 * query the screen as soon as it returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wireId } from '@/api/__tests__/fixtures';
import type { V2ActiveBan, V2ModerationNotice, V2ModerationNoticeKind } from '@/api/v2/moderation-records';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';

import {
  BAN_BODY,
  BAN_HEADLINE,
  BAN_REASON_FALLBACK,
  banDurationText,
  banReasonText,
  ModerationBanner,
  noticeTitle,
  type ModerationBannerProps,
} from '../moderation-banner';

// Jest lifts this call above the imports, so the factory has to fetch its module with require.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));

/**
 * The text functions take the present as an argument, so the durations below are exact whatever
 * the real clock says.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z');
const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * By default the ban has a reason and no end; a test overrides just the field it is about.
 */
function ban(overrides: Partial<V2ActiveBan> = {}): V2ActiveBan {
  return { reason: 'Spam', expiresAt: null, createdAt: '2025-03-01T09:00:00.000Z', ...overrides };
}

/**
 * The number goes into both the id and the message, so two notices in one list can be told apart:
 * n = 1 gives wireId(0x7001) and "Nachricht 1".
 */
function notice(kind: V2ModerationNoticeKind, n = 1): V2ModerationNotice {
  return { id: wireId(0x7000 + n), kind, message: `Nachricht ${n}`, targetId: null, createdAt: '2025-03-01T09:00:00.000Z' };
}

const inMs = (ms: number) => new Date(NOW + ms).toISOString();

describe('texts', () => {
  // Above 24 hours the rest is counted in days and rounded up, so 36 hours reads as 2 days and one
  // extra millisecond after 24 hours does too. Exactly 24 hours still counts in hours. Hours round
  // up as well, 90 minutes giving 2, and exactly 60 minutes already falls under "less than an
  // hour". An end that has passed, is now or cannot be parsed reads as running out, never as a
  // negative or NaN count.
  it.each([
    ['no end', null, 'Diese Sperre ist unbefristet.'],
    ['ended a minute ago', inMs(-MINUTE), 'Diese Sperre läuft gerade aus.'],
    ['ending now', inMs(0), 'Diese Sperre läuft gerade aus.'],
    ['an instant that does not parse', 'bald', 'Diese Sperre läuft gerade aus.'],
    ['seven days', inMs(7 * DAY), 'Noch 7 Tage.'],
    ['36 hours', inMs(36 * HOUR), 'Noch 2 Tage.'],
    ['24 hours and one millisecond', inMs(DAY + 1), 'Noch 2 Tage.'],
    ['24 hours and one second', inMs(DAY + 1000), 'Noch 2 Tage.'],
    ['exactly 24 hours', inMs(DAY), 'Noch 24 Stunden.'],
    ['90 minutes', inMs(90 * MINUTE), 'Noch 2 Stunden.'],
    ['an hour and a millisecond', inMs(HOUR + 1), 'Noch 2 Stunden.'],
    ['exactly 60 minutes', inMs(HOUR), 'Weniger als eine Stunde.'],
    ['5 minutes', inMs(5 * MINUTE), 'Weniger als eine Stunde.'],
  ])('a ban with %s left reads as its duration', (_label, expiresAt, text) => {
    expect(banDurationText({ expiresAt }, NOW)).toBe(text);
  });

  // The reason is trimmed before the emptiness check, so blanks alone lead to the fallback and not
  // to empty quotation marks.
  it.each([
    [null, BAN_REASON_FALLBACK],
    ['', BAN_REASON_FALLBACK],
    ['   ', BAN_REASON_FALLBACK],
    ['  Spam  ', 'Spam'],
  ])('the reason %j reads as %j', (reason, text) => {
    expect(banReasonText({ reason })).toBe(text);
  });

  // An unknown kind gets the general title. The toString row guards the lookup: reading a plain
  // object by that key would find the function inherited from Object.prototype instead of missing.
  it.each([
    ['warning', 'Verwarnung'],
    ['ban', 'Konto gesperrt'],
    ['unban', 'Sperre aufgehoben'],
    ['post_removed', 'Beitrag entfernt'],
    ['comment_removed', 'Kommentar entfernt'],
    ['appeal_decided', 'Einspruch entschieden'],
    ['shadow_ban', 'Update aus der Moderation'],
    ['toString', 'Update aus der Moderation'],
  ])('a notice of kind %j is titled %j', (kind, title) => {
    expect(noticeTitle(kind)).toBe(title);
  });
});

async function show(props: ModerationBannerProps, lang: 'de' | 'en' = 'de') {
  // Must be finished before the render, so that the provider finds the language when it reads its
  // storage.
  await AsyncStorage.setItem(LANG_KEY, lang);
  const view = render(
    <I18nProvider>
      <ModerationBanner {...props} />
    </I18nProvider>,
  );
  // Lets the asynchronous work started by the mount settle inside act, before the test looks at
  // the screen.
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  // The stored language would otherwise carry over into the next test.
  await AsyncStorage.clear();
});

describe('ModerationBanner', () => {
  it('with a ban shows only the ban card, with its reason in German quotation marks', async () => {
    // The banner gets no time through its props, so the clock itself is set to NOW; otherwise
    // "Noch 7 Tage." would depend on the day of the run. The finally block restores real timers
    // even when an expectation fails.
    jest.useFakeTimers({ now: NOW });
    try {
      // The notice is passed along on purpose: its absence below shows that the ban suppresses it.
      await show({ ban: ban({ expiresAt: inMs(7 * DAY) }), notices: [notice('warning')] });
      for (const text of [BAN_HEADLINE, BAN_BODY, '„Spam“', 'Noch 7 Tage.']) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('moderation-notice-card')).toBeNull();
      expect(screen.queryByText('Verwarnung')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('with a ban without reason shows the fallback reason', async () => {
    await show({ ban: ban({ reason: '  ' }), notices: [] });
    expect(screen.getByText(`„${BAN_REASON_FALLBACK}“`)).toBeTruthy();
  });

  it('draws nothing without ban and notices', async () => {
    const view = await show({ ban: null, notices: [], onDismissNotice: jest.fn() });
    // A null tree means that not even an empty wrapper is left to take up space in the layout.
    expect(view.toJSON()).toBeNull();
  });

  it('shows the first notice only, and its close button reports the notice id', async () => {
    const onDismissNotice = jest.fn();
    await show({ ban: null, notices: [notice('post_removed', 1), notice('warning', 2)], onDismissNotice });
    expect(screen.getByText('Beitrag entfernt')).toBeTruthy();
    expect(screen.getByText('Nachricht 1')).toBeTruthy();
    expect(screen.queryByText('Nachricht 2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hinweis schließen' }));
    // This is the id of the first notice, built from 0x7000 + 1, so the handler hears about the
    // card on screen and not the one waiting behind it.
    expect(onDismissNotice).toHaveBeenCalledWith(wireId(0x7001));
  });

  // Counting every button, not looking for one name, also shows that no inactive button is drawn
  // when its action is not passed.
  it.each([
    ['no dismiss action: no close button', { ban: null, notices: [notice('warning')] }, 0],
    ['no appeal action: no appeal button', { ban: ban(), notices: [] }, 0],
    ['an appeal action: the appeal button', { ban: ban(), notices: [], onAppeal: jest.fn() }, 1],
  ] as const)('%s', async (_label, props, buttons) => {
    await show(props);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('calls the appeal action from its button', async () => {
    const onAppeal = jest.fn();
    await show({ ban: ban(), notices: [], onAppeal });
    fireEvent.press(screen.getByRole('button', { name: 'Einspruch einlegen' }));
    expect(onAppeal).toHaveBeenCalledTimes(1);
  });

  // The title stays German under English because the moderation texts are fixed, while the
  // accessible name of the close button follows the app language.
  it('stays German in English; only the close button is named in English', async () => {
    await show({ ban: null, notices: [notice('unban')], onDismissNotice: jest.fn() }, 'en');
    expect(screen.getByText('Sperre aufgehoben')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dismiss notice' })).toBeTruthy();
  });
});
