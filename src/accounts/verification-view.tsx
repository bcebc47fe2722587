// The page of the five-digit e-mail code after a sign-up (or a sign-in of an unconfirmed address).
// It submits the code by itself once all digits are in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useV2Auth, V2AuthError, VERIFICATION_CODE_LENGTH } from '@/api/v2/auth-state';
import { hapticError, hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';

import { AUTH_DIALOG_TITLE_ID, AuthPage, ErrorBanner, errorMessage } from './auth-chrome';
import CodeBoxes from './code-boxes';
import { fillParams } from '@/inbox/fill-params';

/** Seconds before a new code may be asked for. */
export const CODE_RESEND_COOLDOWN_S = 45;

/**
 * Moves from 'typing' to 'checking' when the last digit is in, then to 'confirmed', or back to
 * 'typing' after a refusal. Only 'typing' lets the member edit the code, ask for a new one or
 * change the address.
 */
type Phase = 'typing' | 'checking' | 'confirmed';

/** The status-line text of a refused code. */
export function codeRefusalKey(error: unknown): StringKey {
  // Everything except a rate limit, errors of other classes included, gets the wrong-code text.
  // The instanceof test comes first because a thrown value is unknown and may have no `code`.
  return error instanceof V2AuthError && error.code === 'RATE_LIMITED' ? 'v2AuthCodeTooMany' : 'v2AuthCodeWrong';
}

/**
 * Two error channels meet here: `message` belongs to the last code check and shows in the status
 * line, while `error` comes from the auth state and shows in the banner. The banner appears only
 * while typing and only without a `message`, so one refusal is not told twice.
 */
export function NeedsVerificationView({ email }: { email: string }) {
  const c = useColors();
  const { t } = useI18n();
  const { verifyCode, resendVerification, signOut, clearError, error } = useV2Auth();
  // Kept here rather than in the boxes, so that a refusal can empty them from outside.
  const [code, setCode] = useState('');
  const [phase, setPhase] = useState<Phase>('typing');
  // Holds the key instead of the finished text, so the line follows a change of language. A value
  // other than null also puts the boxes into their error state.
  const [message, setMessage] = useState<StringKey | null>(null);
  // A counter rather than a flag: a second refusal in a row still gives CodeBoxes a changed key,
  // where a flag that is already true would stay the same.
  const [shake, setShake] = useState(0);
  // Starts full, so a new code can first be requested 45 seconds after this page appears, not
  // straight away.
  const [countdown, setCountdown] = useState(CODE_RESEND_COOLDOWN_S);
  // Matters only once the countdown has reached 0, where it picks between the two resend labels;
  // before that the remaining seconds are shown.
  const [resent, setResent] = useState(false);

  useEffect(() => {
    // Each tick schedules the next one through the `countdown` dependency, and the chain stops at
    // 0. Setting the value back to 45 changes the dependency and starts it again. The cleanup
    // drops the pending timer, so two chains cannot run side by side and none outlives the page.
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((left) => left - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Takes the digits as an argument because setCode was called in the same event, and `code` in
  // this closure still holds the value from before the last digit.
  const check = async (digits: string) => {
    setMessage(null);
    // Leaving 'typing' makes the boxes read-only and disables both buttons while the request runs,
    // so no second code is submitted in the meantime.
    setPhase('checking');
    try {
      await verifyCode({
        code: digits,
        // The confirmed look hangs on this callback, not on the promise settling. The page sets
        // nothing more afterwards.
        onVerified: () => {
          hapticSuccess();
          setPhase('confirmed');
        },
      });
    } catch (thrown) {
      hapticError();
      setMessage(codeRefusalKey(thrown));
      setShake((count) => count + 1);
      // Emptied directly, not through onChange, which would clear the message just set. The member
      // starts again with blank boxes and the reason still in view.
      setCode('');
      setPhase('typing');
    }
  };

  // Runs on each edit, not only on a complete code, so the first new digit after a refusal already
  // removes the old error.
  const onChange = (next: string) => {
    setCode(next);
    setMessage(null);
    // A refusal of the code it replaces is over, the state's as well as the status line's.
    clearError();
    // With a length of five, "1234" is only stored, and "12345" closes the keyboard and is sent
    // without a button press.
    if (next.length === VERIFICATION_CODE_LENGTH) {
      Keyboard.dismiss();
      // check catches its own failures, so its promise can be left unawaited; `next` is passed on
      // because the state is not updated yet.
      void check(next);
    }
  };

  const resend = async () => {
    // Set before the request rather than after it: the button is disabled from the next render on,
    // which keeps further presses from asking for more codes while this one is under way.
    setCountdown(CODE_RESEND_COOLDOWN_S);
    setMessage(null);
    try {
      await resendVerification();
      setResent(true);
    } catch {
      // Offered again at once; the banner says what went wrong.
      hapticError();
      // Takes back a "resent" left from an earlier success, since the label shown at 0 would
      // otherwise report the failed attempt as sent.
      setResent(false);
      setCountdown(0);
    }
  };

  const typing = phase === 'typing';
  // Both conditions are needed: the countdown goes on during a check and can reach 0 then, but a
  // new code should not be requested while the current one is being verified.
  const canResend = typing && countdown === 0;
  // With 12 seconds left the text is filled with "12"; fillParams is given the number as a string.
  const resendLabel =
    countdown > 0 ? fillParams(t('v2AuthResendIn'), { s: String(countdown) }) : t(resent ? 'v2AuthCodeResent' : 'v2AuthResendNow');

  return (
    <AuthPage testID="auth-verification" formStyle={styles.centred}>
      <View style={[styles.badge, { backgroundColor: c.fillSubtle }]}>
        <Ionicons name={phase === 'confirmed' ? 'checkmark' : 'mail-unread-outline'} size={28} color={c.brand} />
      </View>
      <Text accessibilityRole="header" nativeID={AUTH_DIALOG_TITLE_ID} style={[styles.title, { color: c.text }]}>
        {t('v2AuthCodeTitle')}
      </Text>
      <Text style={[styles.sentTo, { color: c.textMuted }]}>{t('v2AuthSentLinkTo')}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[styles.email, { color: c.text }]}>
        {email}
      </Text>

      <View style={styles.boxes}>
        <CodeBoxes
          value={code}
          length={VERIFICATION_CODE_LENGTH}
          onChange={onChange}
          editable={typing}
          error={message !== null}
          shakeKey={shake}
          accessibilityLabel={t('v2AuthCodeLabel')}
        />
      </View>

      <View accessibilityLiveRegion="polite" style={styles.status} testID="code-status">
        {phase === 'checking' ? (
          <>
            <ActivityIndicator size="small" color={c.textMuted} aria-hidden />
            <Text style={[styles.statusText, { color: c.textMuted }]}>{t('v2AuthCodeChecking')}</Text>
          </>
        ) : phase === 'confirmed' ? (
          <>
            <Ionicons name="checkmark-circle" size={18} color={c.success} />
            <Text style={[styles.statusText, { color: c.success }]}>{t('v2AuthCodeConfirmed')}</Text>
          </>
        ) : message ? (
          <Text style={[styles.statusText, { color: c.danger }]}>{t(message)}</Text>
        ) : (
          <Text style={[styles.statusText, { color: c.textFaint }]}>{t('v2AuthCodeValidity')}</Text>
        )}
      </View>

      {/* A refused code is told in the status line; the state's text for it speaks of a link. */}
      {typing && error && !message && error.code !== 'INVALID_VERIFICATION' ? <ErrorBanner message={errorMessage(t, error)} /> : null}

      <View style={[styles.help, { borderTopColor: c.border }]}>
        <Text style={[styles.helpText, { color: c.textFaint }]}>{t('v2AuthOpenLinkNote')}</Text>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!canResend}
          disabled={!canResend}
          onPress={() => void resend()}
          style={styles.action}
          testID="code-resend"
        >
          <Ionicons name="refresh" size={16} color={canResend ? c.brand : c.textFaint} />
          <Text style={[styles.actionText, { color: canResend ? c.brand : c.textFaint }]}>{resendLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={!typing}
          disabled={!typing}
          onPress={() => {
            // The rejection is swallowed because nothing here awaits the promise, and it would
            // otherwise surface as an unhandled rejection.
            signOut().catch(() => undefined);
          }}
          style={styles.action}
        >
          <Ionicons name="at" size={16} color={c.textMuted} />
          <Text style={[styles.actionText, { color: c.textMuted }]}>{t('v2AuthWrongEmail')}</Text>
        </Pressable>
      </View>
    </AuthPage>
  );
}

/**
 * `centred` shrinks children to their content, so the address, the boxes and the help block set
 * alignSelf to 'stretch' to get the full width back. The minimum height of `status` keeps the
 * layout below from jumping when its one-line content changes between spinner, icon and plain
 * text.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  badge: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', marginTop: space.lg },
  title: { fontFamily: font.blackItalic, fontSize: 30, textAlign: 'center', marginTop: space.md },
  sentTo: { fontFamily: font.body, fontSize: 15, textAlign: 'center' },
  email: { fontFamily: font.bold, fontSize: 16, textAlign: 'center', alignSelf: 'stretch' },
  boxes: { marginTop: space.lg, alignSelf: 'stretch' },
  status: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  statusText: { fontFamily: font.med, fontSize: 14, textAlign: 'center', flexShrink: 1 },
  help: { alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, marginTop: space.md, paddingTop: space.md, gap: space.xs },
  helpText: { fontFamily: font.body, fontSize: 13, lineHeight: 19 },
  action: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  actionText: { fontFamily: font.semi, fontSize: 14 },
});
