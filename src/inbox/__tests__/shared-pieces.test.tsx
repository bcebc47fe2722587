/*
 * Checks the small pieces the inbox screens share: the short age text, handle display, error
 * texts, the count badge, the thread header and the sliding tabs. The text helpers take a lookup
 * function, so the tests hand them the English or German column of the string table directly.
 * Components are rendered with no language set and found by their German names. The clock is
 * replaced just for the age tests and put back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { V2_CORE_ERROR_CODES, V2CoreError, type V2CoreErrorCode } from '@/api/v2/errors';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { colors } from '@/foundation/tokens';
import { setClock } from '@/platform/clock';

import { displayHandle } from '../display-handle';
import { errorCopy, INBOX_ERROR_TEXT } from '../error-copy';
import { badgeCount, PopBadge } from '../pop-badge';
import { shortTime } from '../short-time';
import { SlidingTabs, tabWidth } from '../sliding-tabs';
import { ThreadHeader } from '../thread-header';

// babel-jest lifts this call above the imports, so the factory cannot use them and has to require
// the icon mock itself. The __esModule flag makes a default import resolve to the default field.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: require('@/foundation/ui/__tests__/icon-mock').Ionicons,
}));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

const en = (key: StringKey) => STRINGS[key].en;

describe('shortTime', () => {
  const NOW = Date.parse('2026-05-04T12:00:00.000Z');
  beforeAll(() => setClock(() => NOW));
  afterAll(() => setClock(null));
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;

  // Neighbouring cases pin where rounding moves to the next unit. 29 seconds is 0.48 minutes and
  // rounds to nothing, while 30 seconds is 0.5 and rounds up to 1m. 59.5 minutes becomes 60 and
  // reads 1h, 90 minutes is 1.5 hours and reads 2h, and 23.5 hours reads 1d.
  it.each<[string, string | null | undefined, string]>([
    ['no instant', null, ''],
    ['an absent instant', undefined, ''],
    ['a text that is no time', 'gestern', ''],
    ['29 seconds', ago(29 * s), 'now'],
    ['30 seconds, rounded up', ago(30 * s), '1m'],
    ['2 hours in the future', ago(-2 * h), 'now'],
    ['5 minutes', ago(5 * m), '5m'],
    ['59 minutes 29 seconds', ago(59 * m + 29 * s), '59m'],
    ['59.5 minutes', ago(59.5 * m), '1h'],
    ['89 minutes', ago(89 * m), '1h'],
    ['90 minutes', ago(90 * m), '2h'],
    ['23 hours 29 minutes', ago(23 * h + 29 * m), '23h'],
    ['23.5 hours', ago(23.5 * h), '1d'],
    ['36 hours', ago(36 * h), '2d'],
    ['an instant without milliseconds', '2026-05-04T11:00:00Z', '1h'],
  ])('%s: "%s"', (_label, instant, expected) => {
    expect(shortTime(en, instant)).toBe(expected);
  });

  it('says "now" in the current language, the unit letters in both', () => {
    const de = (key: StringKey) => STRINGS[key].de;
    expect([shortTime(de, ago(10 * s)), shortTime(de, ago(3 * h))]).toEqual(['jetzt', '3h']);
  });
});

describe('displayHandle', () => {
  // One @ is put in front unless the handle already starts with one; an @ further in does not
  // count, and extra leading ones are left alone.
  it.each([
    ['mila', '@mila'],
    ['@mila', '@mila'],
    ['@@mila', '@@mila'],
    ['', '@'],
    ['mi@la', '@mi@la'],
  ])('%s gives %s', (handle, expected) => {
    expect(displayHandle(handle)).toBe(expected);
  });
});

describe('errorCopy', () => {
  it('has a text of its own for every application code, in both languages', () => {
    // Both lists are sorted because only membership matters: a code without a text fails here, and
    // so does a text for a code that is not in the list.
    expect(Object.keys(INBOX_ERROR_TEXT).sort()).toEqual([...V2_CORE_ERROR_CODES].sort());
    for (const key of Object.values(INBOX_ERROR_TEXT)) {
      expect(STRINGS[key].de).not.toBe('');
      expect(STRINGS[key].en).not.toBe('');
    }
  });

  // The last two codes are outside the known list and must get the general text. The name
  // constructor is one that plain objects inherit, so a bare property lookup would find a function
  // there instead of nothing.
  it.each<[V2CoreErrorCode | string, string]>([
    ['FORBIDDEN', 'This conversation is not available.'],
    ['NOT_FOUND', 'This conversation no longer exists.'],
    ['REQUEST_NOT_ACCEPTED', 'Accept the request first.'],
    ['REQUEST_AWAITING_ACCEPTANCE', 'You can only message again once your request is accepted.'],
    ['REQUEST_DECLINED', 'This request was declined.'],
    ['PAYLOAD_TOO_LARGE', 'This message is too long.'],
    ['INVALID_MEDIA', 'This content could not be processed.'],
    ['NEW_ACCOUNT_DM', 'During your first 24 hours you cannot start new chats yet. Replying already works.'],
    ['UNKNOWN', 'That did not work. Please try again.'],
    ['SOMETHING_NEW', 'That did not work. Please try again.'],
    ['constructor', 'That did not work. Please try again.'],
  ])('%s reads "%s"', (code, text) => {
    expect(errorCopy(en, new V2CoreError(code as V2CoreErrorCode))).toBe(text);
  });

  it('gives nothing without an error', () => {
    expect(errorCopy(en, null)).toBeUndefined();
    expect(errorCopy(en, undefined)).toBeUndefined();
  });
});

describe('PopBadge', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d shows %s', (count, text) => {
    expect(badgeCount(count)).toBe(text);
  });

  it('draws the count in a round badge', () => {
    render(<PopBadge count={100} colors={colors} />);
    expect(screen.getByText('99+')).toBeTruthy();
  });
});

describe('ThreadHeader', () => {
  it('goes back from its named arrow, and keeps the title centred without a right control', () => {
    const onBack = jest.fn();
    const view = render(<ThreadHeader title="@mila" colors={colors} onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: STRINGS.v2NavBack.de }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // With no right control the third child must still be there with the back button's style,
    // because equal side slots are what keeps the title in the middle.
    const [back, title, right] = (view.toJSON() as unknown as { children: Array<{ props: { style: unknown } }> }).children;
    expect(title).toBeTruthy();
    expect(right.props.style).toEqual(back.props.style);
  });

  it('shows the right control in the right slot', () => {
    render(<ThreadHeader title="Anfragen" colors={colors} onBack={jest.fn()} right={<View testID="options" />} />);
    expect(screen.getByTestId('options')).toBeTruthy();
  });
});

describe('SlidingTabs', () => {
  // The expected width is the row less 24 and less 7 for every tab after the first, split evenly:
  // 400 with two tabs gives 369 / 2 = 184.5. A row of 10 with three tabs would go negative and
  // must give 0.
  it.each([
    [0, 2, 0],
    [400, 2, (400 - 24 - 7) / 2],
    [400, 3, (400 - 24 - 14) / 3],
    [10, 3, 0],
  ])('a row %d wide with %d tabs has tabs %d wide', (row, count, width) => {
    expect(tabWidth(row, count)).toBeCloseTo(width);
  });

  it('names its tabs, marks the selected one and the one with news, and reports a tap', () => {
    const onChange = jest.fn();
    const view = render(
      <SlidingTabs
        values={['messages', 'activity'] as const}
        value="messages"
        onChange={onChange}
        label={(value) => (value === 'messages' ? 'Nachrichten' : 'Aktivität')}
        badge={(value) => value === 'activity'}
        colors={colors}
      />,
    );
    expect((view.toJSON() as unknown as { props: { role: string } }).props.role).toBe('tablist');
    const messages = screen.getByRole('tab', { name: 'Nachrichten' });
    // News is told to screen readers through the name: the label, a comma and the new-items
    // string.
    const activity = screen.getByRole('tab', { name: `Aktivität, ${STRINGS.v2NewItems.de}` });
    expect([messages.props.accessibilityState?.selected, activity.props.accessibilityState?.selected]).toEqual([true, false]);
    fireEvent.press(activity);
    expect(onChange).toHaveBeenCalledWith('activity');
  });
});
