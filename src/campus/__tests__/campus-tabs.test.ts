/*
 * Checks two pure functions against tables: the canteen tab is offered only when the probe says
 * true, and a chosen canteen tab that is not offered falls back to the dates.
 */
import { campusTabs, shownCampusTab, type CampusTab } from '../campus-tabs';

it.each([
  [null, ['dates', 'saved']],
  [false, ['dates', 'saved']],
  [true, ['mensa', 'dates', 'saved']],
])('with the canteen probe at %p the tabs are %p', (available, tabs) => {
  expect(campusTabs(available)).toEqual(tabs);
});

// With nothing chosen, true leads to the canteen; an explicit choice of dates stays.
it.each<[CampusTab | null, boolean | null, CampusTab]>([
  [null, null, 'dates'],
  [null, true, 'mensa'],
  [null, false, 'dates'],
  ['saved', true, 'saved'],
  ['dates', true, 'dates'],
  ['mensa', true, 'mensa'],
  ['mensa', false, 'dates'],
  ['mensa', null, 'dates'],
])('chosen %p with the probe at %p shows %p', (chosen, available, shown) => {
  expect(shownCampusTab(chosen, available)).toBe(shown);
});
