/*
 * Checks the German and English wording of a post's age against a fixed clock.
 */
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { setClock } from '@/platform/clock';

import { postTime } from '../post-time';

const translators = {
  de: (key: StringKey) => STRINGS[key].de,
  en: (key: StringKey) => STRINGS[key].en,
};
const NOW = Date.parse('2026-11-02T12:00:00.000Z');
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

beforeAll(() => setClock(() => NOW));
afterAll(() => setClock(null));

// The rows sit on both sides of each change of unit. Ages round down, so 86399 seconds still read
// as 23 hours, and a time ten minutes ahead reads as just now.
it.each([
  [59, 'gerade eben', 'just now'],
  [60, 'vor 1 Min.', '1 min ago'],
  [3599, 'vor 59 Min.', '59 min ago'],
  [3600, 'vor 1 Std.', '1 h ago'],
  [86399, 'vor 23 Std.', '23 h ago'],
  [86400, 'vor 1 Tagen', '1 d ago'],
  [-600, 'gerade eben', 'just now'],
])('%s seconds ago: %s / %s', (seconds, de, en) => {
  expect([postTime(translators.de, ago(seconds)), postTime(translators.en, ago(seconds))]).toEqual([de, en]);
});
