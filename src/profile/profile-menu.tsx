// The screen behind the own profile's menu button: the user's lists, the team tools by role,
// settings, help and feedback, the legal pages, sign-out and the app's version.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useV2Auth } from '@/api/v2/auth-state';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { confirmAsync } from '@/foundation/ui/confirm';
import { font, space } from '@/foundation/tokens';
import { useV2ModerationState } from '@/moderation/moderation-state';
import { useTeamAttention } from '@/moderation/team-attention';
import type { InfoPageId } from '@/settings/legal-pages';
import { useV2Support } from '@/settings/support';
import { BackHeader } from '@/shell/layer-frames';
import type { NavGo } from '@/shell/nav-model';

import { ProfileBody, ProfileMenuGroup, ProfileMenuRow } from './kit';

/** The unread dots the menu shows on its team rows; none unless the core screen hands some in. */
export type MenuTeamDots = { moderation: boolean; admin: boolean };

/**
 * The default for V2ProfileMenu's teamDots. It is frozen because every menu without dots of its
 * own shares this one object.
 */
export const NO_TEAM_DOTS: MenuTeamDots = Object.freeze({ moderation: false, admin: false });

/** "Kelvo 1.4.0 (57)"; "-" for a missing version, no parentheses without a build. */
export function menuFooter(appVersion: string | null, buildNumber: string | null): string {
  // Without a version or build the result is "Kelvo -"; with version 1.4.0 and no build it is
  // "Kelvo 1.4.0", and with build 57 but no version "Kelvo - (57)".
  return `Kelvo ${appVersion ?? '-'}${buildNumber ? ` (${buildNumber})` : ''}`;
}

/**
 * The required callbacks belong to rows that are drawn for everybody. The optional ones belong to
 * the team rows: leaving one out removes its row, whatever the role.
 */
export type V2ProfileMenuProps = {
  header?: ReactNode;
  onOpenLibrary: () => void;
  onOpenSettings: () => void;
  onOpenBlocked: () => void;
  onOpenFeedback: () => void;
  onOpenInfo: (page: InfoPageId) => void;
  onOpenModeration?: () => void;
  onOpenAdmin?: () => void;
  onOpenSeedHq?: () => void;
  teamDots?: MenuTeamDots;
};

/**
 * Draws the rows and leaves navigation to the callbacks, so it can be mounted without the app's
 * navigation. Sign-out is the one action it carries out itself, through the auth state.
 */
export function V2ProfileMenu({
  header,
  onOpenLibrary,
  onOpenSettings,
  onOpenBlocked,
  onOpenFeedback,
  onOpenInfo,
  onOpenModeration,
  onOpenAdmin,
  onOpenSeedHq,
  teamDots = NO_TEAM_DOTS,
}: V2ProfileMenuProps) {
  const c = useColors();
  const { t } = useI18n();
  // A team row needs both the right role and its callback. 'admin' can get all three rows, any
  // other role except 'user' gets moderation alone, and 'user' gets none.
  const { role } = useV2ModerationState();
  // Both values may be null; menuFooter turns them into the text at the bottom.
  const { appVersion, buildNumber } = useV2Support();
  const auth = useV2Auth();

  // Nothing happens until the user confirms the dialog; a declined dialog leaves the session
  // untouched.
  const signOut = async () => {
    const confirmed = await confirmAsync({ title: t('v2SetLogoutTitle'), message: t('v2SetLogoutBody'), confirmLabel: t('rowSignOut') });
    // The row discards this promise with void, so the catch is needed to keep a failed sign-out
    // from becoming an unhandled rejection.
    if (confirmed) await auth.signOut().catch(() => undefined);
  };

  // The help and legal rows share onOpenInfo and differ only in the page id. The ids are typed as
  // InfoPageId, so a renamed page shows up as a compile error here.
  return (
    <ProfileBody header={header}>
      <ProfileMenuGroup title={t('v2ProfSectionYours')}>
        <ProfileMenuRow icon="bookmark-outline" label={t('v2SavedAndHidden')} onPress={onOpenLibrary} />
        <ProfileMenuRow icon="ban-outline" label={t('v2SetBlockedUsers')} onPress={onOpenBlocked} />
      </ProfileMenuGroup>
      <ProfileMenuGroup title={t('v2ProfSectionTeam')}>
        {role !== 'user' && onOpenModeration ? (
          <ProfileMenuRow icon="shield-checkmark-outline" label={t('modTitle')} onPress={onOpenModeration} badge={teamDots.moderation} />
        ) : null}
        {role === 'admin' && onOpenAdmin ? (
          <ProfileMenuRow icon="construct-outline" label={t('v2AdminTitle')} onPress={onOpenAdmin} badge={teamDots.admin} />
        ) : null}
        {role === 'admin' && onOpenSeedHq ? <ProfileMenuRow icon="calendar-number-outline" label={t('hqTitle')} onPress={onOpenSeedHq} /> : null}
      </ProfileMenuGroup>
      <ProfileMenuGroup title={t('v2MenuSectionAccount')}>
        <ProfileMenuRow icon="settings-outline" label={t('rowSettings')} detail={t('v2MenuSettingsDetail')} onPress={onOpenSettings} />
      </ProfileMenuGroup>
      <ProfileMenuGroup title={t('v2MenuSectionHelp')}>
        <ProfileMenuRow icon="help-circle-outline" label={t('v2SetHelp')} onPress={() => onOpenInfo('help')} />
        <ProfileMenuRow icon="chatbox-ellipses-outline" label={t('rowFeedback')} onPress={onOpenFeedback} />
        <ProfileMenuRow icon="people-outline" label={t('rowGuidelines')} onPress={() => onOpenInfo('guidelines')} />
      </ProfileMenuGroup>
      <ProfileMenuGroup title={t('v2MenuSectionLegal')}>
        <ProfileMenuRow icon="document-text-outline" label={t('termsLink')} onPress={() => onOpenInfo('agb')} />
        <ProfileMenuRow icon="lock-closed-outline" label={t('rowPrivacy')} onPress={() => onOpenInfo('datenschutz')} />
        <ProfileMenuRow icon="information-circle-outline" label={t('rowImprint')} onPress={() => onOpenInfo('impressum')} />
      </ProfileMenuGroup>
      <ProfileMenuGroup>
        <ProfileMenuRow icon="log-out-outline" label={t('rowSignOut')} danger onPress={() => void signOut()} />
      </ProfileMenuGroup>
      <Text style={[styles.footer, { color: c.textDim }]} testID="menu-footer">
        {menuFooter(appVersion, buildNumber)}
      </Text>
    </ProfileBody>
  );
}

/**
 * teamDots is meant for a caller that already knows the dots; left out, ProfileMenu takes them
 * from the team attention state.
 */
export type ProfileMenuProps = { go: NavGo; teamDots?: MenuTeamDots };

/** The core screen's "profile-menu" layer: the back header and one navigation request per row. */
export function ProfileMenu({ go, teamDots }: ProfileMenuProps) {
  const { t } = useI18n();
  const attention = useTeamAttention();
  // Dots that were handed in replace the hook's values as a pair, with no merging of single
  // fields: { moderation: true, admin: false } hides the admin dot even if attention.admin is
  // true. The hook above still runs in both cases, since React needs the same hooks in the same
  // order on every draw.
  const dots = teamDots ?? { moderation: attention.moderation, admin: attention.admin };
  // All three team callbacks are passed regardless of the user, so in this layer the role check
  // inside V2ProfileMenu alone decides which team rows appear. Each callback becomes one go
  // request, and 'info' also carries the page id.
  return (
    <View style={styles.screen} testID="layer-profile-menu">
      <V2ProfileMenu
        header={<BackHeader title={t('v2MenuTitle')} onBack={() => go({ kind: 'back' })} />}
        onOpenLibrary={() => go({ kind: 'library' })}
        onOpenSettings={() => go({ kind: 'settings' })}
        onOpenBlocked={() => go({ kind: 'blocked' })}
        onOpenFeedback={() => go({ kind: 'feedback' })}
        onOpenInfo={(page) => go({ kind: 'info', page })}
        onOpenModeration={() => go({ kind: 'moderation' })}
        onOpenAdmin={() => go({ kind: 'admin' })}
        onOpenSeedHq={() => go({ kind: 'seed-hq' })}
        teamDots={dots}
      />
    </View>
  );
}

/**
 * screen fills the layer so that the header and the rows get its full height. The footer's colour
 * is added at draw time from the theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  footer: { marginTop: space.xl, textAlign: 'center', fontFamily: font.mono, fontSize: 12 },
});
