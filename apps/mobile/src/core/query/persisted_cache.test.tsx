/*
 * Runs screens over a query cache that is written to an in-memory device store, and checks what a
 * later session shows from it. Sessions share two things: the stored texts in `queryCaches`, keyed
 * by user id, and the connection state, which tests switch off to rule the service out. A typical
 * test loads an answer, waits until its text is in the store, ends that session, then renders
 * again as the same or another user. The rest covers the stored number format, forgetting a user,
 * and stores that fail or run out of room.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { dehydrate } from '@tanstack/react-query';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { RootStack } from '../navigation/root_stack';
import { CustomerDetailScreen } from '../../features/customers/customer_detail_screen';
import { type Answer, heldAnswer } from '../../test_support/fake_http';
import { setConnected } from '../../test_support/fake_netinfo';
import { memoryQueryCacheStore, queryCaches } from '../../test_support/memory_stores';
import { testQueryClient } from '../../test_support/query_clients';
import { standInQueryTab } from '../../test_support/stand_in_query_tab';
import {
  recordRequests,
  renderWithPersistedCache,
  type Route,
} from '../../test_support/workspace_harness';
import { discardUserCache } from './kept_caches';
import { deserializeCache, serializeCache, userCache } from './persisted_cache';

// Some tests wait in real time, for spaced saves or a 1500 ms pause, which can outrun Jest's
// default of five seconds.
jest.setTimeout(20_000);

const OFFLINE_NOTICE = 'অফলাইন — এই তথ্য এখনো এই ফোনে নেই। সংযোগ ফিরলে দেখা যাবে।';

// The connection state outlives a test, so without this a test that went offline would leave the
// next one offline too.
afterEach(() => setConnected(true));

const goOffline = () => act(() => setConnected(false));

/** Fails the test at any request: what is shown must come from the device. */
function noRequests() {
  // The list of recorded requests is returned as well, so that a test can also assert that it
  // stayed empty.
  return recordRequests((request) => {
    throw new Error(`Unexpected request: ${request.method} ${request.url}`);
  });
}

/** Waits until the cache of `userId` is stored with `text` in it. */
async function storedWith(userId: string, text: string) {
  // A save comes some time after the answer is drawn, hence the polling. While the key is absent
  // the expectation fails on undefined, and `waitFor` tries again.
  await waitFor(() => expect(queryCaches.get(`wb_query_cache_${userId}`)).toContain(text));
}

// The ledger as the service writes it: the bill and the payment with a fraction.
const ledgerAnswer: Answer = {
  status: 200,
  contentType: 'application/json',
  text:
    '{"id":"c1","contactNumber":"01711000000","contactName":"Karim","totalDue":1000,' +
    '"dueVoucherCount":1,"lastVisitAt":"2025-03-01T10:00:00.000Z",' +
    '"vouchers":[{"id":"v1","voucherNo":"V-00001","vehicleName":"Pulsar","vehicleModel":"150",' +
    '"serviceCharge":1500.0,"paidAmount":500.0,"dueAmount":1000,"customerId":"c1"}]}',
};
/**
 * The ".0" is the point: plain JSON parsing turns 1500.0 into 1500 and 500.0 into 500, so this
 * line appears only if the digits were kept as sent.
 */
const LEDGER_LINE = 'বিল: ৳1,500.0 | জমা: ৳500.0';

function Ledger() {
  return (
    <NavigationContainer>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen
          name="CustomerDetail"
          component={CustomerDetailScreen}
          initialParams={{ customerId: 'c1' }}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const Probe = standInQueryTab('/api/v1/probe');
const probeAnswers =
  (text: string): Route =>
  () => ({ status: 200, json: { text } });

/** A session of `userId` that loaded the probe's `text`, ended; its cache stays stored. */
async function earlierSession(userId: string, text: string) {
  recordRequests(probeAnswers(text));
  const session = renderWithPersistedCache(userId, <Probe />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  // Waited for before the session is stopped: a session stopped sooner could end with nothing
  // stored for the next one to find.
  await storedWith(userId, text);
  session.cache.stop();
  session.unmount();
}

describe('the stored form', () => {
  test('numbers kept as the service wrote them come back as such, and nothing else changes', () => {
    const data = {
      amounts: [new LosslessNumber('500.0'), new LosslessNumber('1e3'), 12.5],
      // Looks like the mark, but has more in it: an object of the data, left as it is.
      lookalike: { $asSentNumber: '7', note: 'x' },
    };
    const queryClient = testQueryClient();
    queryClient.setQueryData(['k'], data);
    const client = { timestamp: 1, buster: 'b', clientState: dehydrate(queryClient) };
    const back = deserializeCache(serializeCache(client));
    const restored = back.clientState.queries[0]?.state.data as typeof data;
    // Kept numbers are compared by their text and plain ones as numbers, so 12.5 coming back as a
    // kept number, or '1e3' as 1000, would fail.
    expect(
      restored.amounts.map((value) => (isLosslessNumber(value) ? value.toString() : value)),
    ).toEqual(['500.0', '1e3', 12.5]);
    expect(restored.lookalike).toEqual({ $asSentNumber: '7', note: 'x' });
  });

  test('a ledger kept on the device shows its bills and payments as sent, offline', async () => {
    recordRequests(() => ledgerAnswer);
    const first = renderWithPersistedCache('u1', <Ledger />);
    expect(await screen.findByText(LEDGER_LINE)).toBeOnTheScreen();
    // Looks for the voucher number because the drawn line is formatted text that the stored answer
    // does not contain.
    await storedWith('u1', 'V-00001');
    first.unmount();

    await goOffline();
    const wire = noRequests();
    renderWithPersistedCache('u1', <Ledger />);
    expect(await screen.findByText(LEDGER_LINE)).toBeOnTheScreen();
    expect(wire).toHaveLength(0);
  });
});

describe('one stored cache per user', () => {
  test.each<[string, () => void]>([
    ['under its own key', () => undefined],
    [
      'even when it is found under the other user’s key',
      () => queryCaches.set('wb_query_cache_u2', queryCaches.get('wb_query_cache_u1') ?? ''),
    ],
  ])('a cache stored for one user is never shown to another, %s', async (_case, misplace) => {
    await earlierSession('u1', 'the data of u1');
    // Runs after u1's cache is stored, as the second case copies that text under u2's key. The key
    // alone then no longer tells whose data it is.
    misplace();
    await goOffline();
    noRequests();
    renderWithPersistedCache('u2', <Probe />);
    expect(await screen.findByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText('the data of u1')).toBeNull();
    // Polled because the session of u2 may replace or remove the misplaced text only after the
    // notice is drawn; a removed key counts as empty.
    await waitFor(() =>
      expect(queryCaches.get('wb_query_cache_u2') ?? '').not.toContain('the data of u1'),
    );
    // Refusing the data to u2 must not cost u1 their own stored cache.
    expect(queryCaches.get('wb_query_cache_u1')).toContain('the data of u1');
  });

  test('forgetting a user’s cache stops the session that saves it, for good', async () => {
    let text = 'first answer';
    recordRequests(() => ({ status: 200, json: { text } }));
    const session = renderWithPersistedCache('u1', <Probe />);
    await storedWith('u1', 'first answer');
    // A newer answer whose save is still to come when the user signs out.
    text = 'second answer';
    await act(() => session.queryClient.refetchQueries());
    expect(await screen.findByText('second answer')).toBeOnTheScreen();
    await act(() => discardUserCache('u1'));
    // Past the time the saves are spaced by.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    // Checks for the key itself, as a late save would bring it back even with different contents.
    expect(queryCaches.has('wb_query_cache_u1')).toBe(false);
  });
});

describe('a store that fails', () => {
  test.each<[string, () => Promise<string | null>]>([
    ['cannot be read', () => Promise.reject(new Error('storage broken'))],
    ['never answers', () => new Promise<string | null>(() => undefined)],
  ])('one that %s is done without, in a few seconds at most', async (_case, read) => {
    // Switched on before the restore begins, so that a time limit it sets runs on the fake clock.
    // The read that never settles can end only through such a limit.
    jest.useFakeTimers();
    try {
      jest.spyOn(memoryQueryCacheStore, 'getItem').mockImplementation(read);
      const restoring = Promise.resolve(userCache('u1').persistOptions.persister.restoreClient());
      await jest.advanceTimersByTimeAsync(5000);
      // Undefined is what a restore gives when nothing is stored, so the session starts with an
      // empty cache.
      await expect(restoring).resolves.toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('the screens load from the service when the stored cache cannot be read', async () => {
    // Here the read succeeds and the text is at fault: it is JSON broken off inside a string, so
    // parsing it throws.
    queryCaches.set('wb_query_cache_u1', '{"cut short');
    recordRequests(probeAnswers('from the service'));
    renderWithPersistedCache('u1', <Probe />);
    expect(await screen.findByText('from the service')).toBeOnTheScreen();
  });

  test.each<[string, () => void, number]>([
    [
      'a store that is full',
      () => {
        // Taken before the spy replaces it; looked up inside the mock, it would be the mock
        // calling itself.
        const setItem = memoryQueryCacheStore.setItem;
        // Room for one answer only: a save with more is refused.
        jest
          .spyOn(memoryQueryCacheStore, 'setItem')
          .mockImplementation(async (key, value) =>
            (value.match(/"queryHash"/g) ?? []).length > 1
              ? Promise.reject(new Error('quota exceeded'))
              : setItem(key, value),
          );
      },
      0,
    ],
    // Each alone fits the device's app storage, both together would not read back.
    ['answers too large together', () => undefined, 350_000],
  ])('%s keeps the newest answers it can', async (_case, limitStore, padding) => {
    limitStore();
    // Held back until the older answer is on screen, which fixes which of the two is the newest.
    const newer = heldAnswer();
    const answer = (text: string): Answer => ({
      status: 200,
      json: { text, padding: 'x'.repeat(padding) },
    });
    recordRequests((request) => (request.url === '/api/v1/newer' ? newer.answer : answer('older')));
    const Older = standInQueryTab('/api/v1/older');
    const Newer = standInQueryTab('/api/v1/newer');
    renderWithPersistedCache(
      'u1',
      <>
        <Older />
        <Newer />
      </>,
    );
    expect(await screen.findByText('older')).toBeOnTheScreen();
    await act(async () => newer.release(answer('newer')));
    // The quotes match the answer's text as a whole value, so a path such as /api/v1/newer in the
    // stored cache does not count.
    await storedWith('u1', '"newer"');
    expect(queryCaches.get('wb_query_cache_u1')).not.toContain('"older"');
  });
});
