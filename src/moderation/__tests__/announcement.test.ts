/*
 * Checks that an announcement's id is a 32-bit djb2 hash, in base 36, of the level, a bar and the
 * trimmed text, and that the storage key joins a user to an announcement.
 */
import { announcementId, announcementStorageKey } from '../announcement';

/** The hash written out plainly, to check the 32-bit arithmetic against. */
function djb2(input: string): string {
  let hash = 5381n;
  // `charCodeAt` yields UTF-16 units, so the emoji below goes in as two steps. BigInt keeps `hash
  // * 33n` exact before the remainder cuts it to 32 bits.
  for (const unit of Array.from({ length: input.length }, (_, i) => input.charCodeAt(i))) hash = (hash * 33n + BigInt(unit)) % 2n ** 32n;
  return hash.toString(36);
}

describe('announcementId', () => {
  it.each([
    ['Mensa heute zu', 'info'],
    ['Wartung ab 22 Uhr – bitte speichern 🙂', 'critical'],
    ['x'.repeat(400), 'warn'],
  ])('hashes the level and the trimmed text: %s (%s)', (text, level) => {
    expect(announcementId(`  ${text}\n`, level)).toBe(djb2(`${level}|${text}`));
  });

  it('gives "u1iq5v" for "abc" at "info"', () => {
    // A literal value, so it holds without relying on the helper above.
    expect(announcementId('abc', 'info')).toBe('u1iq5v');
  });

  it('keeps its id when only surrounding space changes, and takes a new one for a new level or text', () => {
    const id = announcementId('Mensa heute zu', 'info');
    expect(announcementId('   Mensa heute zu ', 'info')).toBe(id);
    expect(announcementId('Mensa heute zu', 'warn')).not.toBe(id);
    expect(announcementId('Mensa heute auf', 'info')).not.toBe(id);
  });
});

it('announcementStorageKey names the user and the announcement', () => {
  expect(announcementStorageKey('u-1', 'abc')).toBe('kelvo:announcement:v1:u-1:abc');
});
