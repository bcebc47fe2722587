// What the campus screen and the feed header do with the canteen answers: the days worth asking
// for, prices and averages as text, when a dish may be rated, meals by counter, and whether the
// partner campus serves anything in the next days.
import { useEffect, useState } from 'react';
import { getMensaDay, listCanteens } from '../api/v2/mensa';
import type { MensaDay, MensaMeal } from '../api/v2/mensa-records';
import { localDateKey } from './local-date';

export { localDateKey };

/** The local hour from which the day's dishes may be rated. */
export const RATING_OPENS_HOUR = 11;
export const MENSA_PROBE_TTL_MS = 30 * 60 * 1000;
const PROBE_DAYS = 3;
const LOOKAHEAD_DAYS = 14;

/** Up to `count` local midnights, Monday to Friday, from the start date's own day, within 14 days. */
export function upcomingWeekdays(start: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let offset = 0; offset < LOOKAHEAD_DAYS && days.length < count; offset++) {
    // Stepping by calendar date rather than by 24 hours keeps midnight across a change of summer time.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6) days.push(day);
  }
  return days;
}

export function mensaHasMenus(days: readonly (MensaDay | null | undefined)[]): boolean {
  return days.some((day) => day != null && !day.closed && day.meals.length > 0);
}

export function formatEuro(cents: number, language: string): string {
  const amount = (cents / 100).toFixed(2);
  return language === 'de' ? `${amount.replace('.', ',')} €` : `€${amount}`;
}

/** One decimal, halves rounding up; the nudge keeps 1.15 (stored as 1.1499…) from rounding down. */
export function formatAverage(average: number, language: string): string {
  const rounded = (Math.round(average * 10 + 1e-9) / 10).toFixed(1);
  return language === 'de' ? rounded.replace('.', ',') : rounded;
}

/** A day's dishes may be rated on that day itself, from the opening hour on. */
export function canRateDay(date: string, now: Date): boolean {
  return date === localDateKey(now) && now.getHours() >= RATING_OPENS_HOUR;
}

export type MealGroup = { category: string; meals: MensaMeal[] };

export function groupMeals(meals: readonly MensaMeal[]): MealGroup[] {
  const groups = new Map<string, MensaMeal[]>();
  for (const meal of meals) {
    const group = groups.get(meal.category);
    if (group) group.push(meal);
    else groups.set(meal.category, [meal]);
  }
  return [...groups].map(([category, grouped]) => ({ category, meals: grouped }));
}

let probe: { startedAt: number; result: Promise<boolean> } | null = null;

async function runProbe(now: Date): Promise<boolean> {
  try {
    const dates = upcomingWeekdays(now, PROBE_DAYS).map(localDateKey);
    const canteens = (await listCanteens()).filter((canteen) => canteen.campus === 'z-ov');
    const days = await Promise.all(
      canteens.flatMap((canteen) => dates.map((date) => getMensaDay(canteen.id, date).catch(() => null))),
    );
    return mensaHasMenus(days);
  } catch {
    return false;
  }
}

/**
 * Whether any canteen of the partner campus has menus in the next three weekdays. One probe
 * serves the whole run for half an hour, whatever it answered; it is cached from its start, so
 * callers at the same moment share it.
 */
export function probeMensa(now: Date = new Date()): Promise<boolean> {
  const at = now.getTime();
  if (probe && at - probe.startedAt < MENSA_PROBE_TTL_MS) return probe.result;
  probe = { startedAt: at, result: runProbe(now) };
  return probe.result;
}

/** Forgets the cached probe; for tests. */
export function resetMensaProbe(): void {
  probe = null;
}

/** Null while the probe runs, then its answer; an answer after the screen closed is dropped. */
export function useMensaAvailable(): boolean | null {
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    void probeMensa().then((answer) => {
      if (open) setAvailable(answer);
    });
    return () => {
      open = false;
    };
  }, []);
  return available;
}
