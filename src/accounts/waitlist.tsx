// A signed-in student whose city is not open yet gets the waitlist instead of the app: the
// founding number, the city's way to opening, the other cities, an invitation to share, and the
// account actions that still make sense (language, sign-out, legal pages, deletion).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Share, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { isRateLimited } from '@/api/v2/errors';
import { hapticSelection } from '@/foundation/haptics';
import { useI18n, type Lang } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, layout, radius, space, tint } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { riseIn } from '@/foundation/ui/rise-in';
import { useToast } from '@/foundation/ui/toast';
import { Wordmark } from '@/foundation/ui/wordmark';
import { LazyInfoBody } from '@/settings/lazy-info-body';

import {
  CAMPUS_LAUNCH_THRESHOLD,
  FOUNDING_MEMBER_SLOTS,
  waitlistTitleCity,
  type CampusWaitlist,
  type CityCount,
} from './campus-status';
import { fillParams } from '@/inbox/fill-params';
import { GridBackground } from './grid-background';
import { stepStyles, WideButton } from './step-chrome';
import { deleteV2WaitlistAccount } from './waitlist-account';

/**
 * These ids choose the page that LazyInfoBody shows; they are not display text. The row labels
 * come from the string table.
 */
export type WaitlistLegalPage = 'datenschutz' | 'agb' | 'guidelines' | 'impressum';

/**
 * Everything the view needs from outside. It does no requests itself: onSignOut is called only
 * after the student has confirmed, while onDeleteAccount is called at once, so asking for
 * confirmation there is up to the owner.
 */
export type WaitlistViewData = {
  email: string;
  /** Null selects the generic texts. */
  city: string | null;
  /** Sign-ups of the city so far; null while not known. */
  count: number | null;
  /**
   * May be absent; the view then falls back to `count`, and to 1 if that is null too.
   */
  myNumber?: number;
  /**
   * The city name serves as the React key of its chip here and in liveCities, so a name may appear
   * only once in each list. An empty list is fine and shows a text instead of chips.
   */
  otherCityCounts: readonly CityCount[];
  liveCities: readonly string[];
  onSignOut: () => void;
  onOpenLegal: (page: WaitlistLegalPage) => void;
  onDeleteAccount: () => void;
};

/**
 * Derived afresh on each render from two inputs and kept apart from the component, so the
 * fallbacks and limits for missing numbers sit in one place.
 */
export type WaitlistFigures = {
  /** The student's founding number, at least 1. */
  n: number;
  /**
   * The last slot still counts: a number equal to FOUNDING_MEMBER_SLOTS is a founding one, the
   * next is not and gets the ordinary waitlist badge.
   */
  founding: boolean;
  /** Share of the progress bar to fill, 0 to 1. */
  progress: number;
  /**
   * Swaps the counted progress line for a fixed text. It follows the city's sign-ups, not the
   * student's own number.
   */
  almost: boolean;
};

/** The numbers the view shows; the goal is always the launch constant, never the server's. */
export function waitlistFigures({ myNumber, count }: Pick<WaitlistViewData, 'myNumber' | 'count'>): WaitlistFigures {
  // With no own number and a count of 37 this gives 37; with neither it gives 1. A 0 passes
  // through ??, which only replaces null and undefined, and is then raised to 1 by Math.max.
  const n = Math.max(1, myNumber ?? count ?? 1);
  // An unknown count is 0 here although `n` falls back to 1, so the bar stays empty and `almost`
  // stays false until a real count is known.
  const signUps = count ?? 0;
  // The clamp keeps the bar inside its track. If there were 200 slots, 50 sign-ups would give
  // 0.25, and 260 would give 1 instead of 1.3.
  return {
    n,
    founding: n <= FOUNDING_MEMBER_SLOTS,
    progress: Math.min(1, Math.max(0, signUps / FOUNDING_MEMBER_SLOTS)),
    almost: signUps >= CAMPUS_LAUNCH_THRESHOLD,
  };
}

/**
 * A fixed colour for both themes, which lets it stand in the static style sheet rather than be
 * passed in from useColors.
 */
const LIVE_DOT = '#22c55e';
/**
 * Shared by all ten entrances; only the start delay differs from block to block.
 */
const APPEAR_MS = 420;
const APPEAR_RISE = 12;
/** Start of each block's entrance: rocket tile, pill, title, context, founding card, note, other cities, live cities, account, bottom area. */
const APPEAR_DELAYS = [0, 80, 140, 180, 220, 300, 340, 360, 380, 420] as const;
/**
 * Starts 80 ms after the founding card's own delay of 220 ms, so the bar begins to fill once its
 * card is already coming in. Together with BAR_MS the fill is complete after 1100 ms.
 */
const BAR_DELAY_MS = 300;
const BAR_MS = 800;

/**
 * Title and message are kept here per language, while the dialog's two buttons use the string
 * table. The Record over Lang makes the compiler ask for an entry if a language is added.
 */
const SIGN_OUT_DIALOG: Readonly<Record<Lang, { title: string; message: string }>> = {
  de: { title: 'Abmelden?', message: 'Du kannst dich jederzeit wieder anmelden.' },
  en: { title: 'Sign out?', message: 'You can sign back in anytime.' },
};

/**
 * Built once when the module loads, so re-renders hand the same animation objects to the blocks.
 * The order matches APPEAR_DELAYS, which is what makes `step` a valid index.
 */
const appearances = APPEAR_DELAYS.map((delay) => riseIn(delay, APPEAR_MS, APPEAR_RISE));

/**
 * `step` is an index from 0 to 9 into the delays. It is typed as a plain number, so a step added
 * without its delay compiles, finds undefined and appears without an entrance. With reduced motion
 * the entrance is undefined for each block, and the content is simply there.
 */
function Appear({ step, children, style }: { step: number; children: ReactNode; style?: ComponentProps<typeof View>['style'] }) {
  const reduced = useReducedMotion();
  return (
    <Animated.View entering={reduced ? undefined : appearances[step]} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * Expects a fraction from 0 to 1, which waitlistFigures ensures; it does not clamp again.
 */
function ProgressBar({ fraction }: { fraction: number }) {
  const c = useColors();
  const reduced = useReducedMotion();
  // Starts at 0 so that the first fill grows from an empty track.
  const fill = useSharedValue(0);
  // Runs again when the fraction changes, and the timing then starts from the current width, not
  // from 0. With reduced motion the value is set directly, which keeps it right should the setting
  // be turned off later.
  useEffect(() => {
    fill.value = reduced
      ? fraction
      : withDelay(BAR_DELAY_MS, withTiming(fraction, { duration: BAR_MS, easing: Easing.out(Easing.cubic) }));
  }, [fraction, reduced, fill]);
  // A fraction of 0.25 becomes '25%'. Reading the shared value inside useAnimatedStyle lets the
  // width follow the animation without a React render for each frame.
  const moving = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  // Without motion the fill simply stands at the fraction.
  const width = reduced ? { width: `${fraction * 100}%` as const } : moving;
  return (
    <View style={[styles.track, { backgroundColor: c.surface3 }]} testID="waitlist-progress">
      <Animated.View testID="waitlist-progress-fill" style={[styles.fill, { backgroundColor: c.brandFill }, width]} />
    </View>
  );
}

/**
 * Taken from the component's own props, so a misspelt icon name fails to compile.
 */
type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * The same row serves all account actions. `danger` only changes the colour of the label and the
 * leading icon; it adds no confirmation, which is left to onPress.
 */
function AccountRow({ icon, label, danger = false, onPress }: { icon: GlyphName; label: string; danger?: boolean; onPress: () => void }) {
  const c = useColors();
  // Colours the label only. The leading icon repeats the test because its ordinary colour is the
  // muted one, not the text colour.
  const colour = danger ? c.danger : c.text;
  return (
    <PressableScale accessibilityRole="button" onPress={onPress} style={styles.accountRow}>
      <Ionicons name={icon} size={18} color={danger ? c.danger : c.textMuted} />
      <Text style={[styles.accountLabel, { color: colour }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={16} color={c.textFaint} />
    </PressableScale>
  );
}

/**
 * Whether onClose is given decides between two forms. Without it the view is the full screen with
 * language, account rows and invitation; with it a close button appears and those parts are gone.
 */
export type WaitlistViewProps = {
  data: WaitlistViewData;
  /** Makes the view a closable overlay without the account section and the bottom area. */
  onClose?: () => void;
};

/**
 * Draws from `data` alone and keeps no state. Texts that mention the city go through withCity,
 * numbers through waitlistFigures, and actions end in the callbacks, except for sharing and the
 * language, which are handled here.
 */
export function WaitlistView({ data, onClose }: WaitlistViewProps) {
  const c = useColors();
  const { t, lang, setLang } = useI18n();
  // Read from the context instead of useSafeAreaInsets, which throws without a provider; here a
  // missing provider gives null and the insets count as 0. The header padding is then max(18, 0 +
  // 8) = 18, and with a top inset of 47 it is 55.
  const insets = useContext(SafeAreaInsetsContext);
  const { city } = data;
  const figures = waitlistFigures(data);
  // A string because the text parameters are typed as strings. The context, progress and unlock
  // lines share it, so they name the same goal.
  const goal = String(FOUNDING_MEMBER_SLOTS);
  // Chooses between a text that names the city and its generic twin. With city 'Bonn' and n '12'
  // the first key is filled with both values; with a null city the generic key gets only n. `city`
  // is spread in last, so a parameter of that name cannot replace it. A new text needs both keys.
  const withCity = (key: StringKey, generic: StringKey, params: Record<string, string> = {}) =>
    city === null ? fillParams(t(generic), params) : fillParams(t(key), { ...params, city });

  // Asks first and then hands over to the owner. Declining leaves everything as it was.
  const signOut = async () => {
    const dialog = SIGN_OUT_DIALOG[lang];
    const confirmed = await confirmAsync({
      title: dialog.title,
      message: dialog.message,
      cancelLabel: t('cancel'),
      confirmLabel: t('rowSignOut'),
      destructive: true,
    });
    // confirmAsync is awaited, so this runs only after the dialog has been answered; the row
    // itself does not wait for it.
    if (confirmed) data.onSignOut();
  };

  // Gives the haptic itself, as the button that calls it passes haptic={false}. The message
  // follows the same rule as the headings: it names the city if there is one.
  const invite = () => {
    hapticSelection();
    const message = withCity('waitlistInviteMsg', 'waitlistInviteMsgGeneric');
    // Whether the student shares or dismisses, and any failure of the sheet, changes nothing here.
    Share.share({ message }).catch(() => undefined);
  };

  // Takes effect at once, without a save step: the texts are read through useI18n and change with
  // the next render. The option for the current language stays pressable and simply sets the same
  // value.
  const chooseLanguage = (next: Lang) => {
    hapticSelection();
    setLang(next);
  };

  // Header and bottom area lie outside the ScrollView, so the close button or the invitation stays
  // in view while the body scrolls. The steps given to Appear follow the order on screen, and 8
  // and 9 are used only in the form without onClose.
  return (
    <View style={[styles.root, { backgroundColor: c.bg }]} testID="waitlist">
      <GridBackground />
      <View style={[styles.header, { paddingTop: Math.max(18, (insets?.top ?? 0) + 8) }]}>
        <Wordmark size="md" />
        {onClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={onClose}
            style={[styles.closeButton, { backgroundColor: c.surface2, borderColor: c.border }]}
          >
            <Ionicons name="close" size={20} color={c.text} />
          </Pressable>
        ) : null}
      </View>

      {/* Shown from the gate the body holds no control, so the scroll area itself takes the keyboard. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable={onClose !== undefined}>
        <View style={styles.column}>
          <Appear step={0} style={[styles.rocket, { backgroundColor: tint(c.brand, '22') }]}>
            <Ionicons name="rocket-outline" size={28} color={c.brand} />
          </Appear>
          <Appear step={1} style={[styles.pill, { borderColor: c.brand }]}>
            <Text style={[styles.pillText, { color: c.brand }]}>{t('waitlistBadge')}</Text>
          </Appear>
          <Appear step={2}>
            <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
              {withCity('waitlistTitleCity', 'waitlistTitleGeneric')}
            </Text>
          </Appear>
          <Appear step={3}>
            <Text style={[styles.context, { color: c.textMuted }]}>
              {withCity('waitlistContextCity', 'waitlistContextGeneric', { goal })}
            </Text>
          </Appear>

          <Appear step={4} style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
            <View style={styles.badgeRow}>
              <Ionicons name="ribbon" size={18} color={c.brand} />
              <Text style={[styles.badgeText, { color: c.brand }]}>
                {t(figures.founding ? 'foundingBadge' : 'waitlistBadge')}
              </Text>
            </View>
            <Text style={[styles.foundingNumber, { color: c.text }]}>
              {withCity('foundingNumberCity', 'foundingNumber', { n: String(figures.n) })}
            </Text>
            <Text style={[styles.small, { color: c.textMuted }]}>{t('foundingForever')}</Text>
            <ProgressBar fraction={figures.progress} />
            <Text style={[styles.small, { color: c.text }]}>
              {figures.almost
                ? t('foundingAlmost')
                : fillParams(t('foundingProgress'), { n: String(data.count ?? 1), goal })}
            </Text>
            <Text style={[styles.small, { color: c.textMuted }]}>
              {withCity('foundingUnlockAt', 'foundingUnlockAtGeneric', { goal })}
            </Text>
          </Appear>

          <Appear step={5} style={[styles.card, { backgroundColor: c.surface2, borderColor: c.border }]}>
            <Text style={[styles.note, { color: c.textBody }]}>{withCity('founderNote', 'founderNoteGeneric')}</Text>
            <Text style={[styles.sign, { color: c.textMuted }]}>{t('founderSign')}</Text>
          </Appear>

          <Appear step={6} style={styles.section}>
            <Text style={[styles.sectionTitle, { color: c.text }]}>{t('waitlistOtherCitiesTitle')}</Text>
            {data.otherCityCounts.length === 0 ? (
              <Text style={[styles.small, { color: c.textMuted }]}>{t('waitlistOtherCitiesEmpty')}</Text>
            ) : (
              <View style={styles.chips}>
                {data.otherCityCounts.map((entry) => (
                  <View key={entry.city} style={[styles.chip, { borderColor: c.border2 }]}>
                    <Text style={[styles.chipText, { color: c.text }]}>{entry.city}</Text>
                    <Text style={[styles.chipCount, { color: c.textMuted }]}>
                      {fillParams(t('waitlistCityCount'), { n: String(entry.count) })}
                    </Text>
                  </View>
                ))}
              </View>
            )}
          </Appear>

          <Appear step={7} style={styles.section}>
            <Text style={[styles.sectionTitle, { color: c.text }]}>{t('liveCitiesTitle')}</Text>
            {data.liveCities.length === 0 ? (
              <Text style={[styles.small, { color: c.textMuted }]}>{t('liveCitiesEmpty')}</Text>
            ) : (
              <View style={styles.chips}>
                {data.liveCities.map((live) => (
                  <View key={live} style={[styles.chip, { borderColor: c.border2 }]}>
                    <View style={styles.liveDot} />
                    <Text style={[styles.chipText, { color: c.text }]}>{live}</Text>
                  </View>
                ))}
              </View>
            )}
          </Appear>

          {onClose ? null : (
            <Appear step={8} style={styles.section}>
              <View style={styles.languageRow}>
                <Text style={[styles.sectionTitle, { color: c.text }]}>{t('secLanguage')}</Text>
                <View role="radiogroup" aria-label={t('secLanguage')} style={[styles.switch, { borderColor: c.border2 }]}>
                  {(['de', 'en'] as const).map((option) => (
                    <Pressable
                      key={option}
                      role="radio"
                      aria-checked={option === lang}
                      onPress={() => chooseLanguage(option)}
                      style={[styles.switchOption, option === lang && { backgroundColor: c.brandFill }]}
                    >
                      <Text style={[styles.switchText, { color: option === lang ? '#fff' : c.textMuted }]}>
                        {option.toUpperCase()}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              </View>
              <View style={[styles.accountCard, { backgroundColor: c.surface, borderColor: c.border }]}>
                {(
                  [
                    ['log-out-outline', 'rowSignOut', () => void signOut()],
                    ['shield-checkmark-outline', 'rowPrivacy', () => data.onOpenLegal('datenschutz')],
                    ['document-text-outline', 'rowTerms', () => data.onOpenLegal('agb')],
                    ['people-outline', 'rowGuidelines', () => data.onOpenLegal('guidelines')],
                    ['information-circle-outline', 'rowImprint', () => data.onOpenLegal('impressum')],
                  ] as const
                ).map(([icon, label, onPress]) => (
                  <View key={label} style={[styles.separated, { borderBottomColor: c.border }]}>
                    <AccountRow icon={icon} label={t(label)} onPress={onPress} />
                  </View>
                ))}
                <AccountRow icon="trash-outline" label={t('rowDeleteAccount')} danger onPress={data.onDeleteAccount} />
              </View>
            </Appear>
          )}
        </View>
      </ScrollView>

      {onClose ? null : (
        <Appear step={9} style={[styles.bottom, { borderTopColor: c.border, backgroundColor: c.bg, paddingBottom: Math.max(space.lg, (insets?.bottom ?? 0) + space.sm) }]}>
          <View style={[styles.assure, { backgroundColor: c.surface2, borderColor: c.border }]}>
            <Ionicons name="mail-outline" size={18} color={c.textMuted} />
            <Text style={[styles.assureText, { color: c.textMuted }]}>
              {fillParams(t('waitlistEmailAssure'), { email: data.email })}
            </Text>
          </View>
          <PressableScale
            accessibilityRole="button"
            haptic={false}
            onPress={invite}
            style={[styles.invite, { backgroundColor: c.brandFill }]}
          >
            <Ionicons name="share-social-outline" size={18} color="#fff" />
            <Text style={styles.inviteText}>{withCity('waitlistInvite', 'waitlistInviteGeneric')}</Text>
          </PressableScale>
        </Appear>
      )}
    </View>
  );
}

/**
 * Has to match the minimum in waitlist-account.ts. A lower value here would enable the button for
 * passwords that function refuses before sending, and a higher one would shut out passwords it
 * accepts.
 */
const MIN_PASSWORD = 12;
// The sheets' titles, which name their dialogs.
const LEGAL_TITLE_ID = 'waitlist-legal-title';
/**
 * Used twice, as the heading's nativeID and in the modal's aria-labelledby; the two must agree or
 * the dialog loses its name. It also has to differ from the legal sheet's id.
 */
const DELETE_TITLE_ID = 'waitlist-delete-title';

/**
 * `email` is used for the assurance line in the bottom area; city, counts and founding number come
 * from `status`.
 */
export type V2WaitlistProps = { status: CampusWaitlist; email: string };

/** The second-generation waitlist: the view fed from the campus status, with the legal and delete sheets. */
export function V2Waitlist({ status, email }: V2WaitlistProps) {
  // The sheets are themed from here, since they are rendered beside the view and not inside it.
  const c = useColors();
  const { t } = useI18n();
  const toast = useToast();
  const { signOut } = useV2Auth();
  // Serves as content and visibility at once: null closes the sheet, a page opens it. That leaves
  // no state in which the sheet is open without a page.
  const [legalPage, setLegalPage] = useState<WaitlistLegalPage | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Lives here rather than in the sheet, so the code that runs the deletion can read it and also
  // empty it.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The lock against a second deletion. `busy` only becomes visible with the next render, so two
  // presses in quick succession could both find it false, while the ref changes at once.
  const deleting = useRef(false);
  // Signing out may remove this component while deleteAccount is still waiting, so its state is
  // touched only while this is true.
  const alive = useRef(true);

  useEffect(() => {
    // Repeated on each run of the effect because Strict Mode in development runs the cleanup once
    // before the real use, which would leave the flag at false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The order is delete, close the sheet, sign out, then report. Signing out first would take away
  // the session before the request that removes the account.
  const deleteAccount = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setBusy(true);
    try {
      // A password of unfitting length throws here without a request, and a refusal by the server
      // throws as well. Both go to the catch below, with the sheet still open for another try.
      await deleteV2WaitlistAccount(password);
      // Closed before the sign-out is awaited, so the sheet does not stay up for the length of
      // that call.
      if (alive.current) setDeleteOpen(false);
      // Has its own catch because the account is already deleted by now. A failure here must not
      // reach the outer catch, which would tell the student that the deletion had failed.
      await signOut().catch(() => undefined);
      // Not tied to `alive`: the sign-out may already have removed this view, and the result
      // should be told all the same.
      toast.show(t('v2SetDeleted'), 'success');
    } catch (error) {
      // Only the rate limit has a text of its own; any other failure, the local length check
      // included, gets the general one.
      toast.show(t(isRateLimited(error) ? 'v2ErrRateLimited' : 'waitlistDeleteFailed'), 'error');
    } finally {
      // The ref is released in any case, the state only while mounted. A failed attempt also
      // empties the password, so it has to be typed again and the button stays disabled until it
      // is long enough.
      deleting.current = false;
      if (alive.current) {
        setBusy(false);
        setPassword('');
      }
    }
  };

  // Works on the sheet alone: a request that has already been sent goes on and reports its result
  // by toast.
  const cancelDelete = () => {
    setDeleteOpen(false);
    setPassword('');
  };

  // WaitlistView is given no onClose, so it takes the form with the account rows, which are what
  // open the two sheets next to it.
  return (
    <>
      <WaitlistView
        data={{
          email,
          city: waitlistTitleCity(status),
          count: status.cityCount,
          myNumber: status.foundingNumber,
          otherCityCounts: status.otherCities,
          liveCities: status.liveCities,
          // Sign-out always ends signed out on the device; its failure is not shown here.
          onSignOut: () => void signOut().catch(() => undefined),
          onOpenLegal: setLegalPage,
          // Opens the sheet and nothing more; the deletion itself needs a password of at least 12
          // characters and a press on the danger button there.
          onDeleteAccount: () => setDeleteOpen(true),
        }}
      />

      <Modal
        visible={legalPage !== null}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setLegalPage(null)}
        aria-labelledby={LEGAL_TITLE_ID}
      >
        {legalPage !== null ? <LazyInfoBody fallback={null} page={legalPage} onBack={() => setLegalPage(null)} titleID={LEGAL_TITLE_ID} /> : null}
      </Modal>

      <Modal
        visible={deleteOpen}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setDeleteOpen(false)}
        aria-labelledby={DELETE_TITLE_ID}
      >
        <View style={[styles.sheet, { backgroundColor: c.bg }]} testID="waitlist-delete-sheet">
          <Text accessibilityRole="header" nativeID={DELETE_TITLE_ID} style={[styles.sheetTitle, { color: c.text }]}>
            {t('v2SetDeleteTitle')}
          </Text>
          <Text style={[styles.sheetSub, { color: c.danger }]}>{t('v2SetDeleteSub')}</Text>
          <Text style={[styles.small, { color: c.textMuted }]}>{t('waitlistDeletePasswordHint')}</Text>
          <TextInput
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            placeholder={t('password')}
            accessibilityLabel={t('password')}
            placeholderTextColor={c.textFaint}
            style={[stepStyles.field, { color: c.text, borderColor: c.border2, backgroundColor: c.surface }]}
          />
          <WideButton
            label={t('v2SetDeleteForever')}
            onPress={deleteAccount}
            disabled={password.length < MIN_PASSWORD}
            busy={busy}
            danger
          />
          <Pressable accessibilityRole="button" onPress={cancelDelete} style={styles.plain}>
            <Text style={[styles.plainText, { color: c.text }]}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

/**
 * One sheet for the view, its rows and the delete sheet, so `small` and its like are shared
 * between them. `overflow: 'hidden'` on `track` and `accountCard` cuts the fill and the rows off
 * at the rounded corners. `column` takes the full width up to layout.formMax and is centred beyond
 * it. The round shapes use half their size as radius, such as 18 for the 36 wide close button, and
 * have to be changed together with it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  closeButton: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: space.lg, paddingBottom: space.xl },
  column: { width: '100%', maxWidth: layout.formMax, alignSelf: 'center', gap: space.lg },
  rocket: { width: 56, height: 56, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', marginTop: space.md },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 5 },
  pillText: { fontFamily: font.monoBold, fontSize: 11, letterSpacing: 1 },
  title: { fontFamily: font.display, fontSize: 28, lineHeight: 32, letterSpacing: -0.5 },
  context: { fontFamily: font.body, fontSize: 15, lineHeight: 22 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, gap: space.sm },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badgeText: { fontFamily: font.monoBold, fontSize: 12, letterSpacing: 1 },
  foundingNumber: { fontFamily: font.bold, fontSize: 18 },
  small: { fontFamily: font.body, fontSize: 13, lineHeight: 19 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginVertical: space.xs },
  fill: { height: 8, borderRadius: 4 },
  note: { fontFamily: font.body, fontSize: 14, lineHeight: 21 },
  sign: { fontFamily: font.body, fontSize: 14, fontStyle: 'italic' },
  section: { gap: space.sm },
  sectionTitle: { fontFamily: font.bold, fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  chipText: { fontFamily: font.semi, fontSize: 13 },
  chipCount: { fontFamily: font.mono, fontSize: 12 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: LIVE_DOT },
  languageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switch: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 3 },
  switchOption: { paddingHorizontal: space.md, paddingVertical: 6, borderRadius: radius.pill },
  switchText: { fontFamily: font.bold, fontSize: 13 },
  accountCard: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, minHeight: 50 },
  accountLabel: { flex: 1, fontFamily: font.med, fontSize: 15 },
  bottom: { paddingHorizontal: space.lg, paddingTop: space.md, gap: space.sm, borderTopWidth: StyleSheet.hairlineWidth },
  assure: { flexDirection: 'row', gap: space.sm, borderWidth: 1, borderRadius: radius.md, padding: space.md, alignItems: 'flex-start' },
  assureText: { flex: 1, fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  invite: {
    minHeight: 50,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  inviteText: { color: '#fff', fontFamily: font.bold, fontSize: 15 },
  sheet: { flex: 1, padding: space.xl, gap: space.md },
  sheetTitle: { fontFamily: font.bold, fontSize: 22 },
  sheetSub: { fontFamily: font.semi, fontSize: 14 },
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  plainText: { fontFamily: font.semi, fontSize: 15 },
});
