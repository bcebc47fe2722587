// The canteen family: the canteens, their day menus and the dish ratings. Menus and rating
// summaries are public; only a rating needs the session. These answers may grow keys the app does
// not know, so the decoders read what they need and ignore the rest, and a broken answer is a
// plain "INVALID_RESPONSE" error that the screens treat like any other failure.

export type CanteenCampus = 'z-ov' | 'didoroz' | 'city';

export type Canteen = {
  id: number;
  name: string;
  campus: CanteenCampus;
  /** The days the canteen has menus for, as "YYYY-MM-DD", or null when the server gave no list. */
  menuDates: string[] | null;
};

export type MensaMeal = {
  name: string;
  /** Only dishes with a key can carry ratings. */
  dishKey: string | null;
  category: string;
  studentCents: number | null;
  guestCents: number | null;
  vegan: boolean;
  vegetarian: boolean;
  /** Allergens and additives. */
  notes: string[];
};

export type MensaDay = {
  canteenId: number;
  date: string;
  closed: boolean;
  meals: MensaMeal[];
};

export type MensaRatingSummary = { dishKey: string; average: number; count: number };

export type MensaRatings = {
  summaries: Record<string, MensaRatingSummary>;
  /** The signed-in user's own stars by dish key. */
  mine: Record<string, number>;
};

export type MensaRating = { canteenId: number; date: string; dishKey: string; stars: number };

export const MAX_DISH_KEY_LENGTH = 200;
const CAMPUSES: readonly CanteenCampus[] = ['z-ov', 'didoroz', 'city'];
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

type Json = Record<string, unknown>;

function invalid(): never {
  throw new Error('INVALID_RESPONSE');
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown): Json {
  return isObject(value) ? value : invalid();
}

function array(value: unknown): unknown[] {
  return Array.isArray(value) ? value : invalid();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : invalid();
}

function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : invalid();
}

function flag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : invalid();
}

function wholeWithin(value: unknown, min: number, max: number): number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max ? (value as number) : invalid();
}

function cents(meal: Json, key: string): number | null {
  if (!(key in meal)) return invalid();
  const value = meal[key];
  return value === null ? null : wholeWithin(value, 0, Number.MAX_SAFE_INTEGER);
}

function canteen(value: unknown): Canteen | null {
  const entry = object(value);
  const id = number(entry.id);
  const name = text(entry.name);
  const campus = CAMPUSES.includes(entry.campus as CanteenCampus) ? (entry.campus as CanteenCampus) : 'city';
  if (!Array.isArray(entry.menuDates)) return { id, name, campus, menuDates: null };
  const menuDates = entry.menuDates.filter((date): date is string => typeof date === 'string' && DATE_KEY.test(date));
  // A canteen that names its menu days but has none left is not worth offering.
  return menuDates.length === 0 ? null : { id, name, campus, menuDates };
}

export function decodeCanteens(value: unknown): Canteen[] {
  return array(object(value).canteens)
    .map(canteen)
    .filter((entry): entry is Canteen => entry !== null);
}

function meal(value: unknown): MensaMeal {
  const entry = object(value);
  const name = text(entry.name);
  const category = text(entry.category);
  const vegan = flag(entry.vegan);
  const vegetarian = flag(entry.vegetarian);
  const notes = array(entry.notes).filter((note): note is string => typeof note === 'string');
  const { dishKey } = entry;
  return {
    name,
    dishKey: typeof dishKey === 'string' && dishKey.length >= 1 && dishKey.length <= MAX_DISH_KEY_LENGTH ? dishKey : null,
    category,
    studentCents: cents(entry, 'studentCents'),
    guestCents: cents(entry, 'guestCents'),
    vegan,
    vegetarian,
    notes,
  };
}

export function decodeMensaDay(value: unknown): MensaDay {
  const day = object(object(value).day);
  return {
    canteenId: number(day.canteenId),
    date: text(day.date),
    closed: flag(day.closed),
    meals: array(day.meals).map(meal),
  };
}

export function decodeMensaSummary(value: unknown): MensaRatingSummary {
  const entry = object(value);
  const average = number(entry.average);
  if (average < 1 || average > 5) invalid();
  return { dishKey: text(entry.dishKey), average, count: wholeWithin(entry.count, 1, Number.MAX_SAFE_INTEGER) };
}

export function decodeMensaRatings(value: unknown): MensaRatings {
  const answer = object(value);
  const summaries: Record<string, MensaRatingSummary> = {};
  for (const entry of array(answer.summaries)) {
    const decoded = decodeMensaSummary(entry);
    summaries[decoded.dishKey] = decoded;
  }
  const mine: Record<string, number> = {};
  for (const value of array(answer.mine)) {
    const entry = object(value);
    mine[text(entry.dishKey)] = wholeWithin(entry.stars, 1, 5);
  }
  return { summaries, mine };
}

/**
 * The answer to a rating: no body, or one that is not a JSON object or list, gives null, as does
 * a null summary or one for another dish.
 */
export function decodeMensaRatingAnswer(answer: unknown, dishKey: string): MensaRatingSummary | null {
  if (typeof answer !== 'object' || answer === null) return null;
  if (Array.isArray(answer) || !('summary' in answer)) return invalid();
  const value = (answer as Json).summary;
  if (value === null) return null;
  const decoded = decodeMensaSummary(value);
  return decoded.dishKey === dishKey ? decoded : null;
}
