import type { AppLang } from '../l10n/app_l10n';

// Android and iOS take each text's language from the text itself; there is no page.
export const setPageLanguage: (lang: AppLang) => void = () => undefined;
