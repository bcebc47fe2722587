// The one table of report reasons every report dialog lists, the emergency help shown the moment
// a reason that may mean danger is picked, and the address of the notice page for illegal content.
import { Linking } from 'react-native';

import type { StringKey } from '@/foundation/string-table';
import { showAlert } from '@/foundation/ui/alert';
import { PRODUCT_WEB_ORIGIN, postShareUrl } from '@/postcard/share-link';

export type ReportEmergency = 'danger' | 'selfharm';

export type ReportReason = {
  /** The label in the user's language. */
  labelKey: StringKey;
  /** The fixed English reason the server stores, whatever the display language. */
  canon: string;
  emergency?: ReportEmergency;
};

export const REPORT_REASONS: readonly ReportReason[] = [
  { labelKey: 'reportThreat', canon: 'Threat or planned violence', emergency: 'danger' },
  { labelKey: 'reportSelfHarm', canon: 'Suicide or self-harm risk', emergency: 'selfharm' },
  { labelKey: 'reportChildSafety', canon: 'Child sexual abuse or exploitation' },
  { labelKey: 'reportIntimate', canon: 'Intimate image without consent' },
  { labelKey: 'reportDoxxing', canon: 'Doxxing / private address' },
  { labelKey: 'reportHarassment', canon: 'Harassment / hate' },
  { labelKey: 'reportSexual', canon: 'Sexual content' },
  { labelKey: 'reportPhotoConsent', canon: 'Photo of a person without consent' },
  { labelKey: 'reportFraud', canon: 'Impersonation, scam or fraud' },
  { labelKey: 'reportSpam', canon: 'Spam / ads' },
  { labelKey: 'reportMisinfo', canon: 'False information' },
  { labelKey: 'reportOther', canon: 'Other' },
];

/** The emergency kind of the reason whose canonical text is exactly `reason`, else null. */
export function reportEmergencyFor(reason: string): ReportEmergency | null {
  const row = REPORT_REASONS.find((r) => r.canon === reason);
  return row?.emergency ?? null;
}

const CRISIS_LINE = 'tel:08001110111';

function dial(address: string): void {
  try {
    // The alert is already closed; a phone that cannot dial has nothing more to say.
    Linking.openURL(address).catch(() => undefined);
  } catch {
    // Same as above.
  }
}

// The help shows before the report has been sent, so it must not say the report arrived: the
// message starts after its first sentence, and the report's own toast tells how it went.
function withoutArrivalClaim(text: string): string {
  const end = text.indexOf('. ');
  return end === -1 ? text : text.slice(end + 2);
}

/**
 * Shows the emergency alert for the reason's kind, or nothing; returns at once, true when the alert
 * shows. Call it with the reason's canonical text before sending the report, and do not wait for the
 * report's answer. `onClosed` runs once the alert has gone, so a dialog of the caller's own can
 * follow it instead of covering the help.
 */
export function showReportEmergencyHelp(reason: string, t: (key: StringKey) => string, onClosed?: () => void): boolean {
  const kind = reportEmergencyFor(reason);
  if (kind === null) return false;
  const closed = () => onClosed?.();
  const ok = { text: t('reportEmergencyOk'), style: 'cancel' as const, onPress: closed };
  const call = (address: string) => () => {
    dial(address);
    closed();
  };
  const call112 = { text: t('reportEmergencyCall112'), onPress: call('tel:112') };
  if (kind === 'danger') {
    showAlert(
      t('reportEmergencyTitle'),
      withoutArrivalClaim(t('reportEmergencyDanger')),
      [call112, { text: t('reportEmergencyCall110'), onPress: call('tel:110') }, ok],
      closed,
    );
  } else {
    showAlert(
      t('reportEmergencyTitle'),
      withoutArrivalClaim(t('reportEmergencySelfHarm')),
      [{ text: t('reportEmergencyCallCrisis'), onPress: call(CRISIS_LINE) }, call112, ok],
      closed,
    );
  }
  return true;
}

/** The text of a report's reason in the reader's language; a reason outside the table as it stands. */
export function reportReasonText(reason: string, t: (key: StringKey) => string): string {
  const row = REPORT_REASONS.find((r) => r.canon === reason);
  return row ? t(row.labelKey) : reason;
}

/** The product web site's page for notices of illegal content. */
export const ILLEGAL_NOTICE_PAGE = `${PRODUCT_WEB_ORIGIN}/melden`;

/** The notice page, with the reported post's public address as its one query value when given. */
export function illegalNoticeUrl(postId?: string | null): string {
  if (!postId) return ILLEGAL_NOTICE_PAGE;
  return `${ILLEGAL_NOTICE_PAGE}?url=${encodeURIComponent(postShareUrl(postId))}`;
}
