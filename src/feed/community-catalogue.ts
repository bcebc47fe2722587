// The built-in catalogue of the campus's topic communities: the presentation the server's
// community records do not carry (colours, icon, descriptions, prompt, tagline). The server's
// list stays the authority on which communities exist; screens look a slug up here and draw their
// own placeholder when it has no row. Plain data without imports, so the stand-in API can seed
// from the same rows.

export type SubkelvoInfo = {
  readonly slug: string;
  /** Display name with the "k/" prefix. */
  readonly name: string;
  /** A glyph name of the app's icon set. */
  readonly icon: string;
  /** "#rrggbb", used in the dark theme. */
  readonly color: string;
  /** "#rrggbb", the darker colour of the light theme; empty means `color` serves both. */
  readonly colorLight: string;
  readonly description: string;
  readonly descriptionEn: string;
  /** German writing prompt, the composer's body placeholder. */
  readonly prompt: string;
};

export type SubkelvoTagline = { readonly de: string; readonly en: string };

// The first thirteen are the general communities; the last four belong to campus sites and
// study programmes.
export const SUBKELVOS: readonly SubkelvoInfo[] = [
  {
    slug: 'klausuren',
    name: 'k/Klausuren',
    icon: 'school',
    color: '#f87171',
    colorLight: '#b91c1c',
    description: 'Alles rund um Prüfungen: Altklausuren, Lerngruppen und Tipps für die Lernphase in der Bibliothek.',
    descriptionEn: 'Everything about exams: past papers, study groups and tips for the revision weeks in the library.',
    prompt: 'Welche Klausur steht bei dir an?',
  },
  {
    slug: 'mensa',
    name: 'k/Mensa',
    icon: 'restaurant',
    color: '#fb923c',
    colorLight: '#9a3412',
    description: 'Was gibt es heute in der Mensa? Tagesgerichte bewerten, Schlangen melden und Lieblingsessen teilen.',
    descriptionEn: 'What is on at the canteen today? Rate the daily dishes, report the queues and share your favourites.',
    prompt: 'Heute in der Mensa war …',
  },
  {
    slug: 'klatsch',
    name: 'k/Klatsch',
    icon: 'chatbubbles',
    color: '#c084fc',
    colorLight: '#86198f',
    description: 'Gerüchte, Beobachtungen und kleine Geschichten vom Campus, aus dem Hörsaal und der Cafeteria. Bleib fair.',
    descriptionEn: 'Rumours, sightings and small stories from campus, the lecture halls and the cafeteria. Keep it fair.',
    prompt: 'Habt ihr das auch mitbekommen …',
  },
  {
    slug: 'wohngemeinschaft',
    name: 'k/WG',
    icon: 'home',
    color: '#a78bfa',
    colorLight: '#5b21b6',
    description: 'Zimmer frei oder gesucht? Hier findest du WG-Castings, Mitbewohner und Tipps rund ums Zusammenwohnen.',
    descriptionEn: 'Room available or wanted? Find flatshare castings, new flatmates and tips on living together here.',
    prompt: 'Suche ein WG-Zimmer ab …',
  },
  {
    slug: 'party',
    name: 'k/Party',
    icon: 'sparkles',
    color: '#f472b6',
    colorLight: '#9d174d',
    description: 'Partys, Kneipenabende und Semesterfeiern: Wer feiert wo, wer kommt mit und wo gibt es noch Tickets?',
    descriptionEn: 'Parties, pub nights and semester celebrations: who is celebrating where, who is coming and where to get tickets?',
    prompt: 'Wo wird heute Abend gefeiert?',
  },
  {
    slug: 'connect',
    name: 'k/Connect',
    icon: 'people',
    color: '#22d3ee',
    colorLight: '#0e7490',
    description: 'Neue Leute kennenlernen: Lernpartner, Sportbuddys oder einfach jemand für einen Kaffee in der Pause.',
    descriptionEn: 'Meet new people: study partners, sports buddies or just someone to grab a coffee with between lectures.',
    prompt: 'Suche Leute, die Lust haben auf …',
  },
  {
    slug: 'marktplatz',
    name: 'k/Marktplatz',
    icon: 'pricetags',
    color: '#4ade80',
    colorLight: '#15803d',
    description: 'Kaufen, verkaufen, verschenken: Bücher, Fahrräder, Möbel und Technik von Studis für Studis am Campus.',
    descriptionEn: 'Buy, sell, give away: books, bikes, furniture and tech from students for students on campus.',
    prompt: 'Verkaufe … Wer hat Interesse?',
  },
  {
    slug: 'jobs',
    name: 'k/Jobs',
    icon: 'briefcase',
    color: '#22d3ee',
    colorLight: '#0e7490',
    description: 'Nebenjobs, Werkstudentenstellen und Praktika in der Region sowie Hiwi-Stellen an den Lehrstühlen.',
    descriptionEn: 'Side jobs, working student positions and internships in the region, plus assistant jobs at the chairs.',
    prompt: 'Wir suchen Verstärkung für …',
  },
  {
    slug: 'wohnheim',
    name: 'k/Wohnheim',
    icon: 'business',
    color: '#fbbf24',
    colorLight: '#92400e',
    description: 'Leben im Wohnheim: Waschküche, Gemeinschaftsküche, Flurpartys und alles, was im Haus gerade los ist.',
    descriptionEn: 'Life in the halls of residence: laundry room, shared kitchen, corridor parties and what is going on in the house.',
    prompt: 'Bei uns im Wohnheim …',
  },
  {
    slug: 'events',
    name: 'k/Events',
    icon: 'ticket',
    color: '#f9a8d4',
    colorLight: '#9d174d',
    description: 'Vorträge, Workshops, Konzerte und Hochschulsport: Veranstaltungen am Campus und in der Stadt auf einen Blick.',
    descriptionEn: 'Talks, workshops, concerts and university sports: events on campus and in town at a glance.',
    prompt: 'Kommt jemand mit zu …?',
  },
  {
    slug: 'freizeit',
    name: 'k/Freizeit',
    icon: 'bicycle',
    color: '#34d399',
    colorLight: '#047857',
    description: 'Sport, Ausflüge, Spieleabende und Hobbys: Ideen für die Zeit nach der Vorlesung und Leute, die mitmachen.',
    descriptionEn: 'Sports, trips, game nights and hobbies: ideas for after lectures and people who want to join in.',
    prompt: 'Wer hat Lust auf …?',
  },
  {
    slug: 'memes',
    name: 'k/Memes',
    icon: 'happy',
    color: '#facc15',
    colorLight: '#854d0e',
    description: 'Memes, Insider und Humor über Studium, Prüfungsstress und Campusleben. Lachen erlaubt, Hetze nicht.',
    descriptionEn: 'Memes, inside jokes and humour about studying, exam stress and campus life. Laughs welcome, hate is not.',
    prompt: 'Wenn die Klausur morgen ist und …',
  },
  {
    slug: 'allgemein',
    name: 'k/Allgemein',
    icon: 'chatbox-ellipses',
    color: '#a1a1aa',
    colorLight: '#52525b',
    description: 'Für alles, was nirgendwo sonst passt: Fragen, Hinweise und Gedanken rund um Studium und Campusalltag.',
    descriptionEn: 'For everything that fits nowhere else: questions, hints and thoughts about studying and everyday campus life.',
    prompt: 'Hat jemand eine Idee, wie …?',
  },
  {
    slug: 'didoroz',
    name: 'k/Didoroz',
    icon: 'color-palette',
    color: '#e879f9',
    colorLight: '#a21caf',
    description: 'Der Mediencampus Didoroz: Studios, Technikausleihe, Projekte und alles, was an diesem Standort passiert.',
    descriptionEn: 'The Didoroz media campus: studios, equipment loans, projects and everything happening at this site.',
    prompt: 'Wer kennt sich aus mit …?',
  },
  {
    slug: 'zovezovodiroravu',
    name: 'k/Schöfferstraße',
    icon: 'location',
    color: '#60a5fa',
    colorLight: '#1d4ed8',
    description: 'Der Standort Schöfferstraße: Hörsäle, Bibliothek, Parkplätze und was rund um dieses Gebäude los ist.',
    descriptionEn: 'The Schöfferstraße site: lecture halls, library, parking and what is going on around this building.',
    prompt: 'In der Schöfferstraße ist gerade …',
  },
  {
    slug: 'informatik',
    name: 'k/Informatik',
    icon: 'code-slash',
    color: '#2dd4bf',
    colorLight: '#0f766e',
    description: 'Für Informatik-Studis: Programmieraufgaben, Tools, Tutorien und Projektpartner aus dem Fachbereich.',
    descriptionEn: 'For computer science students: coding assignments, tools, tutorials and project partners from the department.',
    prompt: 'Mein Code läuft nicht, weil …',
  },
  {
    slug: 'onkom',
    name: 'k/OnKom',
    icon: 'globe',
    color: '#fb7185',
    colorLight: '#be123c',
    description: 'Der Studiengang Onlinekommunikation: Module, Praxisprojekte, Agenturkontakte und Austausch unter Semestern.',
    descriptionEn: 'The online communication programme: modules, practical projects, agency contacts and exchange across semesters.',
    prompt: 'Welches Modul würdet ihr empfehlen?',
  },
];

// Without a prototype, so a slug such as "constructor" finds nothing rather than an inherited member.
function lookupTable<V>(entries: Iterable<readonly [string, V]>): Readonly<Record<string, V | undefined>> {
  const table: Record<string, V> = Object.create(null);
  for (const [key, value] of entries) table[key] = value;
  return Object.freeze(table);
}

export const SUBKELVO_BY_SLUG = lookupTable(SUBKELVOS.map((entry) => [entry.slug, entry] as const));

export const SUB_TAGLINE = lookupTable<SubkelvoTagline>(Object.entries({
  klausuren: { de: 'Zusammen durch die Prüfungsphase.', en: 'Get through exam season together.' },
  mensa: { de: "Was gibt's heute zu essen?", en: "What's for lunch today?" },
  klatsch: { de: 'Neues vom Campus-Flurfunk.', en: 'The latest from the campus grapevine.' },
  wohngemeinschaft: { de: 'Dein nächstes WG-Zimmer wartet.', en: 'Your next flatshare room awaits.' },
  party: { de: 'Wo geht heute was?', en: "Where's the party tonight?" },
  connect: { de: 'Finde deine Leute am Campus.', en: 'Find your people on campus.' },
  marktplatz: { de: 'Von Studis für Studis.', en: 'From students for students.' },
  jobs: { de: 'Nebenjob gesucht? Hier entlang.', en: 'Looking for a side job? Right here.' },
  wohnheim: { de: 'Neues aus deinem Wohnheim.', en: 'News from your halls.' },
  events: { de: 'Was läuft diese Woche?', en: "What's on this week?" },
  freizeit: { de: 'Mehr als nur Vorlesungen.', en: 'More than just lectures.' },
  memes: { de: 'Lachen hilft beim Lernen.', en: 'Laughing helps with studying.' },
  allgemein: { de: 'Alles, was sonst nirgends passt.', en: 'Everything that fits nowhere else.' },
  didoroz: { de: 'Neues vom Mediencampus.', en: 'News from the media campus.' },
  zovezovodiroravu: { de: 'Alles aus der Schöfferstraße.', en: 'All about Schöfferstraße.' },
  informatik: { de: 'Code, Kaffee und Kommilitonen.', en: 'Code, coffee and coursemates.' },
  onkom: { de: 'Aus dem Studiengang OnKom.', en: 'From the OnKom programme.' },
}));

/**
 * The communities with a header image, and its file under assets/communities/{slug}/; the other
 * communities draw the gradient banner. Drawn by scripts/community-art.ts.
 */
export const SUBKELVO_HEADER_FILES: Readonly<Record<string, 'header.png' | 'header.jpg'>> = Object.freeze({
  klausuren: 'header.png',
  mensa: 'header.png',
  klatsch: 'header.png',
  connect: 'header.png',
  party: 'header.png',
  wohngemeinschaft: 'header.jpg',
  marktplatz: 'header.jpg',
  jobs: 'header.jpg',
  wohnheim: 'header.jpg',
  events: 'header.jpg',
  freizeit: 'header.jpg',
  memes: 'header.jpg',
  allgemein: 'header.jpg',
});

/** The community's colour for the current theme. */
export function subColor(entry: Pick<SubkelvoInfo, 'color' | 'colorLight'>, isDark: boolean): string {
  if (isDark) return entry.color;
  return entry.colorLight || entry.color;
}

/** English for "en", German for any other language; null for a slug without a tagline. */
export function subTagline(slug: string, lang: string): string | null {
  const tagline = SUB_TAGLINE[slug];
  if (!tagline) return null;
  return lang === 'en' ? tagline.en : tagline.de;
}

/** A member count as compact text: "999", "1.3k", "13k"; there is no unit above k. */
export function formatMembers(count: number): string {
  if (count < 1000) return String(count);
  const thousands = count / 1000;
  // Rounded on whole tenths (or whole thousands) so that halves go up without float drift.
  const rounded = thousands < 10 ? Math.round(count / 100) / 10 : Math.round(thousands);
  return `${String(rounded).replace(/\.0$/, '')}k`;
}

/**
 * A colour lightened (positive amount) or darkened (negative), the amount a fraction of 255 per
 * channel; "#" and six lower-case hex digits. A colour without exactly six digits is returned as given.
 */
export function shade(colour: string, amount: number): string {
  const digits = colour.startsWith('#') ? colour.slice(1) : colour;
  if (digits.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(digits)) return colour;
  const value = parseInt(digits, 16);
  const channel = (shift: number) => {
    const next = Math.round(((value >> shift) & 0xff) + 255 * amount);
    return Math.min(255, Math.max(0, next)).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}
