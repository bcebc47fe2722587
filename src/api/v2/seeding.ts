// The admins' seeding tools and the growth report, all under /api/v1/admin/: staff personas, their
// scheduled posts and replies, persona upvotes on a post and the feed announcement. The operations
// send what the screens built, unchanged; the server decides who may act as which persona.
import { decodeGrowthReport, type GrowthReport } from './growth-records';
import { decodePersonas, decodeSchedule, decodeScheduleItem, type SeedPersona, type SeedPlan, type SeedPlanInput } from './seeding-records';
import { decoded, jsonBody } from './social/core';
import { v2ApiRequest } from './transport';

export type { GrowthReport } from './growth-records';
export * from './seeding-records';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// ---- announcement

/** The configuration change that sets the banner; an empty text removes it. */
export function announcementPatch(text: string, level: string): { banner: string | null; banner_level: string } {
  const banner = text.trim();
  return { banner: banner === '' ? null : banner, banner_level: level };
}

// ---- operations

const ADMIN = '/api/v1/admin';

export async function listSeedPersonas(): Promise<SeedPersona[]> {
  return decodePersonas(await v2ApiRequest(`${ADMIN}/seeds`));
}

export async function listSeedSchedule(): Promise<SeedPlan[]> {
  return decodeSchedule(await v2ApiRequest(`${ADMIN}/seed-schedule`));
}

export async function createSeedPlan(input: SeedPlanInput): Promise<SeedPlan> {
  const answer = await v2ApiRequest(`${ADMIN}/seed-schedule`, jsonBody('POST', input));
  return decodeScheduleItem(isRecord(answer) ? answer.item : undefined);
}

export async function cancelSeedPlan(id: string): Promise<void> {
  await v2ApiRequest(`${ADMIN}/seed-schedule/${encodeURIComponent(id)}`, { method: 'DELETE' });
}

export async function publishSeedPlanNow(id: string): Promise<void> {
  await v2ApiRequest(`${ADMIN}/seed-schedule/${encodeURIComponent(id)}/publish-now`, { method: 'POST', body: '{}' });
}

/** How many persona upvotes the server planned; 0 when no persona may still vote on the post. */
export async function boostPost(postId: string, count: number, spreadMinutes: number): Promise<number> {
  const answer = await v2ApiRequest(`${ADMIN}/seed-votes`, jsonBody('POST', { postId, count, spreadMinutes }));
  return isRecord(answer) && typeof answer.planned === 'number' ? answer.planned : 0;
}

export async function setFeedAnnouncement(text: string, level: string): Promise<void> {
  await v2ApiRequest(`${ADMIN}/app-config`, jsonBody('PATCH', announcementPatch(text, level)));
}

export async function getGrowthReport(): Promise<GrowthReport> {
  return decoded('/api/v1/admin/growth', {}, decodeGrowthReport);
}
