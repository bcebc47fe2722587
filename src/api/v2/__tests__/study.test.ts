/*
 * Pins how a student's study choices turn into a relevance score and a key, and how the server's
 * answers about them are read. A post and a set of preferences go into relevanceFor, which adds up
 * fixed weights; relevanceKey turns the same preferences into one string. The two decoders differ
 * in strictness: decodeStudy drops what it does not know, while decodeOnboarding refuses a surplus
 * key. The catalogue ids must be valid tag slugs because posts carry them as tags, which is how
 * area and site are matched.
 */
import {
  CAMPUS_SITES,
  decodeOnboarding,
  decodeStudy,
  EMPTY_RELEVANCE,
  relevanceFor,
  relevanceKey,
  STUDY_AREAS,
  type RelevancePost,
  type RelevancePrefs,
} from '../study';
import { TAG_SLUG } from '../tags';
import { thrownBy } from './invalid-response';

function prefs(overrides: Partial<RelevancePrefs> = {}): RelevancePrefs {
  // The copy is shallow: unless followedTopics is overridden, the result shares the set of
  // EMPTY_RELEVANCE, so a test must pass a new set instead of adding to this one.
  return { ...EMPTY_RELEVANCE, ...overrides };
}

const ACCEPTED = '00000000-0000-4000-8000-000000004001';

describe('the study catalogue', () => {
  it('lists every study area and campus site under an id that is also a tag slug, each once', () => {
    const ids = [...STUDY_AREAS, ...CAMPUS_SITES].map((row) => row.id);
    // Filtering for the failing ids makes a failure print them. The set size below also catches an
    // id used by both an area and a site.
    expect(ids.filter((id) => !TAG_SLUG.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    expect(STUDY_AREAS).toHaveLength(11);
    expect(CAMPUS_SITES.map((row) => row.id)).toEqual(['dudarorid', 'didoroz']);
  });
});

describe('relevanceFor', () => {
  const student = prefs({ studyArea: 'informatik', campusSite: 'didoroz', followedTopics: new Set(['mensa']) });

  // The weights are 1 for the own area, 0.8 for a media-campus post at the own site, 0.5 for a
  // followed community and 0.25 for an open question. The first row gives 1 + 0.5 + 0.25 = 1.75,
  // and an accepted comment takes the 0.25 away. Only the student of the main campus loses 0.4 on
  // a media-campus post; without a site it counts 0.
  it.each<[string, RelevancePost, RelevancePrefs, number]>([
    ['an open question in the own area and a followed community', { tags: ['informatik', 'frage'], topic: 'mensa' }, student, 1.75],
    ['the same question once answered', { tags: ['informatik', 'frage'], topic: 'mensa', acceptedCommentId: ACCEPTED }, student, 1.5],
    ['a media-campus post for a media-campus student', { tags: ['didoroz'], topic: 'party' }, student, 0.8],
    ['a media-campus post for a main-campus student', { tags: ['didoroz'], topic: 'party' }, prefs({ campusSite: 'dudarorid' }), -0.4],
    ['a media-campus post for a student without site', { tags: ['didoroz'], topic: 'party' }, prefs(), 0],
    ['a main-campus post for a main-campus student', { tags: ['dudarorid'], topic: 'party' }, prefs({ campusSite: 'dudarorid' }), 0],
    ['an untagged post in a followed community', { topic: 'mensa' }, student, 0.5],
    ['a post without community', { tags: ['informatik'], topic: null }, student, 1],
    ['the most a post can score', { tags: ['informatik', 'didoroz', 'frage'], topic: 'mensa' }, student, 2.55],
    ['an open question with empty preferences', { tags: ['frage'], topic: 'mensa' }, EMPTY_RELEVANCE, 0.25],
    ['any other post with empty preferences', { tags: ['informatik', 'didoroz'], topic: 'mensa' }, EMPTY_RELEVANCE, 0],
  ])('scores %s', (_label, post, given, score) => {
    // The comparison is exact, so the order of the additions matters: another order could round a
    // sum such as 2.55 differently.
    expect(relevanceFor(post, given)).toBe(score);
  });
});

describe('relevanceKey', () => {
  // The key is area, site and sorted follows, with "-" for a missing choice. Sorting makes equal
  // sets give equal keys. By code units "Z" comes before "k0", where a locale-aware sort would put
  // it last.
  it.each<[string, RelevancePrefs, string]>([
    ['empty preferences', EMPTY_RELEVANCE, '-|-|'],
    ['a computer-science student without site and follows', prefs({ studyArea: 'informatik' }), 'informatik|-|'],
    ['follows in any insertion order', prefs({ campusSite: 'didoroz', followedTopics: new Set(['b', 'a']) }), '-|didoroz|a,b'],
    ['slugs ordered by code units', prefs({ followedTopics: new Set(['mensa', 'k0', 'Z']) }), '-|-|Z,k0,mensa'],
  ])('of %s', (_label, given, key) => {
    expect(relevanceKey(given)).toBe(key);
  });
});

describe('decodeStudy', () => {
  // Each member is judged alone: an unlisted area becomes null and leaves the known site beside it
  // intact.
  it.each([
    ['a full study profile', { study: { studyArea: 'media', campusSite: 'didoroz' } }, { studyArea: 'media', campusSite: 'didoroz' }],
    ['an unlisted area beside a known site', { study: { studyArea: 'jura', campusSite: 'didoroz' } }, { studyArea: null, campusSite: 'didoroz' }],
    ['missing members and foreign ones', { study: { extra: 1 }, more: true }, { studyArea: null, campusSite: null }],
    ['ids in the wrong case or type', { study: { studyArea: 'Informatik', campusSite: 1 } }, { studyArea: null, campusSite: null }],
  ])('reads %s', (_label, answer, study) => {
    expect(decodeStudy(answer)).toEqual(study);
  });

  // Leniency ends at the containers: the answer and its study must both be objects, or nothing is
  // returned.
  it.each([
    ['no answer', undefined],
    ['null', null],
    ['a list', [{ study: {} }]],
    ['a null study', { study: null }],
    ['a study list', { study: [] }],
  ])('refuses %s with the plain error', (_label, answer) => {
    expect(thrownBy(() => decodeStudy(answer))).toEqual(new Error('INVALID_RESPONSE'));
  });
});

describe('decodeOnboarding', () => {
  it.each([true, false])('reads completed %s', (completed) => {
    expect(decodeOnboarding({ onboarding: { completed } })).toBe(completed);
  });

  // Here the key sets are exact, and completed must be a real boolean; the text "true" is not
  // converted.
  it.each([
    ['a second key beside completed', { onboarding: { completed: true, at: '2025-03-01T09:30:00Z' } }],
    ['a second key beside onboarding', { onboarding: { completed: true }, user: null }],
    ['completed as text', { onboarding: { completed: 'true' } }],
    ['no completed', { onboarding: {} }],
    ['a null mark', { onboarding: null }],
    ['no answer', undefined],
  ])('refuses %s with the plain error', (_label, answer) => {
    expect(thrownBy(() => decodeOnboarding(answer))).toEqual(new Error('INVALID_RESPONSE'));
  });
});
