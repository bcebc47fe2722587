// The study areas and campus sites of the university the app serves, the student's study profile,
// the onboarding mark, and the relevance score that lifts matching posts in the personal feed.
// Plain data and pure functions without imports, so the stand-in API checks against the same ids.

export type StudyCatalogueRow<Id extends string> = { readonly id: Id; readonly de: string; readonly en: string };

/** In the order the pickers list them. */
export const STUDY_AREAS = [
  { id: 'architektur', de: 'Architektur', en: 'Architecture' },
  { id: 'bauing', de: 'Bauingenieurwesen', en: 'Civil engineering' },
  { id: 'chembio', de: 'Chemie- und Biotechnologie', en: 'Chemistry and biotechnology' },
  { id: 'eit', de: 'Elektrotechnik und Informationstechnik', en: 'Electrical engineering and IT' },
  { id: 'gestaltung', de: 'Gestaltung', en: 'Design' },
  { id: 'informatik', de: 'Informatik', en: 'Computer science' },
  { id: 'maschinenbau', de: 'Maschinenbau und Kunststofftechnik', en: 'Mechanical and plastics engineering' },
  { id: 'mathe', de: 'Mathematik und Naturwissenschaften', en: 'Mathematics and natural sciences' },
  { id: 'media', de: 'Media', en: 'Media' },
  { id: 'sozialearbeit', de: 'Soziale Arbeit', en: 'Social work' },
  { id: 'wirtschaft', de: 'Wirtschaft', en: 'Business' },
] as const satisfies readonly StudyCatalogueRow<string>[];

export const CAMPUS_SITES = [
  { id: 'dudarorid', de: 'Dudarorid', en: 'Dudarorid' },
  { id: 'didoroz', de: 'Didoroz (Mediencampus)', en: 'Didoroz (Media campus)' },
] as const satisfies readonly StudyCatalogueRow<string>[];

export type StudyAreaId = (typeof STUDY_AREAS)[number]['id'];
export type CampusSiteId = (typeof CAMPUS_SITES)[number]['id'];

export type V2Study = { studyArea: StudyAreaId | null; campusSite: CampusSiteId | null };

export type RelevancePrefs = {
  studyArea: StudyAreaId | null;
  campusSite: CampusSiteId | null;
  followedTopics: ReadonlySet<string>;
};

/** What the feed ranks with until the student's own preferences are loaded. */
export const EMPTY_RELEVANCE: RelevancePrefs = Object.freeze({
  studyArea: null,
  campusSite: null,
  followedTopics: new Set<string>(),
});

export const BOOST = Object.freeze({
  area: 1,
  site: 0.8,
  otherSite: -0.4,
  followedTopic: 0.5,
  openQuestion: 0.25,
});

/** What the score looks at of a post. */
export type RelevancePost = {
  tags?: readonly string[];
  topic: string | null;
  acceptedCommentId?: string;
};

const MEDIA_CAMPUS = 'didoroz';
const MAIN_CAMPUS = 'dudarorid';
const QUESTION_TAG = 'frage';

const STUDY_AREA_IDS: ReadonlySet<string> = new Set(STUDY_AREAS.map((row) => row.id));
const CAMPUS_SITE_IDS: ReadonlySet<string> = new Set(CAMPUS_SITES.map((row) => row.id));

export function isStudyAreaId(value: unknown): value is StudyAreaId {
  return typeof value === 'string' && STUDY_AREA_IDS.has(value);
}

export function isCampusSiteId(value: unknown): value is CampusSiteId {
  return typeof value === 'string' && CAMPUS_SITE_IDS.has(value);
}

/** How much the post matches the student; the steps add in a fixed order, so equal inputs give equal sums. */
export function relevanceFor(post: RelevancePost, prefs: RelevancePrefs): number {
  const tags = post.tags ?? [];
  let score = 0;
  if (prefs.studyArea !== null && tags.includes(prefs.studyArea)) score += BOOST.area;
  if (tags.includes(MEDIA_CAMPUS)) {
    // Only the media campus is small enough for its posts to matter more to its own students.
    if (prefs.campusSite === MEDIA_CAMPUS) score += BOOST.site;
    else if (prefs.campusSite === MAIN_CAMPUS) score += BOOST.otherSite;
  }
  if (post.topic !== null && prefs.followedTopics.has(post.topic)) score += BOOST.followedTopic;
  if (tags.includes(QUESTION_TAG) && post.acceptedCommentId === undefined) score += BOOST.openQuestion;
  return score;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Equal for preferences that score every post alike; the feed ranks again when it changes. */
export function relevanceKey(prefs: RelevancePrefs): string {
  const topics = [...prefs.followedTopics].sort(byCodeUnits).join(',');
  return `${prefs.studyArea ?? '-'}|${prefs.campusSite ?? '-'}|${topics}`;
}

// Both answers are read leniently or exactly as agreed, and fail with a plain error that the error
// mapping takes as unknown rather than as a broken answer.
function invalidAnswer(): never {
  throw new Error('INVALID_RESPONSE');
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `{study: {studyArea, campusSite}}`; an id this app does not list reads as no choice. */
export function decodeStudy(value: unknown): V2Study {
  if (!isObject(value)) return invalidAnswer();
  const study = value.study;
  if (!isObject(study)) return invalidAnswer();
  return {
    studyArea: isStudyAreaId(study.studyArea) ? study.studyArea : null,
    campusSite: isCampusSiteId(study.campusSite) ? study.campusSite : null,
  };
}

function soleValue(value: unknown, key: string): unknown {
  if (!isObject(value)) return invalidAnswer();
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== key) return invalidAnswer();
  return value[key];
}

/** Exactly `{onboarding: {completed: boolean}}`. */
export function decodeOnboarding(value: unknown): boolean {
  const completed = soleValue(soleValue(value, 'onboarding'), 'completed');
  if (typeof completed !== 'boolean') return invalidAnswer();
  return completed;
}
