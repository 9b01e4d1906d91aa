import type { AppLang } from '../l10n/app_l10n';

/** The page's language, so that a screen reader reads Bengali with a Bengali voice. */
export function setPageLanguage(lang: AppLang): void {
  document.documentElement.lang = lang;
}
