// The first row of the security section: how many places the account is signed in, opening into
// the list of them with signing out one other device or all others. Hidden for good when the
// server does not offer the list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { V2ApiError } from '@/api/v2/errors';
import { deviceKind, type DeviceKind, type SignedInDevice } from '@/api/v2/settings-records';
import { listV2Devices, revokeOtherV2Devices, revokeV2Device } from '@/api/v2/signed-in-devices';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';

import { useLatestToast } from './latest-toast';
import { Row, type GlyphName } from './settings-rows';

/**
 * Lists the places the account is signed in and ends the sessions of the other ones. Nothing is
 * drawn until `load` has brought the list; after that the row shows a summary and unfolds into one
 * line for each device. A press on a sign-out button goes through `ask`, whose confirm button
 * hands the request to `signOut`, and a successful one reads the list again, so the lines follow
 * the server's answer. One busy flag covers both kinds of sign-out, so only one request runs at a
 * time.
 */
const KINDS: Readonly<Record<DeviceKind, { label: StringKey; icon: GlyphName }>> = {
  iphone: { label: 'v2DeviceIphone', icon: 'phone-portrait-outline' },
  android: { label: 'v2DeviceAndroid', icon: 'phone-portrait-outline' },
  browser: { label: 'v2DeviceBrowser', icon: 'desktop-outline' },
  unknown: { label: 'v2DeviceUnknown', icon: 'help-circle-outline' },
};

/** "{n} min ago" and its kin, from whole seconds before `now`; a future instant counts as now. */
export function deviceTimeAgo(t: (key: StringKey) => string, instant: string, now: number): string {
  // Clamped at zero, so a server clock running ahead of this device does not produce a negative
  // age.
  const seconds = Math.max(0, Math.floor((now - Date.parse(instant)) / 1000));
  // Each unit is rounded down and the first one starts at 1: 20 seconds give 1 minute, 3599 give
  // 59 minutes, 3600 give 1 hour, 86399 give 23 hours and 86400 give 1 day.
  const [key, n]: [StringKey, number] =
    seconds < 3600
      ? ['v2TimeMinutesAgo', Math.max(1, Math.floor(seconds / 60))]
      : seconds < 86400
        ? ['v2TimeHoursAgo', Math.floor(seconds / 3600)]
        : ['v2TimeDaysAgo', Math.floor(seconds / 86400)];
  return t(key).replace('{n}', String(n));
}

export function DevicesRow() {
  const c = useColors();
  const { t } = useI18n();
  const say = useLatestToast();
  // Null means that no list has arrived yet, which is different from an empty list.
  const [devices, setDevices] = useState<SignedInDevice[] | null>(null);
  const [hidden, setHidden] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);
  // Doubles the `busy` state because a ref changes at once, while the state is only seen after the
  // next drawing; two quick confirmations could both pass a check on the state.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  // Used for the first read and after each successful sign-out. A failure leaves the devices
  // already shown untouched.
  const load = useCallback(() => {
    listV2Devices().then(
      (list) => {
        if (mounted.current) setDevices(list);
      },
      (error: unknown) => {
        // Only these two statuses count as the list not being offered. Other errors, such as a
        // lost connection, do not set `hidden`, which nothing here sets back.
        if (mounted.current && error instanceof V2ApiError && (error.status === 404 || error.status === 501)) {
          setHidden(true);
        }
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Has to stay below all the hooks: React needs the same hooks in the same order at every
  // drawing, including those that show nothing.
  if (hidden || devices === null) return null;

  // Takes the request as a function, so that nothing is sent when another sign-out is still
  // running.
  const signOut = (run: () => Promise<unknown>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    run()
      .then(
        () => {
          if (!mounted.current) return;
          say('v2DeviceSignedOut', 'success');
          // The list is read again rather than edited here, so one path serves a single device and
          // all the others alike.
          load();
        },
        () => {
          if (mounted.current) say('v2ErrRetryShort', 'error');
        },
      )
      .finally(() => {
        // Released after success and failure alike, and outside the mounted check, since a ref can
        // be written without a drawing.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      });
  };

  // `run` is only passed on here and starts from the confirm button; cancelling drops it without a
  // request.
  const ask = (title: StringKey, body: StringKey, confirm: StringKey, run: () => Promise<unknown>) =>
    showAlert(t(title), t(body), [
      { text: t('cancel'), style: 'cancel' },
      { text: t(confirm), style: 'destructive', onPress: () => signOut(run) },
    ]);

  // The current device is left out here but is part of the count in the summary: this device and
  // two others show as 3, while this device alone gets its own text.
  const others = devices.filter((device) => !device.current);
  // Taken once per drawing, so all lines measure their age from the same instant. The ages do not
  // advance until something draws the row again.
  const now = Date.now();
  return (
    <View testID="devices-row">
      <Row
        icon="phone-portrait-outline"
        title={t('v2DevicesTitle')}
        detail={others.length === 0 ? t('v2DevicesOnlyThis') : t('v2DevicesCount').replace('{n}', String(devices.length))}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
      />
      {expanded ? (
        <View style={[styles.panel, { borderBottomColor: c.border }]}>
          {devices.map((device) => {
            // `KINDS` has an entry for each device kind, "unknown" included, so this lookup needs
            // no fallback.
            const kind = KINDS[deviceKind(device.userAgent)];
            const name = device.current ? `${t(kind.label)} · ${t('v2DeviceThis')}` : t(kind.label);
            return (
              <View key={device.id} style={styles.device} testID="device-line">
                <Ionicons name={kind.icon} size={20} color={device.current ? c.brand : c.textMuted} aria-hidden />
                <View style={styles.texts}>
                  <Text style={[styles.name, { color: c.text }]}>{name}</Text>
                  <Text style={[styles.when, { color: c.textDim }]}>
                    {/* The list is read on this device: it is active now, whenever its session was last renewed. */}
                    {t('v2DeviceLastActive').replace('{when}', device.current ? t('v2TimeJustNow') : deviceTimeAgo(t, device.lastActiveAt, now))}
                  </Text>
                </View>
                {device.current ? null : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${t('v2DeviceSignOut')}: ${name}`}
                    aria-disabled={busy}
                    disabled={busy}
                    onPress={() =>
                      ask('v2DeviceSignOutTitle', 'v2DeviceSignOutBody', 'v2DeviceSignOut', () => revokeV2Device(device.id))
                    }
                    style={busy && styles.dimmed}
                  >
                    <Text style={[styles.signOut, { color: c.danger }]}>{t('v2DeviceSignOut')}</Text>
                  </Pressable>
                )}
              </View>
            );
          })}
          {others.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('v2DeviceSignOutOthers')}
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={() =>
                ask('v2DeviceSignOutOthersTitle', 'v2DeviceSignOutOthersBody', 'v2DeviceSignOutOthers', revokeOtherV2Devices)
              }
              style={[styles.others, { borderColor: c.danger }, busy && styles.dimmed]}
            >
              {busy ? (
                <ActivityIndicator color={c.danger} />
              ) : (
                <Text style={[styles.signOut, { color: c.danger }]}>{t('v2DeviceSignOutOthers')}</Text>
              )}
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.md, paddingBottom: space.md, gap: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  device: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: font.semi, fontSize: 14 },
  when: { fontFamily: font.body, fontSize: 12.5 },
  signOut: { fontFamily: font.semi, fontSize: 14 },
  others: {
    borderWidth: 1,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
    minHeight: 40,
  },
  dimmed: { opacity: 0.5 },
});
