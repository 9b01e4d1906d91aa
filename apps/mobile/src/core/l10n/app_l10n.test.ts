/*
 * Follows the interface language from its stored choice to the texts picked by it. The language
 * tests each build a fresh jotai store, subscribe to the atom so that the stored choice is read,
 * and let that read finish before judging the result. The settings map stands behind the settings
 * store, so a value must be put there before the start to be seen.
 */
import { createStore } from 'jotai';

import { settingsStore } from '../platform/settings_store';
import { settings } from '../../test_support/memory_stores';
import { langAtom, S, toggleLangAtom } from './app_l10n';

/**
 * A zero timer runs after the promise callbacks already queued, so a settled read or write has
 * been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startedLanguage() {
  const store = createStore();
  // Read before subscribing: a plain get does not mount the atom, so this is still the default.
  const first = store.get(langAtom);
  // Watched, as a screen would: that is when the stored choice is read.
  store.sub(langAtom, () => undefined);
  await flush();
  return { store, first, toggle: () => store.set(toggleLangAtom) };
}

describe('the interface language', () => {
  // Codes are compared exactly, so 'EN' counts as no choice.
  test.each<[string | undefined, string]>([
    ['en', 'en'],
    ['bn', 'bn'],
    ['EN', 'bn'],
    ['', 'bn'],
    [undefined, 'bn'],
  ])('with %p stored it starts in Bengali and settles on %p', async (stored, expected) => {
    if (stored !== undefined) settings.set('wb_lang', stored);
    const { store, first } = await startedLanguage();
    expect(first).toBe('bn');
    expect(store.get(langAtom)).toBe(expected);
  });

  test('an unreadable store leaves Bengali', async () => {
    jest.spyOn(settingsStore, 'getString').mockRejectedValue(new Error('storage closed'));
    const { store } = await startedLanguage();
    expect(store.get(langAtom)).toBe('bn');
  });

  test('a switch shows at once and is stored; two switches store Bengali again', async () => {
    const { store, toggle } = await startedLanguage();
    toggle();
    // Checked before the flush, because the switch must not wait for the write.
    expect(store.get(langAtom)).toBe('en');
    await flush();
    expect(settings.get('wb_lang')).toBe('en');
    toggle();
    await flush();
    expect(store.get(langAtom)).toBe('bn');
    expect(settings.get('wb_lang')).toBe('bn');
  });

  test('a switch that cannot be stored still holds', async () => {
    jest.spyOn(settingsStore, 'setString').mockRejectedValue(new Error('disk full'));
    const { store, toggle } = await startedLanguage();
    toggle();
    await flush();
    expect(store.get(langAtom)).toBe('en');
  });
});

test('S picks the text of its language', () => {
  expect([new S('bn').login, new S('en').login]).toEqual(['লগইন করুন', 'Sign In']);
  expect(new S('en').t('বাকি', 'Due')).toBe('Due');
});

describe('a count of due vouchers', () => {
  // Only the English noun changes with the count, and 0 takes the plural.
  test.each<['bn' | 'en', number, string]>([
    ['en', 0, '0 due vouchers'],
    ['en', 1, '1 due voucher'],
    ['en', 2, '2 due vouchers'],
    ['bn', 1, '1 টি বাকি ভাউচার'],
    ['bn', 3, '3 টি বাকি ভাউচার'],
  ])('in %s, %d reads "%s"', (lang, count, text) => {
    expect(new S(lang).dueVouchers(count)).toBe(text);
  });
});
