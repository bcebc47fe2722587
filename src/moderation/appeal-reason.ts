// The question every appeal asks first: why the decision should be undone, in a text field.
import { MAX_APPEAL_MESSAGE } from '@/api/v2/moderation';
import type { StringKey } from '@/foundation/string-table';
import { promptAsync } from '@/foundation/ui/prompt';

/**
 * The message to file with the appeal, or null when the question was cancelled. The reason is
 * optional, but the server takes no empty message: an empty answer files the no-reason text.
 */
export async function askAppealReason(t: (key: StringKey) => string): Promise<string | null> {
  const reason = await promptAsync({
    title: t('appealFile'),
    message: t('appealReason'),
    confirmLabel: t('appealFile'),
    maxLength: MAX_APPEAL_MESSAGE,
  });
  if (reason === null) return null;
  return reason.trim() || t('appealNoMessage');
}
