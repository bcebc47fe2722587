// The app's one popup menu, shown beside the control that opened it. It only displays what it is
// given: titles and labels arrive localised.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useBackLayer } from '@/foundation/back-layers';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

import { useReducedMotion } from './reduced-motion';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** The opening control's rectangle in window coordinates, as its own window measurement gives it. */
export type MenuAnchor = { x: number; y: number; w: number; h: number };

export type MenuItem = {
  label: string;
  icon?: GlyphName;
  destructive?: boolean;
  /** A hairline above this item. */
  divider?: boolean;
  /** Without one, the item only closes the menu. */
  onPress?: () => void;
};

export type MenuSpec = { title?: string; items: readonly MenuItem[]; anchor: MenuAnchor };

export const MENU_WIDTH = 260;
export const MENU_ITEM_HEIGHT = 44;
export const MENU_TITLE_HEIGHT = 30;
const CARD_PADDING_ALLOWANCE = 12;
const ANCHOR_GAP = 8;
const EDGE_MARGIN = 8;
const MIN_AVAILABLE_HEIGHT = 132;
const DEFAULT_TOP_INSET = 44;
const DEFAULT_BOTTOM_INSET = 24;
/** Between the tap on an item and its action; the action starts while the menu fades out. */
export const MENU_ACTION_DELAY_MS = 80;
const FADE_IN_MS = 140;
const FADE_OUT_MS = 100;
const START_SCALE = 0.98;

export type MenuPlacementInput = {
  anchor: MenuAnchor;
  itemCount: number;
  hasTitle: boolean;
  window: { width: number; height: number };
  /** The insets known at application start; a missing side takes its default. */
  insets?: { top?: number; bottom?: number } | null;
};

/** The card's left and top edges and the height its content may scroll within. */
export type MenuPlacement = { left: number; top: number; maxHeight: number };

export function placeMenu({ anchor, itemCount, hasTitle, window, insets }: MenuPlacementInput): MenuPlacement {
  const topLimit = (insets?.top ?? DEFAULT_TOP_INSET) + EDGE_MARGIN;
  const bottomLimit = window.height - (insets?.bottom ?? DEFAULT_BOTTOM_INSET) - EDGE_MARGIN;
  const available = Math.max(MIN_AVAILABLE_HEIGHT, bottomLimit - topLimit);
  // Dividers and two-line labels are not counted.
  const estimate = itemCount * MENU_ITEM_HEIGHT + (hasTitle ? MENU_TITLE_HEIGHT : 0) + CARD_PADDING_ALLOWANCE;
  const height = Math.min(available, estimate);

  // Right edges line up; in a window narrower than the card plus both margins the right edge wins.
  let left = anchor.x + anchor.w - MENU_WIDTH;
  if (left < EDGE_MARGIN) left = EDGE_MARGIN;
  if (left + MENU_WIDTH > window.width - EDGE_MARGIN) left = window.width - MENU_WIDTH - EDGE_MARGIN;

  let top = anchor.y + anchor.h + ANCHOR_GAP;
  if (top + height > bottomLimit) top = anchor.y - height - ANCHOR_GAP;
  if (top < topLimit) top = topLimit;
  if (top + height > bottomLimit) top = Math.max(topLimit, bottomLimit - height);

  return { left, top, maxHeight: bottomLimit - top };
}

type MenuApi = { show: (spec: MenuSpec) => void; hide: () => void };

const MenuContext = createContext<MenuApi>({ show: () => undefined, hide: () => undefined });

export function useMenu(): MenuApi {
  return useContext(MenuContext);
}

export function PostMenuProvider({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  const reducedNow = useRef(reduced);
  reducedNow.current = reduced;

  const [menu, setMenu] = useState<MenuSpec | null>(null);
  // Bumped by every show, so the end of an older fade-out cannot close a newer menu.
  const generation = useRef(0);
  const opacity = useSharedValue(0);
  const scale = useSharedValue(1);

  const fadedOut = useCallback((of: number) => {
    if (generation.current === of) setMenu(null);
  }, []);

  const hide = useCallback(() => {
    const of = generation.current;
    // Cleared when the fade ends for whatever reason, also when it is cut short.
    opacity.value = withTiming(0, { duration: FADE_OUT_MS }, () => {
      'worklet';
      scheduleOnRN(fadedOut, of);
    });
  }, [fadedOut, opacity]);

  const show = useCallback(
    (spec: MenuSpec) => {
      generation.current += 1;
      setMenu(spec);
      const still = reducedNow.current;
      opacity.value = 0;
      scale.value = still ? 1 : START_SCALE;
      opacity.value = withTiming(1, { duration: FADE_IN_MS, easing: Easing.out(Easing.cubic) });
      if (!still) scale.value = withTiming(1, { duration: FADE_IN_MS });
    },
    [opacity, scale],
  );

  const choose = useCallback(
    (item: MenuItem) => {
      hide();
      const action = item.onPress;
      // Not cancelled when the provider goes away: the user chose it.
      if (action) setTimeout(action, MENU_ACTION_DELAY_MS);
    },
    [hide],
  );

  const api = useMemo(() => ({ show, hide }), [show, hide]);

  return (
    <MenuContext.Provider value={api}>
      {children}
      {menu ? <MenuLayer menu={menu} opacity={opacity} scale={scale} onHide={hide} onChoose={choose} /> : null}
    </MenuContext.Provider>
  );
}

type Shared = ReturnType<typeof useSharedValue<number>>;

type MenuLayerProps = {
  menu: MenuSpec;
  opacity: Shared;
  scale: Shared;
  onHide: () => void;
  onChoose: (item: MenuItem) => void;
};

function MenuLayer({ menu, opacity, scale, onHide, onChoose }: MenuLayerProps) {
  const c = useColors();
  const { t } = useI18n();
  const name = menu.title || t('v2MenuTitle');
  const window = useWindowDimensions();
  const place = placeMenu({
    anchor: menu.anchor,
    itemCount: menu.items.length,
    hasTitle: Boolean(menu.title),
    window,
    // Known at start and not updated later.
    insets: initialWindowMetrics?.insets,
  });
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));
  useBackLayer(true, onHide);

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onHide}
      aria-label={name}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('v2Close')}
        style={StyleSheet.absoluteFill}
        onPress={onHide}
        testID="menu-backdrop"
      />
      <Animated.View
        style={[
          styles.card,
          { left: place.left, top: place.top, maxHeight: place.maxHeight, backgroundColor: c.surface, borderColor: c.border2 },
          animated,
        ]}
        testID="menu-card"
      >
        <ScrollView style={{ maxHeight: place.maxHeight }} bounces={false} showsVerticalScrollIndicator>
          {menu.title ? (
            <View style={[styles.titleRow, { borderBottomColor: c.border }]}>
              <Text accessibilityRole="header" style={[styles.title, { color: c.textDim }]}>
                {menu.title}
              </Text>
            </View>
          ) : null}
          <View role="menu" aria-label={name}>
            {menu.items.map((item, index) => {
              const tone = item.destructive ? c.danger : c.text;
              return (
                <View key={`${index}:${item.label}`}>
                  {item.divider ? <View style={[styles.divider, { backgroundColor: c.border }]} /> : null}
                  <Pressable
                    accessibilityRole="menuitem"
                    onPress={() => onChoose(item)}
                    style={({ pressed }) => [styles.item, pressed ? { backgroundColor: c.surface3 } : null]}
                  >
                    {item.icon ? (
                      <Ionicons
                        // The glyph is drawn as a character: kept out of the item's spoken name.
                        aria-hidden
                        name={item.icon}
                        size={17}
                        color={item.destructive ? c.danger : c.textMuted}
                        style={styles.icon}
                      />
                    ) : null}
                    <Text numberOfLines={2} style={[styles.label, { color: tone }]}>
                      {item.label}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  titleRow: {
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontFamily: font.bold, fontSize: 10, letterSpacing: 1.2, textTransform: 'uppercase' },
  divider: { height: StyleSheet.hairlineWidth },
  item: {
    minHeight: MENU_ITEM_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 10 },
  label: { flex: 1, fontFamily: font.med, fontSize: 14, lineHeight: 18, letterSpacing: -0.1 },
});
