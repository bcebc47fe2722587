// The department and campus site a member studies at: both optional and private, they only sort
// the member's own For You feed. Asked once during onboarding and again from the settings.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toV2CoreError } from '@/api/v2/errors';
import { presentLoadFailure } from '@/api/v2/load-failure';
import { getV2Study, setV2Study } from '@/api/v2/social';
import { CAMPUS_SITES, STUDY_AREAS, type CampusSiteId, type StudyAreaId, type V2Study } from '@/api/v2/study';
import { hapticSelection, hapticSuccess } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { useToast } from '@/foundation/ui/toast';

import { stepStyles, WideButton } from './step-chrome';

/**
 * In 'settings' the saved study is read first and preselected, and the title and the Later button
 * are left out, so saving is the only way out the picker itself offers. In 'onboarding' nothing is
 * read: both groups start empty.
 */
export type StudyPickerMode = 'onboarding' | 'settings';

export type StudyPickerProps = {
  mode: StudyPickerMode;
  /** The study the server kept after a save; null when the member chose Later (onboarding only). */
  onDone: (result: V2Study | null) => void;
};

/**
 * Both labels travel with the option instead of a string key, so OptionGroup picks one by the
 * current language and needs no entry in the string table.
 */
type Option<Id extends string> = { readonly id: Id; readonly de: string; readonly en: string };

/**
 * The group holds no selection of its own. `chosen` is null when nothing is selected, and a tap
 * only reports the id; the owner decides whether it selects or clears.
 */
type OptionGroupProps<Id extends string> = {
  label: string;
  options: readonly Option<Id>[];
  chosen: Id | null;
  onToggle: (id: Id) => void;
};

/**
 * Being generic over the id keeps the two groups apart at compile time: a campus site id cannot
 * reach the setter of the study area.
 */
function OptionGroup<Id extends string>({ label, options, chosen, onToggle }: OptionGroupProps<Id>) {
  const c = useColors();
  const { lang } = useI18n();
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      <Text style={[styles.groupLabel, { color: c.textMuted }]}>{label.toUpperCase()}</Text>
      {options.map((option) => {
        // A null `chosen` equals no id, so an empty group draws every option unselected.
        const selected = option.id === chosen;
        return (
          <Pressable
            key={option.id}
            role="radio"
            aria-checked={selected}
            onPress={() => onToggle(option.id)}
            style={({ pressed }) => [
              styles.option,
              {
                borderColor: selected ? c.brand : c.border,
                backgroundColor: selected ? c.surface3 : c.surface,
              },
              pressed && styles.pressed,
            ]}
          >
            <Text numberOfLines={2} style={[styles.optionLabel, { color: c.text }]}>
              {lang === 'de' ? option.de : option.en}
            </Text>
            <Ionicons
              name={selected ? 'checkmark-circle' : 'ellipse-outline'}
              size={22}
              color={selected ? c.brand : c.textFaint}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** Selects the tapped option, or clears the group when it was the selected one. */
function toggled<Id extends string>(current: Id | null, tapped: Id): Id | null {
  // For example, null with 'a' tapped gives 'a', 'b' with 'a' tapped gives 'a', and 'a' with 'a'
  // tapped gives null. This is how a choice is taken back, since the groups have no "none" option.
  return current === tapped ? null : tapped;
}

/**
 * Control runs from the optional load through the two groups to save, which hands the server's
 * answer to onDone. Later skips all of that and reports null without sending anything.
 */
export function StudyPicker({ mode, onDone }: StudyPickerProps) {
  const c = useColors();
  const { t } = useI18n();
  const toast = useToast();
  const settings = mode === 'settings';

  // Null is a valid final value for both: saving with neither group chosen sends two nulls.
  const [area, setArea] = useState<StudyAreaId | null>(null);
  const [site, setSite] = useState<CampusSiteId | null>(null);
  // Starts true in settings because the load begins in an effect, after the first render. Starting
  // at false would show empty groups for a moment before the spinner.
  const [loading, setLoading] = useState(settings);
  // In settings the groups start from the saved study: until it has been read, a save would
  // replace it with whatever happens to be shown, so a failed read blocks saving.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // `saving` drives what is drawn, while the ref below is the actual lock. State changes only
  // reach the next render, so a second press arriving before it would still see false here; the
  // ref is already true.
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  // Read after each await or promise callback, so that an answer arriving after the picker has
  // closed sets no state and shows no error toast.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs an effect, its cleanup
    // and the effect once more in development; without this line the flag would stay false after
    // that.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Shared by the mount effect and the notice's retry. The empty dependency list keeps its
  // identity stable, so the effect that depends on it does not run again on each render. Clearing
  // the old failure at the start takes the notice away while the new attempt runs.
  const load = useCallback(() => {
    setLoading(true);
    setLoadFailure(null);
    getV2Study().then(
      (study) => {
        if (!alive.current) return;
        setArea(study.studyArea);
        setSite(study.campusSite);
        setLoading(false);
      },
      (error: unknown) => {
        // Only the error's code is kept; the render turns it into a title. Loading ends here too,
        // so the groups appear under the notice, but with `loadFailure` set save stays blocked
        // until a retry succeeds.
        if (!alive.current) return;
        setLoadFailure(toV2CoreError(error).code);
        setLoading(false);
      },
    );
  }, []);

  // Onboarding does not load, so `loadFailure` stays null there and cannot block its save button.
  useEffect(() => {
    if (settings) load();
  }, [settings, load]);

  const save = async () => {
    // The button is disabled in these cases as well; the check here also covers a press that comes
    // before the disabled state has been drawn.
    if (savingNow.current || loadFailure !== null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Both fields go out on every save, nulls included, so a group the member has cleared is
      // cleared on the server as well.
      const saved = await setV2Study({ studyArea: area, campusSite: site });
      hapticSuccess();
      // The caller gets what the server returned, not the local choice, and never null from this
      // path, which keeps a save distinct from Later.
      onDone(saved);
    } catch {
      if (alive.current) toast.show(t('studySaveFailed'), 'error');
    } finally {
      // Runs after success and failure alike. After a failure the selections are still in place,
      // so the member can press save again without choosing anew.
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Replaces the whole screen, footer included, so nothing can be chosen or saved before the saved
  // study is in. A retry comes back through here because load sets `loading` again.
  if (settings && loading) {
    return (
      <View style={styles.spinner} testID="study-picker-loading">
        <ActivityIndicator color={c.brand} aria-label={t('loading')} />
      </View>
    );
  }

  // The button tells the two causes apart: while saving it keeps the brand fill and shows a
  // spinner (busy true, quiet false), after a failed read it takes the disabled colours and keeps
  // its label (busy false, quiet true).
  const blocked = saving || loadFailure !== null;

  return (
    <View style={stepStyles.root} testID="study-picker">
      <ScrollView contentContainerStyle={[stepStyles.scroll, styles.scroll]}>
        {settings ? null : (
          <Text accessibilityRole="header" style={[stepStyles.title, { color: c.text }]}>
            {t('studyTitle')}
          </Text>
        )}
        <Text style={[stepStyles.lead, { color: c.textMuted }]}>{t('studyLead')}</Text>
        {loadFailure !== null ? (
          <InlineNotice message={t(presentLoadFailure(loadFailure).titleKey)} onRetry={load} />
        ) : null}
        <OptionGroup
          label={t('studySiteLabel')}
          options={CAMPUS_SITES}
          chosen={site}
          onToggle={(id) => {
            hapticSelection();
            // The updater form works from the latest value. Two quick taps on the same option
            // before a render therefore go from null to the id and back to null, instead of both
            // selecting it.
            setSite((current) => toggled(current, id));
          }}
        />
        <OptionGroup
          label={t('studyAreaLabel')}
          options={STUDY_AREAS}
          chosen={area}
          onToggle={(id) => {
            hapticSelection();
            // Same rule as for the site; the two groups are independent, so changing one leaves
            // the other as it was.
            setArea((current) => toggled(current, id));
          }}
        />
        <View style={[styles.privacy, { backgroundColor: c.surface2 }]}>
          <Ionicons name="lock-closed-outline" size={16} color={c.textMuted} />
          <Text style={[styles.privacyText, { color: c.textMuted }]}>{t('studyPrivacy')}</Text>
        </View>
      </ScrollView>
      <View style={[stepStyles.footer, { borderTopColor: c.border }]}>
        {settings ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={() => onDone(null)}
            style={[styles.later, { borderColor: c.border2 }]}
          >
            <Text style={[styles.laterText, { color: c.text }]}>{t('studySkip')}</Text>
          </Pressable>
        )}
        <WideButton label={t('studySave')} onPress={save} disabled={blocked} busy={saving} quiet={blocked && !saving} />
      </View>
    </View>
  );
}

/**
 * `scroll` is placed after stepStyles.scroll in the style array, so its larger-named gap replaces
 * the shared one while the shared padding stays.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { gap: space.lg },
  group: { gap: space.sm },
  groupLabel: { fontFamily: font.monoBold, fontSize: 11, letterSpacing: 1.2 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  optionLabel: { flex: 1, fontFamily: font.med, fontSize: 15 },
  pressed: { opacity: 0.7 },
  privacy: { flexDirection: 'row', gap: space.sm, padding: space.md, borderRadius: radius.md, alignItems: 'flex-start' },
  privacyText: { flex: 1, fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  later: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  laterText: { fontFamily: font.bold, fontSize: 15 },
});
