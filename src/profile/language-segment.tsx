import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Lang } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

export type ProfileLanguageSegmentProps = {
  language: Lang;
  saving: boolean;
  onSelect: (lang: Lang) => void;
};

// Each name begins with the code the button shows, so a name spoken to select it finds it.
const OPTIONS: readonly { lang: Lang; label: string }[] = [
  { lang: 'de', label: 'DE, Sprache Deutsch' },
  { lang: 'en', label: 'EN, Language English' },
];

/** DE and EN side by side, the current one filled; neither can be pressed while a save runs. */
export function ProfileLanguageSegment({ language, saving, onSelect }: ProfileLanguageSegmentProps) {
  const c = useColors();
  return (
    <View role="radiogroup" style={[styles.segment, { borderColor: c.border2 }]}>
      {OPTIONS.map((option) => {
        const current = option.lang === language;
        return (
          <Pressable
            key={option.lang}
            role="radio"
            aria-label={option.label}
            aria-checked={current}
            aria-disabled={saving}
            disabled={saving}
            onPress={() => onSelect(option.lang)}
            style={[styles.option, current && { backgroundColor: c.brandFill }, saving && styles.saving]}
          >
            <Text style={[styles.label, { color: current ? '#fff' : c.textMuted }]}>{option.lang.toUpperCase()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 3, alignSelf: 'flex-start' },
  option: { minWidth: 56, paddingVertical: space.sm, paddingHorizontal: space.lg, borderRadius: radius.pill, alignItems: 'center' },
  saving: { opacity: 0.6 },
  label: { fontFamily: font.bold, fontSize: 14 },
});
