/*
 * Checks the offline bar at two levels: the time formatting as a plain function, and the rendered
 * bar over a query cache and a fake connection. The rendered tests freeze the clock, seed the
 * cache with load times, then switch the connection and read the text of the status element.
 */
import { act, screen } from '@testing-library/react-native';

import { toggleLangAtom } from '../l10n/app_l10n';
import { setConnected } from '../../test_support/fake_netinfo';
import { renderWithProviders } from '../../test_support/workspace_harness';
import { OfflineBar, shopTime } from './offline_bar';

// The fake connection is shared between tests, so one that ends offline must not leave the next
// one offline.
afterEach(() => setConnected(true));

// 14:00 in Dhaka on 1 March 2025.
const NOW = Date.UTC(2025, 2, 1, 8, 0);

describe('the time it says', () => {
  // Each expected time is the UTC one plus six hours: 17:59 on 28 February becomes 23:59 the same
  // day, which is not the shop's 1 March, so the date is shown.
  test.each<[string, number, string]>([
    ['earlier the same day', Date.UTC(2025, 2, 1, 7, 5), '13:05'],
    // Still 28 February in UTC, already 1 March in the shop.
    ['early in the shop’s morning', Date.UTC(2025, 1, 28, 23, 30), '05:30'],
    ['the day before in the shop', Date.UTC(2025, 1, 28, 17, 59), '28/02/2025 23:59'],
    ['another year', Date.UTC(2024, 11, 31, 3, 4), '31/12/2024 09:04'],
  ])('%s', (_case, at, text) => {
    expect(shopTime(at, NOW)).toBe(text);
  });
});

describe('the offline bar', () => {
  /** The bar over a cache whose answers were loaded at `loadedAt`, in `lang`. */
  async function shown(lang: 'bn' | 'en', loadedAt: readonly number[]) {
    // The bar reads `Date.now()` while rendering, so the clock is fixed before the first render.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const { store, queryClient } = renderWithProviders(<OfflineBar />);
    // Each answer gets its own key, so that several load times stand in the cache together.
    loadedAt.forEach((at, index) =>
      queryClient.setQueryData(['answer', index], index, { updatedAt: at }),
    );
    if (lang === 'en') await act(async () => store.set(toggleLangAtom));
    return { queryClient };
  }

  // The same two times come in both orders: the newest, 07:05 UTC or 13:05 in the shop, must win
  // wherever it stands.
  test.each<['bn' | 'en', readonly number[], string]>([
    ['bn', [Date.UTC(2025, 2, 1, 6, 0), Date.UTC(2025, 2, 1, 7, 5)], 'অফলাইন — শেষ আপডেট 13:05'],
    [
      'en',
      [Date.UTC(2025, 2, 1, 7, 5), Date.UTC(2025, 2, 1, 6, 0)],
      'Offline — last updated 13:05',
    ],
    ['bn', [], 'অফলাইন'],
    ['en', [], 'Offline'],
  ])('offline in %s, with answers loaded at %j: "%s"', async (lang, loadedAt, text) => {
    await shown(lang, loadedAt);
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => setConnected(false));
    // Without `exact`, a bare "Offline" would also match a line that goes on to give a time.
    expect(screen.getByRole('status')).toHaveTextContent(text, { exact: true });
    await act(async () => setConnected(true));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a newer answer while offline moves the time on', async () => {
    const { queryClient } = await shown('en', [Date.UTC(2025, 2, 1, 6, 0)]);
    await act(async () => setConnected(false));
    await act(async () =>
      queryClient.setQueryData(['later'], 1, { updatedAt: Date.UTC(2025, 2, 1, 7, 59) }),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Offline — last updated 13:59');
  });
});
