import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordRequests, renderWithProviders } from '../../test_support/workspace_harness';
import { VouchersTab } from './vouchers_tab';

jest.setTimeout(20_000);

const dueVoucher = {
  id: 'v7',
  voucherNo: 'V-00007',
  vehicleType: 'Car',
  vehicleName: 'Axio',
  vehicleModel: '2012',
  serviceCharge: 3000,
  dueAmount: 1000,
};

function serve() {
  return recordRequests((request) =>
    request.method === 'GET'
      ? { status: 200, json: [dueVoucher] }
      : { status: 201, json: { id: 'p1' } },
  );
}

const lists = (wire: { method: string; uri: string }[]) =>
  wire.filter((request) => request.method === 'GET').map((request) => request.uri);

describe('the vouchers tab', () => {
  test.each<[string, string]>([
    ['   ', '/api/v1/vouchers'],
    ['  Axio ', '/api/v1/vouchers?search=Axio'],
    ['01711 000', '/api/v1/vouchers?search=01711+000'],
  ])('searching for %j asks for %s', async (typed, uri) => {
    const wire = serve();
    renderWithProviders(<VouchersTab />);
    const field = screen.getByLabelText('নম্বর, নাম বা গাড়ি খুঁজুন...');
    await screen.findByText('Axio (2012)');
    fireEvent.changeText(field, typed);
    expect(lists(wire)).toEqual(['/api/v1/vouchers']);
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(lists(wire)).toEqual(['/api/v1/vouchers', uri]);
  });

  test('reloads after a recorded payment, not after a cancelled one', async () => {
    const wire = serve();
    renderWithProviders(<VouchersTab />);
    fireEvent.press(await screen.findByRole('button', { name: 'পেইড করুন' }));
    const cancel = await screen.findByText('বাতিল');
    await act(async () => fireEvent.press(cancel));
    expect(lists(wire)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'পেইড করুন' }));
    const confirm = await screen.findByText('কনফার্ম করুন');
    await act(async () => fireEvent.press(confirm));
    expect(wire.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']);
  });

  test('a saved new voucher reloads the list with the search still applied', async () => {
    const wire = serve();
    renderWithProviders(<VouchersTab />);
    fireEvent.changeText(screen.getByLabelText('নম্বর, নাম বা গাড়ি খুঁজুন...'), 'Axio');
    fireEvent.press(screen.getByText('নতুন সার্ভিস'));
    fireEvent.changeText(await screen.findByLabelText('গাড়ির নাম / নম্বর *'), 'Axio');
    fireEvent.changeText(screen.getByLabelText('মডেল *'), '2012');
    fireEvent.changeText(screen.getByLabelText('সার্ভিস চার্জ (৳) *'), '800');
    await act(async () => fireEvent.press(screen.getByText('ভাউচার সেভ করুন')));
    expect(lists(wire)).toEqual(['/api/v1/vouchers', '/api/v1/vouchers?search=Axio']);
    expect(screen.queryByText('ভাউচার সেভ করুন')).toBeNull();
  });
});
