// The More tab: the routes the floating navigation has no room for.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';

/**
 * Draws a fixed menu of links from one constant table. MoreScreen maps MORE_ROWS to pressable
 * rows, and a tap pushes the row's route onto the router. The screen holds no state and loads
 * nothing, so a new entry needs a new table row and nothing else here.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * The order here is the order on screen. The route doubles as the React key, so two rows must not
 * share one. It is typed as a plain string and cast when pushed, so the compiler does not catch a
 * mistyped route.
 */
export const MORE_ROWS: readonly { label: string; icon: Glyph; route: string }[] = [
  { label: 'Profil', icon: 'person-circle-outline', route: '/profile' },
  { label: 'News', icon: 'newspaper-outline', route: '/news' },
  { label: 'Events', icon: 'calendar-outline', route: '/events' },
  { label: 'Einstellungen', icon: 'settings-outline', route: '/settings' },
];

/**
 * The top edge alone is inset here, because the scrolling body keeps its own space at the bottom.
 */
export function MoreScreen() {
  const c = useColors();
  const router = useRouter();
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <View style={[styles.header, { borderBottomColor: c.border }]}>
        <Wordmark size="md" />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" style={[styles.section, { color: c.textMuted }]}>
          Mehr
        </Text>
        <View style={[styles.group, { backgroundColor: c.surface, borderColor: c.border }]}>
          {MORE_ROWS.map((row) => (
            <Pressable
              key={row.route}
              role="link"
              aria-label={row.label}
              onPress={() => router.push(row.route as never)}
              style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.surface2 } : null]}
            >
              <Ionicons name={row.icon} size={22} color={c.text} />
              <Text style={[styles.label, { color: c.text }]}>{row.label}</Text>
              <Ionicons name="chevron-forward" size={18} color={c.textDim} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The large bottom padding of the body lets the last row scroll clear of whatever floats over the
 * lower edge. The group hides its overflow so that a pressed row's background is cut at the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: space.md, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { padding: space.lg, gap: space.sm, paddingBottom: 140 },
  section: { fontFamily: font.semi, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' },
  group: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, minHeight: 52 },
  label: { flex: 1, fontFamily: font.med, fontSize: 16 },
});
