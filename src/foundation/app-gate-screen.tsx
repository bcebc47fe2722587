// The full-screen gate the remote configuration can put in front of the whole app. There is no
// way past it: no close or back control, and the app's content is not mounted while it shows.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppConfig, type AppConfig } from '@/foundation/app-config';
import { appStorePageSetting } from '@/foundation/config';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, layout, space } from '@/foundation/tokens';
import { PressableScale } from '@/foundation/ui/pressable-scale';
import { Wordmark } from '@/foundation/ui/wordmark';

export type AppGateKind = 'kill' | 'maintenance' | 'update';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

const GATES: Readonly<Record<AppGateKind, { icon: GlyphName; title: StringKey; body: StringKey }>> = {
  kill: { icon: 'alert-circle-outline', title: 'gateKillTitle', body: 'gateKillBody' },
  maintenance: { icon: 'construct-outline', title: 'gateMaintenanceTitle', body: 'gateMaintenanceBody' },
  update: { icon: 'rocket-outline', title: 'updateAvailable', body: 'gateUpdateBody' },
};

/** Which gate the configuration demands, first match wins: kill switch, forced update, maintenance. */
export function remoteGateKind(config: AppConfig, forceUpdate: boolean): AppGateKind | null {
  if (config.killSwitch) return 'kill';
  if (forceUpdate) return 'update';
  if (config.maintenance) return 'maintenance';
  return null;
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function openUpdatePage(updateUrl: string | null | undefined): void {
  const target = nonEmpty(updateUrl) ? updateUrl : appStorePageSetting();
  try {
    Linking.openURL(target).catch(() => undefined);
  } catch {
    // Nothing to open it with: the gate simply stays.
  }
}

export type AppGateScreenProps = {
  kind: AppGateKind;
  message?: string | null;
  updateUrl?: string | null;
  onRetry?: () => void;
};

export function AppGateScreen({ kind, message, updateUrl, onRetry }: AppGateScreenProps) {
  const c = useColors();
  const { t } = useI18n();
  const gate = GATES[kind];

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: c.bg }]} testID={`app-gate-${kind}`}>
      <View style={styles.wordmark}>
        {/* The wordmark keeps to its own start edge; the inner view is what gets centred. */}
        <View>
          <Wordmark size="lg" />
        </View>
      </View>
      <View style={styles.column}>
        <Ionicons name={gate.icon} size={52} color={c.brand} accessibilityElementsHidden importantForAccessibility="no" />
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          {t(gate.title)}
        </Text>
        <Text style={[styles.body, { color: c.textMuted }]}>{nonEmpty(message) ? message : t(gate.body)}</Text>
        {kind === 'update' ? (
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('gateUpdateAction')}
            onPress={() => openUpdatePage(updateUrl)}
            style={[styles.button, { backgroundColor: c.brandFill, borderColor: c.brandFill }]}
          >
            <Text style={[styles.label, { color: '#fff' }]}>{t('gateUpdateAction')}</Text>
          </PressableScale>
        ) : onRetry ? (
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={t('gateRetryAction')}
            onPress={onRetry}
            style={[styles.button, styles.outlined, { borderColor: c.border3 }]}
          >
            <Ionicons name="refresh" size={17} color={c.text} />
            <Text style={[styles.label, { color: c.text }]}>{t('gateRetryAction')}</Text>
          </PressableScale>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  wordmark: { alignItems: 'center', paddingTop: space.xl },
  column: {
    flex: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: layout.formMax,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    gap: space.md,
  },
  title: { fontFamily: font.bold, fontSize: 22, letterSpacing: -0.3, textAlign: 'center' },
  body: { fontFamily: font.med, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: space.md,
    minHeight: 48,
    minWidth: 180,
    paddingHorizontal: 22,
    borderRadius: 999,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  outlined: { backgroundColor: 'transparent' },
  label: { fontFamily: font.bold, fontSize: 15 },
});

/**
 * The gate screen the remote configuration demands, in place of its children. It stands inside
 * the providers (its screens have theme, language and toast) and outside the routed content, so
 * no route screen is mounted while it shows.
 */
export function V2RemoteGate({ children }: { children: ReactNode }) {
  const { config, forceUpdate, refresh } = useAppConfig();
  const kind = remoteGateKind(config, forceUpdate);
  if (kind === 'kill') return <AppGateScreen kind="kill" message={config.killMessage} onRetry={refresh} />;
  if (kind === 'update') return <AppGateScreen kind="update" updateUrl={config.updateUrl} />;
  if (kind === 'maintenance') {
    return <AppGateScreen kind="maintenance" message={config.maintenanceMessage} onRetry={refresh} />;
  }
  return <>{children}</>;
}
