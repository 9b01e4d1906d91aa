// Android and iOS: a text goes to the system's share sheet, a page becomes a PDF to share.
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

/** How a text left the app: through a share sheet, or copied for the user to paste. */
export type ShareRoute = 'shared' | 'copied';

export async function shareText(title: string, text: string): Promise<ShareRoute> {
  await Share.share({ title, message: text });
  return 'shared';
}

export async function printPage(title: string, html: string): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  await shareAsync(uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
}
