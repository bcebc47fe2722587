// Run by stats.test.ts in a plain Node process, where setting TZ really moves the local clock
// (jest's sandbox hands tests a copy of the environment). Prints one JSON record per zone.
import { activityGrid, memberSince } from '@/profile/kit/stats';

const zones: string[] = JSON.parse(process.argv[2] ?? '[]');
const dates = (grid: ReturnType<typeof activityGrid>) => grid.weeks.map((column) => column.map((cell) => cell && `${cell.date}:${cell.count}`));

const out: Record<string, unknown> = {};
for (const zone of zones) {
  process.env.TZ = zone;
  out[zone] = {
    mondayLate: dates(activityGrid({ '2025-03-10': 2 }, new Date(2025, 2, 10, 23, 30), 2)),
    sundayEarly: dates(activityGrid({ '2025-03-16': 1 }, new Date(2025, 2, 16, 0, 5), 1)),
    // Europe and America both change their clocks inside these 40 weeks.
    acrossSummerTime: activityGrid({ '2025-03-30': 1, '2025-03-09': 1, '2025-11-02': 1 }, new Date(2025, 10, 3, 12), 40),
    lateSeptemberUtc: memberSince('2024-09-30T23:30:00Z', 'en'),
    newYearUtc: memberSince('2024-12-31T23:30:00Z', 'de'),
  };
}
process.stdout.write(JSON.stringify(out));
