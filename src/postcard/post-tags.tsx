// A post's tags on one line, "#tag" each; with a handler every tag opens its feed.
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

export type PostTagsProps = { tags: readonly string[]; onOpenTag?: (tag: string) => void };

/**
 * The tags are nested Text inside one outer Text, so a long list is cut with a single ellipsis at
 * the end of the line. The key joins tag and index because the same tag may appear twice. Without
 * onOpenTag a tag keeps the plain text role and gets no press handler or hint.
 */
export default function PostTags({ tags, onOpenTag }: PostTagsProps) {
  const c = useColors();
  const { t } = useI18n();
  // The hooks stay above this return, since React needs them called in the same order on each
  // render. An empty list leaves no margin or padding behind.
  if (tags.length === 0) return null;
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      role="group"
      aria-label={`${t('tagsA11y')}: ${tags.join(', ')}`}
      style={styles.line}
    >
      {tags.map((tag, i) => (
        <Text
          key={`${tag}-${i}`}
          role={onOpenTag ? 'link' : undefined}
          accessibilityRole={onOpenTag ? 'link' : 'text'}
          accessibilityHint={onOpenTag ? t('tagOpenHint') : undefined}
          aria-label={onOpenTag ? `#${tag}` : undefined}
          onPress={onOpenTag ? () => onOpenTag(tag) : undefined}
        >
          {i > 0 ? <Text style={styles.size}>{'   '}</Text> : null}
          <Text style={[styles.hash, { color: c.textFaint }]}>#</Text>
          <Text style={[styles.tag, { color: c.textMuted }]}>{tag}</Text>
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13.5, lineHeight: 20, paddingVertical: 4, marginTop: 6 },
  size: { fontSize: 13.5 },
  hash: { fontFamily: font.med, fontSize: 13.5 },
  tag: { fontFamily: font.semi, fontSize: 13.5, letterSpacing: -0.1 },
});
