import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios, { type AxiosAdapter } from 'axios';
import { createStore, Provider } from 'jotai';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Answer, fakeHttp, heldAnswer } from '../../test_support/fake_http';
import { settings } from '../../test_support/memory_stores';
import { ModalHostProvider } from '../../core/ui/modal_host';
import { openAddExpenseSheet } from '../expenses/add_expense_sheet';
import { openAddVoucherSheet } from '../vouchers/add_voucher_sheet';
import { showPayVoucherDialog } from '../vouchers/pay_voucher_dialog';
import { DashboardTab } from './dashboard_tab';

jest.mock('../vouchers/add_voucher_sheet', () => ({ openAddVoucherSheet: jest.fn() }));
jest.mock('../vouchers/pay_voucher_dialog', () => ({ showPayVoucherDialog: jest.fn() }));
jest.mock('../expenses/add_expense_sheet', () => ({ openAddExpenseSheet: jest.fn() }));

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** 10 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 10, 10, 0, 0);

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now });
  settings.set('wb_lang', 'en');
});

afterEach(() => {
  jest.useRealTimers();
});

/** Answers summary requests with `route` and records each request's path and query. */
function serve(route: (query: URLSearchParams) => Answer | Promise<Answer>): string[] {
  const sent: string[] = [];
  const queries: URLSearchParams[] = [];
  fakeHttp(() => route(queries[queries.length - 1] ?? new URLSearchParams()));
  const answer = axios.defaults.adapter as AxiosAdapter;
  axios.defaults.adapter = (config) => {
    const url = new URL(axios.getUri(config));
    sent.push(`${url.pathname}${url.search}`);
    queries.push(url.searchParams);
    return answer(config);
  };
  return sent;
}

const summaryOf = (json: object): Answer => ({ status: 200, json });

function renderDashboard(props: Partial<Parameters<typeof DashboardTab>[0]> = {}) {
  const callbacks = {
    onOpenVouchers: jest.fn(),
    onOpenCustomers: jest.fn(),
    onOpenExpenses: jest.fn(),
  };
  const tree = (reloadTick: number) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ModalHostProvider>
            <DashboardTab {...callbacks} reloadTick={reloadTick} {...props} />
          </ModalHostProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
  const store = createStore();
  const view = render(tree(0));
  return { ...callbacks, reload: (tick: number) => view.rerender(tree(tick)) };
}

async function openSheet(label = 'Mar 2025') {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  return screen.findByText('Select Report Period');
}

describe('the summary request', () => {
  test('a month asks for year, _t and month in that order; a year leaves the month out', async () => {
    const sent = serve(() => summaryOf({}));
    renderDashboard();
    await openSheet();
    expect(sent).toEqual([`/api/v1/dashboard/summary?year=2025&_t=${now.getTime()}&month=3`]);

    fireEvent.press(screen.getByText('Yearly Report'));
    fireEvent.press(screen.getByText('View Full 2025 Report'));
    expect(await screen.findByText('2025 (Full Year)')).toBeOnTheScreen();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatch(/^\/api\/v1\/dashboard\/summary\?year=2025&_t=\d+$/);
  });

  test('each request carries the time it was built', async () => {
    const sent = serve(() => summaryOf({}));
    const { reload } = renderDashboard();
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => jest.advanceTimersByTime(1));
    reload(1);
    await waitFor(() => expect(sent).toHaveLength(2));
    const [first, second] = sent.map((uri) =>
      Number(new URL(uri, 'http://x').searchParams.get('_t')),
    );
    expect(first).toBe(now.getTime());
    expect(second).toBeGreaterThan(now.getTime());
  });
});

describe('loading', () => {
  test('only the answer to the latest request is shown', async () => {
    const first = heldAnswer();
    const answers = [first.answer, summaryOf({ periodNetCash: 2000 })];
    serve(() => answers.shift() ?? summaryOf({}));
    const { reload } = renderDashboard();
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();

    reload(1);
    expect(await screen.findByText('+৳2000')).toBeOnTheScreen();
    await act(async () => first.release(summaryOf({ periodNetCash: 1000 })));
    expect(screen.getByText('+৳2000')).toBeOnTheScreen();
    expect(screen.queryByText('+৳1000')).toBeNull();
  });

  test('a failed first load shows zero figures and the empty lists, with no message', async () => {
    serve(() => ({ status: 500, json: { message: 'Database down' } }));
    renderDashboard();
    expect(await screen.findByText('All vouchers settled! Zero pending dues.')).toBeOnTheScreen();
    expect(screen.getByText('No customers with outstanding due')).toBeOnTheScreen();
    expect(screen.getByText('No expenses recorded in this period')).toBeOnTheScreen();
    expect(screen.getByText('No service entries yet')).toBeOnTheScreen();
    expect(screen.queryByText('Database down')).toBeNull();
    expect(screen.queryByText('Surplus')).toBeNull();
    expect(screen.queryByText('Deficit')).toBeNull();
  });

  test('a later failed load keeps the figures', async () => {
    const answers: Answer[] = [summaryOf({ periodNetCash: -300 }), 'network failure'];
    serve(() => answers.shift() ?? summaryOf({}));
    const { reload } = renderDashboard();
    expect(await screen.findByText('-৳300')).toBeOnTheScreen();
    reload(1);
    await waitFor(() => expect(answers).toHaveLength(0));
    expect(screen.getByText('-৳300')).toBeOnTheScreen();
    expect(screen.getByText('Deficit')).toBeOnTheScreen();
  });
});

describe('the report period sheet', () => {
  test('the forward arrow reaches next year and stops there; the back arrow never stops', async () => {
    serve(() => summaryOf({}));
    renderDashboard();
    await openSheet();
    const forward = screen.getByRole('button', { name: 'Next year' });
    expect(forward).toBeEnabled();
    fireEvent.press(forward);
    expect(screen.getByText('2026')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next year' })).toBeDisabled();

    for (let step = 0; step < 5; step++) {
      fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    }
    expect(screen.getByText('2021')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous year' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Mar' })).toBeSelected();
  });

  test('a month tile applies that month of the shown year; "This Month" comes back', async () => {
    const sent = serve(() => summaryOf({}));
    renderDashboard();
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    fireEvent.press(screen.getByRole('button', { name: 'Jul' }));
    await openSheet('Jul 2024');
    expect(sent[1]).toMatch(/\?year=2024&_t=\d+&month=7$/);
    expect(screen.getByText('2024')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jul' })).toBeSelected();

    fireEvent.press(screen.getByText('This Month'));
    expect(await screen.findByRole('button', { name: 'Mar 2025' })).toBeOnTheScreen();
    expect(screen.queryByText('Select Report Period')).toBeNull();
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toMatch(/\?year=2025&_t=\d+&month=3$/);
  });

  test('dismissed, it forgets its choices; reopened, it starts from the dashboard period', async () => {
    const sent = serve(() => summaryOf({}));
    renderDashboard();
    await openSheet();
    fireEvent.press(screen.getByText('Yearly Report'));
    fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    expect(screen.getByText('View Full 2026 Report')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));

    await openSheet();
    expect(screen.getByText('2025')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mar' })).toBeSelected();
    expect(screen.queryByText(/^View Full \d+ Report$/)).toBeNull();
    expect(sent).toHaveLength(1);
  });
});

describe('the year report', () => {
  const months = Array.from({ length: 12 }, (_, index) => ({
    month: index + 1,
    billed: index === 3 ? 900 : 0,
    cashIn: 0,
    expenses: 0,
    netCash: 0,
  }));

  test('the link shows the year; a month row switches to that month', async () => {
    const sent = serve((query) => summaryOf(query.has('month') ? {} : { yearlyBreakdown: months }));
    renderDashboard();
    fireEvent.press(await screen.findByText('View Full 2025 Yearly Report'));
    expect(await screen.findByText('2025 Monthly Report')).toBeOnTheScreen();
    expect(sent[1]).toMatch(/\?year=2025&_t=\d+$/);

    fireEvent.press(screen.getByText('Apr'));
    expect(await screen.findByRole('button', { name: 'Apr 2025' })).toBeOnTheScreen();
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toMatch(/\?year=2025&_t=\d+&month=4$/);
  });
});

describe('quick actions', () => {
  test.each([
    ['New Service', openAddVoucherSheet, 'Service entry saved!'],
    ['Quick Expense', openAddExpenseSheet, 'Expense saved!'],
  ])(
    'a save from %s reloads, then shows its message for two seconds',
    async (button, opener, message) => {
      jest.mocked(opener).mockResolvedValue(true);
      const reload = heldAnswer();
      const answers = [summaryOf({}), reload.answer];
      const sent = serve(() => answers.shift() ?? summaryOf({}));
      renderDashboard();
      fireEvent.press(await screen.findByText(button));
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(screen.queryByText(message)).toBeNull();

      await act(async () => reload.release(summaryOf({ periodNetCash: 500 })));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('+৳500')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(2500));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('a form closed without saving changes nothing', async () => {
    jest.mocked(openAddVoucherSheet).mockResolvedValue(false);
    const sent = serve(() => summaryOf({}));
    renderDashboard();
    const button = await screen.findByText('New Service');
    await act(async () => fireEvent.press(button));
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('Service entry saved!')).toBeNull();
  });
});

describe('the lists', () => {
  const voucher = (n: number, extra: object = {}) => ({
    id: `v${n}`,
    voucherNo: `V-0000${n}`,
    vehicleName: `Bike ${n}`,
    vehicleModel: 'Pulsar',
    serviceCharge: 1200,
    dueAmount: 300,
    contactNumber: '01711000000',
    ...extra,
  });
  const pending = [
    voucher(1, { status: 'Partial' }),
    voucher(2, { status: 'Unpaid', contactNumber: null }),
    ...[3, 4, 5, 6, 7].map((n) => voucher(n)),
  ];

  test('the first five pending vouchers, with their badges and lines', async () => {
    serve(() => summaryOf({ pendingDueVouchers: pending }));
    const { onOpenVouchers } = renderDashboard();
    expect(await screen.findAllByRole('button', { name: 'Pay' })).toHaveLength(5);
    expect(screen.getByText('V-00001 • 01711000000')).toBeOnTheScreen();
    expect(screen.getByText('V-00002')).toBeOnTheScreen();
    expect(screen.getAllByText('Partial')).toHaveLength(1);
    expect(screen.getAllByText('Unpaid')).toHaveLength(4);
    expect(screen.getAllByText('Due: ৳300 / ৳1200')).toHaveLength(5);
    expect(screen.queryByText('Bike 6 (Pulsar)')).toBeNull();
    fireEvent.press(screen.getByText('All Vouchers'));
    expect(onOpenVouchers).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a recorded payment reloads', true, 2],
    ['a cancelled payment does not', false, 1],
  ])('%s', async (_case, paid, requests) => {
    jest.mocked(showPayVoucherDialog).mockResolvedValue(paid);
    const due = voucher(1, { status: 'Partial' });
    const sent = serve(() => summaryOf({ pendingDueVouchers: [due] }));
    renderDashboard();
    const pay = await screen.findByRole('button', { name: 'Pay' });
    await act(async () => fireEvent.press(pay));
    expect(jest.mocked(showPayVoucherDialog).mock.calls[0]?.[3]).toEqual(due);
    await waitFor(() => expect(sent).toHaveLength(requests));
  });

  test('customers and categories in Bengali', async () => {
    settings.set('wb_lang', 'bn');
    serve(() =>
      summaryOf({
        topDueCustomers: [
          { contactNumber: '01711000000', contactName: 'Karim', totalDue: 800, dueVoucherCount: 2 },
          { contactNumber: '01822000000', contactName: '', totalDue: 400 },
        ],
        expenseBreakdown: [
          { name: 'Rent', nameBn: 'ভাড়া', colorHex: '#1E88E5', totalAmount: 300 },
          { name: 'Tea', totalAmount: 700 },
        ],
      }),
    );
    const { onOpenCustomers } = renderDashboard();
    expect(await screen.findByText('Karim (01711000000)')).toBeOnTheScreen();
    expect(screen.getByText('01822000000')).toBeOnTheScreen();
    expect(screen.getByText('0 টি বাকি ভাউচার')).toBeOnTheScreen();
    expect(screen.getByText('ভাড়া')).toBeOnTheScreen();
    expect(screen.getByText('Tea')).toBeOnTheScreen();
    const shares = screen.getAllByTestId('expense-share');
    expect(shares.map((bar) => bar.props.style)).toEqual([
      expect.arrayContaining([
        expect.objectContaining({ width: '30%', backgroundColor: '#1E88E5' }),
      ]),
      expect.arrayContaining([
        expect.objectContaining({ width: '70%', backgroundColor: '#0F766E' }),
      ]),
    ]);
    fireEvent.press(screen.getByText('01822000000'));
    expect(onOpenCustomers).toHaveBeenCalledTimes(1);
  });
});
