/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
import type { Canteen } from '@/api/v2/mensa-records';

import { canteenDays, dayChipLabel, selectedDay } from '../canteen-days';

/**
 * Null means the canteen names no days, which gives the same weekday fallback as having no canteen
 * at all.
 */
const canteen = (menuDates: string[] | null): Canteen => ({ id: 1, name: 'Mensa', campus: 'z-ov', menuDates });
/**
 * Wraps the key in brackets, so an expected "<campusToday>" shows that the label went through
 * translation.
 */
const t = (key: string) => `<${key}>`;

describe('canteenDays', () => {
  it.each([
    ['its own days', canteen(['2026-05-12', '2026-05-14']), '2026-05-11T09:00', ['2026-05-12', '2026-05-14']],
    ['from a Saturday, next week', canteen(null), '2026-05-09T12:00', ['2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15']],
    ['from a Thursday, across the weekend', null, '2026-05-07T12:00', ['2026-05-07', '2026-05-08', '2026-05-11', '2026-05-12', '2026-05-13']],
  ])('offers %s', (_case, given, now, expected) => {
    // A date and time without a zone is read as local time, here Berlin. From Thursday the 7th the
    // five days are 7, 8, 11, 12 and 13, with the weekend skipped.
    expect(canteenDays(given, new Date(now))).toEqual(expected);
  });
});

it.each([
  ['the chosen day it offers', ['a', 'b', 'c'], 'c', 'c'],
  ['the first day for a day it lacks', ['a', 'b'], 'c', 'a'],
  ['the first day when none was chosen', ['a', 'b'], null, 'a'],
  ['nothing without days', [], 'a', null],
])('selectedDay keeps %s', (_case, days, chosen, expected) => {
  expect(selectedDay(days, chosen)).toBe(expected);
});

it.each([
  ['2026-05-11', '<campusToday>', '<campusToday>'],
  ['2026-05-12', '<campusTomorrow>', '<campusTomorrow>'],
  ['2026-05-13', 'Mi., 13.5.', 'Wed 13/05'],
])('the chip of %s reads %p / %p', (day, de, en) => {
  // Tomorrow is half an hour away, so the labels must compare calendar days, not elapsed hours.
  const now = new Date('2026-05-11T23:30');
  expect([dayChipLabel(day, now, 'de', t), dayChipLabel(day, now, 'en', t)]).toEqual([de, en]);
});
