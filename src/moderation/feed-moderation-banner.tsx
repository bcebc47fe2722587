// The ban and notice banner as the signed-in feed shows it: over the feed, just above the bottom
// navigation, fed by the feed's own copy of the moderation state.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { V2ModerationNotice } from '@/api/v2/moderation-records';
import { space } from '@/foundation/tokens';

import { ModerationBanner } from './moderation-banner';
import { useV2ModerationState } from './moderation-state';

/** Distance of the banner from the bottom edge of the feed layer. */
export const FEED_BANNER_BOTTOM = 108;

/** The notices that have not been dismissed, in the server's order. */
export function visibleNotices(
  notices: readonly V2ModerationNotice[],
  dismissed: ReadonlySet<string>,
): V2ModerationNotice[] {
  return notices.filter((notice) => !dismissed.has(notice.id));
}

/**
 * Adds `id` to the dismissed set. Every dismissal is kept, so closing one notice never brings back
 * one closed before; ids the server no longer lists are let go, which keeps the set bounded.
 */
export function withDismissed(
  dismissed: ReadonlySet<string>,
  id: string,
  notices: readonly V2ModerationNotice[],
): Set<string> {
  const listed = new Set(notices.map((notice) => notice.id));
  const next = new Set([...dismissed].filter((kept) => listed.has(kept)));
  next.add(id);
  return next;
}

/** For the signed-in feed layer: dismissals live as long as the layer, in memory only. */
export function FeedModerationBanner() {
  const { ban, notices } = useV2ModerationState();
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const onDismissNotice = useCallback(
    (id: string) => setDismissed((current) => withDismissed(current, id, notices)),
    [notices],
  );
  const shown = visibleNotices(notices, dismissed);
  if (ban === null && shown.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.anchor} testID="feed-moderation-banner">
      <ModerationBanner ban={ban} notices={shown} onDismissNotice={onDismissNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: FEED_BANNER_BOTTOM, paddingHorizontal: space.md },
});
