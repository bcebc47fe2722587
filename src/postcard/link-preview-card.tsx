// The preview of a post's first link: the linked page's domain, title and summary in a small box.
// Drawn only once a preview is known; no placeholder while it loads.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/foundation/theme';
import { font, radius } from '@/foundation/tokens';

import type { PostCardDataSource } from './data-source';
import type { LinkPreview } from './link-preview';
import { openLink, PREVIEW_LINK_PATTERN } from './link-target';
import { usePostCardData } from './post-card-data';

/** The link whose preview a text shows: its first link, unless that one is plain HTTP. */
export function firstPreviewableLink(text: string | null | undefined): string | null {
  if (!text) return null;
  // The pattern has no global flag, so exec keeps no position between calls and searches from the
  // start each time.
  const match = PREVIEW_LINK_PATTERN.exec(text);
  if (match === null) return null;
  const link = match[0];
  // Only the first link decides: a plain HTTP link followed by an HTTPS one still gives null, not
  // the second link.
  if (/^http:\/\//i.test(link)) return null;
  return /^https:\/\//i.test(link) ? link : `https://${link}`;
}

/** The first line: the domain, and the site's own name when it says more than the domain. */
export function previewDomainLine(preview: Pick<LinkPreview, 'domain' | 'siteName'>): string {
  const { domain, siteName } = preview;
  // Only the site name is lowercased for the comparison, so one that differs from a lowercase
  // domain just by its capitals adds nothing and is left out.
  return siteName && siteName.toLowerCase() !== domain ? `${domain} · ${siteName}` : domain;
}

/**
 * Answers synchronously, which lets a render use it. A source without the optional method counts
 * as having nothing settled.
 */
function settledFor(source: PostCardDataSource, link: string | null): LinkPreview | null {
  return link !== null ? (source.settledLinkPreview?.(link) ?? null) : null;
}

export type LinkPreviewCardProps = { text: string | null | undefined; compact?: boolean };

export default function LinkPreviewCard({ text, compact = false }: LinkPreviewCardProps) {
  const c = useColors();
  const source = usePostCardData();
  const link = firstPreviewableLink(text);
  // The initializer runs on the first render only and draws an already settled preview at once,
  // without an empty frame before the effect.
  const [preview, setPreview] = useState<LinkPreview | null>(() => settledFor(source, link));

  useEffect(() => {
    // The state may still hold the preview of an earlier link or source. Setting the settled one,
    // or null, takes the old box away before the new answer arrives.
    const known = settledFor(source, link);
    setPreview(known);
    if (known !== null || link === null || !source.linkPreview) return undefined;
    // Cleared by the cleanup when the link or source changes or the card unmounts, so a late
    // answer for the former link cannot replace the current preview.
    let live = true;
    // A rejected request is swallowed and leaves the state at null, so the card simply stays
    // undrawn.
    source.linkPreview(link).then(
      (answer) => {
        if (live) setPreview(answer ?? null);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, link]);

  if (preview === null) return null;
  return (
    <Pressable
      role="link"
      accessibilityRole="link"
      aria-label={`${preview.title}, ${preview.domain}`}
      accessibilityLabel={`${preview.title}, ${preview.domain}`}
      onPress={() => {
        // The tap opens the address from the preview, not the one written in the text. The promise
        // is dropped because nothing here depends on whether the link opened.
        void openLink(preview.url);
      }}
      style={({ pressed }) => [
        styles.box,
        { borderColor: c.border2, backgroundColor: c.surface },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.head}>
        <Ionicons name="link" size={13} color={c.textDim} />
        <Text numberOfLines={1} style={[styles.domain, { color: c.textDim }]}>
          {previewDomainLine(preview)}
        </Text>
      </View>
      <Text numberOfLines={2} style={[styles.title, { color: c.text }]}>
        {preview.title}
      </Text>
      {preview.description && !compact ? (
        <Text numberOfLines={2} style={[styles.description, { color: c.textMuted }]}>
          {preview.description}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  pressed: { opacity: 0.8, transform: [{ scale: 0.99 }] },
  head: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  domain: { fontFamily: font.mono, fontSize: 11, flex: 1 },
  title: { fontFamily: font.semi, fontSize: 14, lineHeight: 19 },
  description: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
});
