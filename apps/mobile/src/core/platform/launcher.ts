import { Linking } from 'react-native';

/**
 * The app's launcher (channel "com.workbay.app/launcher", method "openUrl"): opens a web
 * page in the browser or a "tel:" link in the dialer. A device that cannot open the link
 * simply does nothing; there is nothing useful to tell the user.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Swallowed on purpose: no handler for this kind of link.
  }
}
