// Post tags: the slug rule, the catalogue and post-tag decoders, and the text functions the
// composer and the search use to turn typed hashtags into tags.

export const MAX_POST_TAGS = 3;

/** 2 to 24 lower-case ASCII letters or digits. */
export const TAG_SLUG = /^[a-z0-9]{2,24}$/;

export const TAG_CATEGORIES = ['place', 'vibe', 'uni', 'practical'] as const;
export type V2TagCategory = (typeof TAG_CATEGORIES)[number];

/** An entry of the server's tag catalogue. */
export type V2Tag = { slug: string; category: V2TagCategory };

/** The hashtag being typed: the characters after the `#`, lower-cased, and where the `#` is. */
export type ActiveHashtag = { query: string; start: number };

const MAX_CATALOGUE_TAGS = 200;
const DEFAULT_SUGGESTIONS = 6;
const TYPED_HASHTAG = /(?:^|[ \t\r\n])#([A-Za-z0-9äöüÄÖÜß]{0,24})$/;
const SEARCHED_TAG = /^#([A-Za-z0-9]{2,24})$/;
const HASHTAG_IN_TEXT = /(?:^|\s)#([A-Za-z0-9]{2,24})(?=$|[\s.,!?;:])/g;

// The catalogue and tag decoders are lenient by design and fail with a plain error, which the
// error mapping treats as unknown rather than as a broken answer.
function invalidTags(): never {
  throw new Error('INVALID_RESPONSE');
}

function isWireObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTagSlug(value: unknown): value is string {
  return typeof value === 'string' && TAG_SLUG.test(value);
}

/** The catalogue answer `{tags: [...]}`; other members are ignored, repeated slugs kept. */
export function decodeTags(value: unknown): V2Tag[] {
  if (!isWireObject(value)) return invalidTags();
  const entries = value.tags;
  if (!Array.isArray(entries) || entries.length > MAX_CATALOGUE_TAGS) return invalidTags();
  const tags: V2Tag[] = [];
  for (const entry of entries) {
    if (!isWireObject(entry) || !isTagSlug(entry.slug)) return invalidTags();
    const category = entry.category;
    if (!TAG_CATEGORIES.includes(category as V2TagCategory)) return invalidTags();
    tags.push({ slug: entry.slug, category: category as V2TagCategory });
  }
  return tags;
}

/** A post's tag list as the post decoders need it: a fresh copy, or null when it breaks the rules. */
export function postTagList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_POST_TAGS) return null;
  for (let i = 0; i < value.length; i++) {
    const tag: unknown = value[i];
    if (!isTagSlug(tag)) return null;
    for (let j = 0; j < i; j++) if (value[j] === tag) return null;
  }
  return value.slice() as string[];
}

/** A post's `tags`: 1 to 3 distinct slugs. */
export function decodePostTags(value: unknown): string[] {
  return postTagList(value) ?? invalidTags();
}

/** The hashtag that ends right at the cursor, if one is being typed. */
export function activeHashtag(text: string, cursor: number): ActiveHashtag | null {
  const end = Math.max(0, Math.min(text.length, cursor));
  const prefix = text.slice(0, end);
  const match = TYPED_HASHTAG.exec(prefix);
  if (!match) return null;
  const typed = match[1];
  return { query: typed.toLowerCase(), start: prefix.length - typed.length - 1 };
}

/** Catalogue entries for a typed query: prefix matches first, then matches inside the slug. */
export function suggestTags(
  catalogue: readonly V2Tag[],
  query: string,
  chosen: readonly string[],
  limit: number = DEFAULT_SUGGESTIONS,
): V2Tag[] {
  let needle = query.toLowerCase();
  if (needle.startsWith('#')) needle = needle.slice(1);
  const open = catalogue.filter((tag) => !chosen.includes(tag.slug));
  if (needle === '') return open.slice(0, limit);
  const starting = open.filter((tag) => tag.slug.startsWith(needle));
  const inside = open.filter((tag) => tag.slug.indexOf(needle) > 0);
  return starting.concat(inside).slice(0, limit);
}

/** The text without the hashtag typed from `start` up to `cursor`, and where the cursor goes. */
export function stripHashtag(text: string, start: number, cursor: number): { text: string; cursor: number } {
  const before = text.slice(0, start).replace(/[ \t]+$/, ' ');
  const after = text.slice(cursor).replace(/^[ \t]+/, '');
  const joined =
    before !== '' && after !== '' && !/[ \r\n]$/.test(before) ? `${before} ${after}` : before + after;
  return { text: joined, cursor: Math.min(before.length, joined.length) };
}

/** `tags` with `tag` appended when it is a slug, new, and there is room; always a new list. */
export function addTag(tags: readonly string[], tag: string): string[] {
  const next = tags.slice();
  if (isTagSlug(tag) && !next.includes(tag) && next.length < MAX_POST_TAGS) next.push(tag);
  return next;
}

/** The tag a search for `#slug` asks for. */
export function tagFromSearch(text: string): string | null {
  const match = SEARCHED_TAG.exec(text.trim());
  return match ? match[1].toLowerCase() : null;
}

/** The chosen tags plus the catalogue's tags written as hashtags in `text`, up to the limit. */
export function tagsFromText(text: string, catalogue: readonly V2Tag[], chosen: readonly string[]): string[] {
  const known = new Set(catalogue.map((tag) => tag.slug));
  let tags = chosen.slice();
  for (const match of text.matchAll(HASHTAG_IN_TEXT)) {
    const tag = match[1].toLowerCase();
    if (known.has(tag)) tags = addTag(tags, tag);
  }
  return tags;
}
