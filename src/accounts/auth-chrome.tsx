// What every page of the sign-in flow shares: its frame, its header with the language toggle, the
// error banner, and the texts of the authentication errors.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { studentMailExampleSetting } from '@/foundation/config';
import { useI18n, type I18nValue, type Lang } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { Wordmark } from '@/foundation/ui/wordmark';

import AnimatedInput, { type AnimatedInputProps } from './animated-input';
import { GridBackground } from './grid-background';

/** The text of an authentication error, by its code; any other code reads `v2AuthGenericRetry`. */
export const AUTH_ERROR_TEXT_KEYS: Readonly<Record<string, StringKey>> = {
  INVALID_CREDENTIALS: 'v2AuthBadCredentials',
  EMAIL_NOT_VERIFIED: 'v2AuthConfirmFirst',
  EMAIL_IN_USE: 'emailInUse',
  UNIVERSITY_EMAIL_REQUIRED: 'v2AuthUseUniMail',
  INVALID_VERIFICATION: 'v2AuthLinkInvalid',
  WEAK_PASSWORD: 'v2AuthPasswordShort',
  RATE_LIMITED: 'v2AuthTooManyTries',
  NETWORK_ERROR: 'v2AuthNoConnection',
  SERVICE_UNAVAILABLE: 'v2AuthServiceDown',
  AUTH_STATE_UNAVAILABLE: 'v2AuthNoSecureStore',
  UNKNOWN: 'v2AuthGenericRetry',
};

const hasOwn = Object.prototype.hasOwnProperty;

/** The banner text of an error; empty without one. */
export function errorMessage(t: I18nValue['t'], error: { code: string } | null | undefined): string {
  if (!error) return '';
  return t(hasOwn.call(AUTH_ERROR_TEXT_KEYS, error.code) ? AUTH_ERROR_TEXT_KEYS[error.code] : 'v2AuthGenericRetry');
}

const DANGER_TINT = 'rgba(239,68,68,0.12)';
export const SUCCESS_TINT = 'rgba(34,197,94,0.12)';

/** The password-manager rule of every field that takes a new password. */
export const NEW_PASSWORD_RULES = 'minlength: 12;';

/** The validity mark of an e-mail field: none while empty, else whether it holds an "@". */
export function emailMark(email: string): boolean | undefined {
  return email === '' ? undefined : email.includes('@');
}

type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** A row box with an icon and a message, as the pages' notices and the error banner draw it. */
export function NoticeBox({
  icon,
  message,
  iconColor,
  textColor,
  fill,
  border,
  alert = false,
  testID,
}: {
  icon: GlyphName;
  message: string;
  iconColor: string;
  textColor: string;
  fill: string;
  border: string;
  /** Announced at once, as an alert. */
  alert?: boolean;
  testID?: string;
}) {
  return (
    <View
      accessible={alert ? true : undefined}
      accessibilityRole={alert ? 'alert' : undefined}
      testID={testID}
      style={[styles.notice, { backgroundColor: fill, borderColor: border }]}
    >
      <Ionicons name={icon} size={18} color={iconColor} />
      <Text style={[styles.noticeText, { color: textColor }]}>{message}</Text>
    </View>
  );
}

export function ErrorBanner({ message }: { message: string | null | undefined }) {
  const c = useColors();
  if (!message) return null;
  return (
    <NoticeBox
      alert
      testID="auth-error-banner"
      icon="alert-circle"
      message={message}
      iconColor={c.danger}
      textColor={c.danger}
      fill={DANGER_TINT}
      border={c.danger}
    />
  );
}

/** The e-mail field of the forms: a university address, checked only for its "@". */
export function UniversityEmailField(
  props: Omit<AnimatedInputProps, 'valid' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'placeholder'> & { value: string },
) {
  return (
    <>
      <FieldLabel text="v2AuthUniMailLabel" />
      <AnimatedInput
        {...props}
        valid={emailMark(props.value)}
        placeholder={studentMailExampleSetting()}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </>
  );
}

/** The frame inside the page: grid, header, and the scrolling form column. */
export function AuthPage({
  testID,
  onBack,
  closes,
  formStyle,
  children,
}: {
  testID: string;
  onBack?: () => void;
  closes?: boolean;
  formStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={authFormStyles.root} testID={testID}>
      <GridBackground />
      <AuthHeader onBack={onBack} closes={closes} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={authFormStyles.scroll}>
        <View style={[authFormStyles.form, formStyle]}>{children}</View>
      </ScrollView>
    </View>
  );
}

// Each name begins with the code the option shows, so a name spoken to select it finds it.
const LANGUAGES: readonly { lang: Lang; name: string }[] = [
  { lang: 'de', name: 'DE, Deutsch' },
  { lang: 'en', name: 'EN, English' },
];

/** Switches the device's app language; the account's preference is a setting of its own. */
export function LanguageToggle() {
  const c = useColors();
  const { lang, setLang, t } = useI18n();
  return (
    <View role="radiogroup" aria-label={t('v2SetupLangQuestion')} style={[styles.toggle, { borderColor: c.border2 }]}>
      {LANGUAGES.map((option) => {
        const selected = option.lang === lang;
        return (
          <Pressable
            key={option.lang}
            role="radio"
            aria-label={option.name}
            aria-checked={selected}
            onPress={() => {
              if (!selected) setLang(option.lang);
            }}
            style={[styles.option, selected ? { backgroundColor: c.text } : null]}
          >
            <Text style={[styles.optionText, { color: selected ? c.bg : c.textMuted }]}>{option.lang.toUpperCase()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const SIDE_WIDTH = 76;
const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export function AuthHeader({ onBack, closes = false }: { onBack?: () => void; closes?: boolean }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(closes ? 'v2Close' : 'v2NavBack')}
            hitSlop={BACK_HIT_SLOP}
            onPress={onBack}
            style={styles.back}
          >
            <Ionicons name={closes ? 'close' : 'chevron-back'} size={24} color={c.text} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.centre}>
        <Wordmark size="sm" />
      </View>
      <View style={[styles.side, styles.right]}>
        <LanguageToggle />
      </View>
    </View>
  );
}

/**
 * The element that names the sign-in layer: each page's title carries it, and the layer's dialog
 * points at it. One page shows at a time, so the id is unique in the page.
 */
export const AUTH_DIALOG_TITLE_ID = 'auth-dialog-title';

/** A page title whose last words stand in the brand colour, with a full stop. */
export function AuthTitle({ lead, accent }: { lead: StringKey; accent: StringKey }) {
  const c = useColors();
  const { t } = useI18n();
  return (
    <Text accessibilityRole="header" nativeID={AUTH_DIALOG_TITLE_ID} style={[authFormStyles.title, { color: c.text }]}>
      {t(lead)} <Text style={{ color: c.brand }}>{t(accent)}</Text>.
    </Text>
  );
}

export function FieldLabel({ text }: { text: StringKey }) {
  const c = useColors();
  const { t } = useI18n();
  return <Text style={[authFormStyles.label, { color: c.textFaint }]}>{t(text)}</Text>;
}

/** The frame of every page: the safe area at top and bottom, in the background colour. */
export function V2AuthChrome({ children }: { children: ReactNode }) {
  const c = useColors();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.chrome, { backgroundColor: c.bg }]}>
      {children}
    </SafeAreaView>
  );
}

/** The layout the form pages share. */
export const authFormStyles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: space.xxl },
  form: { width: '100%', maxWidth: layout.formMax, paddingHorizontal: space.xl, paddingTop: space.lg, gap: space.sm },
  title: { fontFamily: font.blackItalic, fontSize: 34, lineHeight: 40 },
  subtitle: { fontFamily: font.body, fontSize: 15, lineHeight: 22, marginBottom: space.sm },
  label: { fontFamily: font.mono, fontSize: 11, letterSpacing: 0.8, marginTop: space.sm },
  link: { fontFamily: font.semi, fontSize: 14 },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: space.md },
});

const styles = StyleSheet.create({
  chrome: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  noticeText: { flex: 1, fontFamily: font.med, fontSize: 14, lineHeight: 20 },
  header: { minHeight: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  side: { width: SIDE_WIDTH, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { alignSelf: 'flex-start' },
  centre: { flex: 1, alignItems: 'center' },
  toggle: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 2 },
  option: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill },
  optionText: { fontFamily: font.bold, fontSize: 11, letterSpacing: 0.4 },
});
