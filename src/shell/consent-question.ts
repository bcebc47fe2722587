// The analytics consent question in the system alert: no first, yes second, and no way out
// without a choice.
import { Alert } from 'react-native';

export type ConsentQuestionTexts = { title: string; body: string; no: string; yes: string };

/** Shows the question; true when it was shown. The answer arrives through `onAnswer`. */
export function showConsentQuestion(texts: ConsentQuestionTexts, onAnswer: (granted: boolean) => void): boolean {
  try {
    Alert.alert(
      texts.title,
      texts.body,
      [
        { text: texts.no, style: 'cancel', onPress: () => onAnswer(false) },
        { text: texts.yes, onPress: () => onAnswer(true) },
      ],
      { cancelable: false },
    );
    return true;
  } catch {
    return false;
  }
}
