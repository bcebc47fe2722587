// Account deletion: what it means, the confirmation word and the password, checked by a fresh
// sign-in that the service's deletion demands, then a sign-out on this device.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors, useOnDanger } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import { useAuth } from '@/legacy/auth/auth-provider';
import { databaseClient } from '@/legacy/data/client';
import { PROCEDURES } from '@/legacy/data/schema';

import { failureText, serviceFailure } from './service-text';

/**
 * The screen collects a typed word and a password and turns them into one request that can't be
 * taken back. The button state and the press handler share the same check, so what the button
 * shows and what a press does can't drift apart. An accepted press runs in a fixed order: confirm
 * dialog, sign-in with the typed password, deletion procedure, local sign-out. A failure of the
 * sign-in or the deletion ends the run with a message on the screen. There is no navigation after
 * success; the screen draws nothing once the auth state is no longer signed-in.
 */
export const CONFIRM_WORD = 'CONFIRM';

/** The typed word, trimmed and in capitals, is the confirmation word, and a password is typed (as it is). */
export function deletionAllowed(confirmText: string, password: string): boolean {
  // " confirm " passes and "CONFIRMED" does not. The password is left untrimmed because spaces can
  // be part of it, so a single space counts as typed.
  return confirmText.trim().toUpperCase() === CONFIRM_WORD && password !== '';
}

/**
 * The mark is hidden from screen readers, which then read out the sentence alone.
 */
export function Bullet({ text }: { text: string }) {
  const c = useColors();
  return (
    <View style={styles.bullet}>
      <Text style={[styles.bulletMark, { color: c.brand }]} aria-hidden>
        •
      </Text>
      <Text style={[styles.text, { color: c.text }]}>{text}</Text>
    </View>
  );
}

export function DeleteAccountScreen() {
  const auth = useAuth();
  const { t } = useI18n();
  const c = useColors();
  const onDanger = useOnDanger();
  const router = useRouter();
  const [confirmText, setConfirmText] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // This return has to stay below the hooks: a hook placed after it would run in some renders and
  // not in others, which React does not allow. It also narrows auth, so auth.user can be read
  // below.
  if (auth.kind !== 'signed-in') return null;
  const email = auth.user.email;
  const allowed = deletionAllowed(confirmText, password);

  const remove = async () => {
    // Repeats the condition that disables the button, so a call that still gets here does nothing.
    if (!allowed || busy) return;
    const yes = await confirmAsync({
      title: t('deleteAccountTitle'),
      message: t('deleteAccountBody'),
      confirmLabel: t('deleteForever'),
      destructive: true,
    });
    // The sign-in below needs an address, so an account without one stops here, as a declined
    // dialog does. The word and password are the values of the render whose press started this
    // run; edits made later don't reach it.
    if (!yes || !email || !deletionAllowed(confirmText, password)) return;
    // Set only after the dialog is accepted, so declining leaves the form as it was, including an
    // earlier error.
    setBusy(true);
    setError(null);
    try {
      // The client hands a refusal back in check.error instead of throwing it, hence the explicit
      // test before the deletion may go on.
      const check = await databaseClient.auth.signInWithPassword({ email, password });
      if (check.error) {
        // A refused password says so; a throttle or a lost connection says what it is.
        const known = serviceFailure(check.error);
        // A failure that serviceFailure doesn't recognise (null) is shown as a wrong password,
        // just like the key 'wrongCreds'; any other key gets its own text.
        setError(known === null || known.key === 'wrongCreds' ? t('wrongPassword') : failureText(check.error, t));
        setBusy(false);
        return;
      }
      // No account id is passed: the call goes out under the client's current session, the one the
      // sign-in above has just set.
      const { error: failed } = await databaseClient.rpc(PROCEDURES.deleteAccount);
      if (failed) {
        console.warn('[delete] delete_account RPC failed:', failed.message);
        // Thrown rather than shown here, so the outer catch does both the display and the
        // unlocking; the service's own message goes to the console only.
        throw new Error(t('couldNotDelete'));
      }
      try {
        // The local scope ends the session of this device alone. The inner try keeps a failing
        // sign-out from reaching the outer catch, which would report a failed deletion after the
        // account was deleted.
        await databaseClient.auth.signOut({ scope: 'local' });
      } catch {
        // The account is gone either way.
      }
    } catch (failure) {
      // The operator is || because an empty text from failureText must also give way to the
      // general message.
      setError(failureText(failure, t) || t('couldNotDelete2'));
      // Unlocked on the failure paths only, not in a finally: after a successful deletion the
      // button stays locked.
      setBusy(false);
    }
  };

  const disabled = !allowed || busy;
  const input = [styles.input, { color: c.text, borderColor: c.border, backgroundColor: c.surface }];
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <ScreenHeader title={t('deleteAccount')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.warning, { borderColor: c.danger }]}>
          <Ionicons name="warning-outline" size={20} color={c.danger} />
          <Text style={[styles.text, { color: c.danger }]}>{t('cantUndo')}</Text>
        </View>
        <Text style={[styles.text, { color: c.text }]}>{t('deleteIntro')}</Text>
        <Bullet text={t('delBullet1')} />
        <Bullet text={t('delBullet2')} />
        <Bullet text={t('delBullet3')} />
        <Bullet text={t('delBullet4')} />
        <Text style={[styles.label, { color: c.textMuted }]}>{t('typeConfirm')}</Text>
        <TextInput
          aria-label={t('typeConfirm')}
          value={confirmText}
          onChangeText={setConfirmText}
          placeholder={CONFIRM_WORD}
          placeholderTextColor={c.textFaint}
          autoCapitalize="characters"
          autoCorrect={false}
          style={input}
        />
        <Text style={[styles.label, { color: c.textMuted }]}>{t('yourPassword')}</Text>
        <TextInput
          aria-label={t('yourPassword')}
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          placeholderTextColor={c.textFaint}
          secureTextEntry
          style={input}
        />
        {error !== null ? (
          <Text role="alert" style={[styles.text, { color: c.danger }]}>
            {error}
          </Text>
        ) : null}
        <Pressable
          role="button"
          aria-label={t('deleteForever')}
          aria-disabled={disabled}
          aria-busy={busy}
          disabled={disabled}
          onPress={() => void remove()}
          style={[styles.danger, { backgroundColor: c.danger, opacity: disabled ? 0.5 : 1 }]}
        >
          {busy ? <ActivityIndicator color={onDanger} /> : <Text style={[styles.dangerText, { color: onDanger }]}>{t('deleteForever')}</Text>}
        </Pressable>
        <Pressable role="button" aria-label={t('cancel')} onPress={() => router.back()} style={styles.plain}>
          <Text style={[styles.text, { color: c.textMuted }]}>{t('cancel')}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexShrink on text lets a long sentence wrap beside its bullet or icon instead of running out of
 * the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: space.lg, gap: space.sm, width: '100%', maxWidth: layout.formMax, alignSelf: 'center', paddingBottom: 60 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderWidth: 1, borderRadius: radius.md, padding: space.md },
  text: { fontFamily: font.body, fontSize: 15, flexShrink: 1 },
  bullet: { flexDirection: 'row', gap: space.sm, paddingLeft: space.sm },
  bulletMark: { fontFamily: font.bold, fontSize: 15 },
  label: { fontFamily: font.med, fontSize: 13, marginTop: space.md },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm, fontSize: 16, fontFamily: font.body },
  danger: { borderRadius: radius.md, paddingVertical: space.md, alignItems: 'center', marginTop: space.md },
  dangerText: { fontFamily: font.bold, fontSize: 16 },
  plain: { alignItems: 'center', paddingVertical: space.md },
});
