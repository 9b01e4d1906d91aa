import { createStore } from 'jotai';

import { settingsStore } from '../platform/settings_store';
import { readHolder } from '../state/holders';
import { settings } from '../../test_support/memory_stores';
import { langProvider, S } from './app_l10n';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startedLanguage() {
  const store = createStore();
  const first = readHolder(store, langProvider);
  await flush();
  return { store, first, notifier: langProvider.notifierIn(store) };
}

describe('LangNotifier', () => {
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
    expect(readHolder(store, langProvider)).toBe(expected);
  });

  test('an unreadable store leaves Bengali', async () => {
    jest.spyOn(settingsStore, 'getString').mockRejectedValue(new Error('storage closed'));
    const { store } = await startedLanguage();
    expect(readHolder(store, langProvider)).toBe('bn');
  });

  test('a switch shows at once and is stored; two switches store Bengali again', async () => {
    const { store, notifier } = await startedLanguage();
    notifier.toggle();
    expect(readHolder(store, langProvider)).toBe('en');
    await flush();
    expect(settings.get('wb_lang')).toBe('en');
    notifier.toggle();
    await flush();
    expect(readHolder(store, langProvider)).toBe('bn');
    expect(settings.get('wb_lang')).toBe('bn');
  });

  test('a switch that cannot be stored still holds', async () => {
    jest.spyOn(settingsStore, 'setString').mockRejectedValue(new Error('disk full'));
    const { store, notifier } = await startedLanguage();
    notifier.toggle();
    await flush();
    expect(readHolder(store, langProvider)).toBe('en');
  });
});

test('S picks the text of its language', () => {
  expect([new S('bn').login, new S('en').login]).toEqual(['লগইন করুন', 'Sign In']);
  expect(new S('en').t('বাকি', 'Due')).toBe('Due');
});
