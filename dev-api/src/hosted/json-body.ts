// What every hosted face asks of a JSON body before anything of it reaches the database.

/** How deep a body's arrays and objects may nest; rows and their JSON columns need a few levels. */
export const MAX_BODY_DEPTH = 32;

// Writing a body back out for the database recurses once per level, so a deeper one is refused first.
export function nestedDeeperThan(value: unknown, max: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    if (depth > max) return true;
    level = level.flatMap((item) => (typeof item === 'object' && item !== null ? Object.values(item) : []));
  }
  return false;
}

const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Whether a text of the body (a key or a value, at any depth) holds what no database text can: a
 * NUL character, or half of a surrogate pair. Call it on a body no deeper than `MAX_BODY_DEPTH`.
 */
export function holdsUnstorableText(value: unknown): boolean {
  if (typeof value === 'string') return UNSTORABLE.test(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([key, item]) => holdsUnstorableText(key) || holdsUnstorableText(item));
}
