// Pure functions behind the context properties every analytics event carries.

const DAY_MS = 86_400_000;

export type AnalyticsConsentDecision = 'enabled' | 'disabled';
/**
 * By whole days of account age: d0 is 0, d1 is 1, w1 is 2 to 6, m1 is 7 to 29, older is 30 and up.
 */
export type LifecycleStage = 'unknown' | 'd0' | 'd1' | 'w1' | 'm1' | 'older';
export type LengthBucket = 'empty' | 'short' | 'medium' | 'long';
export type FormFactor = 'phone' | 'tablet';

/**
 * Without a readable creation date the age and week are null and the stage is "unknown", all three
 * together.
 */
export type AccountContext = {
  account_age_days: number | null;
  lifecycle_stage: LifecycleStage;
  signup_week: string | null;
};

/**
 * Turns missing and unparsable text alike into null, so no NaN reaches the day arithmetic.
 */
function parseInstant(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** The ISO 8601 week label ("2021-W01") of the date's calendar day in UTC. */
export function isoWeek(date: Date): string {
  const day = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  // Sunday counts as 7, since ISO weeks start on Monday.
  const weekday = new Date(day).getUTCDay() || 7;
  // A week belongs to the year of its Thursday: Sunday 2021-01-03 moves back three days to
  // 2020-12-31, day 366 of that year, and 366 / 7 rounds up to "2020-W53".
  const thursday = new Date(day + (4 - weekday) * DAY_MS);
  const year = thursday.getUTCFullYear();
  const daysFromNewYear = (thursday.getTime() - Date.UTC(year, 0, 1)) / DAY_MS;
  const week = Math.ceil((daysFromNewYear + 1) / 7);
  return `${String(year).padStart(4, '0')}-W${String(week).padStart(2, '0')}`;
}

export function accountAgeDays(createdAt: string | null | undefined, now: number): number | null {
  const created = parseInstant(createdAt);
  if (created === null) return null;
  // Part days are dropped, so 47 hours give 1. A creation time ahead of `now` gives 0, not a
  // negative age.
  return Math.max(0, Math.floor((now - created) / DAY_MS));
}

export function lifecycleStage(days: number | null): LifecycleStage {
  if (days === null) return 'unknown';
  if (days < 1) return 'd0';
  if (days < 2) return 'd1';
  if (days < 7) return 'w1';
  if (days < 30) return 'm1';
  return 'older';
}

export function accountContext(createdAt: string | null | undefined, now: number): AccountContext {
  const days = accountAgeDays(createdAt, now);
  const created = parseInstant(createdAt);
  return {
    account_age_days: days,
    lifecycle_stage: lifecycleStage(days),
    signup_week: created === null ? null : isoWeek(new Date(created)),
  };
}

export function lengthBucket(n: number): LengthBucket {
  if (n <= 0) return 'empty';
  // 1 to 79 is short, 80 to 399 medium.
  if (n < 80) return 'short';
  if (n < 400) return 'medium';
  return 'long';
}

export function formFactor(width: number, height: number): FormFactor {
  // The shorter side decides, so turning the device changes nothing: 800 by 360 stays a phone.
  return Math.min(width, height) >= 600 ? 'tablet' : 'phone';
}

/** Ask only an undecided user, once, after onboarding, while the feed is on screen. */
export function shouldAskAnalyticsConsent(input: {
  decision: AnalyticsConsentDecision | null;
  /**
   * Separate from the decision, so a user who was asked but has none stored is not asked again.
   */
  alreadyAsked: boolean;
  onboardingFinished: boolean;
  onFeed: boolean;
}): boolean {
  return input.decision === null && !input.alreadyAsked && input.onboardingFinished && input.onFeed;
}
