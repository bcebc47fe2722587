// The topics the composer offers, as plain data without imports, so the stand-in's tests can
// check that it takes every one of them.

/** Always offered, in this order; the first is where a post goes when nothing else is chosen. */
export const COMPOSER_DEFAULT_TOPICS: readonly string[] = [
  'allgemein',
  'z_ov',
  'mensa',
  'klausuren',
  'klatsch',
  'wohngemeinschaft',
  'wohnheim',
  'party',
];

/** Offered only where the server lists the community. */
export const CAMPUS_TOPICS: readonly string[] = ['didoroz', 'zovezovodiroravu', 'informatik', 'onkom'];
