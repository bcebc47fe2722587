// The system alert does nothing in the browser, so the question would count as asked and never
// show; the browser's own dialog asks it there (OK for yes, Cancel for no).
import type { ConsentQuestionTexts } from './consent-question';

export type { ConsentQuestionTexts } from './consent-question';

export function showConsentQuestion(texts: ConsentQuestionTexts, onAnswer: (granted: boolean) => void): boolean {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  let granted: boolean;
  try {
    granted = window.confirm(`${texts.title}\n\n${texts.body}`) === true;
  } catch {
    return false;
  }
  onAnswer(granted);
  return true;
}
