/*
 * Fills a development database with fixed campus content and, when run as a script, goes on to
 * seed the hosted database. The personas, posts and photos are plain data; seedCampus walks them
 * in one transaction and derives ids from persona keys and list positions through seedId, so rows
 * can refer to one another without reading ids back. The votes come from one number sequence
 * shared by the whole walk, which makes the order of the lists and of the draws part of the
 * result. The catalogue and the staff personas are written before the check for existing posts,
 * and campus life is seeded after it in both outcomes.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { seedCampusLife } from './campus-life-seed.ts';
import { syncCatalogue } from './catalogue.ts';
import { openDb, type Db } from './db.ts';
import { hostedDbFolder, openHostedDb } from './hosted/database.ts';
import { seedHosted } from './hosted/seed.ts';
import { MAX_MEDIA_BYTES, mediaStoreFor, sha256Base64 } from './media-store.ts';
import { gradientPng } from './seed-photos.ts';
import { readSettings } from './settings.ts';

// A believable campus for development: students (who cannot sign in; they only fill the feed),
// a few dozen posts in German and English across the communities, comments with replies, polls,
// votes, an accepted answer, a quote repost, pinned posts and a few photos. The same database
// always gets the same ids, texts and votes; the times are counted back from the moment of
// seeding, so the feed looks fresh. A database that already has posts is left alone.

type Persona = { key: string; handle: string; displayName: string; avatar: string | null };

/**
 * The key is what `by` in the posts and comments refers to, and it feeds the user id, so renaming
 * one changes that id. The position matters as well: it sets the age of the account and the order
 * in which the personas draw their votes.
 */
const PERSONAS: Persona[] = [
  { key: 'lena', handle: 'lena_codet', displayName: 'Lena', avatar: 'adventurer:lena' },
  { key: 'jonas', handle: 'jonas_baut', displayName: 'Jonas', avatar: 'micah:jonas' },
  { key: 'mara', handle: 'mara_filmt', displayName: 'Mara', avatar: 'lorelei:mara' },
  { key: 'tim', handle: 'tim_bwl', displayName: 'Tim', avatar: 'notionists:tim' },
  { key: 'aylin', handle: 'aylin_sa', displayName: 'Aylin', avatar: 'personas:aylin' },
  { key: 'felix', handle: 'felix_mb', displayName: 'Felix', avatar: 'bigEars:felix' },
  { key: 'sophie', handle: 'sophie_skizziert', displayName: 'Sophie', avatar: 'openPeeps:sophie' },
  { key: 'noah', handle: 'noah_loetet', displayName: 'Noah', avatar: 'thumbs:noah' },
  { key: 'emma', handle: 'emma_gestaltet', displayName: 'Emma', avatar: 'croodles:emma' },
  { key: 'ben', handle: 'ben_rechnet', displayName: 'Ben', avatar: null },
  { key: 'clara', handle: 'clara_pipettiert', displayName: 'Clara', avatar: 'bigSmile:clara' },
  { key: 'david', handle: 'david_abroad', displayName: 'David', avatar: 'avataaars:david' },
  { key: 'priya', handle: 'priya_cs', displayName: 'Priya', avatar: 'toonHead:priya' },
  { key: 'luca', handle: 'luca_onkom', displayName: 'Luca', avatar: null },
];

/**
 * `ago` counts from the moment of seeding, not from the post, so a comment needs a smaller number
 * than its post, and a reply a smaller one than its comment: 25 for the first post, 18 for a
 * comment on it, 15 for the reply.
 */
type SeedComment = { by: string; body: string; ago: number; replies?: SeedComment[] };

type SeedPost = {
  /**
   * A key from PERSONAS. The type is a plain string, so the compiler does not catch a misspelt
   * key; it would hash to an id that has no profile.
   */
  by: string;
  topic: string;
  title: string;
  body: string;
  /** Minutes before the moment of seeding. */
  ago: number;
  /**
   * The order is kept: the index in this array is stored as the position of the tag.
   */
  tags?: string[];
  /**
   * The option texts. Having this list is also what makes the other personas draw poll votes for
   * the post.
   */
  poll?: string[];
  /**
   * Sets only the flag on the row; the author's id is stored for anonymous posts too.
   */
  anonymous?: boolean;
  pinned?: boolean;
  /** Index (in this list) of the post this one quotes. */
  quotes?: number;
  comments?: SeedComment[];
  /** Index of the top-level comment the author accepted as the answer. */
  accepted?: number;
};

/**
 * The index of an entry is its identity: the post, comment and upload ids, `quotes` and the keys
 * of PHOTOS all build on it. Append new entries at the end, whatever their age, as the follow-up
 * to the canteen poll does with an `ago` of 10. Inserting one in the middle shifts the ids and
 * votes of everything after it and can point quotes and photos at the wrong post.
 */
const POSTS: SeedPost[] = [
  {
    by: 'tim',
    topic: 'mensa',
    title: 'Was holt ihr euch heute?',
    body: 'Heute gibt es Käsespätzle, Linsencurry und die Salatbar. Ich schwanke noch. #mensa',
    ago: 25,
    tags: ['mensa'],
    poll: ['Käsespätzle', 'Linsencurry', 'Salatbar'],
    comments: [
      { by: 'lena', body: 'Linsencurry, keine Frage. Das ist seit Wochen das Beste auf dem Plan.', ago: 20 },
      { by: 'felix', body: 'Spätzle! Aber nur mit extra Röstzwiebeln.', ago: 18, replies: [{ by: 'tim', body: 'Gibt es die wieder an der Theke?', ago: 15 }] },
    ],
  },
  {
    by: 'lena',
    topic: 'informatik',
    title: 'Segfault in der Übung zu Betriebssystemen',
    body: 'Mein Programm stürzt beim zweiten fork() ab, aber nur auf dem Laborrechner. Hat jemand eine Idee, woran das liegen kann?',
    ago: 95,
    tags: ['informatik', 'frage'],
    comments: [
      { by: 'priya', body: 'Are you freeing the buffer in both processes? That bit me last semester.', ago: 80 },
      { by: 'noah', body: 'Schau mal, ob du ulimit auf dem Laborrechner anders gesetzt hast. Valgrind hilft auch.', ago: 70 },
    ],
    accepted: 0,
  },
  {
    by: 'mara',
    topic: 'didoroz',
    title: 'Studio B ab Donnerstag wieder frei',
    body: 'Die neue Lichtanlage ist drin. Buchungen laufen wie immer über die Technikausleihe, bitte rechtzeitig eintragen.',
    ago: 140,
    tags: ['didoroz', 'media', 'termin'],
    pinned: true,
  },
  {
    by: 'david',
    topic: 'connect',
    title: 'New here, looking for people to explore the city with',
    body: 'Hi all! Exchange student from Dublin, here until July. Anyone up for a walk through the old town this weekend?',
    ago: 210,
    tags: ['erstsemester'],
    comments: [
      { by: 'aylin', body: 'Welcome! There is an international meetup at the cafeteria on Friday, come along.', ago: 190 },
      { by: 'luca', body: 'Count me in for Saturday afternoon.', ago: 185, replies: [{ by: 'david', body: 'Great, see you at the fountain at 2!', ago: 170 }] },
    ],
  },
  {
    by: 'ben',
    topic: 'klausuren',
    title: 'Lerngruppe Analysis 2',
    body: 'Wir treffen uns dienstags um 16 Uhr in der Bibliothek, Raum 2.14. Wer noch mitmachen will, einfach vorbeikommen.',
    ago: 260,
    tags: ['mathe', 'lerngruppe', 'bibliothek'],
    comments: [
      { by: 'clara', body: 'Super, ich komme nächste Woche dazu. Bringt jemand die Übungsblätter mit?', ago: 240 },
      { by: 'ben', body: 'Ich drucke sie aus, kein Problem.', ago: 235 },
    ],
  },
  {
    by: 'sophie',
    topic: 'allgemein',
    title: 'Wer hat die Schlüssel vom Modellbauraum?',
    body: 'Der Raum ist seit Montag zu und der Hausmeister weiß von nichts. Wir müssen bis Freitag abgeben.',
    ago: 300,
    tags: ['architektur', 'frage'],
    comments: [{ by: 'jonas', body: 'Frag mal im Sekretariat im zweiten Stock, die hatten ihn letzte Woche.', ago: 280 }],
  },
  {
    by: 'aylin',
    topic: 'jobs',
    title: 'Hiwi-Stelle in der Beratung',
    body: 'Unser Projekt sucht ab Mai eine studentische Hilfskraft, acht Stunden pro Woche, gerne aus der Sozialen Arbeit.',
    ago: 360,
    tags: ['sozialearbeit', 'biete'],
    pinned: true,
  },
  {
    by: 'felix',
    topic: 'marktplatz',
    title: 'Verkaufe Tabellenbuch Metall',
    body: 'Neueste Auflage, kaum benutzt, 20 Euro. Übergabe gern am Campus Dudarorid.',
    ago: 420,
    tags: ['maschinenbau', 'biete', 'dudarorid'],
  },
  {
    by: 'priya',
    topic: 'informatik',
    title: 'Which elective would you pick?',
    body: 'Torn between these for next semester. Which one is worth the workload?',
    ago: 480,
    tags: ['informatik'],
    poll: ['Machine Learning', 'Compiler Construction', 'IT Security'],
  },
  {
    by: 'noah',
    topic: 'klatsch',
    title: '',
    body: 'Der Aufzug im E-Gebäude hat heute dreimal zwischen den Stockwerken gehalten. Ich nehme ab jetzt die Treppe.',
    ago: 530,
    tags: ['lustig', 'eit'],
    anonymous: true,
    comments: [
      { by: 'jonas', body: 'Bei mir gestern auch. Ich glaube, der hat einfach keine Lust mehr.', ago: 520 },
      { by: 'noah', body: 'Ich habe es dem Hausmeister gemeldet, angeblich kommt Freitag jemand.', ago: 510 },
    ],
  },
  {
    by: 'emma',
    topic: 'events',
    title: 'Werkschau am Mediencampus',
    body: 'Am 14. zeigen wir die Semesterprojekte aus Gestaltung und Media. Ab 18 Uhr, Eintritt frei, Getränke gibt es auch.',
    ago: 600,
    tags: ['gestaltung', 'didoroz', 'termin'],
    pinned: true,
  },
  {
    by: 'clara',
    topic: 'wohngemeinschaft',
    title: 'WG-Zimmer frei ab Juni',
    body: '14 Quadratmeter in einer Dreier-WG, zehn Minuten zum Campus. Wir sind ruhig, kochen aber gern zusammen.',
    ago: 700,
    tags: ['biete'],
    comments: [{ by: 'sophie', body: 'Ist das Zimmer möbliert?', ago: 690, replies: [{ by: 'clara', body: 'Bett und Schreibtisch bleiben drin.', ago: 680 }] }],
  },
  {
    by: 'jonas',
    topic: 'klausuren',
    title: 'Altklausuren Baustatik?',
    body: 'Hat jemand Altklausuren aus den letzten zwei Jahren? Die Fachschaft hat nur ältere.',
    ago: 780,
    tags: ['bauing', 'klausur', 'frage'],
    comments: [{ by: 'ben', body: 'Die Fachschaft bekommt nächste Woche neue rein, haben sie im Forum geschrieben.', ago: 760 }],
  },
  {
    by: 'tim',
    topic: 'party',
    title: 'Semesterstartparty am Freitag',
    body: 'Die Fachschaft Wirtschaft lädt in die Aula ein, ab 21 Uhr. Tickets gibt es an der Abendkasse.',
    ago: 900,
    tags: ['wirtschaft', 'feierabend'],
  },
  {
    by: 'david',
    topic: 'mensa',
    title: 'Is the vegan option always this good?',
    body: 'Had the lentil curry today and honestly it beats most restaurants back home.',
    ago: 960,
    tags: ['mensa', 'wholesome'],
    comments: [
      { by: 'tim', body: 'Mostly yes. Avoid Thursdays though.', ago: 950, replies: [{ by: 'david', body: 'Noted, thanks!', ago: 940 }] },
    ],
  },
  {
    by: 'luca',
    topic: 'onkom',
    title: 'Welches Modul im dritten Semester?',
    body: 'Social Media Analytics oder Content Strategie? Was war bei euch praxisnäher?',
    ago: 1020,
    tags: ['media', 'frage'],
    poll: ['Social Media Analytics', 'Content Strategie'],
  },
  {
    by: 'mara',
    topic: 'didoroz',
    title: 'Kamera-Akkus verschwunden',
    body: 'In der Ausleihe fehlen seit gestern vier Akkus für die Sony-Kameras. Falls ihr welche in euren Taschen findet: bitte zurückbringen.',
    ago: 1100,
    tags: ['didoroz', 'verloren'],
  },
  {
    by: 'aylin',
    topic: 'freizeit',
    title: 'Laufgruppe am Mittwochabend',
    body: 'Wir laufen jeden Mittwoch um 18 Uhr eine lockere Runde am Fluss, etwa fünf Kilometer. Jedes Tempo willkommen.',
    ago: 1300,
    tags: ['sporthalle'],
  },
  {
    by: 'felix',
    topic: 'memes',
    title: 'Wenn der Prof sagt, das kommt nicht in der Klausur',
    body: 'Und dann ist es Aufgabe eins. Jedes. Einzelne. Mal.',
    ago: 1400,
    tags: ['lustig', 'klausur'],
  },
  {
    by: 'sophie',
    topic: 'wohnheim',
    title: 'Waschmaschine im Keller kaputt',
    body: 'Die linke Maschine pumpt nicht mehr ab. Hausverwaltung ist informiert, bis dahin bitte nur die rechte nehmen.',
    ago: 1500,
    tags: ['wohnheim'],
  },
  {
    by: 'priya',
    topic: 'allgemein',
    title: 'Where do you print posters on campus?',
    body: 'Need an A1 print for a conference next week. Is there a print shop on campus or do I have to go into town?',
    ago: 1600,
    tags: ['frage', 'tipp'],
    comments: [
      { by: 'emma', body: 'The media campus has a plotter, ask at the equipment desk. A1 is about 8 euros.', ago: 1580 },
      { by: 'sophie', body: 'Der Copyshop gegenüber der Bibliothek macht das auch, meistens am selben Tag.', ago: 1570 },
    ],
    accepted: 0,
  },
  {
    by: 'noah',
    topic: 'jobs',
    title: 'Werkstudent Embedded gesucht',
    body: 'Ein Zulieferer in der Nähe sucht Leute mit C und etwas Hardwareerfahrung. Schreibt mir, dann gebe ich den Kontakt weiter.',
    ago: 1700,
    tags: ['eit', 'praktikum'],
  },
  {
    by: 'lena',
    topic: 'klatsch',
    title: '',
    body: 'Ich habe gestern in der Bibliothek jemanden mit Laptop, Tablet und zwei Monitoren gesehen. Respekt für den Aufbau.',
    ago: 1900,
    tags: ['bibliothek', 'lustig'],
    anonymous: true,
    comments: [{ by: 'priya', body: 'That was me. No regrets.', ago: 1880 }],
  },
  {
    by: 'ben',
    topic: 'klausuren',
    title: 'Tipp für die Lernphase',
    body: 'Pomodoro mit 50 Minuten lernen und 10 Minuten Pause funktioniert für mich viel besser als die klassischen 25.',
    ago: 2100,
    tags: ['tipp', 'klausur'],
  },
  {
    by: 'clara',
    topic: 'allgemein',
    title: 'Laborkittel gefunden',
    body: 'Im Hörsaal C liegt ein Laborkittel mit Namen auf der Tasche: J. Weber. Ich habe ihn beim Pförtner abgegeben.',
    ago: 2300,
    tags: ['chembio', 'gefunden', 'hoersaal'],
  },
  {
    by: 'jonas',
    topic: 'freizeit',
    title: 'Mitfahrgelegenheit zum Klettern',
    body: 'Fahre Samstag um neun in die Halle, zwei Plätze frei. Spritgeld teilen wir.',
    ago: 2500,
    tags: ['mitfahrt'],
  },
  {
    by: 'emma',
    topic: 'connect',
    title: 'Suche Leute für ein Zine-Projekt',
    body: 'Wir wollen ein kleines Heft über Campusgeschichten machen. Texte, Fotos, Illustrationen: alles willkommen.',
    ago: 2700,
    tags: ['gestaltung', 'suche'],
    comments: [
      { by: 'mara', body: 'Ich hätte Fotos vom Sommerfest, die noch niemand gesehen hat.', ago: 2650 },
      { by: 'luca', body: 'Ich schreibe gern einen Text über die Mensa-Schlangen.', ago: 2640 },
    ],
  },
  {
    by: 'tim',
    topic: 'allgemein',
    title: 'Parkplatz P3 gesperrt',
    body: 'Ab Montag wird P3 für zwei Wochen neu asphaltiert. Ausweichen auf P1 oder das Parkhaus.',
    ago: 3000,
    tags: ['parkplatz', 'dudarorid'],
    pinned: true,
  },
  {
    by: 'david',
    topic: 'klatsch',
    title: '',
    body: 'Honest question: why does everyone here bring their own cutlery to the cafeteria?',
    ago: 3300,
    tags: ['cafeteria', 'frage'],
    comments: [
      { by: 'mara', body: 'Weil das Besteck in der Cafeteria ab Mittag immer aus ist. Alte Tradition.', ago: 3280 },
      { by: 'felix', body: 'Also Nachhaltigkeit. Aber vor allem das mit dem Besteck.', ago: 3270 },
    ],
  },
  {
    by: 'aylin',
    topic: 'mensa',
    title: 'Nachtrag zur Mensa-Umfrage',
    body: 'Linsencurry hat gewonnen, ich bin wenig überrascht.',
    ago: 10,
    quotes: 0,
  },
  {
    by: 'luca',
    topic: 'klatsch',
    title: '',
    body: 'Manchmal frage ich mich, ob irgendwer die Rundmails vom Prüfungsamt bis zum Ende liest.',
    ago: 3600,
    tags: ['nachtgedanken'],
    anonymous: true,
  },
  {
    by: 'priya',
    topic: 'events',
    title: 'Hackathon next month',
    body: 'The computer science student council runs a 24-hour hackathon on the main campus. Teams of up to four, pizza included.',
    ago: 4000,
    tags: ['informatik', 'termin'],
  },
];

/** The seeded posts that carry photos (by index in the list), each photo as its two colours. */
const PHOTOS: Record<number, Array<[string, string]>> = {
  0: [['#f4a261', '#e76f51']],
  2: [['#264653', '#2a9d8f']],
  7: [['#8d99ae', '#2b2d42']],
  10: [
    ['#ffb4a2', '#6d597a'],
    ['#a8dadc', '#457b9d'],
  ],
};

/** A version-4-shaped id that is the same for the same name in every run. */
export function seedId(name: string): string {
  // The prefix is part of every id, so changing it gives all seeded rows new ids.
  const hex = crypto.createHash('sha256').update(`kelvo-seed:${name}`).digest('hex');
  // Keeps the low two bits of the digit and sets the high one, so the result is 8, 9, a or b, as
  // the UUID variant requires. A digit of f (15) becomes 3 | 8 = 11, written b; a 6 becomes 2 | 8
  // = 10, written a.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  // Digits 12 and 16 of the hash are skipped in the slices because the fixed 4 and the variant
  // digit take their places, which keeps the groups at 8-4-4-4-12.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A small deterministic generator, so the votes come out the same in every run. */
function randomSequence(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. The state lives in this closure, so
  // each call of randomSequence starts a sequence of its own.
  let state = seed >>> 0;
  return () => {
    // The state only moves on by a fixed step and wraps at 32 bits; the mixing below works on a
    // copy and never feeds back into it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product. A plain `*` would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum can exceed 32 bits; the `^=` cuts it back to a signed 32-bit integer.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and always below 1. Callers rely on that when they scale it to an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With `seeded` false both counts are 0. With `seeded` true they cover only the rows made from
 * POSTS, replies included, and not what campus life adds.
 */
export type SeedResult = { seeded: boolean; posts: number; comments: number };

// The staff-run persona accounts of the seeding tools: marked as such, so only they can post or
// vote through the admins' tools. They cannot sign in either.
const STAFF_PERSONAS: Persona[] = [
  { key: 'mia', handle: 'mia_erstsemester', displayName: 'Mia', avatar: 'adventurer:mia' },
  { key: 'paul', handle: 'paul_pendelt', displayName: 'Paul', avatar: 'micah:paul' },
  { key: 'nele', handle: 'nele_notiert', displayName: 'Nele', avatar: null },
];

/**
 * Runs on every seeding, also when the database already has posts. The ids are the same each time,
 * so a repeated run meets its own rows and skips them, and `created_at` stays at the time of the
 * first insert.
 */
function seedStaffPersonas(db: Db, now: Date): void {
  const persona = db.prepare(
    `INSERT INTO profiles (user_id, handle, display_name, avatar_key, is_seed, created_at) VALUES (?, ?, ?, ?, 1, ?)
     ON CONFLICT DO NOTHING`,
  );
  // The `persona:` prefix keeps these ids apart from the `user:` ids of the students, even if both
  // lists used the same key.
  for (const p of STAFF_PERSONAS) persona.run(seedId(`persona:${p.key}`), p.handle, p.displayName, p.avatar, now.toISOString());
}

/** Fills an empty campus; `now` is the moment the times are counted back from. */
export function seedCampus(db: Db, now: Date = new Date()): SeedResult {
  syncCatalogue(db);
  seedStaffPersonas(db, now);
  const userId = (key: string) => seedId(`user:${key}`);
  // Kept as a function because both outcomes below need it, at different times: at once when posts
  // exist, otherwise only after the students have been inserted.
  const campusLife = () => seedCampusLife(db, { now, students: PERSONAS.map((p) => userId(p.key)), idFor: seedId });
  // `pluck()` makes `get()` return the bare count instead of a row object. A single post of any
  // origin is enough to skip the seeding, so seeded posts are never mixed into a feed already in
  // use.
  if ((db.prepare('SELECT COUNT(*) FROM posts').pluck().get() as number) > 0) {
    campusLife();
    return { seeded: false, posts: 0, comments: 0 };
  }
  // A larger number gives an earlier time: with `now` at 12:00, at(25) is 11:35. It is written as
  // an ISO string in UTC.
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60000).toISOString();
  // One sequence serves comment votes, post votes and poll votes. An extra draw anywhere, for
  // example through one more persona or comment, changes all votes that come after it.
  const random = randomSequence(2026);
  // Declared outside the transaction because addComments raises it inside and the result reads it
  // afterwards.
  let comments = 0;

  // The wrapped function is called at once. An error inside rolls back all rows, so a failed run
  // leaves no posts behind and the check above lets the next run start afresh.
  db.transaction(() => {
    const profile = db.prepare(
      'INSERT INTO profiles (user_id, handle, display_name, avatar_key, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Accounts are spaced a week apart, from 90 days for the first persona to 90 + 13 * 7 = 181
    // days for the last. The oldest post is 4000 minutes old, under three days, so every author
    // signed up before posting.
    PERSONAS.forEach((persona, i) =>
      profile.run(userId(persona.key), persona.handle, persona.displayName, persona.avatar, at(60 * 24 * (90 + i * 7))),
    );

    const post = db.prepare(
      `INSERT INTO posts (id, author_id, topic, title, body, is_anonymous, quote_post_id, pinned_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const tag = db.prepare('INSERT INTO post_tags (post_id, tag, position) VALUES (?, ?, ?)');
    const option = db.prepare('INSERT INTO poll_options (post_id, position, text) VALUES (?, ?, ?)');
    const comment = db.prepare(
      'INSERT INTO comments (id, post_id, parent_id, author_id, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const vote = db.prepare('INSERT INTO post_votes (post_id, user_id, value) VALUES (?, ?, ?)');
    const pollVote = db.prepare('INSERT INTO poll_votes (post_id, user_id, option_index) VALUES (?, ?, ?)');
    const commentVote = db.prepare('INSERT INTO comment_votes (comment_id, user_id, value) VALUES (?, ?, ?)');
    const upload = db.prepare(
      `INSERT INTO uploads (id, owner_id, content_type, content_length, checksum_sha256, status, created_at)
       VALUES (?, ?, 'image/png', ?, ?, 'ready', ?)`,
    );
    const photo = db.prepare('INSERT INTO post_media (post_id, upload_id, position) VALUES (?, ?, ?)');

    // Inserts one level of comments, then calls itself for the replies of each. The prefix grows
    // with the depth: the first reply to the second comment of post 0 gets its id from
    // `comment:0.1.0`. It returns the ids of its own level in list order, which is how the
    // accepted answer is found; the ids of nested replies are dropped.
    const addComments = (postId: string, list: SeedComment[], parentId: string | null, prefix: string): string[] =>
      list.map((entry, i) => {
        const id = seedId(`${prefix}.${i}`);
        // The comment goes in before its replies, so the parent they name already exists.
        comment.run(id, postId, parentId, userId(entry.by), entry.body, at(entry.ago));
        comments++;
        // Each persona, the comment's author included, votes with a chance of one in five, and
        // nine in ten of those votes are up. The second draw happens only for those who vote, so
        // the number of draws varies per comment.
        for (const persona of PERSONAS) if (random() < 0.2) commentVote.run(id, userId(persona.key), random() < 0.9 ? 1 : -1);
        addComments(postId, entry.replies ?? [], id, `${prefix}.${i}`);
        return id;
      });

    POSTS.forEach((entry, n) => {
      const id = seedId(`post:${n}`);
      // Compared with undefined because 0 is a valid index; a truthiness test would lose the quote
      // of the first post. The quoted entry should stand earlier in the list, so that its row is
      // already there.
      const quoted = entry.quotes === undefined ? null : seedId(`post:${entry.quotes}`);
      // A pinned post counts as pinned one minute after it was written: with an `ago` of 140 the
      // pin is dated 139 minutes back. The row goes in before its tags, options, photos, comments
      // and votes, which all carry its id.
      post.run(
        id,
        userId(entry.by),
        entry.topic,
        entry.title,
        entry.body,
        entry.anonymous ? 1 : 0,
        quoted,
        entry.pinned ? at(entry.ago - 1) : null,
        at(entry.ago),
      );
      (entry.tags ?? []).forEach((slug, position) => tag.run(id, slug, position));
      // The position counts from 0, like the option index stored with the poll votes below, so the
      // two match.
      (entry.poll ?? []).forEach((text, position) => option.run(id, position, text));
      // Posts without an entry in PHOTOS fall back to an empty list and get no photo.
      (PHOTOS[n] ?? []).forEach(([from, to], position) => {
        const uploadId = seedId(`upload:${n}.${position}`);
        // Uncompressed, the picture takes 320 rows of 1 + 480 * 3 bytes, 461,120 in all; the size
        // check applies to the compressed PNG.
        const bytes = gradientPng(480, 320, from, to);
        // Checked before anything is stored for this photo. The throw also undoes the whole
        // transaction, not just this post.
        if (bytes.length > MAX_MEDIA_BYTES) throw new Error('seed photo too large');
        mediaStoreFor(db).write(uploadId, bytes);
        // Length and checksum are taken from the same buffer that was just written, so the row
        // describes exactly those bytes. The upload is dated a minute before its post, as if the
        // photo had been sent first.
        upload.run(uploadId, userId(entry.by), bytes.length, sha256Base64(bytes), at(entry.ago + 1));
        photo.run(id, uploadId, position);
      });
      const topLevel = addComments(id, entry.comments ?? [], null, `comment:${n}`);
      // Set in a second step because post and comment point at each other: the comment needs the
      // post's row, and the post can name the comment only once it exists. The test is against
      // undefined since both accepted answers in the list have index 0. The index must lie within
      // the post's top-level comments.
      if (entry.accepted !== undefined) {
        db.prepare('UPDATE posts SET accepted_comment_id = ? WHERE id = ?').run(topLevel[entry.accepted], id);
      }
      for (const persona of PERSONAS) {
        // Authors neither vote on their own post nor take part in their own poll, and no number is
        // drawn for them.
        if (persona.key === entry.by) continue;
        const roll = random();
        // One draw decides both whether and how to vote: below 0.5 is up, from 0.5 to below 0.55
        // is down, the rest abstain. A roll of 0.52 gives -1.
        if (roll < 0.55) vote.run(id, userId(persona.key), roll < 0.5 ? 1 : -1);
        // Independent of the vote above. The index stays between 0 and the last option: with three
        // options a draw of 0.7 gives floor(2.1) = 2. Without a poll nothing is drawn, so adding a
        // poll to an entry changes the votes of later posts.
        if (entry.poll && random() < 0.6) pollVote.run(id, userId(persona.key), Math.floor(random() * entry.poll.length));
      }
    });
  })();
  // Runs after the commit, when the student profiles it is given by id are in place. If it fails,
  // the posts stay, and the next run reaches it through the branch for a database that already has
  // posts.
  campusLife();
  return { seeded: true, posts: POSTS.length, comments };
}

// True only when this module is the script Node was started with, so importing seedCampus or
// seedId opens no database. The path is resolved and turned into a file URL because
// import.meta.url has that form, with characters such as spaces escaped. Without a script argument
// the first test ends the check.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { dataDir } = readSettings();
  const db = openDb(dataDir);
  const result = seedCampus(db);
  // seedCampus is synchronous, so all its work is done by now; the result is a plain object and
  // can still be read after closing.
  db.close();
  console.log(
    result.seeded
      ? `dev-api: seeded ${result.posts} posts and ${result.comments} comments into ${dataDir}`
      : `dev-api: ${dataDir} already has posts; the seed leaves it as it is`,
  );
  // The embedded database of the first-generation client takes one process at a time: the seed
  // runs before the server starts.
  const hostedDb = await openHostedDb(hostedDbFolder(dataDir));
  // Runs whatever the outcome above was: the hosted seed reports its own `seeded`, so one database
  // can be filled while the other is left as it is. It is awaited so that the close comes after
  // its last write.
  const hosted = await seedHosted(hostedDb);
  await hostedDb.close();
  console.log(
    hosted.seeded
      ? `dev-api: seeded the hosted database with ${hosted.users} members, ${hosted.posts} posts and ${hosted.comments} comments`
      : 'dev-api: the hosted database already has members; the seed leaves it as it is',
  );
}
