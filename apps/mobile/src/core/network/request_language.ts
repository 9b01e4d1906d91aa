/** A language the service can answer in: Bengali or English. */
export type RequestLanguage = 'bn' | 'en';

// The device has one interface language at a time, like its one stored sign-in; the language
// holder keeps this in step, and every request carries it.
let current: RequestLanguage = 'bn';

export function setRequestLanguage(language: RequestLanguage): void {
  current = language;
}

/** The `Accept-Language` of the app's requests: the interface language. */
export function requestLanguage(): RequestLanguage {
  return current;
}
