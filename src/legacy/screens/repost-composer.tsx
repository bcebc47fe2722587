// The quote-repost sheet of the first-generation post screen over the shared sheet.
import { useRef } from 'react';

import type { LegacyPostView } from '@/feed/post-view';
import { useI18n } from '@/foundation/i18n';
import { repostPost, type RepostAuthor } from '@/legacy/data/post-write';
import { RepostComposerView } from '@/thread/repost-composer';

import { failureText, isEndedSession } from './service-text';
import { BLOCKED_TOAST_MS, contentBlockedKey } from './write-failure';

export type RepostComposerProps = {
  visible: boolean;
  original: LegacyPostView;
  author: RepostAuthor;
  onClose: () => void;
  onDone?: (postId: string) => void;
};

export default function RepostComposer({ visible, original, author, onClose, onDone }: RepostComposerProps) {
  const { t } = useI18n();
  // Carries the new post's id from `onSubmit` to `onDone`, which the sheet calls without it. A ref
  // does this without another render.
  const created = useRef('');
  return (
    <RepostComposerView
      visible={visible}
      original={{ isAnonymous: original.isAnonymous, handle: original.pseudo || null, title: original.title, body: original.content }}
      onClose={onClose}
      onSubmit={async (comment) => {
        // Set only when the repost succeeds; a rejection leaves the ref as it was and goes on to
        // the sheet.
        created.current = await repostPost(original, author, comment);
      }}
      onDone={onDone ? () => onDone(created.current) : undefined}
      failureToast={(error) => {
        // The order matters: a blocked-content failure gets its own text and duration before the
        // general wording can claim it.
        const blocked = contentBlockedKey(error);
        if (blocked) return { text: t(blocked), durationMs: BLOCKED_TOAST_MS };
        if (isEndedSession(error)) return null;
        // `failureText` gives an empty string for a failure without a message, so `||` is needed
        // here; `??` would let the empty text through.
        return { text: failureText(error, t) || t('couldNotRepost') };
      }}
    />
  );
}
