/*
 * Checks the pure helpers that turn raw values into analytics properties: dates into weeks, ages
 * and lifecycle stages, sizes and lengths into buckets, and app state into whether to ask for
 * consent. Most cases sit on either side of a threshold, so a shifted comparison fails here. The
 * current time is passed to the age helpers as an argument, so no clock has to be mocked.
 */
import {
  accountAgeDays,
  accountContext,
  formFactor,
  isoWeek,
  lengthBucket,
  lifecycleStage,
  shouldAskAnalyticsConsent,
} from '../analytics-context';

const at = (iso: string) => Date.parse(iso);

describe('isoWeek', () => {
  // An ISO week starts on Monday and belongs to the year of its Thursday: Friday 2021-01-01 shares
  // its week with Thursday 2020-12-31, hence 2020-W53, while Monday 2024-12-30 already counts as
  // 2025-W01.
  it.each`
    date                          | week
    ${'2021-01-01T12:00:00.000Z'} | ${'2020-W53'}
    ${'2021-01-03T23:59:59.999Z'} | ${'2020-W53'}
    ${'2021-01-04T00:00:00.000Z'} | ${'2021-W01'}
    ${'2024-12-30T08:00:00.000Z'} | ${'2025-W01'}
    ${'2026-12-31T08:00:00.000Z'} | ${'2026-W53'}
    ${'2025-06-15T00:00:00.000Z'} | ${'2025-W24'}
  `('$date is in $week', ({ date, week }) => {
    expect(isoWeek(new Date(date))).toBe(week);
  });

  it('uses the calendar day in UTC, not the local one', () => {
    // Already Monday in Berlin, still Sunday in UTC.
    expect(isoWeek(new Date('2021-01-04T00:30:00+01:00'))).toBe('2020-W53');
  });
});

describe('account age and lifecycle', () => {
  const now = at('2024-03-10T12:00:00.000Z');

  // Only full 24-hour spans count, so one millisecond short of a day is still 0. A creation date
  // in the future gives 0, not a negative age; an unreadable or absent one gives null.
  it.each`
    createdAt                     | days
    ${'2024-03-10T11:00:00.000Z'} | ${0}
    ${'2024-03-09T12:00:00.000Z'} | ${1}
    ${'2024-03-09T12:00:00.001Z'} | ${0}
    ${'2024-02-09T12:00:00.000Z'} | ${30}
    ${'2024-03-11T12:00:00.000Z'} | ${0}
    ${'not a date'}               | ${null}
    ${null}                       | ${null}
  `('accountAgeDays($createdAt) is $days', ({ createdAt, days }) => {
    expect(accountAgeDays(createdAt, now)).toBe(days);
  });

  it.each`
    days    | stage
    ${null} | ${'unknown'}
    ${0}    | ${'d0'}
    ${0.5}  | ${'d0'}
    ${1}    | ${'d1'}
    ${2}    | ${'w1'}
    ${6}    | ${'w1'}
    ${7}    | ${'m1'}
    ${29}   | ${'m1'}
    ${30}   | ${'older'}
  `('lifecycleStage($days) is $stage', ({ days, stage }) => {
    expect(lifecycleStage(days)).toBe(stage);
  });

  // From March 5, 09:00 to March 10, 12:00 is five days and three hours, so age 5 and stage w1.
  it.each`
    createdAt                     | context
    ${'2024-03-05T09:00:00.000Z'} | ${{ account_age_days: 5, lifecycle_stage: 'w1', signup_week: '2024-W10' }}
    ${null}                       | ${{ account_age_days: null, lifecycle_stage: 'unknown', signup_week: null }}
    ${'yesterday'}                | ${{ account_age_days: null, lifecycle_stage: 'unknown', signup_week: null }}
  `('accountContext($createdAt)', ({ createdAt, context }) => {
    expect(accountContext(createdAt, now)).toEqual(context);
  });
});

describe('buckets and form factor', () => {
  it.each`
    n      | bucket
    ${-1}  | ${'empty'}
    ${0}   | ${'empty'}
    ${1}   | ${'short'}
    ${79}  | ${'short'}
    ${80}  | ${'medium'}
    ${399} | ${'medium'}
    ${400} | ${'long'}
  `('lengthBucket($n) is $bucket', ({ n, bucket }) => {
    expect(lengthBucket(n)).toBe(bucket);
  });

  // The shorter side decides: 1280 by 599 is a phone despite its width, and 600 is the first
  // tablet size.
  it.each`
    width   | height  | factor
    ${599}  | ${900}  | ${'phone'}
    ${600}  | ${900}  | ${'tablet'}
    ${1280} | ${599}  | ${'phone'}
    ${1280} | ${800}  | ${'tablet'}
  `('formFactor($width, $height) is $factor', ({ width, height, factor }) => {
    expect(formFactor(width, height)).toBe(factor);
  });
});

describe('shouldAskAnalyticsConsent', () => {
  // The one combination that asks; each case below changes a single field of it.
  const asked = { decision: null, alreadyAsked: false, onboardingFinished: true, onFeed: true } as const;

  it('asks an undecided user on the feed after onboarding', () => {
    expect(shouldAskAnalyticsConsent(asked)).toBe(true);
  });

  it.each([
    { decision: 'enabled' as const },
    { decision: 'disabled' as const },
    { alreadyAsked: true },
    { onboardingFinished: false },
    { onFeed: false },
  ])('does not ask when %p', (change) => {
    expect(shouldAskAnalyticsConsent({ ...asked, ...change })).toBe(false);
  });
});
