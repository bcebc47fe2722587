// Screens of other subsystems that the first-generation tree shows, given this tree's operations.
import { SubkelvoDetailScreen as SubkelvoDetailBody } from '@/feed/subkelvo-detail-screen';
import { listPostsBySubkelvo } from '@/legacy/data/post-feed';
import { submitFeedback } from '@/legacy/data/reports';
import { FeedbackScreen as FeedbackForm, type SubmitLegacyFeedback } from '@/settings/feedback-screen';

const sendFeedback: SubmitLegacyFeedback = ({ uid, message, category, lang }) => submitFeedback(uid, message, { category, lang });

export function FeedbackScreen() {
  return <FeedbackForm submit={sendFeedback} />;
}

export function SubkelvoDetailScreen() {
  return <SubkelvoDetailBody listPostsBySubkelvo={listPostsBySubkelvo} />;
}
