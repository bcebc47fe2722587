/*
 * Draws a card with one row per entry, showing rank, handle and points. It neither sorts nor
 * ranks: rows keep the order of the list passed in, and the printed rank is the entry's own field.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { V2LeaderboardEntry } from '@/api/v2/identity-records';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

/**
 * Each userId may occur only once, as it is the row's React key. A viewer who is not among the
 * entries is fine: no row is marked.
 */
export type ProfileLeaderboardProps = { entries: readonly V2LeaderboardEntry[]; viewerUserId: string };

/** The campus top list; the viewer's own row stands out. Points are exact, never shortened. */
export function ProfileLeaderboard({ entries, viewerUserId }: ProfileLeaderboardProps) {
  const c = useColors();
  // Leaves out the heading and the card's margin too, not just the rows. The check comes after
  // useColors because hooks must run in the same order on each render.
  if (entries.length === 0) return null;
  return (
    <View style={[styles.card, { borderColor: c.border, backgroundColor: c.surface }]}>
      <Text style={[styles.title, { color: c.textMuted }]}>TOP KELVOS</Text>
      {entries.map((entry) => {
        // Drives both the row's fill and the bold handle.
        const own = entry.userId === viewerUserId;
        return (
          <View key={entry.userId} style={[styles.row, own && { backgroundColor: c.fillSubtle }]}>
            <Text style={[styles.rank, { color: c.textDim }]}>{entry.rank}</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.handle, { color: c.text }, own && styles.own]}>
              {entry.handle}
            </Text>
            <Text style={[styles.points, { color: c.textMuted }]}>{`${entry.kelvoPunkte} pts`}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The rank column has a fixed width and is right-aligned, so 9 and 10 line up on their last digit.
 * The handle takes the remaining width and is cut first, which keeps the points readable.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: 2, marginTop: space.lg },
  title: { fontFamily: font.mono, fontSize: 11, letterSpacing: 1, marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 6, paddingHorizontal: space.xs, borderRadius: radius.sm },
  rank: { width: 24, textAlign: 'right', fontFamily: font.mono, fontSize: 12.5 },
  handle: { flex: 1, fontFamily: font.body, fontSize: 14 },
  own: { fontFamily: font.bold },
  points: { fontFamily: font.mono, fontSize: 12.5 },
});
