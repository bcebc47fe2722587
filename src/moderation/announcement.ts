// The feed announcement's identity and the device key that remembers its dismissal per user, so
// an edited text or a new level counts as a new announcement.

export const ANNOUNCEMENT_KEY_PREFIX = 'kelvo:announcement:v1:';

/** A stable short id of the level and the trimmed text (djb2 over UTF-16 units, base 36). */
export function announcementId(text: string, level: string): string {
  const input = `${level}|${text.trim()}`;
  let hash = 5381;
  for (let i = 0; i < input.length; i++) hash = (Math.imul(hash, 33) + input.charCodeAt(i)) | 0;
  return (hash >>> 0).toString(36);
}

export function announcementStorageKey(userId: string, id: string): string {
  return `${ANNOUNCEMENT_KEY_PREFIX}${userId}:${id}`;
}
