// The system alert does nothing in the browser, so the question would count as asked and never
// show; the app's own dialog asks it there, no first and yes second, and Escape answers no.
import { showAlert } from '@/foundation/ui/alert';

import type { ConsentQuestionTexts } from './consent-question';

export type { ConsentQuestionTexts } from './consent-question';

export function showConsentQuestion(texts: ConsentQuestionTexts, onAnswer: (granted: boolean) => void): boolean {
  if (typeof document === 'undefined') return false;
  showAlert(texts.title, texts.body, [
    { text: texts.no, style: 'cancel', onPress: () => onAnswer(false) },
    { text: texts.yes, onPress: () => onAnswer(true) },
  ]);
  return true;
}
