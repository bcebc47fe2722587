// The first stop of the feed: hidden until it has the focus, it moves the focus past the endless
// list to the navigation (the floating bar or the side rail) that is on screen.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';

/** The stop the skip link goes to: the selected destination of the visible navigation, else its first stop. */
export function navigationStop(doc: Document = document): HTMLElement | null {
  for (const nav of Array.from(doc.querySelectorAll<HTMLElement>('nav, [role="navigation"]'))) {
    if (nav.closest('[aria-hidden="true"]') !== null || !nav.checkVisibility({ visibilityProperty: true })) continue;
    const stops = Array.from(nav.querySelectorAll<HTMLElement>('[tabindex="0"]')).filter(
      (stop) => stop.closest('[aria-hidden="true"]') === null && stop.checkVisibility({ visibilityProperty: true }),
    );
    const stop = stops.find((candidate) => candidate.getAttribute('aria-selected') === 'true') ?? stops[0];
    if (stop !== undefined) return stop;
  }
  return null;
}

export function SkipToNavigation() {
  const c = useColors();
  const { t } = useI18n();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="link"
      onPress={() => navigationStop()?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, { backgroundColor: c.surface3, borderColor: c.brand }, focused ? null : styles.away]}
      testID="skip-to-navigation"
    >
      <Text style={[styles.text, { color: c.text }]}>{t('v2SkipToNavigation')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    zIndex: 100,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.sm,
    borderWidth: 2,
  },
  // Off screen rather than hidden, so that it stays in the Tab order.
  away: { left: -10000 },
  text: { fontFamily: font.semi, fontSize: 14 },
});
