// Hands a text to the system share sheet under a title. Resolves also when the user closes the
// sheet without sharing; rejects when the sheet cannot open.
import { Share } from 'react-native';

export async function shareText(title: string, text: string): Promise<void> {
  await Share.share({ title, message: text });
}
