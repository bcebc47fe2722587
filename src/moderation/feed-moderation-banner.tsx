// The ban and notice banner as the signed-in feed shows it: over the feed, just above the bottom
// navigation, fed by the feed's own copy of the moderation state.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { V2ApiError } from '@/api/v2/errors';
import { fileV2Appeal } from '@/api/v2/moderation';
import type { V2ModerationNotice } from '@/api/v2/moderation-records';
import { useI18n } from '@/foundation/i18n';
import { space } from '@/foundation/tokens';
import { useToast } from '@/foundation/ui/toast';
import { failureCopy } from '@/shell/error-copy';

import { askAppealReason } from './appeal-reason';
import { readDismissedNotices, storeDismissedNotices, visibleNotices, withDismissed } from './dismissed-notices';
import { ModerationBanner } from './moderation-banner';
import { useV2ModerationState } from './moderation-state';

/** Distance of the banner from the bottom edge of the feed layer. */
export const FEED_BANNER_BOTTOM = 108;

/** For the signed-in feed layer: dismissals are kept on the device until the session ends. */
export function FeedModerationBanner() {
  const { t } = useI18n();
  const { show: toast } = useToast();
  const { ban, notices, refresh } = useV2ModerationState();
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // Filed here (or refused as filed before) until the own state says so: no second button.
  const [appealed, setAppealed] = useState(false);
  useEffect(() => {
    let shown = true;
    void readDismissedNotices().then((stored) => {
      if (shown && stored.size > 0) setDismissed((current) => new Set([...stored, ...current]));
    });
    return () => {
      shown = false;
    };
  }, []);
  const onDismissNotice = useCallback(
    (id: string) =>
      setDismissed((current) => {
        const next = withDismissed(current, id, notices);
        storeDismissedNotices(next);
        return next;
      }),
    [notices],
  );
  const onAppeal = useCallback(async () => {
    const message = await askAppealReason(t);
    if (message === null) return;
    try {
      await fileV2Appeal('ban', null, message);
      setAppealed(true);
      toast(t('appealSent'), 'success');
      void refresh();
    } catch (error) {
      if (error instanceof V2ApiError && error.code === 'APPEAL_EXISTS') setAppealed(true);
      toast(failureCopy(t, error), 'error');
    }
  }, [refresh, t, toast]);
  const shown = visibleNotices(notices, dismissed);
  if (ban === null && shown.length === 0) return null;
  const shownBan = ban !== null && appealed && ban.appealStatus === undefined ? { ...ban, appealStatus: 'open' as const } : ban;
  return (
    <View pointerEvents="box-none" style={styles.anchor} testID="feed-moderation-banner">
      <ModerationBanner
        ban={shownBan}
        notices={shown}
        onAppeal={shownBan?.appealStatus === undefined ? () => void onAppeal() : undefined}
        onDismissNotice={onDismissNotice}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: FEED_BANNER_BOTTOM, paddingHorizontal: space.md },
});
