// The feedback form as a route of the first-generation tree. Loaded only through that tree's
// door, so the sign-in state it reads never rides along with the second-generation form.
import { useRouter } from 'expo-router';

import type { FeedbackCategory } from '@/api/v2/account';
import { useI18n, type Lang } from '@/foundation/i18n';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import { useAuth } from '@/legacy/auth/auth-provider';

import { FeedbackBody } from './feedback';

export type LegacyFeedback = { uid: string; message: string; category: FeedbackCategory; lang: Lang };
export type SubmitLegacyFeedback = (feedback: LegacyFeedback) => Promise<unknown>;

// Until the tree's feedback operation is wired in, sending fails and the text stays for a retry.
const noFeedbackBackend: SubmitLegacyFeedback = () => Promise.reject(new Error('feedback unavailable'));

export function FeedbackScreen({ submit = noFeedbackBackend }: { submit?: SubmitLegacyFeedback }) {
  const auth = useAuth();
  const { t, lang } = useI18n();
  const router = useRouter();
  const uid = auth.kind === 'signed-in' ? auth.user.uid : '';
  const done = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <FeedbackBody
      header={<ScreenHeader title={t('fbTitle')} />}
      onSubmit={({ category, message }) => submit({ uid, message, category, lang })}
      onDone={done}
    />
  );
}
