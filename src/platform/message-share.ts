// Hands a plain message to the system share sheet. Resolves also when the user closes the sheet
// without sharing; rejects when there is no sheet to open (as in a browser without one).
import { Share } from 'react-native';

export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
