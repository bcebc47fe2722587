// Part of start-up: the features' work at a session's start and end, handed to the authentication
// state once. Imported from here rather than from the features' screens, so a sign-out clears every
// store even in a run that never loaded those screens. A store of the signed-in user that is added
// later gets its clear added to this list. The visit cut-offs and the rating memories are keyed by
// account and stay: they tell the same account where it left off.
import { setV2SessionWork, type V2SessionWork } from '@/api/v2/session-work';
import { clearV2FeedCaches } from '@/feed/feed-cache';
import { clearMutedWords } from '@/feed/muted-words';
import { clearSeenPosts } from '@/feed/seen-log';
import { clearV2LiveData } from '@/inbox/live-data';
import { clearPendingPushPost } from '@/inbox/pending-push-post';
import { forgetV2PushRegistration, registerV2PushDevice, unregisterV2PushDevice } from '@/inbox/push';
import { clearDismissedNotices } from '@/moderation/dismissed-notices';
import { clearTeamAttention } from '@/moderation/team-attention';
import { clearLinkPreviewCache } from '@/postcard/link-preview';
import { resetOwnAvatar } from '@/postcard/own-avatar';
import { clearV2PostCardMemory } from '@/postcard/v2-source';
import { clearVoteCache } from '@/postcard/vote-cache';
import { currentLegalAcceptance } from '@/settings/legal';
import { clearAllDrafts } from '@/thread/drafts';
import { clearV2MediaCache } from '@/thread/media';

export const V2_SESSION_WORK: V2SessionWork = Object.freeze({
  sessionConfirmed: registerV2PushDevice,
  beforeSignOut: unregisterV2PushDevice,
  clearUserContent: Object.freeze([
    clearV2MediaCache,
    clearAllDrafts,
    clearSeenPosts,
    clearV2FeedCaches,
    clearV2LiveData,
    clearPendingPushPost,
    // An expired session does not unregister; the next account must register afresh.
    forgetV2PushRegistration,
    clearV2PostCardMemory,
    clearVoteCache,
    clearLinkPreviewCache,
    resetOwnAvatar,
    clearTeamAttention,
    clearDismissedNotices,
    clearMutedWords,
  ]),
  legalAcceptance: currentLegalAcceptance,
});

export function wireV2Session(): void {
  setV2SessionWork(V2_SESSION_WORK);
}
