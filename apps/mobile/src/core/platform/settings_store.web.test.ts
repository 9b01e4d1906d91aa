/**
 * @jest-environment jsdom
 */
import { settingsStore } from './settings_store.web';

/** What the browser tells this tab when another tab writes `key`. */
function writtenElsewhere(key: string, newValue: string | null) {
  // A browser sends this event to the other tabs, not to the one that wrote, so the test has to
  // dispatch it by hand.
  window.dispatchEvent(
    new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }),
  );
}

test("another tab's writes of the key are reported until stopped; other keys are not", () => {
  const heard: (string | null)[] = [];
  const stop = settingsStore.watchString('wb_outbox_u1', (value) => heard.push(value));
  writtenElsewhere('wb_outbox_u1', '[1]');
  writtenElsewhere('wb_lang', 'en');
  // A null new value is what a removal in another tab looks like.
  writtenElsewhere('wb_outbox_u1', null);
  stop();
  writtenElsewhere('wb_outbox_u1', '[2]');
  expect(heard).toEqual(['[1]', null]);
});
