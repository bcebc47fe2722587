// The admins' panel: the remote switches, campus broadcasts, users and the audit log.
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppConfig, type AppConfig } from '@/foundation/app-config';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { useToast, type ShowToast } from '@/foundation/ui/toast';
import { useAuth } from '@/legacy/auth/auth-provider';
import { adminBroadcast, setAppConfig, type AppConfigPatch } from '@/legacy/data/admin';

import { AuditTab, UsersTab } from './admin-users-tab';
import { toastFailure } from './service-text';
import { TabbedHeader } from './tabbed-header';

/**
 * A new key needs an entry in TABS and its own branch in AdminPanelScreen, whose last branch shows
 * the audit log for whatever the earlier ones do not match.
 */
export type AdminTab = 'control' | 'broadcast' | 'users' | 'audit';
type BannerLevel = 'info' | 'warn' | 'critical';

/**
 * These names serve as the row labels and as the keys of config.flags, both when reading and when
 * saving, so a changed spelling addresses a different flag.
 */
export const ADMIN_FEATURE_FLAGS = ['dms', 'polls', 'repost', 'events', 'compose'] as const;
const BANNER_LEVELS: readonly BannerLevel[] = ['info', 'warn', 'critical'];
const TABS: readonly { key: AdminTab; label: string }[] = [
  { key: 'control', label: 'Control' },
  { key: 'broadcast', label: 'Broadcast' },
  { key: 'users', label: 'Users' },
  { key: 'audit', label: 'Audit' },
];
/**
 * A null value stands for no restriction. It is passed to adminBroadcast as it is, and the
 * confirmation text words it as "all schools".
 */
const SCHOOLS: readonly { label: string; value: string | null }[] = [
  { label: 'All', value: null },
  { label: 'TU', value: 'ru-dozereder' },
  { label: 'z_ov', value: 'z-ov' },
];
const LANGS: readonly { label: string; value: 'de' | 'en' | null }[] = [
  { label: 'All', value: null },
  { label: 'DE', value: 'de' },
  { label: 'EN', value: 'en' },
];

/** A flag is on unless the configuration holds false for it. */
export function flagOn(config: AppConfig, name: string): boolean {
  // The comparison is with false itself, not with falsiness: a flag that the configuration does
  // not mention reads as undefined and therefore counts as on.
  return config.flags[name] !== false;
}

// The service keeps the build in a 32-bit integer column.
const MAX_MIN_BUILD = 2147483647;

/** The field as a whole number of at least 0 (empty is 0, for off); none for anything else. */
export function parseMinBuild(text: string): number | null {
  // Outer blanks are dropped first, so " 42 " gives 42 and a field of blanks gives 0. The
  // digits-only pattern then turns away "-1", "1.5" and "1e3", which Number alone would accept.
  const digits = text.trim();
  if (digits === '') return 0;
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  // The limit itself passes: "2147483647" is returned and "2147483648" gives null. A digit string
  // too long for an exact number still converts to something far above the limit, or to Infinity,
  // so it is refused as well.
  return value <= MAX_MIN_BUILD ? value : null;
}

/** Switching on asks first; switching off saves at once. */
export function confirmToggle(label: string, next: boolean, save: () => void): void {
  // Saving is left to the callback, which runs either here or from the confirming button. Cancel
  // has no handler, so nothing is sent, and the switch stays off because its value comes from the
  // configuration.
  if (!next) {
    save();
    return;
  }
  showAlert(`Enable ${label}?`, 'This affects every user immediately.', [
    { text: 'Cancel', style: 'cancel' },
    { text: `Enable ${label}`, style: 'destructive', onPress: save },
  ]);
}

/**
 * The row holds no state of its own. A flick only reports the wanted value through onChange, and
 * the switch shows the new position once the caller passes a new value. With danger set, the
 * warning colour appears while the switch is on.
 */
export function ToggleRow({
  label,
  sub,
  value,
  onChange,
  disabled,
  danger,
}: {
  label: string;
  sub?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  const c = useColors();
  return (
    <View style={styles.toggle}>
      <View style={styles.grow}>
        <Text style={[styles.toggleLabel, { color: danger && value ? c.danger : c.text }]}>{label}</Text>
        {sub ? <Text style={[styles.mono, { color: c.textMuted }]}>{sub}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        testID={`toggle-${label}`}
        aria-label={label}
        trackColor={{ true: danger ? c.danger : c.brand, false: c.surface3 }}
      />
    </View>
  );
}

/**
 * Works as a radio group over values of one type. The options need distinct labels, since the
 * label is the React key.
 */
function Chips<T>({ options, value, onPick, disabled }: { options: readonly { label: string; value: T }[]; value: T; onPick: (v: T) => void; disabled?: boolean }) {
  const c = useColors();
  return (
    <View style={styles.row}>
      {options.map((o) => {
        // Strict equality suits the strings and null used here, and null is a choice like the
        // others: with value null the "All" chip is marked. Objects would match only by identity.
        const on = o.value === value;
        return (
          <Pressable
            key={o.label}
            role="radio"
            aria-checked={on}
            disabled={disabled}
            onPress={() => onPick(o.value)}
            style={[styles.chip, { borderColor: on ? c.brand : c.border2, backgroundColor: on ? c.fillSubtle : 'transparent' }]}
          >
            <Text style={[styles.chipText, { color: on ? c.brand : c.textMuted }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * busy merely swaps the label for a spinner. It does not block presses, so a caller that wants to
 * prevent a second send must pass disabled too, as BroadcastTab does.
 */
function Button({ label, onPress, disabled, busy }: { label: string; onPress: () => void; disabled?: boolean; busy?: boolean }) {
  const c = useColors();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: disabled ? c.brandDisabled : c.brandFill }]}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={[styles.buttonText, { color: disabled ? c.brandDisabledText : '#fff' }]}>{label}</Text>}
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const c = useColors();
  return (
    <View style={[styles.section, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Text role="heading" style={[styles.sectionTitle, { color: c.textMuted }]}>
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * Two kinds of state meet here: the switches and flags read straight from config and follow each
 * refresh, while the banner and build fields are local drafts that reach the service through their
 * buttons.
 */
function ControlTab({ toast, config, refresh }: { toast: ShowToast; config: AppConfig; refresh: () => Promise<void> }) {
  const c = useColors();
  const { t } = useI18n();
  // One flag covers the whole tab, so while any save is running every switch, field and button
  // here is disabled and a second patch cannot overlap the first.
  const [busy, setBusy] = useState(false);
  // Read once when the tab is shown; later refreshes leave the edits alone.
  const [banner, setBanner] = useState(config.banner ?? '');
  // A missing or unknown stored level falls back to "info", so one chip is marked from the start.
  // The list is widened to strings because includes would otherwise refuse an argument that is not
  // yet known to be a BannerLevel.
  const [level, setLevel] = useState<BannerLevel>((BANNER_LEVELS as readonly string[]).includes(config.bannerLevel ?? '') ? (config.bannerLevel as BannerLevel) : 'info');
  const [minBuild, setMinBuild] = useState(config.minBuild ? String(config.minBuild) : '0');

  // Shared by every control of the tab. Errors end here as a toast, which is why callers can drop
  // the promise with void; label is only the wording of the success message.
  const save = async (patch: AppConfigPatch, label: string) => {
    setBusy(true);
    try {
      await setAppConfig(patch);
      // The refresh has to follow the write, because the switches take their position from config
      // and would otherwise keep showing the old one. The success toast waits for both steps, and
      // a failure in either goes to the catch.
      await refresh();
      toast(`${label} saved.`, 'success');
    } catch (error) {
      toastFailure(toast, error, t);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the tab
      // disabled.
      setBusy(false);
    }
  };

  const saveMinBuild = () => {
    const value = parseMinBuild(minBuild);
    // The test is for null and not for falsiness, because 0 is a valid entry that turns the forced
    // update off. An invalid entry shows the error toast, sends nothing and leaves the text to be
    // corrected.
    if (value === null) toast(t('adminMinBuildInvalid'), 'error');
    else void save({ min_build: value }, 'Min build');
  };

  // Decides the button's wording as well as the text sent. A field of blanks trims to the empty
  // string, so the button reads "Clear banner" and saves an empty banner, with the chosen level
  // still in the patch.
  const trimmed = banner.trim();
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Section title="Switches">
        <ToggleRow
          label="Kill switch"
          sub="Hard-stop the whole app"
          danger
          value={config.killSwitch}
          disabled={busy}
          onChange={(next) => confirmToggle('Kill switch', next, () => void save({ kill_switch: next }, 'Kill switch'))}
        />
        <ToggleRow
          label="Maintenance"
          sub="Show 'back soon' screen"
          value={config.maintenance}
          disabled={busy}
          onChange={(next) => confirmToggle('Maintenance', next, () => void save({ maintenance: next }, 'Maintenance'))}
        />
        <ToggleRow
          label="Freeze writes"
          sub="Advisory brake on posting"
          value={config.readsFrozen}
          disabled={busy}
          onChange={(next) => void save({ reads_frozen: next }, 'Write-freeze')}
        />
      </Section>
      <Section title="Announcement banner">
        <TextInput
          value={banner}
          onChangeText={setBanner}
          editable={!busy}
          multiline
          placeholder="Banner text (empty = off)"
          aria-label="Banner text"
          placeholderTextColor={c.textDim}
          style={[styles.input, styles.multi, { color: c.text, borderColor: c.border2, backgroundColor: c.bg }]}
        />
        <Chips options={BANNER_LEVELS.map((l) => ({ label: l, value: l }))} value={level} onPick={setLevel} disabled={busy} />
        <Button
          label={trimmed ? 'Publish banner' : 'Clear banner'}
          disabled={busy}
          onPress={() => void save({ banner: trimmed, banner_level: level }, 'Banner')}
        />
      </Section>
      <Section title="Feature flags">
        {ADMIN_FEATURE_FLAGS.map((flag) => {
          // Goes through flagOn so that a flag absent from config shows as ON. The patch sent on a
          // change names this one flag alone.
          const on = flagOn(config, flag);
          return (
            <ToggleRow key={flag} label={flag} sub={on ? 'ON' : 'OFF'} value={on} disabled={busy} onChange={(next) => void save({ flags: { [flag]: next } }, `Flag ${flag}`)} />
          );
        })}
      </Section>
      <Section title="Force update (min build)">
        <Text style={[styles.help, { color: c.textMuted }]}>Users below this native build are forced to update. 0 = off.</Text>
        <TextInput
          value={minBuild}
          onChangeText={setMinBuild}
          editable={!busy}
          placeholder="0"
          aria-label="Min build"
          keyboardType="number-pad"
          placeholderTextColor={c.textDim}
          style={[styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.bg }]}
        />
        <Button label="Set min build" disabled={busy} onPress={saveMinBuild} />
      </Section>
    </ScrollView>
  );
}

function BroadcastTab({ toast }: { toast: ShowToast }) {
  const c = useColors();
  // Kept whole instead of taking t out of it, because send uses the name t for the trimmed title
  // and calls the translator as i18n.t.
  const i18n = useI18n();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [url, setUrl] = useState('');
  // null means every school, and the same holds for lang, so a fresh form addresses everybody
  // until a chip narrows it.
  const [school, setSchool] = useState<string | null>(null);
  const [lang, setLang] = useState<'de' | 'en' | null>(null);
  const [busy, setBusy] = useState(false);

  // Checks the form and asks; the request itself starts in the alert's Send handler. That handler
  // uses the values captured when send ran, so what goes out is what the alert displayed.
  const send = () => {
    const t = title.trim();
    const b = body.trim();
    // After trimming, a title or body of blanks counts as missing, and the alert is not opened.
    if (!t || !b) {
      toast('Title and body required.', 'error');
      return;
    }
    const target = url.trim();
    // The audience is spelled out because a broadcast may reach everyone. With school "z-ov" and
    // no language the first line reads "To: z-ov, all langs", followed by the quoted title and the
    // body.
    showAlert('Send broadcast?', `To: ${school ?? 'all schools'}, ${lang ?? 'all langs'}\n\n"${t}"\n${b}`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Send',
        style: 'destructive',
        onPress: () => {
          // Set on confirmation and not when the alert opens, so cancelling leaves the button
          // usable and the form as it was.
          setBusy(true);
          // An empty tap target becomes null here, so the service is told there is none instead of
          // getting an empty string.
          adminBroadcast({ title: t, body: b, school, lang, url: target || null })
            .then((result) => {
              toast(`Sent: ${result.pushed} pushes, ${result.inbox} inbox.`, 'success');
              // The three texts are cleared only on success; after a failure they remain for
              // another try. The chosen school and language stay in either case, so the next
              // message starts with the same audience.
              setTitle('');
              setBody('');
              setUrl('');
            })
            .catch((error: unknown) => toastFailure(toast, error, i18n.t))
            .finally(() => setBusy(false));
        },
      },
    ]);
  };

  // The body field nests this array inside another one, which React Native flattens, so the later
  // multi style overrides the shared minimum height.
  const field = [styles.input, { color: c.text, borderColor: c.border2, backgroundColor: c.surface }];
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <TextInput value={title} onChangeText={setTitle} placeholder="Title" aria-label="Title" placeholderTextColor={c.textDim} style={field} />
      <TextInput value={body} onChangeText={setBody} placeholder="Body" aria-label="Body" multiline placeholderTextColor={c.textDim} style={[field, styles.multi]} />
      <TextInput
        value={url}
        onChangeText={setUrl}
        placeholder="Tap target (optional) e.g. /post/abc123"
        aria-label="Tap target"
        autoCapitalize="none"
        placeholderTextColor={c.textDim}
        style={field}
      />
      <Text style={[styles.help, { color: c.textMuted }]}>Audience — school</Text>
      <Chips options={SCHOOLS} value={school} onPick={setSchool} />
      <Text style={[styles.help, { color: c.textMuted }]}>Audience — language</Text>
      <Chips options={LANGS} value={lang} onPick={setLang} />
      <Button label="Send broadcast" disabled={busy} busy={busy} onPress={send} />
    </ScrollView>
  );
}

/**
 * Control data flows down from here: the screen holds the toast, the configuration and its
 * refresh, and hands each tab just what it uses.
 */
export function AdminPanelScreen() {
  const c = useColors();
  const router = useRouter();
  const auth = useAuth();
  const { show: toast } = useToast();
  const { config, refresh } = useAppConfig();
  const [tab, setTab] = useState<AdminTab>('control');
  // A signed-in account without a profile gives undefined for the role and is treated as not an
  // admin.
  const isAdmin = auth.kind === 'signed-in' && auth.profile?.role === 'admin';
  const loading = auth.kind === 'loading';

  useEffect(() => {
    // Waiting for loading to end keeps an admin from being sent away before the role is known.
    // replace is used instead of push so that going back does not return to this screen.
    if (!loading && !isAdmin) router.replace('/');
  }, [loading, isAdmin, router]);

  // Effects run after drawing, so a user who is not an admin gets one or more draws before the
  // redirect lands; the spinner fills them in place of the panel. The return must stay below every
  // hook, since React needs the same hooks on each draw.
  if (loading || !isAdmin) {
    return (
      <View style={[styles.center, { backgroundColor: c.bg }]}>
        <ActivityIndicator color={c.brand} />
      </View>
    );
  }

  // Only the selected tab is mounted. Switching away discards its state, so an unsent broadcast or
  // an edited banner is lost, and coming back to Control reads its fields from the current config
  // again.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <TabbedHeader title="Admin" backLabel="Back" tabs={TABS} selected={tab} onSelect={setTab} />
      {tab === 'control' ? (
        <ControlTab toast={toast} config={config} refresh={refresh} />
      ) : tab === 'broadcast' ? (
        <BroadcastTab toast={toast} />
      ) : tab === 'users' ? (
        <UsersTab toast={toast} router={router as never} />
      ) : (
        <AuditTab toast={toast} />
      )}
    </SafeAreaView>
  );
}

/**
 * The large bottom padding of list lets the last section scroll well clear of the lower edge of
 * the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg, gap: space.md, paddingBottom: 140 },
  section: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.md, gap: space.sm },
  sectionTitle: { fontFamily: font.semi, fontSize: 12, letterSpacing: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 44 },
  toggleLabel: { fontFamily: font.semi, fontSize: 15 },
  mono: { fontFamily: font.mono, fontSize: 11 },
  row: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  chipText: { fontFamily: font.semi, fontSize: 13 },
  input: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, minHeight: 42, fontFamily: font.body, fontSize: 14 },
  multi: { minHeight: 72, paddingTop: space.sm, textAlignVertical: 'top' },
  button: { alignItems: 'center', justifyContent: 'center', minHeight: 42, borderRadius: radius.md },
  buttonText: { fontFamily: font.semi, fontSize: 14 },
  help: { fontFamily: font.body, fontSize: 13 },
});
