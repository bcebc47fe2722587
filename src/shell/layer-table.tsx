// What each kind of screen draws as its layer, and with which properties and callbacks: one entry
// per kind. Each entry's screen comes through its own import, so a screen can load on demand and a
// screen that arrives later replaces its entry alone.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StudyPicker } from '@/accounts/study-picker';
import { CampusSwitch, type CampusSwitchKey } from '@/campus/campus-switch';
import type { V2Post } from '@/api/v2/content-records';
import type { V2CoreError } from '@/api/v2/errors';
import type { StringKey } from '@/foundation/string-table';
import { lazyComponent } from '@/foundation/lazy-component';
import { useColors } from '@/foundation/theme';
import type { ShowToast } from '@/foundation/ui/toast';
import { V2InboxScreen } from '@/inbox/inbox-screen';
import { ProfileMenu } from '@/profile/profile-menu';
import { Profile } from '@/profile/profile-screen';
import { UserProfileScreen } from '@/profile/user-profile-screen';

import { BottomNav } from './bottom-nav';
import { errorCopy } from './error-copy';
import { BackHeader, EmbeddedScreen, HeaderIconButton } from './layer-frames';
import type { NavGo, ShellScreenKind, ShellScreenOf } from './nav-model';

/** A failed attempt to open a post from a user's profile, shown in that profile. */
export type PostOpenError = { userId: string; postId: string; error: V2CoreError };

/** What the core screen hands the layers. */
export type LayerEnv = {
  t: (key: StringKey) => string;
  go: NavGo;
  /** A back request. */
  back: () => void;
  toast: ShowToast;
  /** A post deleted in its thread; the feed drops it. */
  onThreadDeleted: (postId: string) => void;
  /** A changed post of a thread, merged into the post the feed takes over. */
  onThreadPostChanged: (post: V2Post) => void;
  /** A post saved in the editor. */
  onPostSaved: (post: V2Post) => void;
  /** Opens a post from a user's profile; a failure is held for that profile. */
  openPostFromProfile: (userId: string, postId: string) => void;
  postOpenError: PostOpenError | null;
  /** Opens a post from the inbox; a failure is ignored. */
  openInboxPost: (postId: string) => void;
  openCommunity: (slug: string) => void;
  openTag: (tag: string) => void;
  /** The history holds a screen to go back to. */
  hasHistory: boolean;
};

export type LayerKind = Exclude<ShellScreenKind, 'feed'>;

type LayerEntry<K extends LayerKind> = (screen: ShellScreenOf<K>, env: LayerEnv) => ReactNode;

export type LayerTable = { readonly [K in LayerKind]: LayerEntry<K> };

// Screens of their own features load the first time their layer is drawn. The profiles, the
// profile menu and the inbox come with this table instead: they are built on what the feed uses
// (post cards, gestures, images), and the bundler moves whatever two separately loaded files
// share into the one shared file that the sign-in page loads too.
const V2SettingsBody = lazyComponent(() => import('@/settings/settings-screen'), 'V2SettingsBody');
const V2FeedbackBody = lazyComponent(() => import('@/settings/feedback'), 'V2FeedbackBody');
const InfoBody = lazyComponent(() => import('@/settings/info-body'), 'InfoBody');
const V2ModerationBody = lazyComponent(() => import('@/moderation/moderation-screen'), 'V2ModerationBody');
const V2AdminBody = lazyComponent(() => import('@/moderation/admin-screen'), 'V2AdminBody');
const BlockedUsersScreen = lazyComponent(() => import('@/settings/blocked-users-screen'), 'BlockedUsersScreen');
const V2SeedHq = lazyComponent(() => import('@/moderation/seed-hq'), 'V2SeedHq');
const Composer = lazyComponent(() => import('@/thread/composer'), 'Composer');
const EditPost = lazyComponent(() => import('@/thread/edit-post'), 'EditPost');
const Thread = lazyComponent(() => import('@/thread/thread-screen'), 'Thread');
const Communities = lazyComponent(() => import('@/feed/communities'), 'Communities');
const CommunityFeed = lazyComponent(() => import('@/feed/communities'), 'CommunityFeed');
const TagFeed = lazyComponent(() => import('@/feed/communities'), 'TagFeed');
const V2CommunityDetail = lazyComponent(() => import('@/feed/community-detail'), 'V2CommunityDetail');
const Library = lazyComponent(() => import('@/feed/library'), 'Library');
const Search = lazyComponent(() => import('@/feed/search'), 'Search');

/** A team screen draws its own title bar; the layer gives it the safe area and the background. */
function TeamLayer({ kind, children }: { kind: LayerKind; children: ReactNode }) {
  const c = useColors();
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: c.bg }} testID={`layer-${kind}`}>
      {children}
    </SafeAreaView>
  );
}
const V2CalendarBody = lazyComponent(() => import('@/campus/calendar-screen'), 'V2CalendarBody');
const V2EventsNewsBody = lazyComponent(() => import('@/campus/events-news-screen'), 'V2EventsNewsBody');
const V2CampusScreen = lazyComponent(() => import('@/campus/campus-screen'), 'V2CampusScreen');

function CampusSwitcher({ active, go }: { active: CampusSwitchKey; go: NavGo }) {
  return <CampusSwitch active={active} colors={useColors()} go={go} />;
}

export const LAYERS: LayerTable = {
  thread: (screen, env) => (
    <Thread
      post={screen.post}
      go={env.go}
      onDeleted={env.onThreadDeleted}
      onChanged={env.onThreadPostChanged}
      initialQuoteOpen={screen.initialQuoteOpen}
    />
  ),
  compose: (screen, env) => <Composer go={env.go} initialTopic={screen.topic} initialTag={screen.tag} />,
  'edit-post': (screen, env) => <EditPost post={screen.post} onCancel={env.back} onSaved={env.onPostSaved} />,
  'tag-feed': (screen, env) => <TagFeed tag={screen.tag} go={env.go} />,
  profile: (_screen, env) => <Profile go={env.go} hasHistory={env.hasHistory} />,
  'profile-menu': (_screen, env) => <ProfileMenu go={env.go} />,
  campus: (screen, env) => (
    <V2CampusScreen
      header={<BackHeader title={env.t('campusTitle')} onBack={env.back} />}
      section={screen.section}
      onSectionChange={(section) => env.go({ kind: 'swap', target: { kind: 'campus', section } })}
    />
  ),
  'seed-hq': (_screen, env) => (
    // The HQ's page keeps clear of the top edge itself.
    <View style={{ flex: 1 }} testID="layer-seed-hq">
      <V2SeedHq header={<BackHeader title={env.t('hqTitle')} onBack={env.back} />} />
    </View>
  ),
  moderation: (_screen, env) => (
    <TeamLayer kind="moderation">
      <V2ModerationBody onBack={env.back} />
    </TeamLayer>
  ),
  admin: (_screen, env) => (
    <TeamLayer kind="admin">
      <V2AdminBody onBack={env.back} onOpenModeration={() => env.go({ kind: 'moderation' })} />
    </TeamLayer>
  ),
  communities: (_screen, env) => <Communities go={env.go} />,
  'community-feed': (screen, env) => <CommunityFeed community={screen.community} go={env.go} />,
  'community-detail': (screen, env) => <V2CommunityDetail community={screen.community} go={env.go} />,
  library: (_screen, env) => <Library go={env.go} />,
  blocked: (_screen, env) => (
    <BlockedUsersScreen onBack={env.back} onOpenUser={(userId) => env.go({ kind: 'user-profile', userId, back: 'blocked' })} />
  ),
  'user-profile': (screen, env) => {
    // A failed opening is shown only in the profile of the member whose post it was.
    const failed = env.postOpenError !== null && env.postOpenError.userId === screen.userId ? env.postOpenError : null;
    const openPost = (postId: string) => env.openPostFromProfile(screen.userId, postId);
    return (
      <View style={{ flex: 1 }} testID="layer-user-profile">
        <SafeAreaView edges={['top']} style={{ flex: 1 }}>
          <UserProfileScreen
            userId={screen.userId}
            onBack={env.back}
            onOpenConversation={(userId) => env.go({ kind: 'inbox', userId })}
            onOpenPost={openPost}
            onRetryOpenPost={openPost}
            postOpenError={failed ? (errorCopy(env.t, failed.error) ?? env.t('v2ErrUnknown')) : null}
            postOpenErrorPostId={failed?.postId ?? null}
            onOpenSubkelvo={env.openCommunity}
            onOpenTag={env.openTag}
            onOpenUser={(userId) => env.go({ kind: 'user-profile', userId, back: screen.back })}
          />
        </SafeAreaView>
      </View>
    );
  },
  search: (screen, env) => <Search go={env.go} initialQuery={screen.initialQuery} />,
  // The inbox draws the bar at the foot of its main view only, not under a chat or the requests.
  inbox: (screen, env) => (
    <V2InboxScreen
      onBack={env.back}
      startWithUserId={screen.userId}
      startWithConversationId={screen.conversationId}
      onConversationChange={(conversationId) =>
        env.go((current) => (current.kind === 'inbox' ? { ...current, conversationId: conversationId ?? undefined } : current))
      }
      onOpenPost={env.openInboxPost}
      onOpenModeration={() => env.go({ kind: 'moderation' })}
      onOpenAdmin={() => env.go({ kind: 'admin' })}
      bottomNav={<BottomNav active="inbox" go={env.go} />}
    />
  ),
  calendar: (_screen, env) => (
    <EmbeddedScreen title={env.t('calendar')} go={env.go} active="campus" switcher={<CampusSwitcher active="calendar" go={env.go} />}>
      <V2CalendarBody embedded onBack={env.back} />
    </EmbeddedScreen>
  ),
  'events-news': (screen, env) => (
    <EmbeddedScreen
      title={env.t('v2TabCampus')}
      go={env.go}
      active="campus"
      switcher={<CampusSwitcher active={screen.section ?? 'events'} go={env.go} />}
    >
      <V2EventsNewsBody embedded section={screen.section ?? 'events'} />
    </EmbeddedScreen>
  ),
  settings: (_screen, env) => (
    <EmbeddedScreen title={env.t('rowSettings')} go={env.go} active="profile">
      <V2SettingsBody
        embedded
        onOpenInfo={(page) => env.go({ kind: 'info', page })}
        onOpenBlocked={() => env.go({ kind: 'blocked' })}
        onOpenFeedback={() => env.go({ kind: 'feedback' })}
        onOpenStudy={() => env.go({ kind: 'study' })}
      />
    </EmbeddedScreen>
  ),
  study: (_screen, env) => (
    <EmbeddedScreen title={env.t('studySettingsTitle')} go={env.go} active="profile">
      <StudyPicker
        mode="settings"
        onDone={() => {
          env.toast(env.t('studySaved'), 'success');
          env.back();
        }}
      />
    </EmbeddedScreen>
  ),
  feedback: (_screen, env) => (
    <V2FeedbackBody
      header={
        <SafeAreaView edges={['top']}>
          <BackHeader title={env.t('fbTitle')} onBack={env.back} />
        </SafeAreaView>
      }
      onDone={env.back}
    />
  ),
  info: (screen, env) => <InfoBody page={screen.page} onBack={env.back} />,
};

/** The layer of a screen; null for the feed, which is the base layer, and for an unknown kind. */
export function layerFor(screen: { kind: string }, env: LayerEnv, table: LayerTable = LAYERS): ReactNode {
  if (screen.kind === 'feed' || !Object.prototype.hasOwnProperty.call(table, screen.kind)) return null;
  const entry = table[screen.kind as LayerKind] as LayerEntry<LayerKind>;
  return entry(screen as ShellScreenOf<LayerKind>, env);
}

export function hasLayer(kind: string, table: LayerTable = LAYERS): boolean {
  return kind !== 'feed' && Object.prototype.hasOwnProperty.call(table, kind);
}
