import { act, fireEvent, screen } from '@testing-library/react-native';

import { toggleLangAtom } from '../l10n/app_l10n';
// The queries follow the device's network reports, as in the signed-in app.
import '../network/online_state';
import { setConnected } from '../../test_support/fake_netinfo';
import { standInQueryTab } from '../../test_support/stand_in_query_tab';
import { recordRequests, renderWithProviders } from '../../test_support/workspace_harness';

// The connection state outlives a test, so one that fails while offline would otherwise leave the
// next one offline.
afterEach(() => setConnected(true));

const Probe = standInQueryTab('/api/v1/probe');

describe('a load with nothing on the device, offline', () => {
  test.each<['bn' | 'en', string]>([
    ['bn', 'অফলাইন — এই তথ্য এখনো এই ফোনে নেই। সংযোগ ফিরলে দেখা যাবে।'],
    [
      'en',
      'Offline — this has not been loaded on this phone yet. It will show when the connection is back.',
    ],
  ])('says so in %s instead of spinning, and loads once online', async (lang, notice) => {
    setConnected(false);
    const wire = recordRequests(() => ({ status: 200, json: { text: 'loaded' } }));
    const { store } = renderWithProviders(<Probe />);
    if (lang === 'en') await act(async () => store.set(toggleLangAtom));
    expect(await screen.findByRole('status')).toHaveTextContent(notice);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No request went out: the notice comes from a paused query, not from a failed call.
    expect(wire).toHaveLength(0);
    await act(async () => setConnected(true));
    expect(await screen.findByText('loaded')).toBeOnTheScreen();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a retry of a failed load waits for the connection the same way', async () => {
    let reachable = false;
    recordRequests(() =>
      reachable ? { status: 200, json: { text: 'loaded' } } : 'network failure',
    );
    renderWithProviders(<Probe />);
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    // Offline has to come before the press, so that the refetch pauses instead of failing again.
    await act(async () => setConnected(false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })));
    expect(await screen.findByRole('status')).toHaveTextContent(/^অফলাইন/);
    expect(screen.queryByRole('alert')).toBeNull();
    // Set before reconnecting, because the paused retry goes out as soon as the connection is
    // back.
    reachable = true;
    await act(async () => setConnected(true));
    expect(await screen.findByText('loaded')).toBeOnTheScreen();
  });
});
