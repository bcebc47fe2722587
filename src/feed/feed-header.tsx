// The feed's header: the wordmark (a press reshuffles and reloads), the campus line in the centre,
// kept centred between the measured side slots, the search, campus and calendar buttons; and the
// search field below it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';

import { SUBKELVOS, type SubkelvoInfo } from './community-catalogue';

/** The topic query after a "k/" prefix, or null for a post search. */
export function topicQuery(text: string): string | null {
  const lower = text.trim().toLowerCase();
  return lower.startsWith('k/') ? lower.slice(2) : null;
}

/** What a submitted search sends on: the trimmed text of at least two letters, else nothing. */
export function submittedSearch(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : null;
}

/** Catalogue communities matching a topic query, in catalogue order. */
export function matchTopics(query: string): SubkelvoInfo[] {
  if (query === '') return [...SUBKELVOS];
  return SUBKELVOS.filter((entry) => entry.slug.toLowerCase().includes(query) || entry.name.toLowerCase().replace('k/', '').includes(query));
}

type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type FeedHeaderProps = {
  centre?: ReactNode;
  onReshuffle: () => void;
  searchOpen: boolean;
  onToggleSearch: () => void;
  /** The campus button shows only with this. */
  onOpenCampus?: () => void;
  campusIcon?: GlyphName;
  /** Without it the calendar opens as its own route. */
  onOpenCalendar?: () => void;
  /** The side rail shows the wordmark, so the header shows the title "Home" instead. */
  brandInSidebar?: boolean;
};

/** Room kept between a side slot and the centre, besides the header's own margin. */
const CENTRE_GAP = 8;

/** A laid-out width taken up to the next whole point, so the centre never touches a slot. */
export function slotWidth(width: number): number {
  return Math.ceil(width);
}

/** How far the centre stands in from each edge, so it stays centred between uneven slots. */
export function centreInset(left: number, right: number): number {
  return space.md + Math.max(left, right) + CENTRE_GAP;
}

export function FeedHeader({
  centre,
  onReshuffle,
  searchOpen,
  onToggleSearch,
  onOpenCampus,
  campusIcon = 'school-outline',
  onOpenCalendar,
  brandInSidebar = false,
}: FeedHeaderProps) {
  const c = useColors();
  const { t } = useI18n();
  const [slots, setSlots] = useState<{ left: number | null; right: number | null }>({ left: null, right: null });
  const measure = (side: 'left' | 'right') => (event: LayoutChangeEvent) => {
    const width = slotWidth(event.nativeEvent.layout.width);
    setSlots((now) => (now[side] === width ? now : { ...now, [side]: width }));
  };
  const inset = slots.left !== null && slots.right !== null ? centreInset(slots.left, slots.right) : null;
  return (
    <View style={[styles.header, { borderBottomColor: c.border }]} testID="feed-header">
      {/* The button lies over the brand: it is named by its action, the brand is decoration. */}
      <View style={styles.brand} onLayout={measure('left')} testID="feed-header-left">
        {brandInSidebar ? (
          <Text role="heading" accessibilityRole="header" style={[styles.home, { color: c.text }]} testID="feed-home-title">
            {t('navHome')}
          </Text>
        ) : (
          <Wordmark size="md" />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('feedReshuffle')}
          hitSlop={8}
          onPress={onReshuffle}
          style={StyleSheet.absoluteFill}
          testID="feed-reshuffle"
        />
      </View>
      {centre && inset !== null ? (
        <View pointerEvents="none" style={[styles.centre, { left: inset, right: inset }]} testID="feed-header-centre">
          {centre}
        </View>
      ) : null}
      <View style={styles.buttons} onLayout={measure('right')} testID="feed-header-right">
        <HeaderButton
          icon={searchOpen ? 'close' : 'search'}
          color={searchOpen ? c.brand : undefined}
          label={t('feedSearch')}
          expanded={searchOpen}
          onPress={onToggleSearch}
          testID="feed-search-toggle"
        />
        {onOpenCampus ? <HeaderButton icon={campusIcon} label={t('campusOpen')} onPress={onOpenCampus} testID="feed-open-campus" /> : null}
        <HeaderButton
          icon="calendar-outline"
          label={t('navCalendar')}
          onPress={onOpenCalendar ?? (() => router.push('/calendar'))}
          testID="feed-open-calendar"
        />
      </View>
    </View>
  );
}

type HeaderButtonProps = { icon: GlyphName; label: string; onPress: () => void; testID: string; color?: string; expanded?: boolean };

function HeaderButton({ icon, label, onPress, testID, color, expanded }: HeaderButtonProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={color ?? c.text} />
    </Pressable>
  );
}

export type FeedSearchFieldProps = { value: string; onSubmit: (text: string) => void; onChange: (text: string) => void };

export function FeedSearchField({ value, onSubmit, onChange }: FeedSearchFieldProps) {
  const c = useColors();
  const { t } = useI18n();
  const input = useRef<TextInput>(null);
  return (
    <View style={[styles.search, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Ionicons name="search" size={16} color={c.textMuted} />
      <TextInput
        ref={input}
        autoFocus
        value={value}
        onChangeText={onChange}
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
        placeholder={t('feedSearchPlaceholder')}
        placeholderTextColor={c.textMuted}
        accessibilityLabel={t('feedSearch')}
        returnKeyType="search"
        style={[styles.input, { color: c.text }]}
        testID="feed-search-input"
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('clearSearch')}
          hitSlop={8}
          onPress={() => {
            onChange('');
            input.current?.focus();
          }}
          testID="feed-search-clear"
        >
          <Ionicons name="close-circle" size={18} color={c.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  brand: { minHeight: 44, justifyContent: 'center' },
  centre: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    paddingHorizontal: space.md,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, minHeight: 40, fontSize: 15, fontFamily: font.body },
  home: { fontSize: 22, fontFamily: font.bold },
});
