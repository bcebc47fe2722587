// The campus screen's tabs. The canteen tab exists only once the probe has found menus; until
// then (and whenever it found none) the dates tab stands in for it, and the screen moves to the
// canteen when menus turn up unless the user has picked a tab meanwhile.

export const CAMPUS_TABS = ['mensa', 'dates', 'saved'] as const;

export type CampusTab = (typeof CAMPUS_TABS)[number];

export const CAMPUS_TAB_LABELS = { mensa: 'campusTabMensa', dates: 'campusTabDates', saved: 'campusTabSaved' } as const;

export function campusTabs(mensaAvailable: boolean | null): CampusTab[] {
  return mensaAvailable === true ? [...CAMPUS_TABS] : ['dates', 'saved'];
}

export function shownCampusTab(chosen: CampusTab | null, mensaAvailable: boolean | null): CampusTab {
  if (chosen !== null && (chosen !== 'mensa' || mensaAvailable === true)) return chosen;
  return mensaAvailable === true ? 'mensa' : 'dates';
}
