// Sign-in, sign-up and the code from the confirmation mail, all at "/login". The service answers a
// sign-up of a taken address like a new one and mails nothing, so the code step says so and always
// leads back to signing in or to another address.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useLaunchReady } from '@/foundation/launch';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';
import { useAuth, UniversityEmailRequiredError } from '@/legacy/auth/auth-provider';

import { failureText } from './service-text';

/**
 * One component draws three forms: the code step whenever the auth state is 'needs-verification',
 * otherwise sign-in or sign-up by the local mode. The auth state wins over the mode, so a sign-up
 * that ends in that state swaps the fields without any navigation. Signing in, signing up,
 * checking the code and resending it share one runner, which blocks a second call, clears old
 * messages and turns a failure into text. Leaving the code step first tells the auth provider,
 * then prepares the fields for the chosen mode.
 */
type Mode = 'sign-in' | 'sign-up';

export function LoginScreen() {
  const auth = useAuth();
  const { t } = useI18n();
  const c = useColors();
  const markReady = useLaunchReady();
  const [mode, setMode] = useState<Mode>('sign-in');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pseudo, setPseudo] = useState('');
  // Kept as text, so a code with a leading zero such as "01234" stays whole.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resent, setResent] = useState(false);
  // markReady is itself the effect, so React would take whatever it returns for a cleanup; it has
  // to return nothing or a function. It runs once the form has been committed, whatever the auth
  // state is.
  useEffect(markReady, [markReady]);

  const verifying = auth.kind === 'needs-verification';
  // Each action brings its own fallback, the text shown when failureText comes back empty for a
  // failure.
  const run = async (action: () => Promise<void>, fallback: string) => {
    // While an action is running, a further press on the main button or on resend is dropped, not
    // queued.
    if (busy) return;
    setBusy(true);
    setError(null);
    // Both messages are cleared before the action starts, so the outcome of an earlier attempt
    // never stands beside the new one.
    setResent(false);
    try {
      await action();
    } catch (failure) {
      // Tested before the general texts because this error has a message of its own about the
      // address.
      if (failure instanceof UniversityEmailRequiredError) setError(t('needDachEmail'));
      else setError(failureText(failure, t) || fallback);
    } finally {
      // Needed after success as well: a sign-up that leads to the code step keeps this component
      // mounted, and its button must work again for the code.
      setBusy(false);
    }
  };

  const submit = () => {
    // The code step is tested first because mode still says 'sign-up' after a sign-up; testing
    // mode first would send the sign-up again instead of the code.
    if (verifying) return run(() => auth.verifyCode(auth.user.email, code), t('resetCodeInvalid'));
    if (mode === 'sign-in') return run(() => auth.signIn(email, password), t('wrongCreds'));
    // The form asks for no study programme, avatar or marketing consent, so it sends blanks and a
    // refusal for them. The pseudonym is trimmed here, while email and password are passed on as
    // typed.
    return run(
      () => auth.signUpFull({ email, password, pseudo: pseudo.trim(), studyProgram: '', avatar: '', consents: { marketing: false } }),
      t('loginFailed'),
    );
  };

  const resend = () =>
    run(async () => {
      await auth.resendVerification();
      // Reached only when the resend didn't throw. run has already cleared the notice, so on a
      // second resend it disappears and comes back once that one succeeds.
      setResent(true);
    }, t('sendError'));

  // Out of the code step: to signing in with the address given, or to the sign-up with a new one.
  const leave = (next: Mode) => {
    // Narrows auth for the address below, and makes a late call do nothing once the code step is
    // over.
    if (auth.kind !== 'needs-verification') return;
    const address = auth.user.email;
    auth.leaveVerification();
    setError(null);
    setResent(false);
    // The component stays mounted, so without this the old code would still be in the field at the
    // next code step.
    setCode('');
    setMode(next);
    // Signing in keeps the address just used, while the sign-up starts with an empty field for
    // another one. Password and pseudonym are not touched and stay filled in.
    setEmail(next === 'sign-in' ? address : '');
  };
  // The back listener is registered once per code step, but leave is a new function in each
  // render. Through the ref the listener calls the latest one, with the current auth, and not the
  // one from the render that registered it.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  // The hardware back of the code step goes back to the form, as its own buttons do.
  useEffect(() => {
    // Outside the code step nothing is registered, so the hardware back keeps its usual behaviour
    // there.
    if (!verifying) return undefined;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      leaveRef.current('sign-up');
      // Returning true marks the press as handled; otherwise the default back action would follow
      // as well.
      return true;
    });
    // Runs when the code step ends or the screen unmounts. A listener left behind would go on
    // swallowing back presses.
    return () => listener.remove();
  }, [verifying]);

  // The title and the button label below test the code step first and then the mode, in the same
  // order as submit. Change the three together, or the button will name a different action from
  // the one it runs.
  const title = verifying ? t('verifyTitle') : mode === 'sign-in' ? t('welcomeBack') : t('createAccount');
  const action = verifying ? t('confirmed') : mode === 'sign-in' ? t('signIn') : t('createAccount');
  const input = [styles.input, { color: c.text, borderColor: c.border, backgroundColor: c.surface }];
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Wordmark size="md" />
        <Text role="heading" style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
        {auth.kind === 'signed-out' && auth.notice === 'session-ended' ? (
          <Text role="alert" style={[styles.notice, { color: c.text, borderColor: c.border, backgroundColor: c.surface }]}>
            {t('v2AuthSessionExpired')}
          </Text>
        ) : null}
        {verifying ? (
          <>
            <Text style={{ color: c.textMuted }}>{t('resetCodeSentSub')}</Text>
            <Text style={{ color: c.textMuted }}>{t('verifyTakenHint')}</Text>
            <Text style={[styles.label, { color: c.textMuted }]}>{t('codeLabel')}</Text>
            <TextInput
              aria-label={t('codeLabel')}
              value={code}
              onChangeText={setCode}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={5}
              style={input}
            />
          </>
        ) : (
          <>
            <Text style={[styles.label, { color: c.textMuted }]}>{t('uniEmail')}</Text>
            <TextInput
              aria-label={t('uniEmail')}
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              inputMode="email"
              autoComplete="email"
              style={input}
            />
            {mode === 'sign-up' ? (
              <>
                <Text style={[styles.label, { color: c.textMuted }]}>{t('pseudonym')}</Text>
                <TextInput aria-label={t('pseudonym')} value={pseudo} onChangeText={setPseudo} autoCapitalize="none" style={input} />
              </>
            ) : null}
            <Text style={[styles.label, { color: c.textMuted }]}>{t('password')}</Text>
            <TextInput aria-label={t('password')} value={password} onChangeText={setPassword} secureTextEntry style={input} />
          </>
        )}
        {error !== null ? (
          <Text role="alert" style={{ color: c.danger }}>
            {error}
          </Text>
        ) : null}
        {resent ? (
          <Text role="status" style={{ color: c.text }}>
            {t('resetCodeSent')}
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label={action}
          aria-disabled={busy}
          aria-busy={busy}
          onPress={() => void submit()}
          style={[styles.primary, { backgroundColor: c.brand }]}
        >
          {busy ? <ActivityIndicator color={c.bg} /> : <Text style={[styles.primaryText, { color: c.bg }]}>{action}</Text>}
        </Pressable>
        {verifying ? (
          <>
            <Pressable role="button" aria-label={t('resendCode')} onPress={() => void resend()} style={styles.link}>
              <Text style={{ color: c.brand }}>{t('resendCode')}</Text>
            </Pressable>
            <Pressable role="button" aria-label={t('alreadyIn')} onPress={() => leave('sign-in')} style={styles.link}>
              <Text style={{ color: c.brand }}>{t('alreadyIn')}</Text>
            </Pressable>
            <Pressable role="button" aria-label={t('verifyOtherAddress')} onPress={() => leave('sign-up')} style={styles.link}>
              <Text style={{ color: c.brand }}>{t('verifyOtherAddress')}</Text>
            </Pressable>
          </>
        ) : (
          <View style={styles.switchRow}>
            {mode === 'sign-in' ? <Text style={{ color: c.textMuted }}>{t('noAccount')}</Text> : null}
            <Pressable
              role="button"
              aria-label={mode === 'sign-in' ? t('joinNow') : t('signIn')}
              onPress={() => {
                // An error from one form would make no sense above the other, so it goes with the
                // switch. The typed email and password stay.
                setError(null);
                setMode(mode === 'sign-in' ? 'sign-up' : 'sign-in');
              }}
              style={styles.link}
            >
              <Text style={{ color: c.brand }}>{mode === 'sign-in' ? t('joinNow') : t('signIn')}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * width with maxWidth and alignSelf in body fills a narrow screen and keeps the form a centred
 * column on a wide one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: space.lg, gap: space.sm, width: '100%', maxWidth: layout.formMax, alignSelf: 'center' },
  title: { fontSize: 24, fontFamily: font.bold, marginTop: space.lg },
  label: { fontSize: 13, fontFamily: font.med, marginTop: space.sm },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm, fontSize: 16, fontFamily: font.body },
  primary: { borderRadius: radius.md, paddingVertical: space.md, alignItems: 'center', marginTop: space.md },
  primaryText: { fontSize: 16, fontFamily: font.bold },
  link: { alignItems: 'center', paddingVertical: space.sm },
  notice: { borderWidth: 1, borderRadius: radius.md, padding: space.md, fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: space.xs },
});
