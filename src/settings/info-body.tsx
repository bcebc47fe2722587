// One legal or help page, full screen, in the app language. The page is looked up at every drawing,
// so a language change redraws an open page at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';

import { infoPage, type InfoBlock, type InfoPageId } from './legal-pages';

/**
 * Draws a legal or help page from structured blocks instead of marked-up text. `InfoBody` fetches
 * the page for the given id and language, puts its title in the header and passes each block to
 * `Block`, which picks the layout by the key the block carries. Mail blocks are the only ones that
 * react to a press, and they go out through `openMail`. Nothing is held in state here, so what is
 * shown depends only on the props, the language and the theme, and this footer text closes each
 * page.
 */
export const INFO_FOOTER = 'Made with \u2764\uFE0F in Dudarorid';

/**
 * Width of the back button and of the empty view opposite it; with equal ends the title sits in
 * the true centre of the header.
 */
const SLOT_WIDTH = 40;
/**
 * Widens the touch area without moving the layout: 40 wide plus 10 on either side reacts across
 * 60.
 */
const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/**
 * The rejection is swallowed on purpose, since otherwise it would surface as an unhandled promise
 * rejection.
 */
function openMail(address: string): void {
  // A device without a mail app simply stays on the page.
  Linking.openURL(`mailto:${address}`).catch(() => undefined);
}

/**
 * Blocks have no type field; the key that is present tells their kind, and each `in` check narrows
 * the union for the lines after it. The checks run from top to bottom, so a block with two of
 * these keys would be drawn by the first match only. A new kind of block needs its own branch
 * here.
 */
function Block({ block }: { block: InfoBlock }) {
  const c = useColors();
  if ('h' in block) return <Text style={[styles.heading, { color: c.text }]}>{block.h}</Text>;
  if ('p' in block) return <Text style={[styles.body, { color: c.textMuted }]}>{block.p}</Text>;
  if ('kv' in block) {
    // A pair in fixed order, label first. Only the label is put in capitals, so a pair of "Phone"
    // and "On request" shows as "PHONE" above "On request".
    const [label, value] = block.kv;
    return (
      <View style={styles.kv}>
        <Text style={[styles.kvLabel, { color: c.textDim }]}>{label.toUpperCase()}</Text>
        <Text style={[styles.kvValue, { color: c.text }]}>{value}</Text>
      </View>
    );
  }
  if ('list' in block) {
    return (
      <View style={styles.list}>
        {block.list.map((item, i) => (
          <View key={i} style={styles.item}>
            <Text style={[styles.bullet, { color: c.brand }]}>•</Text>
            <Text style={[styles.body, styles.itemText, { color: c.textMuted }]}>{item}</Text>
          </View>
        ))}
      </View>
    );
  }
  if ('qa' in block) {
    // Question first, then answer; both are shown at once, with no folding.
    const [question, answer] = block.qa;
    return (
      <View style={styles.qa}>
        <Text style={[styles.question, { color: c.text }]}>{question}</Text>
        <Text style={[styles.body, { color: c.textMuted }]}>{answer}</Text>
      </View>
    );
  }
  if ('mail' in block) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={block.mail}
        onPress={() => openMail(block.mail)}
        style={[styles.mail, { backgroundColor: c.fillSubtle }]}
      >
        <Ionicons name="mail-outline" size={16} color={c.brand} />
        <Text style={[styles.mailText, { color: c.brand }]}>{block.mail}</Text>
      </Pressable>
    );
  }
  // A block with none of the known keys is left out, and the rest of the page is still drawn.
  return null;
}

/** `titleID` marks the title, for the dialog the page shows in to be named by it. */
export function InfoBody({ page, onBack, titleID }: { page: InfoPageId; onBack: () => void; titleID?: string }) {
  const c = useColors();
  const { lang, t } = useI18n();
  // The result may be missing, which is why the uses below go through `?.`: the title is then
  // blank and no blocks appear, but the back button and the footer remain, so the reader can still
  // leave.
  const info = infoPage(page, lang);

  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: c.bg }]} testID={`info-page-${page}`}>
      <View style={[styles.header, { borderBottomColor: c.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('v2NavBack')}
          hitSlop={BACK_HIT_SLOP}
          onPress={onBack}
          style={styles.slot}
        >
          <Ionicons name="chevron-back" size={24} color={c.text} />
        </Pressable>
        <Text accessibilityRole="header" nativeID={titleID} numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {info?.title ?? ''}
        </Text>
        <View style={styles.slot} />
      </View>
      <ScrollView
        // A page of plain text has nothing else to focus: the keyboard scrolls it from here.
        tabIndex={0}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.column}>
          {info?.updated ? <Text style={[styles.updated, { color: c.textDim }]}>{info.updated}</Text> : null}
          {info?.blocks.map((block, i) => <Block key={i} block={block} />)}
          <Text style={[styles.footer, { color: c.textDim }]}>{INFO_FOOTER}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `itemText` is applied after `body` and so overrides its bottom margin with 0, leaving the
 * spacing between items to the gap of `list`. Its `flex: 1` makes long items wrap beside the
 * bullet instead of running past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  slot: { width: SLOT_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: font.bold, fontSize: 16 },
  scroll: { alignItems: 'center', paddingBottom: space.xxl },
  column: { width: '100%', maxWidth: layout.readableMax, paddingHorizontal: space.lg, paddingTop: space.lg },
  updated: { fontFamily: font.mono, fontSize: 12, marginBottom: space.sm },
  heading: { fontFamily: font.bold, fontSize: 17, marginTop: space.xl, marginBottom: space.sm },
  body: { fontFamily: font.body, fontSize: 15, lineHeight: 22, marginBottom: space.sm },
  kv: { marginTop: space.sm, marginBottom: space.md, gap: 2 },
  kvLabel: { fontFamily: font.mono, fontSize: 11, letterSpacing: 0.6 },
  kvValue: { fontFamily: font.med, fontSize: 15, lineHeight: 22 },
  list: { marginBottom: space.sm, gap: space.xs },
  item: { flexDirection: 'row', gap: space.sm },
  bullet: { fontFamily: font.bold, fontSize: 15, lineHeight: 22 },
  itemText: { flex: 1, marginBottom: 0 },
  qa: { marginBottom: space.lg, gap: space.xs },
  question: { fontFamily: font.semi, fontSize: 15, lineHeight: 22 },
  mail: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    marginVertical: space.sm,
  },
  mailText: { fontFamily: font.semi, fontSize: 14 },
  footer: { fontFamily: font.body, fontSize: 12, textAlign: 'center', marginTop: space.xxl * 1.5 },
});
