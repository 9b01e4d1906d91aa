import { Text } from 'react-native';

import type { AppLang } from '../l10n/app_l10n';

/**
 * Marks what an element says as being in `lang`, for words in the other language than the
 * page's: a screen reader reads them with that language's voice. The browser build draws it as
 * the element's `lang`; the toolkit's types do not list it, and a phone leaves it out.
 */
export const languageOf = (lang: AppLang): object => ({ lang });

/** A few words in `lang` within a line of text. */
export function InLanguage({ lang, children }: { lang: AppLang; children: string }) {
  return <Text {...languageOf(lang)}>{children}</Text>;
}
