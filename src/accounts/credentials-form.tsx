// The page on which a student signs in, or signs up with a university address, a password and the
// acceptance of the legal documents. Whether the address is a university's is the server's call.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Linking, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useV2Auth, type V2AuthNotice } from '@/api/v2/auth-state';
import { setAnalyticsConsent } from '@/foundation/analytics';
import { useBackLayer } from '@/foundation/back-layers';
import { contactEmailSetting } from '@/foundation/config';
import { hapticError } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { LazyInfoBody } from '@/settings/lazy-info-body';
import { currentLegalAcceptance } from '@/settings/legal';
import { GUEST_INFO_PAGES } from '@/settings/guest-info-pages';
import type { InfoPageId } from '@/settings/legal-pages';

import AnimatedInput from './animated-input';
import {
  authFormStyles,
  AuthPage,
  AUTH_DIALOG_TITLE_ID,
  AuthTitle,
  ErrorBanner,
  errorMessage,
  FieldLabel,
  NEW_PASSWORD_RULES,
  NoticeBox,
  SUCCESS_TINT,
  UniversityEmailField,
} from './auth-chrome';
import type { AuthFlowMode } from './auth-flow';
import MorphButton from './morph-button';

/**
 * One component draws both modes: `mode` comes from the parent and decides the texts, the autofill
 * hints, the extra sign-up parts and which request goes out. The typed values and ticks are local
 * state, while `busy` and `error` are read from `useV2Auth`, so the form shows a request's
 * progress and failure without storing either. A submission passes the `enabled` check, then calls
 * `signIn` or `signUp`; a rejection ends in a haptic, and the message reaches the banner through
 * `error`. Editing a field or leaving for another mode clears that error first. An open legal page
 * takes the form's place on screen but not its state.
 */
export const MIN_PASSWORD_LENGTH = 12;
const SIGN_IN_PLACEHOLDER = '••••••••••••';
/**
 * Not passed through `t`, so the mail's subject stays the same whichever language the page is in.
 */
const OTHER_UNIVERSITY_SUBJECT = 'Kelvo an meiner Hochschule';
/**
 * The eye icon is 20 points high, so 10 more on each side give a target of 40.
 */
const EYE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;
/**
 * Applied to the whole row of box and text, not to the box alone. The row is at least as high as
 * the 24-point box, so the target is at least 36 points high.
 */
const BOX_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 } as const;

function writeToSupport(): void {
  // The subject holds spaces, which a URL query may not carry raw: "an meiner" becomes
  // "an%20meiner". The address is inserted as configured.
  const url = `mailto:${contactEmailSetting()}?subject=${encodeURIComponent(OTHER_UNIVERSITY_SUBJECT)}`;
  // Opening fails where nothing on the device handles mail links. The rejection is swallowed, so
  // such a tap simply has no effect instead of raising an unhandled rejection.
  Linking.openURL(url).catch(() => undefined);
}

/**
 * Holds no state: a press only calls `onPress`, and the tick changes once the parent passes a new
 * `checked`. `label` is separate from `children` because the children may contain nested text
 * elements, while the spoken name has to be one plain string.
 */
function Checkbox({
  checked,
  disabled,
  onPress,
  label,
  children,
}: {
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  label: string;
  children: ReactNode;
}) {
  const c = useColors();
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={BOX_HIT_SLOP}
      onPress={onPress}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked ? { backgroundColor: c.brand, borderColor: c.brand } : { borderColor: c.border3 }]}>
        {checked ? <Ionicons name="checkmark" size={16} color="#000" /> : null}
      </View>
      <Text style={[styles.checkText, { color: c.textMuted }]}>{children}</Text>
    </Pressable>
  );
}

export type CredentialsViewProps = {
  mode: AuthFlowMode;
  onBack: () => void;
  closes?: boolean;
  /**
   * Asks the parent for the other mode; the form changes only when the parent passes a new `mode`
   * back.
   */
  setMode: (mode: AuthFlowMode) => void;
  onForgotPassword: () => void;
  /**
   * Prefills the address, and replaces whatever has been typed when it changes later.
   */
  initialEmail?: string;
  /**
   * Two values draw a box above the form, 'session-expired' and 'verification-complete'; without a
   * notice nothing is drawn.
   */
  notice?: V2AuthNotice;
};

export function CredentialsView({ mode, onBack, closes = false, setMode, onForgotPassword, initialEmail, notice }: CredentialsViewProps) {
  const c = useColors();
  const { t } = useI18n();
  const { signIn, signUp, clearError, busy, error } = useV2Auth();
  const [email, setEmail] = useState(initialEmail ?? '');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Needed for signing up, unlike `optIn` below, which never holds the button back. Both start
  // unticked, so each needs an action of the student's own.
  const [accepted, setAccepted] = useState(false);
  const [optIn, setOptIn] = useState(false);
  const [openPage, setOpenPage] = useState<InfoPageId | null>(null);
  // Lets the keyboard's Next key in the address field move the focus to the password.
  const passwordField = useRef<TextInput>(null);
  // While a legal page is open, going back closes that page and not the form under it. The call
  // stands above the early return further down because hooks must run in the same order on every
  // render.
  useBackLayer(openPage !== null, () => setOpenPage(null));

  // Covers an address that arrives or changes after mounting, which the initial state alone would
  // miss. It depends on `initialEmail` only, so an ordinary new render leaves the typed text
  // alone; a change to undefined empties the field.
  useEffect(() => {
    setEmail(initialEmail ?? '');
  }, [initialEmail]);

  const signingIn = mode === 'sign-in';
  // Counts the untrimmed text in UTF-16 units: 11 letters fail, 12 pass, spaces count, and an
  // emoji counts as two or more.
  const longEnough = password.length >= MIN_PASSWORD_LENGTH;
  // The length rule binds sign-up only; signing in accepts any password that is not empty and
  // leaves the verdict to the server. With an address and 12 characters typed, sign-up still stays
  // disabled until the legal box is ticked. An address of spaces alone counts as empty, a password
  // of spaces does not.
  const enabled =
    !busy && email.trim() !== '' && password !== '' && (signingIn || (accepted && longEnough));

  const submit = async () => {
    // The button is disabled by the same value, but the keyboard's Go key calls `submit` directly,
    // so the check is repeated here. It also stops a second request while one is busy.
    if (!enabled) return;
    Keyboard.dismiss();
    try {
      // Success has no step of its own here: the form neither navigates nor empties its fields,
      // and leaves what follows to whoever watches the auth state.
      if (signingIn) {
        // The await matters: without it a rejection would pass by the catch below. The address is
        // trimmed, while the password goes out exactly as typed, since its spaces may be meant.
        await signIn({ email: email.trim(), password });
      } else {
        // `legalAcceptance` can be sent unconditionally because `enabled` already required the
        // ticked box. The consent step must stay after this await: a rejected sign-up jumps to the
        // catch, so no consent is stored for an account that was not created.
        await signUp({ email: email.trim(), password, legalAcceptance: currentLegalAcceptance });
        // Only a ticked box records a decision; the consent's own failure leaves the account be.
        if (optIn) setAnalyticsConsent(true).catch(() => undefined);
      }
    } catch {
      // The state holds the error and the banner shows it.
      hapticError();
    }
  };

  // Returned only after all hooks have run. The component stays mounted meanwhile, so the address,
  // password and ticks are still there when the page closes.
  if (openPage) return <LazyInfoBody fallback={null} page={openPage} onBack={() => setOpenPage(null)} titleID={AUTH_DIALOG_TITLE_ID} />;

  const accent = { color: c.brand };
  return (
    <AuthPage testID={signingIn ? 'auth-sign-in' : 'auth-sign-up'} onBack={onBack} closes={closes}>
      {signingIn ? <AuthTitle lead="v2AuthWelcomeWord" accent="back" /> : <AuthTitle lead="v2AuthJoinYour" accent="v2AuthSchoolWord" />}
      <Text style={[styles.subtitle, { color: c.textMuted }]}>{signingIn ? t('loginSubline') : t('v2AuthUniConfirms')}</Text>

      {notice === 'session-expired' ? (
        <NoticeBox
          alert
          icon="time-outline"
          message={t('v2AuthSessionExpired')}
          iconColor={c.textMuted}
          textColor={c.textBody}
          fill={c.fillSubtle}
          border={c.border2}
        />
      ) : null}
      {notice === 'verification-complete' ? (
        <NoticeBox
          alert
          icon="checkmark-circle"
          message={t('v2AuthEmailConfirmed')}
          iconColor={c.success}
          textColor={c.success}
          fill={SUCCESS_TINT}
          border={c.success}
        />
      ) : null}

      <ErrorBanner message={errorMessage(t, error)} />

      {error?.code === 'UNIVERSITY_EMAIL_REQUIRED' ? (
        <View style={[styles.card, { backgroundColor: c.surface2, borderColor: c.border2 }]} testID="other-university">
          <View style={styles.cardTitleRow}>
            <Ionicons name="time-outline" size={18} color={c.text} />
            <Text style={[styles.cardTitle, { color: c.text }]}>{t('v2AuthOtherUniTitle')}</Text>
          </View>
          <Text style={[styles.cardBody, { color: c.textMuted }]}>{t('v2AuthOtherUniBody')}</Text>
          <Pressable accessibilityRole="link" onPress={writeToSupport} style={styles.cardAction}>
            <Text style={[styles.link, accent]}>{t('v2AuthOtherUniAction')}</Text>
            <Ionicons name="arrow-forward" size={16} color={c.brand} />
          </Pressable>
        </View>
      ) : null}

      <UniversityEmailField
        testID="auth-email"
        value={email}
        onChangeText={(next) => {
          // The error belongs to the last submission, so an edit withdraws it. The card for other
          // universities hangs on the same error and goes with the banner.
          setEmail(next);
          clearError();
        }}
        editable={!busy}
        autoComplete={signingIn ? 'username' : 'email'}
        textContentType={signingIn ? 'username' : 'emailAddress'}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      {signingIn ? null : <Text style={[styles.hint, { color: c.textFaint }]}>{t('v2AuthUniMailHint')}</Text>}

      <FieldLabel text="v2AuthPwLabel" />
      <AnimatedInput
        ref={passwordField}
        testID="auth-password"
        value={password}
        onChangeText={(next) => {
          setPassword(next);
          clearError();
        }}
        secureTextEntry={!shown}
        editable={!busy}
        placeholder={signingIn ? SIGN_IN_PLACEHOLDER : t('passwordMin12')}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={signingIn ? 'current-password' : 'new-password'}
        textContentType={signingIn ? 'password' : 'newPassword'}
        passwordRules={NEW_PASSWORD_RULES}
        returnKeyType={signingIn ? 'go' : 'done'}
        onSubmitEditing={signingIn ? () => void submit() : () => Keyboard.dismiss()}
        rightSlot={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(shown ? 'v2AuthHidePassword' : 'v2AuthShowPassword')}
            hitSlop={EYE_HIT_SLOP}
            onPress={() => setShown((value) => !value)}
          >
            <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={20} color={c.textMuted} />
          </Pressable>
        }
      />

      {signingIn ? null : (
        <>
          <View style={styles.rule} testID="password-rule">
            {longEnough ? (
              <Ionicons name="checkmark-circle" size={16} color={c.success} />
            ) : (
              <Ionicons name="ellipse-outline" size={16} color={c.textFaint} />
            )}
            <Text style={[styles.ruleText, { color: longEnough ? c.text : c.textMuted }]}>{t('passwordMin12')}</Text>
          </View>
          <Text style={[styles.hint, { color: c.textMuted }]}>{t('v2AuthPseudoNote')}</Text>
          <View style={styles.legal}>
            <Checkbox checked={accepted} disabled={busy} onPress={() => setAccepted((v) => !v)} label={t('legalAcceptance')}>
              {t('legalAcceptance')}
            </Checkbox>
            <Checkbox
              checked={optIn}
              disabled={busy}
              onPress={() => setOptIn((v) => !v)}
              label={`${t('analyticsOptInTitle')} ${t('analyticsOptInBody')}`}
            >
              <Text style={[styles.optInTitle, { color: c.text }]}>{t('analyticsOptInTitle')}</Text> {t('analyticsOptInBody')}
            </Checkbox>
            <View style={styles.links}>
              {GUEST_INFO_PAGES.map(({ id, labelKey }) => (
                <Pressable key={id} accessibilityRole="link" onPress={() => setOpenPage(id)}>
                  <Text style={[styles.legalLink, { color: c.textMuted }]}>{t(labelKey)}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </>
      )}

      <MorphButton
        testID="auth-submit"
        label={signingIn ? t('signIn') : t('createAccount')}
        onPress={() => void submit()}
        busy={busy}
        disabled={!enabled}
        style={styles.submit}
      />

      {signingIn ? (
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => {
            // The error is held by `useV2Auth` and not by this form, so it is cleared explicitly
            // before the next page takes over.
            clearError();
            onForgotPassword();
          }}
          style={styles.textButton}
        >
          <Text style={[styles.link, accent]}>{t('forgotPw')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={() => {
          // Otherwise a failed sign-in would still be reported under the sign-up title. The typed
          // address and password are not reset here.
          clearError();
          setMode(signingIn ? 'sign-up' : 'sign-in');
        }}
        style={styles.textButton}
        testID="auth-switch"
      >
        <Text style={[styles.switchText, { color: c.textMuted }]}>
          {signingIn ? t('noAccount') : t('alreadyMember')}{' '}
          <Text style={[styles.switchAccent, accent]}>{signingIn ? t('joinArrow') : t('signInArrow')}</Text>
        </Text>
      </Pressable>
    </AuthPage>
  );
}

/**
 * The shared styles are spread first, so an entry below wins over a shared one of the same name.
 * `subtitle`, `link`, `submit` and `textButton` are used above but come from that spread.
 */
const styles = StyleSheet.create({
  ...authFormStyles,
  card: { borderWidth: 1, borderRadius: radius.md, padding: space.md, gap: space.sm },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  cardTitle: { flex: 1, fontFamily: font.bold, fontSize: 15 },
  cardBody: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  cardAction: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start' },
  hint: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  ruleText: { fontFamily: font.med, fontSize: 13 },
  legal: { gap: space.md, marginTop: space.sm },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  checkText: { flex: 1, fontFamily: font.body, fontSize: 13, lineHeight: 19 },
  optInTitle: { fontFamily: font.semi },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md, rowGap: space.xs },
  legalLink: { fontFamily: font.med, fontSize: 13, textDecorationLine: 'underline' },
  switchText: { fontFamily: font.body, fontSize: 14 },
  switchAccent: { fontFamily: font.bold },
});
