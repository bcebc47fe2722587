// The account settings of the signed-in app: language, push, analytics, haptics and design, the
// support facts, the legal pages, sign-out and the deletion of the account. Every switch shows its
// new value at once and goes back when the change fails.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteV2Account, getV2AccountPreferences, updateV2AccountPreferences } from '@/api/v2/account';
import { isV2AuthEnabled, useV2Auth, V2AuthProvider } from '@/api/v2/auth-state';
import { isRateLimited, V2ApiError } from '@/api/v2/errors';
import { getV2SessionIdentity, isV2CoreEnabled } from '@/api/v2/social';
import { getAnalyticsConsent, setAnalyticsConsent } from '@/foundation/analytics';
import { useHapticsPreference } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors, useOnDanger, useThemeMode, type ThemeMode } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { ContentIn, SectionsSkeleton } from '@/foundation/ui/skeletons';
import { campusName } from '@/profile/campus-name';
import { ProfileLanguageSegment } from '@/profile/language-segment';
import { useV2Language } from '@/shell/use-v2-language';

import { DevicesRow } from './devices-row';
import { useLatestToast } from './latest-toast';
import type { InfoPageId } from './legal-pages';
import { NotificationKinds, PrivacyAndFilters, ProfilePrivacy } from './settings-blocks';
import { Row, RowSwitch, Section, type GlyphName } from './settings-rows';
import { useV2Support } from './support';

/**
 * The callbacks decide what is offered. Without onOpenBlocked, onOpenFeedback or onOpenStudy the
 * matching row is left out; without onOpenInfo the legal rows stay but are disabled, with a note
 * below them. embedded changes only the padding.
 */
export type SettingsBodyProps = {
  embedded?: boolean;
  onOpenInfo?: (page: InfoPageId) => void;
  onOpenBlocked?: () => void;
  onOpenFeedback?: () => void;
  onOpenStudy?: () => void;
};

/**
 * submit compares the typed word with this exactly, including its case. It is also the
 * placeholder, and its length of 6 limits the input. It does not go through t, so it is the same
 * in each language.
 */
const DELETE_WORD = 'DELETE';

/**
 * Listed in screen order. page is what onOpenInfo receives and also picks the icon below; a row
 * without detail shows its title alone.
 */
const LEGAL_ROWS: readonly { page: InfoPageId; title: StringKey; detail?: StringKey }[] = [
  { page: 'help', title: 'v2SetHelp', detail: 'v2SetFaqSub' },
  { page: 'agb', title: 'termsLink' },
  { page: 'datenschutz', title: 'rowPrivacy' },
  { page: 'guidelines', title: 'rowGuidelines' },
  { page: 'impressum', title: 'rowImprint' },
];

/**
 * A Record over InfoPageId, so a new page id without an icon fails to compile. LEGAL_ROWS has no
 * such check: a page missing there is simply not listed.
 */
const LEGAL_ICONS: Readonly<Record<InfoPageId, GlyphName>> = {
  help: 'help-circle-outline',
  agb: 'document-text-outline',
  datenschutz: 'shield-checkmark-outline',
  guidelines: 'people-outline',
  impressum: 'business-outline',
};

/** The settings' short text of a failure; a type error is what the platform's HTTP client raises when the network is down. */
export function shortErrorKey(error: unknown): StringKey {
  // Goes from the specific to the general, and the retry text takes what is left. A deletion
  // refused with INVALID_PASSWORD gives wrongPassword; a TypeError gives v2ErrNetworkShort; an
  // unknown server error gives v2ErrRetryShort.
  if (error instanceof V2ApiError && error.code === 'INVALID_PASSWORD') return 'wrongPassword';
  if (isRateLimited(error)) return 'v2ErrRateLimited';
  return error instanceof TypeError ? 'v2ErrNetworkShort' : 'v2ErrRetryShort';
}

/** The gate in front of the settings: a spinner while the session loads, a note when signed out. */
export function V2SettingsBody(props: SettingsBodyProps) {
  const auth = useV2Auth();
  const c = useColors();
  const { t } = useI18n();
  if (auth.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <View accessible accessibilityRole="progressbar" accessibilityLabel={t('loading')} aria-busy>
          <ActivityIndicator color={c.brand} />
        </View>
      </View>
    );
  }
  // Each state other than signed-in ends here. SettingsBody is therefore mounted through this gate
  // only with a session, and a sign-out unmounts it together with its local state.
  if (auth.kind !== 'signed-in') {
    return (
      <View style={styles.centred}>
        <Ionicons name="lock-closed-outline" size={28} color={c.textMuted} />
        <Text style={[styles.note, { color: c.textMuted }]}>{t('v2SetSignInToManage')}</Text>
      </View>
    );
  }
  return <SettingsBody {...props} />;
}

/** The stand-alone route screen; in the running app the settings open as a layer of the shell. */
export function V2SettingsScreen() {
  const c = useColors();
  const { t } = useI18n();
  // Both features have to be on. The test stands before the provider, so with either one off
  // V2AuthProvider is not mounted from here.
  if (!isV2AuthEnabled() || !isV2CoreEnabled()) {
    return (
      <View style={[styles.centred, { backgroundColor: c.bg }]}>
        <Text style={[styles.note, { color: c.textMuted }]}>{t('v2Disabled')}</Text>
      </View>
    );
  }
  // The route brings its own provider because V2SettingsBody reads the session through useV2Auth.
  // It passes no callbacks, so the optional rows are absent and the legal rows disabled.
  return (
    <V2AuthProvider>
      <View style={[styles.fill, { backgroundColor: c.bg }]}>
        <V2SettingsBody />
      </View>
    </V2AuthProvider>
  );
}

/**
 * Keeps the state of the push and analytics switches itself; theme, haptics, language and support
 * facts come from their own hooks. Only the read of the account preferences holds back the page.
 * The school and the analytics consent fill in whenever their answers arrive.
 */
export function SettingsBody({ embedded = false, onOpenInfo, onOpenBlocked, onOpenFeedback, onOpenStudy }: SettingsBodyProps) {
  const c = useColors();
  const { t } = useI18n();
  const auth = useV2Auth();
  const insets = useSafeAreaInsets();
  const { mode, setMode } = useThemeMode();
  const haptics = useHapticsPreference();
  const support = useV2Support();

  // For the handlers below, whose answers may come after the screen has closed. The load effect
  // has its own flag, which also ends when that effect runs again.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Answers arrive after the language may have changed: they speak the language of that moment.
  const say = useLatestToast();
  // Has to stay stable: it is a dependency of the load effect, and a new identity would start all
  // three reads again.
  const showError = useCallback((error: unknown) => say(shortErrorKey(error), 'error'), [say]);
  const language = useV2Language(showError);

  // Stays null when the identity cannot be read; the account section is then left out.
  const [schoolSlug, setSchoolSlug] = useState<string | null>(null);
  const [pushEnabled, setPushEnabled] = useState(false);
  const [loading, setLoading] = useState(true);
  const [prefsBusy, setPrefsBusy] = useState(false);
  // The ref stops a second press that comes before the next render, and prefsBusy disables the
  // switch on screen. The consent pair below works the same way.
  const prefsBusyRef = useRef(false);
  const [consent, setConsent] = useState(false);
  const [consentBusy, setConsentBusy] = useState(false);
  const consentBusyRef = useRef(false);

  useEffect(() => {
    // Belongs to this one run of the effect. After the cleanup, answers of an earlier run can no
    // longer overwrite what a later run has set.
    let open = true;
    getV2AccountPreferences()
      .then(
        (preferences) => {
          if (open) setPushEnabled(preferences.pushEnabled);
        },
        (error: unknown) => {
          if (open) showError(error);
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed read also ends the skeleton and the
        // rest of the settings, sign-out included, can still be reached.
        if (open) setLoading(false);
      });
    // A failure passes without a toast, as only the school row depends on this answer.
    getV2SessionIdentity().then(
      (identity) => {
        if (open) setSchoolSlug(identity.schoolSlug);
      },
      () => undefined,
    );
    void getAnalyticsConsent().then((granted) => {
      if (open) setConsent(granted);
    });
    return () => {
      open = false;
    };
  }, [showError]);

  // The switch owns only the push value: the language is the language control's alone.
  const changePush = (next: boolean) => {
    // One request at a time: presses are ignored until the running one has settled. Example: from
    // off, a press shows on at once and NotificationKinds appears below. If the request fails, the
    // switch returns to off, that block goes again and the error toast is shown.
    if (prefsBusyRef.current) return;
    const previous = pushEnabled;
    prefsBusyRef.current = true;
    setPrefsBusy(true);
    setPushEnabled(next);
    updateV2AccountPreferences({ pushEnabled: next })
      .then(
        (preferences) => {
          // The server's answer counts over the requested value, should the two differ.
          if (alive.current) setPushEnabled(preferences.pushEnabled);
        },
        (error: unknown) => {
          // With the screen closed there is no switch to put back, and the toast is dropped too.
          if (!alive.current) return;
          setPushEnabled(previous);
          showError(error);
        },
      )
      .finally(() => {
        // The ref is released in any case, the state only while the screen is mounted.
        prefsBusyRef.current = false;
        if (alive.current) setPrefsBusy(false);
      });
  };

  // Follows the same course as changePush with two differences: the result of setAnalyticsConsent
  // is not read, so on success the requested value simply stays, and a failure always shows the
  // retry text instead of going through shortErrorKey.
  const changeConsent = (next: boolean) => {
    if (consentBusyRef.current) return;
    const previous = consent;
    consentBusyRef.current = true;
    setConsentBusy(true);
    setConsent(next);
    setAnalyticsConsent(next)
      .catch(() => {
        if (!alive.current) return;
        setConsent(previous);
        say('v2ErrRetryShort', 'error');
      })
      .finally(() => {
        consentBusyRef.current = false;
        if (alive.current) setConsentBusy(false);
      });
  };

  // A failed copy returns without a message, so the success toast appears only when the code has
  // reached the clipboard.
  const copySupportId = async (code: string) => {
    try {
      await Clipboard.setStringAsync(code);
    } catch {
      return;
    }
    say('v2SupportCopied', 'success');
  };

  const signOut = async () => {
    // Nothing is sent before the answer to this question, and a refusal leaves everything as it
    // is.
    const confirmed = await confirmAsync({
      title: t('v2SetLogoutTitle'),
      message: t('v2SetLogoutBody'),
      confirmLabel: t('rowSignOut'),
    });
    // The sign-in flow takes over from the signed-out state, whatever the server said.
    if (confirmed) await auth.signOut().catch(() => undefined);
  };

  // user can be read only in the signed-in state, and this component may render once more while
  // the session is ending. The line is then empty.
  const email = auth.kind === 'signed-in' ? auth.user.email : '';
  // Embedded, the shell's frame keeps the content clear of its bar.
  const padding = embedded
    ? { paddingBottom: space.xxl }
    : { paddingTop: insets.top, paddingBottom: insets.bottom + space.xxl };

  // keyboardShouldPersistTaps matters for the delete panel: with "handled", a press on its button
  // counts while the keyboard is open, where the default would use the first tap just to close the
  // keyboard. The blocks that load their own data sit behind the loading check, so their requests
  // start only after the skeleton has gone.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.scroll, padding]}
      keyboardShouldPersistTaps="handled"
      testID="v2-settings"
    >
      <View style={styles.column}>
        <View style={styles.hero}>
          <Text accessibilityRole="header" style={[styles.heroTitle, { color: c.text }]}>
            {t('v2WordYour')} <Text style={{ color: c.brand }}>{t('v2WordAccount')}</Text>
          </Text>
          <Text style={[styles.heroEmail, { color: c.textMuted }]}>{email}</Text>
        </View>

        {loading ? (
          <SectionsSkeleton />
        ) : (
          <ContentIn>
            {schoolSlug !== null ? (
              <Section title={t('v2SecAccount')}>
                <Row icon="school-outline" title={t('rowSchool')} detail={campusName(schoolSlug)} />
              </Section>
            ) : null}

            <Section title={t('v2SetSecSettings')}>
              <Row
                icon="language-outline"
                title={t('secLanguage')}
                detail={language.language === 'de' ? 'Deutsch' : 'English'}
              >
                <ProfileLanguageSegment
                  language={language.language}
                  saving={language.saving}
                  onSelect={language.setLanguage}
                />
              </Row>
              <Row icon="notifications-outline" title={t('v2SetPushTitle')} detail={t('v2SetPushRegistered')}>
                <RowSwitch label={t('v2SetPushTitle')} value={pushEnabled} disabled={prefsBusy} onChange={changePush} />
              </Row>
              {pushEnabled ? <NotificationKinds /> : null}
              <Row icon="analytics-outline" title={t('v2SetAnalyticsTitle')} detail={t('v2SetAnalyticsDetail')}>
                <RowSwitch
                  label={t('v2SetAnalyticsTitle')}
                  value={consent}
                  disabled={consentBusy}
                  onChange={changeConsent}
                />
              </Row>
              <Row icon="phone-portrait-outline" title={t('v2SetHapticsTitle')} detail={t('v2SetHapticsDetail')}>
                <RowSwitch label={t('v2SetHapticsTitle')} value={haptics.enabled} onChange={haptics.setEnabled} />
              </Row>
              <Row icon="contrast-outline" title={t('v2SetDesign')}>
                <ThemeSegment mode={mode} onSelect={setMode} />
              </Row>
            </Section>

            <Section title={t('v2SetSecPrivacy')}>
              {onOpenStudy ? (
                <Row
                  icon="compass-outline"
                  title={t('studySettingsTitle')}
                  detail={t('studySettingsDetail')}
                  onPress={onOpenStudy}
                />
              ) : null}
              {onOpenBlocked ? (
                <Row
                  icon="ban-outline"
                  title={t('v2SetBlockedUsers')}
                  detail={t('v2SetBlockedDetail')}
                  onPress={onOpenBlocked}
                />
              ) : null}
              <ProfilePrivacy />
              <PrivacyAndFilters />
            </Section>

            {onOpenFeedback ? (
              <Section title={t('v2SetHelpUsHeader')}>
                <Row
                  icon="chatbubble-ellipses-outline"
                  title={t('rowFeedback')}
                  detail={t('v2SetFeedbackSub')}
                  onPress={onOpenFeedback}
                />
              </Section>
            ) : null}

            <Section title={t('v2SupportSection')}>
              <Row icon="information-circle-outline" title={t('v2SupportVersion')} detail={support.appVersion ?? '-'} />
              <Row icon="construct-outline" title={t('v2SupportBuild')} detail={support.buildNumber ?? '-'} />
              {support.releaseId ? (
                <Row icon="git-branch-outline" title={t('v2SupportRelease')} detail={support.releaseId} />
              ) : null}
              {support.supportId ? (
                <Row
                  icon="key-outline"
                  title={t('v2SupportCode')}
                  detail={support.supportId}
                  // Named by its words, as a spoken name must find them; the hint tells what a press does.
                  accessibilityHint={t('v2SupportCopy')}
                  onPress={() => void copySupportId(support.supportId as string)}
                  testID="support-code"
                />
              ) : null}
            </Section>
            <Text style={[styles.hint, { color: c.textDim }]}>{t('v2SupportCodeHint')}</Text>

            <Section title={t('v2SetSecLegal')}>
              {LEGAL_ROWS.map((row) => (
                <Row
                  key={row.page}
                  icon={LEGAL_ICONS[row.page]}
                  title={t(row.title)}
                  detail={row.detail ? t(row.detail) : undefined}
                  disabled={!onOpenInfo}
                  onPress={() => onOpenInfo?.(row.page)}
                />
              ))}
            </Section>
            {onOpenInfo ? null : (
              <Text style={[styles.hint, { color: c.textDim }]}>{t('v2SetLegalUnavailable')}</Text>
            )}

            <Section title={t('v2SetSecSecurity')}>
              <DevicesRow />
              <Row
                icon="log-out-outline"
                title={t('rowSignOut')}
                detail={t('v2SetLogoutSub')}
                onPress={() => void signOut()}
              />
              <DeleteAccount />
            </Section>
          </ContentIn>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Keeps no state of its own: mode comes in, a press goes out through onSelect, and the highlight
 * moves when the new mode comes back as a prop.
 */
function ThemeSegment({ mode, onSelect }: { mode: ThemeMode; onSelect: (mode: ThemeMode) => void }) {
  const c = useColors();
  const { t } = useI18n();
  // Built on each render instead of at module level because the labels come from t and have to
  // follow a change of language.
  const options: readonly { mode: ThemeMode; label: string }[] = [
    { mode: 'dark', label: t('themeDark') },
    { mode: 'light', label: t('themeLight') },
  ];
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('v2SetDesign')} style={[styles.segment, { borderColor: c.border2 }]}>
      {options.map((option) => {
        const current = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={current}
            onPress={() => onSelect(option.mode)}
            style={[styles.segmentOption, current && { backgroundColor: c.brandFill }]}
          >
            <Text style={[styles.segmentLabel, { color: current ? '#fff' : c.textMuted }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The delete row, its panel and the three steps that guard the deletion. */
function DeleteAccount() {
  const c = useColors();
  const onDanger = useOnDanger();
  const { t } = useI18n();
  const say = useLatestToast();
  const auth = useV2Auth();
  // The fields live here and not in the panel, so closing and reopening the panel keeps the tick,
  // the word and the password as they were entered.
  const [open, setOpen] = useState(false);
  const [acknowledged, setAcknowledged] = useState(false);
  const [word, setWord] = useState('');
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The path is: three steps complete, dialog confirmed, account deleted on the server, session
  // ended, success toast. Each stage is reached only when the one before it has gone through,
  // except that a failed sign-out does not stop the toast.
  const submit = async () => {
    if (deleting) return;
    // The button is not disabled while a step is missing; the press explains that all three are
    // needed. The word must match exactly, so "delete" and "DELET" both fail. The password is only
    // checked for being present here, and whether it is right is for the server to decide.
    if (!acknowledged || word !== DELETE_WORD || password === '') {
      say('v2SetConfirmAllThree', 'info');
      return;
    }
    const confirmed = await confirmAsync({
      title: t('v2SetDeleteTitle'),
      message: t('cantUndo'),
      cancelLabel: t('cancel'),
      confirmLabel: t('deleteForever'),
      destructive: true,
    });
    // Cancelling leaves the tick, the word and the password in place, so the user can press again
    // without filling in the panel anew.
    if (!confirmed) return;
    // Set only after the dialog, so the spinner and the disabled button stand for the request
    // itself.
    setDeleting(true);
    try {
      // Has to come before the sign-out. If it rejects, the catch below shows the reason and the
      // user is still signed in, free to try again.
      await deleteV2Account(password);
      // The account is already deleted at this point. A rejection that got through would land in
      // the catch and report the deletion as failed, so it is swallowed.
      await auth.signOut().catch(() => undefined);
      // Not tied to alive: the sign-out may already have taken this panel off the screen, and the
      // user still needs to be told that the deletion went through.
      say('v2SetDeleted', 'success');
    } catch (error) {
      say(shortErrorKey(error), 'error');
    } finally {
      // After a failure the panel is still there. The password is emptied and has to be typed
      // again, while the tick and the word stay.
      if (alive.current) {
        setDeleting(false);
        setPassword('');
      }
    }
  };

  // The panel is rendered only while open, and the row's chevron follows the same flag. On the
  // word field autoCapitalize is merely a hint to the on-screen keyboard, so lower-case text can
  // still arrive; the exact comparison in submit is what counts.
  return (
    <>
      <Row
        icon="trash-outline"
        title={t('rowDeleteAccount')}
        detail={t('v2SetDeleteSub')}
        danger
        expanded={open}
        onPress={() => setOpen((was) => !was)}
      />
      {open ? (
        <View style={styles.panel} testID="delete-panel">
          <Text style={[styles.panelTitle, { color: c.danger }]}>{t('v2SetBeforeYouGo')}</Text>
          <Text style={[styles.panelBody, { color: c.textMuted }]}>{t('v2SetDeletePanelBody')}</Text>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={t('v2SetAckFinal')}
            aria-checked={acknowledged}
            onPress={() => setAcknowledged((was) => !was)}
            style={styles.check}
          >
            <Ionicons
              name={acknowledged ? 'checkbox' : 'square-outline'}
              size={20}
              color={acknowledged ? c.danger : c.textMuted}
            />
            <Text style={[styles.checkLabel, { color: c.text }]}>{t('v2SetAckFinal')}</Text>
          </Pressable>
          <Text style={[styles.label, { color: c.textMuted }]}>{t('v2SetTypeDelete')}</Text>
          <TextInput
            accessibilityLabel={t('v2SetTypeDelete')}
            value={word}
            onChangeText={setWord}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={DELETE_WORD.length}
            placeholder={DELETE_WORD}
            placeholderTextColor={c.textFaint}
            style={[styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.surface2 }]}
            testID="delete-word"
          />
          <Text style={[styles.label, { color: c.textMuted }]}>{t('v2SetYourPassword')}</Text>
          <TextInput
            accessibilityLabel={t('v2SetYourPassword')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={t('password')}
            placeholderTextColor={c.textFaint}
            style={[styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.surface2 }]}
            testID="delete-password"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('v2SetDeleteForever')}
            aria-busy={deleting}
            aria-disabled={deleting}
            disabled={deleting}
            onPress={() => void submit()}
            style={[styles.deleteButton, { backgroundColor: c.danger }, deleting && styles.dimmed]}
          >
            {deleting ? (
              <ActivityIndicator color={onDanger} />
            ) : (
              <Text style={[styles.deleteLabel, { color: onDanger }]}>{t('v2SetDeleteForever')}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/**
 * The column takes the full width up to layout.readableMax, and scroll centres it: a narrow screen
 * is filled, while a wide one gets equal margins on both sides. Theme colours are added inline by
 * the components, because these styles are created once.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  note: { fontFamily: font.med, fontSize: 15, textAlign: 'center' },
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: layout.readableMax, paddingHorizontal: space.lg },
  hero: { paddingTop: space.xl, gap: space.xs },
  heroTitle: { fontFamily: font.black, fontSize: 30, letterSpacing: -0.6 },
  heroEmail: { fontFamily: font.med, fontSize: 14 },
  hint: { fontFamily: font.body, fontSize: 12, lineHeight: 17, marginTop: space.sm, marginHorizontal: space.xs },
  segment: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 3 },
  segmentOption: { paddingVertical: space.xs + 2, paddingHorizontal: space.md, borderRadius: radius.pill },
  segmentLabel: { fontFamily: font.bold, fontSize: 13 },
  panel: { padding: space.lg, gap: space.sm },
  panelTitle: { fontFamily: font.bold, fontSize: 16 },
  panelBody: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  check: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  checkLabel: { flex: 1, fontFamily: font.med, fontSize: 14 },
  label: { fontFamily: font.semi, fontSize: 12, marginTop: space.xs },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm + 2,
    fontFamily: font.med,
    fontSize: 15,
  },
  deleteButton: {
    marginTop: space.md,
    minHeight: 46,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteLabel: { fontFamily: font.bold, fontSize: 15 },
  dimmed: { opacity: 0.6 },
});
