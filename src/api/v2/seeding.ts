// The admins' seeding tools and the growth report, all under /api/v1/admin/. The server decides
// who may call them; the screens show their own failure texts.
import { decodeGrowthReport, type GrowthReport } from './growth-records';
import { decoded } from './social/core';

export type { GrowthReport } from './growth-records';

export async function getGrowthReport(): Promise<GrowthReport> {
  return decoded('/api/v1/admin/growth', {}, decodeGrowthReport);
}
