import type { LinkPreviewView } from './shapes.ts';

// The stand-in never fetches a page: it knows the previews of a few example pages and no others.
export const LINK_PREVIEWS: ReadonlyMap<string, LinkPreviewView> = new Map(
  [
    {
      url: 'https://www.uni-beispiel.de/termine',
      domain: 'www.uni-beispiel.de',
      title: 'Termine und Fristen im Semester',
      siteName: 'Universität Beispiel',
      description: 'Rückmeldung, Vorlesungszeit, Prüfungszeitraum und Feiertage auf einen Blick.',
    },
    {
      url: 'https://www.studierendenwerk-beispiel.de/mensa/speiseplan',
      domain: 'www.studierendenwerk-beispiel.de',
      title: 'Speiseplan der Mensa am Campus',
      siteName: 'Studierendenwerk Beispiel',
      description: null,
    },
    {
      url: 'https://example.org/',
      domain: 'example.org',
      title: 'Example Domain',
      siteName: null,
      description: null,
    },
  ].map((preview) => [preview.url, preview]),
);
