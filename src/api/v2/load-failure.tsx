// One empty state for every list that failed to load its first content: what kind of failure it
// is, the screen's own explanation, and a retry where a retry can help — also by itself once the
// device is back online.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ComponentProps } from 'react';

import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { StateView } from '@/foundation/ui/state-view';

import { cameBackOnline, useV2Offline } from './polling';

export type LoadFailureKind = 'offline' | 'unavailable' | 'limited' | 'missing' | 'denied' | 'unknown';

export type LoadFailurePresentation = {
  kind: LoadFailureKind;
  icon: ComponentProps<typeof Ionicons>['name'];
  titleKey: StringKey;
  retryable: boolean;
};

const PRESENTATIONS: Readonly<Record<LoadFailureKind, LoadFailurePresentation>> = {
  offline: { kind: 'offline', icon: 'cloud-offline-outline', titleKey: 'stateOfflineTitle', retryable: true },
  unavailable: { kind: 'unavailable', icon: 'cloud-outline', titleKey: 'stateUnavailableTitle', retryable: true },
  limited: { kind: 'limited', icon: 'hourglass-outline', titleKey: 'stateLimitedTitle', retryable: true },
  missing: { kind: 'missing', icon: 'help-circle-outline', titleKey: 'stateMissingTitle', retryable: false },
  denied: { kind: 'denied', icon: 'lock-closed-outline', titleKey: 'stateDeniedTitle', retryable: false },
  unknown: { kind: 'unknown', icon: 'alert-circle-outline', titleKey: 'stateUnknownTitle', retryable: true },
};

const KIND_BY_CODE: Readonly<Record<string, LoadFailureKind>> = {
  NETWORK_ERROR: 'offline',
  SERVICE_UNAVAILABLE: 'unavailable',
  RATE_LIMITED: 'limited',
  NEW_ACCOUNT_POST_LIMIT: 'limited',
  NOT_FOUND: 'missing',
  UNAUTHORIZED: 'denied',
  FORBIDDEN: 'denied',
  BLOCKED: 'denied',
  ACCOUNT_BANNED: 'denied',
  REQUEST_NOT_ACCEPTED: 'denied',
  REQUEST_AWAITING_ACCEPTANCE: 'denied',
  REQUEST_DECLINED: 'denied',
  NEW_ACCOUNT_LINKS: 'denied',
  NEW_ACCOUNT_DM: 'denied',
  MESSAGES_NOT_ALLOWED: 'denied',
  NEW_ACCOUNT_MEDIA: 'denied',
};

/** How a failure with this application code is shown; any code not in the table is "unknown". */
export function presentLoadFailure(code: string): LoadFailurePresentation {
  const kind = Object.prototype.hasOwnProperty.call(KIND_BY_CODE, code) ? KIND_BY_CODE[code] : 'unknown';
  return PRESENTATIONS[kind];
}

export type LoadFailureViewProps = {
  /** The list's application error code. */
  code: string;
  /** The screen's localised explanation, shown as the body. */
  reason?: string;
  onRetry?: () => void;
  retrying?: boolean;
  compact?: boolean;
};

export function LoadFailureView({ code, reason, onRetry, retrying = false, compact = false }: LoadFailureViewProps) {
  const { t } = useI18n();
  const presentation = presentLoadFailure(code);
  const { retryable } = presentation;
  const reachability = useV2Offline();
  const lastSeen = useRef(reachability);

  useEffect(() => {
    const previous = lastSeen.current;
    lastSeen.current = reachability;
    if (retryable && onRetry && !retrying && cameBackOnline(previous, reachability)) onRetry();
  }, [reachability, onRetry, retryable, retrying]);

  return (
    <StateView
      tone="muted"
      compact={compact}
      icon={presentation.icon}
      title={t(presentation.titleKey)}
      body={reason}
      action={retryable && onRetry ? { label: t('stateRetry'), onPress: onRetry, busy: retrying } : undefined}
    />
  );
}
