// The preview of a post's first link, as the server describes the linked page, and the one cache
// through which every card asks for it: cards showing the same link share one request, and a card
// drawn again finds a known preview at once.

/** What the API tells about a linked page. */
export type LinkPreview = {
  /** The page a tap opens; always https. */
  url: string;
  domain: string;
  title: string;
  siteName: string | null;
  description: string | null;
};

const PREVIEW_KEYS = ['description', 'domain', 'siteName', 'title', 'url'];
const MAX_CACHED_LINKS = 200;

function plainObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function text(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max;
}

function optionalText(value: unknown, max: number): value is string | null {
  return value === null || text(value, max);
}

/** The preview in an answer `{preview: {...}}`, or null for anything of another form. Never throws. */
export function decodeLinkPreviewEnvelope(body: unknown): LinkPreview | null {
  const envelope = plainObject(body);
  if (envelope === null) return null;
  const keys = Object.keys(envelope);
  if (keys.length !== 1 || keys[0] !== 'preview') return null;
  const o = plainObject(envelope.preview);
  if (o === null) return null;
  const found = Object.keys(o).sort();
  if (found.length !== PREVIEW_KEYS.length || found.some((key, i) => key !== PREVIEW_KEYS[i])) return null;
  const { url, domain, title, siteName, description } = o;
  if (!text(url, 2048) || !text(domain, 253) || !text(title, 200)) return null;
  if (!optionalText(siteName, 80) || !optionalText(description, 300)) return null;
  if (!url.startsWith('https://')) return null;
  return { url, domain, title, siteName, description };
}

// Requests in insertion order (the oldest is dropped first once 200 are held), and the previews
// that arrived. A failed request is forgotten, so the link is asked again later: a card that was
// drawn offline must not go without its preview for the rest of the run.
const requests = new Map<string, Promise<LinkPreview | null>>();
const settled = new Map<string, LinkPreview>();

/**
 * The preview of `link`: one `fetch` per link while its entry lives, shared by every caller; the
 * promise never rejects. `fetch` answers the parsed body; an answer of the wrong form is kept as
 * no preview, a failed fetch is not kept at all.
 */
export function cachedLinkPreview(link: string, fetch: (link: string) => Promise<unknown>): Promise<LinkPreview | null> {
  const known = requests.get(link);
  if (known !== undefined) return known;
  const pending: Promise<LinkPreview | null> = Promise.resolve()
    .then(() => fetch(link))
    .then(
      (body) => {
        const preview = decodeLinkPreviewEnvelope(body);
        if (preview !== null && requests.get(link) === pending) settled.set(link, preview);
        return preview;
      },
      () => {
        if (requests.get(link) === pending) requests.delete(link);
        return null;
      },
    );
  if (requests.size >= MAX_CACHED_LINKS) {
    const oldest = requests.keys().next().value as string;
    requests.delete(oldest);
    settled.delete(oldest);
  }
  requests.set(link, pending);
  return pending;
}

/** The preview of `link` when its request has already brought one; null otherwise. */
export function settledLinkPreview(link: string): LinkPreview | null {
  return settled.get(link) ?? null;
}

export function clearLinkPreviewCache(): void {
  requests.clear();
  settled.clear();
}
