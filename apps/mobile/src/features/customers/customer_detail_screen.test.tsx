import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toggleLangAtom } from '../../core/l10n/app_l10n';
import { RootStack, type RootStackParamList } from '../../core/navigation/root_stack';
import { type Answer, heldAnswer } from '../../test_support/fake_http';
import {
  recordRequests,
  renderWithProviders,
  type Route,
} from '../../test_support/workspace_harness';
import { CustomerDetailScreen } from './customer_detail_screen';

jest.setTimeout(20_000);

/**
 * The amounts are strings placed into the JSON unchanged. Building the body from an object would
 * write 500.0 as 500 and lose the spelling that the screen is expected to keep.
 */
const ledger = (totalDue: string, paid: string, due: string): Answer => ({
  status: 200,
  contentType: 'application/json',
  text:
    `{"id":"c1","contactNumber":"01711000000","contactName":"Karim","totalDue":${totalDue},` +
    '"dueVoucherCount":1,"lastVisitAt":"2025-03-01T10:00:00.000Z",' +
    '"vouchers":[{"id":"v1","voucherNo":"V-00001","vehicleName":"Pulsar","vehicleModel":"150",' +
    `"serviceCharge":1500,"paidAmount":${paid},"dueAmount":${due},"customerId":"c1"}]}`,
});
/**
 * A bill of 1500 with 500.0 paid leaves 1000 due; in the settled ledger below, 1500.0 paid leaves
 * 0.
 */
const owing = ledger('1000', '500.0', '1000');
const settled = ledger('0', '1500.0', '0');

/** The workspace reduced to the tab it was asked to show. */
function WorkspaceStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'ShopShell'>) {
  // Only a navigation that names a nested screen carries 'screen'; without one the text says
  // Dashboard.
  const tab = route.params && 'screen' in route.params ? route.params.screen : 'Dashboard';
  return <Text>{`workspace: ${tab}`}</Text>;
}

/** The ledger alone on the stack, as its address opens it after a reload. */
async function openStraight(route: Route) {
  // Recording begins before the render, because the screen sends its first request as soon as it
  // is drawn.
  const wire = recordRequests(route);
  const { store } = renderWithProviders(
    <NavigationContainer>
      <RootStack.Navigator initialRouteName="CustomerDetail" screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="ShopShell" component={WorkspaceStandIn} />
        <RootStack.Screen
          name="CustomerDetail"
          component={CustomerDetailScreen}
          initialParams={{ customerId: 'c1' }}
        />
      </RootStack.Navigator>
    </NavigationContainer>,
  );
  // The tests look for English texts, and this single toggle brings them up.
  await act(async () => store.set(toggleLangAtom));
  return wire;
}

/**
 * Shortens each request to its method and address, so one comparison checks the order and the
 * number of requests too.
 */
const uris = (wire: { method: string; uri: string }[]) =>
  wire.map((request) => `${request.method} ${request.uri}`);

describe('a ledger opened from its address', () => {
  test('loads its customer by itself, and its back arrow goes to the customers list', async () => {
    const wire = await openStraight(() => owing);
    expect(await screen.findByText('Total Due: ৳1,000')).toBeOnTheScreen();
    expect(screen.getByText('01711000000')).toBeOnTheScreen();
    expect(screen.getByText('Karim')).toBeOnTheScreen();
    expect(uris(wire)).toEqual(['GET /api/v1/customers/c1']);
    // The ledger is the only screen on the stack, so there is nothing to go back to; the arrow
    // must open the workspace on its Customers tab.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(await screen.findByText('workspace: Customers')).toBeOnTheScreen();
  });

  test('until the customer comes, the title is the ledger and a progress ring shows', async () => {
    const answer = heldAnswer();
    await openStraight(() => answer.answer);
    expect(screen.getByText('Due Ledger')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => answer.release(owing));
    expect(await screen.findByText('01711000000')).toBeOnTheScreen();
    // Once the customer is there, the general title has given way.
    expect(screen.queryByText('Due Ledger')).toBeNull();
  });
});

describe('loading', () => {
  test('a failed load says why, and trying again shows the ledger', async () => {
    // The route reads this flag at each request, so changing it alters the next answer without
    // rendering again.
    let failing = true;
    const wire = await openStraight(() =>
      failing ? { status: 404, json: { message: 'Customer not found' } } : owing,
    );
    expect(await screen.findByText('Customer not found')).toBeOnTheScreen();
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Total Due: ৳1,000')).toBeOnTheScreen();
    // Exactly two requests: the failed one was not repeated until the button was pressed.
    expect(uris(wire)).toEqual(['GET /api/v1/customers/c1', 'GET /api/v1/customers/c1']);
  });

  test('a failed reload after a payment keeps the ledger and says it could not refresh', async () => {
    // Stays false for the first load and turns true just before Confirm, so the payment succeeds
    // and only the reload after it fails.
    let paid = false;
    await openStraight((request) => {
      if (request.method === 'GET') return paid ? 'network failure' : owing;
      return { status: 200, json: {} };
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Pay All' }));
    await screen.findByLabelText('Amount (৳)');
    paid = true;
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    // Matches the beginning only, since more text follows it.
    expect(await screen.findByText(/^Could not refresh\. /)).toBeOnTheScreen();
    expect(screen.getByText('Total Due: ৳1,000')).toBeOnTheScreen();
  });

  test('a customer without a total or vouchers shows a due of ৳0 and nothing to pay', async () => {
    // The body has no total and no voucher list, which the decoder reads as 0 and as an empty
    // list; the null name makes the screen show 'Customer'.
    await openStraight(() => ({
      status: 200,
      contentType: 'application/json',
      text: '{"id":"c1","contactNumber":"01711000000","contactName":null}',
    }));
    expect(await screen.findByText('Total Due: ৳0')).toBeOnTheScreen();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay All' })).toBeNull();
  });

  test('a settled ledger offers no payment', async () => {
    await openStraight(() => settled);
    expect(await screen.findByText('Total Due: ৳0')).toBeOnTheScreen();
    // The paid amount keeps the decimal it was sent with, 1500.0, while the bill, sent as 1500,
    // has none.
    expect(screen.getByText('Bill: ৳1,500 | Paid: ৳1,500.0')).toBeOnTheScreen();
    // No payment is offered although the answer still lists a voucher and counts one as due: the
    // total is 0.
    expect(screen.queryByRole('button', { name: 'Pay All' })).toBeNull();
  });
});
