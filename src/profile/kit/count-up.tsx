import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Lang } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { font } from '@/foundation/tokens';
import { now } from '@/platform/clock';

import { compactCount } from './stats';

/** Length of one count-up. */
export const COUNT_UP_MS = 700;

// Every counter key ("Posts:12") whose count-up has started in this run: the same label and
// value count up once, however often a profile opens. Holds no user data, so it outlives sign-out.
const countedUp = new Set<string>();

/** The number a counter shows at this moment: from where it stood to `target`, easing out. */
export function useCountUp(target: number, key: string): number {
  const reduced = useReducedMotion();
  const settled = reduced || target <= 0 || countedUp.has(key);
  const [shown, setShown] = useState(() => (settled ? target : 0));
  const onScreen = useRef(shown);

  useEffect(() => {
    const show = (value: number) => {
      onScreen.current = value;
      setShown(value);
    };
    if (reduced || target <= 0 || countedUp.has(key)) {
      show(target);
      return undefined;
    }
    countedUp.add(key);
    const start = onScreen.current;
    const startedAt = now();
    let frame: number | null = null;
    const step = () => {
      const p = Math.min(1, (now() - startedAt) / COUNT_UP_MS);
      show(Math.floor(start + (target - start) * (1 - (1 - p) ** 3) + 0.5));
      frame = p < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      show(target);
    };
  }, [target, key, reduced]);

  return shown;
}

export type CountProps = { value: number; label: string; lang: Lang; onPress?: () => void };

/** One hero counter; its name is the exact number, never the short form. */
export function Count({ value, label, lang, onPress }: CountProps) {
  const c = useColors();
  const shown = useCountUp(value, `${label}:${value}`);
  const body = (
    <>
      {/* The space keeps number and label apart in the text a page reads out of the counter. */}
      <Text style={[styles.value, { color: c.text }]}>{`${compactCount(shown, lang)} `}</Text>
      <Text numberOfLines={1} style={[styles.label, { color: c.textMuted }]}>
        {label}
      </Text>
    </>
  );
  const name = `${value} ${label}`;
  if (!onPress) {
    return (
      <View style={styles.count} accessible accessibilityRole="text" aria-label={name}>
        {body}
      </View>
    );
  }
  return (
    <Pressable role="button" aria-label={name} onPress={onPress} style={({ pressed }) => [styles.count, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  count: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  value: { fontFamily: font.bold, fontSize: 18, fontVariant: ['tabular-nums'] },
  label: { fontFamily: font.body, fontSize: 12.5, marginTop: 2 },
});
