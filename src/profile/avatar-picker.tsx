/*
 * Lets a member choose between six generated pictures in one of the offered styles and a plain
 * letter. The parent owns the choice: it passes the current key in as a prop and receives each
 * pick through a callback, so a press changes the marked tile only once the parent hands the new
 * key back. The one local state is which style tab is open, and switching tabs picks nothing. The
 * open style and the seed variants give the keys, and each key serves as list key, as the
 * comparison with the current choice and as the value reported.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space, tint } from '@/foundation/tokens';

import {
  AVATAR_SEED_FALLBACK,
  AVATAR_STYLES,
  avatarSvg,
  decodeAvatar,
  DEFAULT_AVATAR_STYLE,
  encodeAvatar,
  seedVariants,
  useAvatarStyle,
  type AvatarStyle,
} from './avatars';

export type AvatarPickerProps = {
  /** What the pictures are made from: the member's handle or pseudonym. */
  seedBase: string;
  /**
   * An avatar key, or null for the letter. A key that equals none of the tiles on show marks no
   * tile.
   */
  value: string | null;
  /**
   * Runs on every press of a tile or the letter row, even when that option is already chosen.
   */
  onChange: (key: string | null) => void;
  /**
   * Edge length of a picture tile in layout units; the letter row keeps its own fixed size.
   */
  tile?: number;
};

const LETTER_TILE = 36;
/**
 * Any language other than English gets the German text.
 */
const KEEP_LETTER = { de: 'Buchstaben-Avatar behalten', en: 'Keep letter avatar' } as const;

/** The twelve styles as tabs, six pictures of the seed base in the shown style, and the letter. */
export function AvatarPicker({ seedBase, value, onChange, tile = 64 }: AvatarPickerProps) {
  const c = useColors();
  const { lang, t } = useI18n();
  // Follows the chosen key only when the picker opens; afterwards only the tabs move it.
  const [shown, setShown] = useState<AvatarStyle>(() => decodeAvatar(value)?.style ?? DEFAULT_AVATAR_STYLE);
  // An empty seed base must still give distinct pictures, so the fallback seeds them.
  const base = seedBase || AVATAR_SEED_FALLBACK;
  // The plain base comes first, so "anna" gives "anna", "anna-1" and on to "anna-5".
  const seeds = useMemo(() => seedVariants(base, 6), [base]);
  // Only null counts as the letter. A string that does not decode opens the default tab and leaves
  // the letter unmarked.
  const letterChosen = value === null;
  // Tiles of a style whose drawing code is still loading show the letter.
  const drawable = useAvatarStyle(shown);
  // Read from the raw seed base, not the fallback, with its own "K" when that is empty.
  const letter = (seedBase.charAt(0) || 'K').toUpperCase();
  const keepLetter = lang === 'en' ? KEEP_LETTER.en : KEEP_LETTER.de;

  return (
    <View style={styles.root}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} role="tablist">
        {AVATAR_STYLES.map((style) => {
          const active = style.key === shown;
          return (
            <Pressable
              key={style.key}
              role="tab"
              aria-selected={active}
              onPress={() => setShown(style.key)}
              style={[
                styles.tab,
                active
                  ? { borderColor: c.brand, backgroundColor: tint(c.brand, '22') }
                  : { borderColor: c.border2, backgroundColor: 'transparent' },
              ]}
            >
              <Text style={[styles.tabLabel, { color: active ? c.brand : c.textMuted }]}>{style.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View role="radiogroup" aria-label={t('v2AvatarPickerLabel')} style={styles.root}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {seeds.map((seed, index) => {
            // Style "micah" with seed "anna-2" gives "micah:anna-2". The style is part of the key,
            // so a choice made under one tab is not marked under another.
            const key = encodeAvatar(shown, seed);
            const chosen = key === value;
            // Drawn at twice the tile size for sharpness: a tile of 64 asks for 128 and shows it
            // 60 wide, which leaves room for the border.
            const svg = drawable ? avatarSvg(shown, seed, tile * 2) : null;
            return (
              <Pressable
                key={key}
                testID={`avatar-tile-${key}`}
                role="radio"
                aria-checked={chosen}
                aria-label={`${t('v2ProfAvatarLabel')} ${index + 1}`}
                onPress={() => onChange(key)}
                style={[
                  styles.tile,
                  {
                    width: tile,
                    height: tile,
                    borderRadius: tile / 2,
                    borderWidth: chosen ? 2.5 : 1,
                    borderColor: chosen ? c.brand : c.border2,
                  },
                ]}
              >
                {svg !== null ? (
                  <SvgXml xml={svg} width={tile - 4} height={tile - 4} />
                ) : (
                  <Text style={[styles.letterText, { color: c.brand }]}>{letter}</Text>
                )}
              </Pressable>
            );
          })}
        </ScrollView>

        <Pressable
          testID="avatar-keep-letter"
          role="radio"
          aria-checked={letterChosen}
          aria-label={`${letter} ${keepLetter}`}
          onPress={() => onChange(null)}
          style={styles.letterRow}
        >
          <View
            style={[
              styles.letter,
              { borderWidth: letterChosen ? 2.5 : 1, borderColor: letterChosen ? c.brand : c.border2 },
            ]}
          >
            <Text style={[styles.letterText, { color: c.brand }]}>{letter}</Text>
          </View>
          <Text style={[styles.letterLabel, { color: letterChosen ? c.brand : c.textMuted }]}>
            {keepLetter}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.md },
  row: { gap: space.sm, alignItems: 'center' },
  tab: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  tabLabel: { fontFamily: font.semi, fontSize: 13 },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letterRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  letter: {
    width: LETTER_TILE,
    height: LETTER_TILE,
    borderRadius: LETTER_TILE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { fontFamily: font.bold, fontSize: 16 },
  letterLabel: { fontFamily: font.med, fontSize: 14 },
});
