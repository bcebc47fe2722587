import type { Db } from './db.ts';
import { universityOf } from './universities.ts';

// Events and news for the open campus, counted from the moment of seeding: events from a few days
// back to a few weeks ahead for every kind of host, news of every priority in German and English,
// with and without a source. Attendance and votes come from the seeded students that exist.

/** The open campus, whose mail domain is the partner university's. */
const CAMPUS_SCHOOL_ID = universityOf('student@uni-beispiel.de')!.schoolId;

type SeedEvent = {
  title: string;
  description: string;
  location: string;
  /** Hours from the moment of seeding; negative is in the past. */
  startsIn: number;
  /** Length in hours, or none for an open end. */
  hours: number | null;
  host: 'fachschaft' | 'uni' | 'student' | 'stadt';
  attendees: number;
};

const EVENTS: SeedEvent[] = [
  {
    title: 'Erstsemester-Frühstück',
    description: 'Kaffee, Brötchen und Tipps für die ersten Wochen. Anmeldung unter https://fachschaft.example.org/fruehstueck.',
    location: 'Foyer Gebäude A',
    startsIn: -50,
    hours: 2,
    host: 'fachschaft',
    attendees: 9,
  },
  {
    title: 'Open lab night: robotics',
    description: 'See what the robotics group has been building and try the arms yourself.',
    location: 'Lab 3.14',
    startsIn: -5,
    hours: 3,
    host: 'student',
    attendees: 4,
  },
  {
    title: 'Infoabend Auslandssemester',
    description: 'Das International Office stellt Partnerhochschulen und Stipendien vor.',
    location: 'Hörsaal 1',
    startsIn: 26,
    hours: 2,
    host: 'uni',
    attendees: 6,
  },
  {
    title: 'Fachschaftsparty',
    description: '',
    location: 'Mensa Nord',
    startsIn: 52,
    hours: null,
    host: 'fachschaft',
    attendees: 11,
  },
  {
    title: 'City run along the river',
    description: 'Five kilometres, all paces welcome. Details: https://stadt.example.org/lauf',
    location: 'Rathausplatz',
    startsIn: 75,
    hours: 2,
    host: 'stadt',
    attendees: 0,
  },
  {
    title: 'Lerngruppe Analysis II',
    description: 'Wir rechnen die Übungsblätter gemeinsam durch.',
    location: '',
    startsIn: 98,
    hours: 2,
    host: 'student',
    attendees: 2,
  },
  {
    title: 'Career fair',
    description: 'Companies from the region present internships and thesis topics.',
    location: 'Sporthalle',
    startsIn: 24 * 9,
    hours: 6,
    host: 'uni',
    attendees: 7,
  },
  {
    title: 'Stadtfest Dudarorid',
    description: 'Bühnen, Essensstände und ein Feuerwerk zum Abschluss.',
    location: 'Altstadt',
    startsIn: 24 * 16,
    hours: 10,
    host: 'stadt',
    attendees: 5,
  },
];

type SeedNews = {
  title: string;
  body: string;
  sourceUrl: string | null;
  priority: 1 | 2 | 3;
  language: 'de' | 'en';
  /** Hours before the moment of seeding. */
  ago: number;
  up: number;
  down: number;
};

const NEWS: SeedNews[] = [
  {
    title: 'Rückmeldefrist für das Sommersemester läuft',
    body: 'Der Semesterbeitrag muss bis Ende des Monats überwiesen sein.',
    sourceUrl: 'https://www.uni-beispiel.de/rueckmeldung',
    priority: 1,
    language: 'de',
    ago: 3,
    up: 2,
    down: 0,
  },
  {
    title: 'Library opens around the clock during exams',
    body: 'From next week the main library stays open 24 hours a day.',
    sourceUrl: 'https://library.uni-beispiel.de/',
    priority: 1,
    language: 'en',
    ago: 9,
    up: 6,
    down: 1,
  },
  {
    title: 'Neue Buslinie zum Campus',
    body: 'Die Linie 12 fährt ab Montag alle zehn Minuten bis zum Haupteingang.',
    sourceUrl: 'https://stadt.example.org/verkehr/linie-12',
    priority: 2,
    language: 'de',
    ago: 20,
    up: 4,
    down: 0,
  },
  {
    title: 'Bike repair café this Saturday',
    body: '',
    sourceUrl: null,
    priority: 3,
    language: 'en',
    ago: 30,
    up: 1,
    down: 2,
  },
  {
    title: 'Tauschbörse für Lehrbücher',
    body: 'Im Forum der Fachschaft gibt es jetzt einen Bereich zum Tauschen und Verschenken.',
    sourceUrl: null,
    priority: 3,
    language: 'de',
    ago: 50,
    up: 4,
    down: 0,
  },
];

export type CampusLifeSeed = {
  /** The moment the times are counted from. */
  now: Date;
  /** The seeded students who attend and vote; those without a profile are left out. */
  students: readonly string[];
  /** The same id for the same name in every run. */
  idFor: (name: string) => string;
};

/** Fills the campus's events and news once. */
export function seedCampusLife(db: Db, { now, students: candidates, idFor }: CampusLifeSeed): { seeded: boolean } {
  if ((db.prepare('SELECT COUNT(*) FROM campus_events').pluck().get() as number) > 0) return { seeded: false };
  const hoursFromNow = (hours: number) => new Date(now.getTime() + Math.round(hours * 3600000)).toISOString();
  const hasProfile = db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').pluck();
  const students = candidates.filter((id) => hasProfile.get(id) !== undefined);

  db.transaction(() => {
    const event = db.prepare(
      `INSERT INTO campus_events (id, school_id, title, description, location, starts_at, ends_at, host_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const attend = db.prepare('INSERT INTO event_attendance (event_id, user_id, created_at) VALUES (?, ?, ?)');
    EVENTS.forEach((entry, n) => {
      const id = idFor(`event:${n}`);
      const startsAt = hoursFromNow(entry.startsIn);
      const createdAt = hoursFromNow(Math.min(entry.startsIn, 0) - 24 * 7);
      event.run(
        id,
        CAMPUS_SCHOOL_ID,
        entry.title,
        entry.description,
        entry.location,
        startsAt,
        entry.hours === null ? null : hoursFromNow(entry.startsIn + entry.hours),
        entry.host,
        createdAt,
      );
      for (const student of students.slice(0, entry.attendees)) attend.run(id, student, createdAt);
    });

    const item = db.prepare(
      `INSERT INTO campus_news (id, title, body, source_url, priority, language, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const vote = db.prepare('INSERT INTO news_votes (news_id, user_id, value) VALUES (?, ?, ?)');
    NEWS.forEach((entry, n) => {
      const id = idFor(`news:${n}`);
      item.run(id, entry.title, entry.body, entry.sourceUrl, entry.priority, entry.language, hoursFromNow(-entry.ago));
      const voters = students.slice(0, entry.up + entry.down);
      voters.forEach((student, i) => vote.run(id, student, i < entry.up ? 1 : -1));
    });
  })();
  return { seeded: true };
}
