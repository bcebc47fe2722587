// What the signed-in user has begun to write, kept on the device: one record per user, kind and
// target, read back with every limit applied again, living 14 days from its last write.
import { now as clockNow } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';

/** Every draft key begins with this, followed by ":" and the draft's scope. */
export const DRAFT_KEY_PREFIX = 'kelvo_v2_draft_v1';

export const DRAFT_TTL_MS = 1209600000;
export const DRAFT_WRITE_DEBOUNCE_MS = 700;
// As long as the longest text a composer takes, so a long post comes back whole.
export const MAX_DRAFT_TEXT = 5000;
export const MAX_DRAFT_TOPIC = 64;
export const MAX_DRAFT_TITLE = 200;
export const MAX_DRAFT_POLL_OPTIONS = 6;
export const MAX_DRAFT_POLL_OPTION = 120;

export type DraftKind = 'post' | 'comment' | 'message';

export type DraftScope = { userId: string; kind: DraftKind; targetId?: string | null };

export type DraftExtras = { topic?: string; replyToId?: string; title?: string; pollOptions?: readonly string[] };

export type DraftRecord = {
  text: string;
  updatedAt: number;
  topic?: string;
  replyToId?: string;
  title?: string;
  pollOptions?: string[];
};

/** The store the drafts live in: the device's ordinary key-value store unless another is set. */
export type DraftBackend = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  getAllKeys: () => Promise<string[]>;
  multiRemove: (keys: string[]) => Promise<void>;
};

let backend: DraftBackend = keyValueStore;

export function setDraftBackend(next: DraftBackend | null | undefined): void {
  backend = next ?? keyValueStore;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Only these characters reach a key, so no id can open another user's scope.
const keyPart = (value: string | null | undefined) => (value ?? '').replace(/[^A-Za-z0-9_-]/g, '');

export function draftKey(scope: DraftScope): string | null {
  const user = keyPart(scope.userId);
  if (user === '') return null;
  const target = keyPart(scope.targetId);
  if (scope.kind !== 'post' && target === '') return null;
  return target === '' ? `${DRAFT_KEY_PREFIX}:${user}:${scope.kind}` : `${DRAFT_KEY_PREFIX}:${user}:${scope.kind}:${target}`;
}

export function isDraftKey(key: string): boolean {
  return key.startsWith(`${DRAFT_KEY_PREFIX}:`);
}

export function isDraftKeyForUser(key: string, userId: string): boolean {
  const user = keyPart(userId);
  return user !== '' && key.startsWith(`${DRAFT_KEY_PREFIX}:${user}:`);
}

const blank = (value: string) => value.trim() === '';

function rebuild(text: string, updatedAt: number, extras: { topic?: unknown; replyToId?: unknown; title?: unknown; pollOptions?: unknown }): DraftRecord | null {
  const record: DraftRecord = { text: blank(text) ? '' : text.slice(0, MAX_DRAFT_TEXT), updatedAt };
  if (typeof extras.topic === 'string' && !blank(extras.topic)) record.topic = extras.topic.slice(0, MAX_DRAFT_TOPIC);
  if (typeof extras.replyToId === 'string' && UUID.test(extras.replyToId)) record.replyToId = extras.replyToId;
  if (typeof extras.title === 'string' && !blank(extras.title)) record.title = extras.title.slice(0, MAX_DRAFT_TITLE);
  if (Array.isArray(extras.pollOptions)) {
    const options = extras.pollOptions
      .filter((option): option is string => typeof option === 'string')
      .slice(0, MAX_DRAFT_POLL_OPTIONS)
      .map((option) => option.slice(0, MAX_DRAFT_POLL_OPTION));
    if (options.some((option) => !blank(option))) record.pollOptions = options;
  }
  const kept = record.text !== '' || record.title !== undefined || record.pollOptions !== undefined;
  return kept ? record : null;
}

/** The record to store, or null when nothing is worth keeping. */
export function toStorableDraft(text: unknown, now: number, extras: DraftExtras = {}): DraftRecord | null {
  if (typeof text !== 'string') return null;
  return rebuild(text, Number.isFinite(now) ? now : 0, extras);
}

export function serialiseDraft(record: DraftRecord): string {
  return JSON.stringify(record);
}

export function parseDraft(stored: string | null | undefined): DraftRecord | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (typeof fields.text !== 'string') return null;
  const updatedAt = typeof fields.updatedAt === 'number' && Number.isFinite(fields.updatedAt) ? fields.updatedAt : 0;
  return rebuild(fields.text, updatedAt, fields);
}

export function isDraftExpired(record: DraftRecord, now: number): boolean {
  if (!Number.isFinite(now) || record.updatedAt === 0) return false;
  return now - record.updatedAt > DRAFT_TTL_MS;
}

/** The reply id, when it names one of the loaded comments. */
export function resolveReplyTarget(replyToId: string | null | undefined, commentIds: readonly string[]): string | null {
  return replyToId && commentIds.includes(replyToId) ? replyToId : null;
}

// Raised by every clear. A writer remembers the generation it was made in and may write only while
// it is still current, so a debounced write that fires after a sign-out cannot bring a draft back.
let generation = 0;

export function draftClearGeneration(): number {
  return generation;
}

export async function loadDraft(scope: DraftScope, now: number = clockNow()): Promise<DraftRecord | null> {
  const key = draftKey(scope);
  if (key === null) return null;
  let record: DraftRecord | null;
  try {
    record = parseDraft(await backend.getItem(key));
  } catch {
    return null;
  }
  if (record !== null && isDraftExpired(record, now)) {
    backend.removeItem(key).catch(() => undefined);
    return null;
  }
  return record;
}

export async function saveDraft(
  scope: DraftScope,
  text: string,
  extras: DraftExtras = {},
  now: number = clockNow(),
  atGeneration: number = generation,
): Promise<boolean> {
  const key = draftKey(scope);
  if (key === null || atGeneration !== generation) return false;
  const record = toStorableDraft(text, now, extras);
  try {
    if (record === null) await backend.removeItem(key);
    else await backend.setItem(key, serialiseDraft(record));
    return true;
  } catch {
    return false;
  }
}

export async function clearDraft(scope: DraftScope): Promise<void> {
  const key = draftKey(scope);
  if (key === null) return;
  try {
    await backend.removeItem(key);
  } catch {
    // Nothing to tell: the next save replaces it anyway.
  }
}

async function removeKeys(match: (key: string) => boolean): Promise<void> {
  try {
    const keys = (await backend.getAllKeys()).filter(match);
    if (keys.length > 0) await backend.multiRemove(keys);
  } catch {
    // Ignored: the sign-out goes on, and writers of the old generation are refused either way.
  }
}

export async function clearDraftsForUser(userId: string): Promise<void> {
  generation += 1;
  await removeKeys((key) => isDraftKeyForUser(key, userId));
}

/** Removes every draft of every user from the device. Never fails. */
export async function clearAllDrafts(): Promise<void> {
  generation += 1;
  await removeKeys(isDraftKey);
}

export type DraftWriter = {
  schedule: (text: string, extras?: DraftExtras) => void;
  flush: () => void;
  cancel: () => void;
  abandon: () => void;
};

/** A debounced writer for one scope: only the last of a burst of changes is written. */
export function createDraftWriter(
  scope: DraftScope,
  debounceMs: number = DRAFT_WRITE_DEBOUNCE_MS,
  onResult?: (saved: boolean) => void,
): DraftWriter {
  const madeIn = generation;
  let pending: { text: string; extras: DraftExtras } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let abandoned = false;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const write = () => {
    stop();
    const change = pending;
    pending = null;
    if (abandoned || change === null) return;
    void saveDraft(scope, change.text, change.extras, clockNow(), madeIn).then((saved) => onResult?.(saved));
  };

  return {
    schedule(text, extras = {}) {
      if (abandoned) return;
      pending = { text, extras };
      stop();
      timer = setTimeout(write, debounceMs);
    },
    flush: write,
    cancel() {
      pending = null;
      stop();
    },
    abandon() {
      abandoned = true;
      pending = null;
      stop();
    },
  };
}
