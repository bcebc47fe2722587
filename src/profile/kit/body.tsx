/*
 * Draws the frame of a profile page and the blocks that fill it: a loading state, a notice, titled
 * sections and a grid of figures. ProfileBody owns the scroll view and the safe-area padding; the
 * caller nests the other blocks inside it. Nothing here holds state or fetches data: content
 * arrives as props, and colours are read through useColors while rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useColors } from '@/foundation/theme';
import { ProfileSkeleton } from '@/foundation/ui/skeletons';
import { font, layout, radius, space } from '@/foundation/tokens';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails to type-check.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Added to the bottom inset as scroll padding, so the last child can be scrolled well clear of the
 * lower edge: an inset of 34 gives 154.
 */
const BOTTOM_SPACE = 120;

export type ProfileBodyProps = {
  header?: ReactNode;
  children?: ReactNode;
  /**
   * Merged over the default content style, so it can change the side padding or width. It can't
   * change paddingBottom, which is applied after it.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** The page of every kit screen: a fixed header above a centred, readable scroll column. */
export function ProfileBody({ header, children, contentContainerStyle }: ProfileBodyProps) {
  const c = useColors();
  // The context is read directly because the library's useSafeAreaInsets throws when no provider
  // is mounted. Here a missing provider gives null, and the page falls back to zero insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top }]}>
      {header}
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, contentContainerStyle, { paddingBottom: insets.bottom + BOTTOM_SPACE }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export function ProfileLoadingBody() {
  return <ProfileSkeleton />;
}

/** A notice for a profile feature the backend does not offer; the sentence is German in both languages. */
export function ProfileCapabilityUnavailable({ label }: { label: string }) {
  const c = useColors();
  return (
    <View style={[styles.notice, { borderColor: c.border, backgroundColor: c.surface }]}>
      <Ionicons name="time-outline" size={18} color={c.textMuted} />
      <Text style={[styles.noticeText, { color: c.textMuted }]}>{`${label} ist im neuen Backend noch nicht verfügbar.`}</Text>
    </View>
  );
}

/**
 * `aside` shares the title's line and is pushed to its far end; the children follow below, kept
 * apart by the section's gap.
 */
export type ProfileSectionProps = { title: string; aside?: ReactNode; children?: ReactNode };

export function ProfileSection({ title, aside, children }: ProfileSectionProps) {
  const c = useColors();
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text role="heading" style={[styles.sectionTitle, { color: c.text }]}>
          {title}
        </Text>
        {aside}
      </View>
      {children}
    </View>
  );
}

/**
 * `label` doubles as the React key, so it must be unique within one list. An empty `hint` counts
 * as none, both on screen and in the accessible name.
 */
export type InsightTile = { icon: GlyphName; value: string; label: string; hint?: string };

/**
 * Each tile starts at 45% of the width and grows, so two share a row and an odd last one fills its
 * own. A tile is one accessible element: label "Streak", value "7" and hint "days" read as
 * "Streak: 7, days", even where the drawn text is cut to one line.
 */
export function ProfileInsightTiles({ tiles }: { tiles: readonly InsightTile[] }) {
  const c = useColors();
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View
          key={tile.label}
          accessible
          accessibilityRole="text"
          aria-label={`${tile.label}: ${tile.value}${tile.hint ? `, ${tile.hint}` : ''}`}
          style={[styles.tile, { borderColor: c.border, backgroundColor: c.surface }]}
        >
          <Ionicons name={tile.icon} size={18} color={c.textMuted} />
          <Text numberOfLines={1} style={[styles.tileValue, { color: c.text }]}>
            {tile.value}
          </Text>
          <Text numberOfLines={1} style={[styles.tileLabel, { color: c.textMuted }]}>
            {tile.label}
          </Text>
          {tile.hint ? (
            <Text numberOfLines={1} style={[styles.tileHint, { color: c.textDim }]}>
              {tile.hint}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `page` and `scroll` both need flex 1, so that the scroll view takes the height the header
 * leaves. `content` fills the width up to layout.readableMax and is centred beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: space.md, width: '100%', maxWidth: layout.readableMax, alignSelf: 'center' },
  notice: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: space.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md },
  noticeText: { flex: 1, fontFamily: font.body, fontSize: 13.5 },
  section: { marginTop: space.lg, gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontFamily: font.bold, fontSize: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexGrow: 1, flexBasis: '45%', minWidth: '45%', borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: 2 },
  tileValue: { fontFamily: font.bold, fontSize: 22, marginTop: space.xs },
  tileLabel: { fontFamily: font.body, fontSize: 12.5 },
  tileHint: { fontFamily: font.body, fontSize: 11.5 },
});
