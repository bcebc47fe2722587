// The first-generation settings: the account, language, pushes on this device, theme, blocked
// users, the legal pages, sign-out and the way to account deletion.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { track } from '@/foundation/analytics';
import { useI18n, type Lang } from '@/foundation/i18n';
import { useColors, useThemeMode, type ThemeMode } from '@/foundation/theme';
import { font, layout, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import { Stagger } from '@/foundation/ui/stagger';
import { saveAccountLanguage } from '@/legacy/auth/account-language';
import { useAuth } from '@/legacy/auth/auth-provider';
import { getPushEnabled, setPushEnabled } from '@/legacy/push/push';
import { handle } from '@/postcard/handle';
import { RowSwitch } from '@/settings/settings-rows';

/**
 * Lists a signed-in account's settings in titled sections and applies a change as soon as it is
 * made, with no save step. The small row, toggle and choice components keep no state: they draw
 * the values passed in and report presses through callbacks. The screen component takes account,
 * language and theme from hooks, holds the push switch itself, and turns callbacks into setter
 * calls, analytics events and stored preferences. Language and theme switch locally straight away,
 * while the push switch moves first and goes back if storing the preference fails. The remaining
 * rows open other routes, and signing out asks for confirmation first.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export const SETTINGS_FOOTER = 'Kelvo Mobile - v1.0.17';

/**
 * `onPress` decides what the row is: with it, a pressable button with a chevron; without it, a
 * plain view that shows information. `danger` changes nothing but the tint of the leading icon and
 * the label. `sub` is tested against undefined, so an empty string still draws its own, empty,
 * text line.
 */
function Row({ icon, label, sub, onPress, danger }: { icon: Glyph; label: string; sub?: string; onPress?: () => void; danger?: boolean }) {
  const c = useColors();
  const tint = danger ? c.danger : c.text;
  // Built once so that the pressable and the plain variant cannot drift apart in content.
  const body = (
    <>
      <Ionicons name={icon} size={20} color={tint} />
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: tint }]}>{label}</Text>
        {sub !== undefined ? <Text style={[styles.rowSub, { color: c.textMuted }]}>{sub}</Text> : null}
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={c.textDim} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.surface2 } : null]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Controlled: the switch shows `value` and never flips by itself, so the parent has to pass the
 * new value back down after `onChange`. The label goes to the switch as well as to the visible
 * text.
 */
function Toggle({ icon, label, value, onChange }: { icon: Glyph; label: string; value: boolean; onChange: (next: boolean) => void }) {
  const c = useColors();
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={20} color={c.text} />
      <Text style={[styles.rowLabel, styles.rowText, { color: c.text }]}>{label}</Text>
      <RowSwitch label={label} value={value} onChange={onChange} />
    </View>
  );
}

/**
 * One option of a radio group. It does not know its siblings, so the parent must see to it that a
 * single one has `selected`. Pressing the option that is already selected calls `onPress` again;
 * nothing here filters that out. `code` and `icon` are independent leading marks, and languages
 * use the first, themes the second.
 */
function Choice({ label, code, icon, selected, onPress }: { label: string; code?: string; icon?: Glyph; selected: boolean; onPress: () => void }) {
  const c = useColors();
  const tint = selected ? c.brand : c.text;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[styles.choice, { borderColor: selected ? c.brand : c.border, backgroundColor: selected ? c.fillSubtle : 'transparent' }]}
    >
      {icon ? <Ionicons name={icon} size={18} color={tint} /> : null}
      {code ? <Text style={[styles.code, { color: tint }]}>{code}</Text> : null}
      <Text style={[styles.rowLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Wraps its options in a radiogroup named by the visible title, so that assistive technology
 * announces them as one question. The children are expected to be `Choice` elements, whose flex
 * style shares the width equally.
 */
function ChoiceRow({ icon, title, children }: { icon: Glyph; title: string; children: ReactNode }) {
  const c = useColors();
  return (
    <View style={styles.choiceBlock}>
      <View style={styles.choiceTitle}>
        <Ionicons name={icon} size={20} color={c.text} />
        <Text style={[styles.rowLabel, { color: c.text }]}>{title}</Text>
      </View>
      <View role="radiogroup" aria-label={title} style={styles.choices}>
        {children}
      </View>
    </View>
  );
}

/**
 * Both options compare `mode` on their own, so a mode that is neither 'dark' nor 'light' would
 * leave both unselected.
 */
function ThemeRow({ mode, onSelect, label, darkLabel, lightLabel }: { mode: ThemeMode; onSelect: (mode: ThemeMode) => void; label: string; darkLabel: string; lightLabel: string }) {
  return (
    <ChoiceRow icon="color-palette-outline" title={label}>
      <Choice icon="moon-outline" label={darkLabel} selected={mode === 'dark'} onPress={() => onSelect('dark')} />
      <Choice icon="sunny-outline" label={lightLabel} selected={mode === 'light'} onPress={() => onSelect('light')} />
    </ChoiceRow>
  );
}

/**
 * The two language names are fixed and written in their own language, so a reader can find theirs
 * whichever language is active. Just the title follows `lang`.
 */
function LangRow({ lang, onSelect }: { lang: Lang; onSelect: (lang: Lang) => void }) {
  return (
    <ChoiceRow icon="language-outline" title={lang === 'de' ? 'Sprache' : 'Language'}>
      <Choice code="DE" label="Deutsch" selected={lang === 'de'} onPress={() => onSelect('de')} />
      <Choice code="EN" label="English" selected={lang === 'en'} onPress={() => onSelect('en')} />
    </ChoiceRow>
  );
}

/**
 * `index` is the section's place in the `Stagger` sequence. The screen numbers its sections 0 to 6
 * from top to bottom, so a section put in between means renumbering those after it.
 */
function Section({ index, title, children }: { index: number; title: string; children: ReactNode }) {
  const c = useColors();
  return (
    <Stagger index={index}>
      <Text role="heading" aria-level={2} style={[styles.section, { color: c.textMuted }]}>
        {title}
      </Text>
      <View style={[styles.group, { backgroundColor: c.surface, borderColor: c.border }]}>{children}</View>
    </Stagger>
  );
}

/**
 * All hooks stand above the signed-in check, because React needs the same hooks in the same order
 * on each render, also on the one where the account goes away.
 */
export function SettingsScreen() {
  const auth = useAuth();
  const { t, lang, setLang } = useI18n();
  const { mode, setMode } = useThemeMode();
  const router = useRouter();
  const c = useColors();
  // Starts as on, and the stored preference replaces it once it has been read, so the switch can
  // show on for a moment on a device where pushes are off.
  const [push, setPush] = useState(true);

  // Reads the preference once per mount. `alive` is cleared on unmount, so an answer that comes
  // late no longer sets state.
  useEffect(() => {
    let alive = true;
    void getPushEnabled().then((enabled) => alive && setPush(enabled));
    return () => {
      alive = false;
    };
  }, []);

  // Besides hiding the screen, this narrows `auth` to the signed-in case, which is what lets the
  // code below use `user`, `profile` and `auth.signOut`. The profile may still be absent, hence
  // the optional chaining in the account section.
  if (auth.kind !== 'signed-in') return null;
  const { user, profile } = auth;

  // The interface switches before the account is written, so the reader does not wait for the
  // network. A failed save is swallowed: the new language stays in use here although the account
  // did not take it.
  const chooseLang = (next: Lang) => {
    setLang(next);
    track('language_changed', { lang: next });
    saveAccountLanguage(user.uid, next).catch(() => undefined);
  };
  const chooseTheme = (next: ThemeMode) => {
    setMode(next);
    track('theme_changed', { mode: String(next) });
  };
  // Optimistic: the switch moves at once and `before` keeps the value to return to. Going from
  // true to false with a failed write ends at true again and sends no event, since tracking
  // happens on success alone.
  const changePush = (next: boolean) => {
    const before = push;
    setPush(next);
    setPushEnabled(next, user.uid).then(
      () => track('push_pref_changed', { enabled: next }),
      () => setPush(before),
    );
  };
  // Answering no leaves everything as it was. Title and message are chosen inline, with German for
  // any language but 'en', while the button label comes from the string table.
  const signOut = async () => {
    const en = lang === 'en';
    const yes = await confirmAsync({
      title: en ? 'Sign out?' : 'Abmelden?',
      message: en ? 'You will be returned to the sign-in screen.' : 'Du wirst zur Anmelden-Seite weitergeleitet.',
      confirmLabel: t('rowSignOut'),
      destructive: true,
    });
    if (yes) void auth.signOut();
  };

  // The school line uses `||`, so an empty name counts as missing: name '' with id 'x' shows 'x',
  // and with neither it shows the dash. The email uses `??`, which replaces null or undefined with
  // an empty line.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <ScreenHeader title={t('settingsTitle')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Section index={0} title={t('secAccount')}>
          <Row icon="person-outline" label={handle(profile?.pseudo)} sub={user.email ?? ''} />
          <Row icon="school-outline" label={t('rowSchool')} sub={profile?.schoolName || profile?.schoolId || '—'} />
        </Section>
        <Section index={1} title={t('secLanguage')}>
          <LangRow lang={lang} onSelect={chooseLang} />
        </Section>
        <Section index={2} title={t('secNotifications')}>
          <Toggle icon="notifications-outline" label={t('rowPush')} value={push} onChange={changePush} />
        </Section>
        <Section index={3} title={t('secAppearance')}>
          <ThemeRow mode={mode} onSelect={chooseTheme} label={t('rowTheme')} darkLabel={t('themeDark')} lightLabel={t('themeLight')} />
        </Section>
        <Section index={4} title={t('secSafety')}>
          <Row icon="ban-outline" label={t('rowBlocked')} onPress={() => router.push('/blocked')} />
        </Section>
        <Section index={5} title={t('secLegal')}>
          <Row icon="help-circle-outline" label={t('rowHelp')} onPress={() => router.push('/legal/help')} />
          <Row icon="document-text-outline" label={t('rowTerms')} onPress={() => router.push('/legal/agb')} />
          <Row icon="shield-checkmark-outline" label={t('rowPrivacy')} onPress={() => router.push('/legal/datenschutz')} />
          <Row icon="information-circle-outline" label={t('rowImprint')} onPress={() => router.push('/legal/impressum')} />
        </Section>
        <Section index={6} title={t('secAccountActions')}>
          <Row icon="log-out-outline" label={t('rowSignOut')} onPress={() => void signOut()} />
          <Row icon="trash-outline" label={t('rowDeleteAccount')} danger onPress={() => router.push('/delete-account')} />
        </Section>
        <Text style={[styles.footer, { color: c.textFaint }]}>{SETTINGS_FOOTER}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `rowText` takes the free width and so pushes the chevron or switch to the right edge. `overflow:
 * 'hidden'` on `group` keeps a pressed row's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: space.lg, gap: space.sm, width: '100%', maxWidth: layout.formMax, alignSelf: 'center', paddingBottom: 60 },
  section: { fontFamily: font.semi, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase', marginTop: space.md, marginBottom: space.xs },
  group: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, minHeight: 52, paddingVertical: space.sm },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: font.med, fontSize: 15 },
  rowSub: { fontFamily: font.body, fontSize: 13, marginTop: 2 },
  choiceBlock: { padding: space.lg, gap: space.md },
  choiceTitle: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  choices: { flexDirection: 'row', gap: space.sm },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm, borderWidth: 1, borderRadius: radius.md, paddingVertical: space.md },
  code: { fontFamily: font.monoBold, fontSize: 13 },
  footer: { fontFamily: font.mono, fontSize: 11, textAlign: 'center', marginTop: space.xl },
});
