// A document over the screen, with its two ways out of the app: as text, or printed.
import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { printPage, shareText } from '../../core/platform/share_document';
import { palette } from '../../core/theme/palette';
import type { DocumentShop } from './receipt';
import { shopLines } from './receipt';

/**
 * Lays out a document under the shop's header and offers to share or print it. The caller supplies
 * the same document in three forms: `children` for the screen, `text` for sharing and `html` for
 * printing. The sheet does not derive one from another, so they must be kept in step by the
 * caller. Both actions report through a single message line, which each clears before it starts.
 */
export interface DocumentSheetProps {
  s: S;
  title: string;
  shop: DocumentShop;
  /** The text that is shared, and the page that is printed. */
  text: string;
  html: string;
  /** What is said once the text was copied rather than shared. */
  copiedMessage: string;
  children: ReactNode;
}

/**
 * The first shop line becomes the heading and the rest the small contact lines. The default ''
 * keeps the heading a text even if there are no lines at all.
 */
export function DocumentSheet({
  s,
  title,
  shop,
  text,
  html,
  copiedMessage,
  children,
}: DocumentSheetProps) {
  // Null means that nothing is shown. Share and print use the same slot, so a later outcome
  // replaces the earlier one.
  const [message, setMessage] = useState<string | null>(null);
  const [name = '', ...contact] = shopLines(shop);
  const failed = s.t('আবার চেষ্টা করুন', 'Please try again');

  // Clearing first keeps an old failure from standing beside a new attempt. Errors are caught
  // here, which is why the button can discard the promise with `void`.
  const share = async () => {
    setMessage(null);
    try {
      const route = await shareText(title, text);
      // Only copying needs a word, because nothing on screen would reveal it; with any other route
      // the sheet stays silent.
      if (route === 'copied') setMessage(copiedMessage);
    } catch {
      setMessage(failed);
    }
  };
  // Works like `share`, but success leaves no message. The page is passed on as it is, so its
  // texts must already be escaped, as `documentPage` does for the shop and title.
  const print = async () => {
    setMessage(null);
    try {
      await printPage(title, html);
    } catch {
      setMessage(failed);
    }
  };

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        {shop.logoAddress !== null && (
          <Image
            source={{ uri: shop.logoAddress }}
            style={styles.logo}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        )}
        <View style={styles.shopTexts}>
          <Text style={styles.shopName}>{name}</Text>
          {contact.map((line) => (
            <Text key={line} style={styles.small}>
              {line}
            </Text>
          ))}
        </View>
      </View>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {children}
      {message !== null && (
        <Text role="status" style={styles.message}>
          {message}
        </Text>
      )}
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="share-variant"
          onPress={() => void share()}
          style={styles.action}
        >
          {s.t('শেয়ার', 'Share')}
        </Button>
        <Button mode="outlined" icon="printer" onPress={() => void print()} style={styles.action}>
          {s.t('প্রিন্ট / PDF', 'Print / PDF')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The two buttons grow to share one line and wrap onto separate lines when their labels do not
 * fit.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 48, height: 48, borderRadius: 10 },
  shopTexts: { flex: 1, gap: 2 },
  shopName: { fontSize: 18, fontWeight: 'bold', color: palette.ink },
  small: { fontSize: 12, color: palette.slate },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.ink },
  message: { color: palette.primaryTeal, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: { flexGrow: 1 },
});
