// The two badge views of the member catalogue: an ordinary badge as a tinted disc (chip or medal
// card, earned or locked) and the founding badge as a gold medallion with a sweeping sheen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useColors, useThemeMode } from '@/foundation/theme';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { font, radius } from '@/foundation/tokens';

import { FOUNDING_GOLD, shade } from './catalogue';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

const SHEEN_WAIT_MS = 600;
const SHEEN_RUN_MS = 2600;

function Disc({ size, icon, tint, locked }: { size: number; icon: string; tint: string; locked: boolean }) {
  const c = useColors();
  const { isDark } = useThemeMode();
  const inner = size - 6;
  const from = locked ? c.surface3 : shade(tint, isDark ? 0.05 : 0.18);
  const to = locked ? c.surface2 : shade(tint, -0.28);
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, borderColor: locked ? c.border2 : `${tint}55` }]}
      aria-hidden
    >
      <LinearGradient
        colors={[from, to]}
        start={{ x: 0.3, y: 0 }}
        end={{ x: 0.7, y: 1 }}
        style={{ width: inner, height: inner, borderRadius: inner / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {locked ? null : (
          <View
            style={{
              position: 'absolute',
              top: 2,
              width: 0.6 * size,
              height: 0.32 * size,
              borderRadius: size,
              backgroundColor: 'rgba(255,255,255,0.22)',
            }}
          />
        )}
        <Ionicons name={icon as GlyphName} size={Math.round(0.42 * size)} color={locked ? c.textFaint : '#fff'} />
      </LinearGradient>
    </View>
  );
}

export type BadgeMedalProps = {
  variant?: string;
  icon: string;
  tint: string;
  label: string;
  desc?: string;
  locked?: boolean;
};

export function BadgeMedal({ variant, icon, tint, label, desc, locked = false }: BadgeMedalProps) {
  const c = useColors();
  if (variant === 'medal') {
    return (
      <View style={[styles.card, { borderColor: c.border, backgroundColor: c.surface2, opacity: locked ? 0.6 : 1 }]}>
        <Disc size={58} icon={icon} tint={tint} locked={locked} />
        <Text numberOfLines={1} style={[styles.cardLabel, { color: locked ? c.textDim : c.text }]}>
          {label}
        </Text>
        {desc ? (
          <Text numberOfLines={2} style={[styles.cardDesc, { color: c.textFaint }]}>
            {desc}
          </Text>
        ) : null}
        {locked ? <Ionicons name="lock-closed" size={13} color={c.textFaint} style={styles.lock} /> : null}
      </View>
    );
  }
  return (
    <View style={[styles.chip, { borderColor: c.border2, backgroundColor: c.surface3 }]}>
      <Disc size={20} icon={icon} tint={tint} locked={locked} />
      <Text numberOfLines={1} style={[styles.chipLabel, { color: c.textMuted }]}>
        {label}
      </Text>
    </View>
  );
}

function Medallion({ size }: { size: number }) {
  const reduced = useReducedMotion();
  const sheen = useSharedValue(-1);
  useEffect(() => {
    if (reduced) {
      sheen.value = -1;
      return undefined;
    }
    sheen.value = withDelay(
      SHEEN_WAIT_MS,
      withRepeat(withSequence(withTiming(1, { duration: SHEEN_RUN_MS, easing: Easing.inOut(Easing.cubic) }), withTiming(-1, { duration: 0 })), -1),
    );
    return () => cancelAnimation(sheen);
  }, [reduced, sheen]);
  const band = useAnimatedStyle(() => ({
    opacity: Math.max(0, 0.5 - 0.5 * Math.abs(sheen.value)),
    transform: [{ translateX: sheen.value * size }, { rotate: '20deg' }],
  }));
  const dot = Math.max(2, Math.round(0.045 * size));
  const innerSize = 0.74 * size;
  const dots = Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * 2 * Math.PI;
    const r = size / 2 - 0.6 * dot;
    return { left: size / 2 + r * Math.cos(angle) - dot / 2, top: size / 2 + r * Math.sin(angle) - dot / 2 };
  });
  return (
    <LinearGradient
      colors={[FOUNDING_GOLD.light, FOUNDING_GOLD.gold, FOUNDING_GOLD.dark]}
      start={{ x: 0.2, y: 0 }}
      end={{ x: 0.8, y: 1 }}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      {dots.map((at, i) => (
        <View
          key={i}
          style={{ position: 'absolute', ...at, width: dot, height: dot, borderRadius: dot / 2, backgroundColor: FOUNDING_GOLD.brown, opacity: 0.55 }}
        />
      ))}
      <LinearGradient
        colors={['#1c1407', '#2b1f0c', '#120c04']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          width: innerSize,
          height: innerSize,
          borderRadius: innerSize / 2,
          borderWidth: 1,
          borderColor: FOUNDING_GOLD.dark,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name="shield" size={0.52 * innerSize} color={FOUNDING_GOLD.gold} />
        <Ionicons name="star" size={0.22 * innerSize} color={FOUNDING_GOLD.light} style={{ position: 'absolute', top: 0.26 * innerSize }} />
      </LinearGradient>
      <Animated.View
        pointerEvents="none"
        testID="founding-sheen"
        style={[{ position: 'absolute', width: 0.35 * size, height: 1.6 * size, backgroundColor: 'rgba(255,255,255,0.5)' }, band]}
      />
    </LinearGradient>
  );
}

export type FoundingBadgeProps = { variant?: 'chip' | 'medal'; foundingNumber: number | null; label: string; desc?: string };

/** The founding number is taken but never drawn. */
export function FoundingBadge({ variant = 'chip', label, desc }: FoundingBadgeProps) {
  const c = useColors();
  const { isDark } = useThemeMode();
  if (variant === 'medal') {
    return (
      <View
        style={[
          styles.card,
          isDark
            ? { borderColor: FOUNDING_GOLD.dark, backgroundColor: 'rgba(232,178,58,0.06)' }
            : { borderColor: 'rgba(154,107,18,0.5)', backgroundColor: 'rgba(154,107,18,0.07)' },
        ]}
      >
        <Medallion size={84} />
        <Text numberOfLines={1} style={[styles.cardLabel, { color: c.text }]}>
          {label}
        </Text>
        {desc ? (
          <Text numberOfLines={2} style={[styles.cardDesc, { color: c.textDim }]}>
            {desc}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <View
      style={[
        styles.chip,
        isDark
          ? { borderColor: FOUNDING_GOLD.dark, backgroundColor: 'rgba(232,178,58,0.12)' }
          : { borderColor: 'rgba(154,107,18,0.55)', backgroundColor: 'rgba(154,107,18,0.10)' },
      ]}
    >
      <Medallion size={22} />
      <Text numberOfLines={1} style={[styles.foundingLabel, { color: isDark ? FOUNDING_GOLD.light : FOUNDING_GOLD.dark }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  card: { width: '31%', borderWidth: 1, borderRadius: radius.lg, padding: 10, alignItems: 'center', gap: 6 },
  cardLabel: { fontFamily: font.bold, fontSize: 13, textAlign: 'center' },
  cardDesc: { fontFamily: font.body, fontSize: 11, textAlign: 'center' },
  lock: { position: 'absolute', top: 6, right: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: radius.pill, paddingVertical: 4, paddingLeft: 4, paddingRight: 10 },
  chipLabel: { maxWidth: 130, fontFamily: font.med, fontSize: 12.5 },
  foundingLabel: { maxWidth: 150, fontFamily: font.bold, fontSize: 12.5 },
});
