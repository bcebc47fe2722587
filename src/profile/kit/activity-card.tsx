import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import type { Palette } from '@/foundation/tokens';
import { font, radius, space } from '@/foundation/tokens';

import { ACTIVITY_LEVEL_OPACITY, type ActivityGrid, type ActivityLevel } from './stats';

export type ProfileActivityCardProps = { grid: ActivityGrid; streak: number; weeks: number };

const GAP = 3;
const LEVELS: readonly ActivityLevel[] = [0, 1, 2, 3, 4];

function Square({ level, c, size }: { level: ActivityLevel; c: Palette; size?: number }) {
  const fill =
    level === 0
      ? { backgroundColor: c.surface3 }
      : { backgroundColor: c.brandFill, opacity: ACTIVITY_LEVEL_OPACITY[level] };
  return <View style={[size ? { width: size, height: size } : styles.cell, styles.square, fill]} />;
}

/** The streak pill, the heat grid of active days and its legend. */
export function ProfileActivityCard({ grid, streak, weeks }: ProfileActivityCardProps) {
  const c = useColors();
  const { t } = useI18n();
  const active = streak > 0;
  const activeDays = t(grid.activeDays === 1 ? 'v2ProfActiveDaysOne' : 'v2ProfActiveDays')
    .replace('{n}', String(grid.activeDays))
    .replace('{w}', String(weeks));
  return (
    <View style={[styles.card, { borderColor: c.border, backgroundColor: c.surface }]}>
      <View style={styles.head}>
        <View style={[styles.pill, { backgroundColor: c.surface2, borderColor: c.border2 }]}>
          <Ionicons name="flame" size={14} color={active ? c.brand : c.textDim} />
          <Text style={[styles.pillText, { color: active ? c.text : c.textMuted }]}>
            {t(streak === 1 ? 'v2ProfStreakOne' : 'v2ProfStreak').replace('{n}', String(streak))}
          </Text>
        </View>
        <Text style={[styles.activeDays, { color: c.textMuted }]}>{activeDays}</Text>
      </View>
      <View style={styles.grid} accessible accessibilityRole="image" aria-label={activeDays}>
        {grid.weeks.map((column, w) => (
          <View key={w} style={styles.column}>
            {column.map((cell, d) =>
              cell ? <Square key={d} level={cell.level} c={c} /> : <View key={d} style={styles.cell} />,
            )}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <Text style={[styles.legendText, { color: c.textMuted }]}>{t('v2ProfLess')}</Text>
        {LEVELS.map((level) => (
          <Square key={level} level={level} c={c} size={10} />
        ))}
        <Text style={[styles.legendText, { color: c.textMuted }]}>{t('v2ProfMore')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontFamily: font.semi, fontSize: 13 },
  activeDays: { flex: 1, textAlign: 'right', fontFamily: font.body, fontSize: 12.5 },
  grid: { flexDirection: 'row', gap: GAP },
  column: { flex: 1, gap: GAP },
  cell: { width: '100%', aspectRatio: 1 },
  square: { borderRadius: 2 },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: GAP },
  legendText: { fontFamily: font.body, fontSize: 11.5, marginHorizontal: 2 },
});
