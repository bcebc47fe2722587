// Choosing a new password: by a code sent to the address (the "forgot password" page), or after a
// reset link, whose token the authentication state holds.
import { useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, Text, type TextInput } from 'react-native';

import { useV2Auth, V2AuthError, VERIFICATION_CODE_LENGTH } from '@/api/v2/auth-state';
import { hapticError } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';

import AnimatedInput from './animated-input';
import {
  authFormStyles as styles,
  AuthPage,
  AuthTitle,
  ErrorBanner,
  errorMessage,
  FieldLabel,
  NEW_PASSWORD_RULES,
  NoticeBox,
  SUCCESS_TINT,
  UniversityEmailField,
} from './auth-chrome';
import CodeBoxes from './code-boxes';
import MorphButton from './morph-button';

/** The two new-password fields, the first handing on to the second, the second saving. */
function NewPasswordFields({
  first,
  password,
  repeat,
  onPassword,
  onRepeat,
  onSave,
  editable,
}: {
  /**
   * Lets the parent move focus into the first field; the request page does so once the code is
   * complete.
   */
  first?: Ref<TextInput>;
  password: string;
  repeat: string;
  onPassword: (text: string) => void;
  onRepeat: (text: string) => void;
  onSave: () => void;
  editable: boolean;
}) {
  const { t } = useI18n();
  const second = useRef<TextInput>(null);
  // Shared by both fields so that they cannot drift apart. The const assertion keeps values such
  // as 'none' as literal types; widened to string they would not match the input's props.
  const field = {
    secureTextEntry: true,
    editable,
    placeholder: t('passwordMin12'),
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    passwordRules: NEW_PASSWORD_RULES,
  } as const;
  // On the first field submitBehavior keeps the keyboard open while focus moves on; with the
  // single-line default the field would blur as well as submit.
  return (
    <>
      <FieldLabel text="v2AuthNewPwLabel" />
      <AnimatedInput
        {...field}
        ref={first}
        testID="new-password"
        value={password}
        onChangeText={onPassword}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => second.current?.focus()}
      />
      <FieldLabel text="v2AuthRepeatPwLabel" />
      <AnimatedInput
        {...field}
        ref={second}
        testID="repeat-password"
        value={repeat}
        onChangeText={onRepeat}
        returnKeyType="go"
        onSubmitEditing={onSave}
      />
    </>
  );
}

/**
 * One page with two stages, switched by sent: first the address alone, then the code and both
 * passwords below it. Failures reach the banner from two sources: message, set here, wins over
 * error, which the authentication state keeps.
 */
export function PasswordResetRequestView({ initialEmail, onBack }: { initialEmail?: string; onBack: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  const { requestPasswordReset, resetPassword, clearError, busy, error } = useV2Auth();
  const [email, setEmail] = useState(initialEmail ?? '');
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<StringKey | null>(null);
  const newPassword = useRef<TextInput>(null);

  const trimmed = email.trim();
  // Equality of the passwords is not checked here, so the button is enabled for two different ones
  // and save can explain the mismatch.
  const canSave = !busy && code.length === VERIFICATION_CODE_LENGTH && password !== '' && repeat !== '';

  // Serves the first send, the keyboard's send key and the resend link. On failure sent keeps its
  // value, so a failed resend leaves the code and password fields in place, and the text comes
  // from the authentication state's error.
  const request = async () => {
    if (trimmed === '') return;
    Keyboard.dismiss();
    setMessage(null);
    try {
      await requestPasswordReset({ email: trimmed });
      setSent(true);
    } catch {
      hapticError();
    }
  };

  const save = async () => {
    // Needed although the button is disabled: the go key of the second password field calls save
    // directly.
    if (!canSave) return;
    Keyboard.dismiss();
    if (password !== repeat) {
      setMessage('v2AuthPasswordMismatch');
      hapticError();
      return;
    }
    setMessage(null);
    try {
      // onBack runs only once the reset has resolved; on a rejection the page stays and keeps both
      // passwords for another try.
      await resetPassword({ newPassword: password, code });
      onBack();
    } catch (thrown) {
      hapticError();
      // These two codes get a text of their own and empty the code, which makes canSave false
      // until a full one is entered. Any other failure leaves message null, so the banner falls
      // back to error and the typed code is kept.
      if (thrown instanceof V2AuthError && (thrown.code === 'INVALID_VERIFICATION' || thrown.code === 'RATE_LIMITED')) {
        setMessage(thrown.code === 'RATE_LIMITED' ? 'v2AuthCodeTooMany' : 'v2AuthCodeWrong');
        setCode('');
      }
    }
  };

  // Builds a change handler for either password state. An edit clears both error sources; clearing
  // message alone would let an older error show through in the banner.
  const editPassword = (set: (text: string) => void) => (text: string) => {
    set(text);
    setMessage(null);
    clearError();
  };

  return (
    <AuthPage testID="auth-reset" onBack={onBack}>
      <AuthTitle lead="resetPasswordTitle" accent="resetPasswordAccent" />
      <Text style={[styles.subtitle, { color: c.textMuted }]}>{t('v2AuthResetSendNote')}</Text>
      <ErrorBanner message={message ? t(message) : errorMessage(t, error)} />
      {sent ? (
        <NoticeBox
          icon="mail-outline"
          message={t('v2AuthResetSentNote')}
          iconColor={c.success}
          textColor={c.success}
          fill={SUCCESS_TINT}
          border={c.success}
        />
      ) : null}

      <UniversityEmailField
        testID="reset-email"
        value={email}
        onChangeText={(next) => {
          // An edited address returns the page to the first stage and drops the code typed for the
          // former one. The passwords live in this component, not in the fields that unmount, so
          // they are back after the next send.
          setEmail(next);
          setSent(false);
          setCode('');
          setMessage(null);
          clearError();
        }}
        editable={!busy}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={() => void request()}
      />

      {sent ? (
        <>
          <FieldLabel text="v2AuthResetCodeLabel" />
          <CodeBoxes
            value={code}
            length={VERIFICATION_CODE_LENGTH}
            onChange={(next) => {
              setCode(next);
              setMessage(null);
              // Focus moves on just when the code is full, so deleting a character or correcting a
              // shorter code stays in the boxes.
              if (next.length === VERIFICATION_CODE_LENGTH) newPassword.current?.focus();
            }}
            editable={!busy}
            accessibilityLabel={t('v2AuthResetCodeLabel')}
          />
          <NewPasswordFields
            first={newPassword}
            password={password}
            repeat={repeat}
            onPassword={editPassword(setPassword)}
            onRepeat={editPassword(setRepeat)}
            onSave={() => void save()}
            editable={!busy}
          />
          <MorphButton
            testID="reset-save"
            label={t('v2AuthSavePassword')}
            onPress={() => void save()}
            busy={busy}
            disabled={!canSave}
            style={styles.submit}
          />
          <Pressable accessibilityRole="button" disabled={busy} onPress={() => void request()} style={styles.textButton}>
            <Text style={[styles.link, { color: c.brand }]}>{t('resend')}</Text>
          </Pressable>
        </>
      ) : (
        <MorphButton
          testID="reset-send"
          label={t('v2AuthSendResetLink')}
          onPress={() => void request()}
          busy={busy}
          disabled={trimmed === ''}
          style={styles.submit}
        />
      )}
    </AuthPage>
  );
}

/**
 * Asks for no code. After success it does not call onBack, unlike the request page; changing the
 * screen is left to whatever renders it.
 */
export function NewPasswordView({ onBack }: { onBack: () => void }) {
  const c = useColors();
  const { t } = useI18n();
  const { resetPassword, clearError, busy, error } = useV2Auth();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [mismatch, setMismatch] = useState(false);

  const canSave = !busy && password !== '' && repeat !== '';

  const save = async () => {
    if (!canSave) return;
    Keyboard.dismiss();
    if (password !== repeat) {
      setMismatch(true);
      hapticError();
      return;
    }
    setMismatch(false);
    try {
      // The catch below gives just the haptic, because the banner reads the failure from error.
      await resetPassword({ newPassword: password });
    } catch {
      hapticError();
    }
  };

  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setMismatch(false);
    clearError();
  };

  return (
    <AuthPage testID="auth-new-password" onBack={onBack}>
      <AuthTitle lead="newPasswordTitle" accent="newPasswordAccent" />
      <Text style={[styles.subtitle, { color: c.textMuted }]}>{t('v2AuthPwRuleNote')}</Text>
      <ErrorBanner message={mismatch ? t('v2AuthPasswordMismatch') : errorMessage(t, error)} />
      <NewPasswordFields
        password={password}
        repeat={repeat}
        onPassword={edit(setPassword)}
        onRepeat={edit(setRepeat)}
        onSave={() => void save()}
        editable={!busy}
      />
      <MorphButton
        testID="new-password-save"
        label={t('v2AuthSavePassword')}
        onPress={() => void save()}
        busy={busy}
        disabled={!canSave}
        style={styles.submit}
      />
    </AuthPage>
  );
}
