import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

import { type Answer, heldAnswer } from '../../test_support/fake_http';
import { settings } from '../../test_support/memory_stores';
import {
  recordQueriedRequests,
  renderWithProviders,
  type WireRequest,
} from '../../test_support/workspace_harness';
import { openAddExpenseSheet } from '../expenses/add_expense_sheet';
import { openAddVoucherSheet } from '../vouchers/add_voucher_sheet';
import { showPayVoucherDialog } from '../vouchers/pay_voucher_dialog';
import { DashboardTab } from './dashboard_tab';

jest.mock('../vouchers/add_voucher_sheet', () => ({ openAddVoucherSheet: jest.fn() }));
jest.mock('../vouchers/pay_voucher_dialog', () => ({ showPayVoucherDialog: jest.fn() }));
jest.mock('../expenses/add_expense_sheet', () => ({ openAddExpenseSheet: jest.fn() }));

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

const SUMMARY = '/api/v1/dashboard/summary';

/** 10 March 2025, 10:00 local time. */
const now = new Date(2025, 2, 10, 10, 0, 0);

beforeEach(() => {
  jest.clearAllMocks();
  // The clock starts at `now` and runs on by itself; a test may still jump it forward.
  jest.useFakeTimers({ now, advanceTimers: true });
  settings.set('wb_lang', 'en');
});

afterEach(() => {
  jest.useRealTimers();
});

const uris = (wire: readonly WireRequest[]) => wire.map(({ uri }) => uri);

const summaryOf = (json: object): Answer => ({ status: 200, json });

function renderDashboard() {
  const callbacks = {
    onOpenVouchers: jest.fn(),
    onOpenCustomers: jest.fn(),
    onOpenExpenses: jest.fn(),
  };
  const view = renderWithProviders(<DashboardTab {...callbacks} />);
  return { ...callbacks, ...view };
}

async function openSheet(label = 'Mar 2025') {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  return screen.findByText('Select Report Period');
}

async function pullToRefresh() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('the summary request', () => {
  test('a month asks for the year and then the month; a year leaves the month out', async () => {
    const sent = recordQueriedRequests(() => summaryOf({}));
    renderDashboard();
    await openSheet();
    expect(uris(sent)).toEqual([`${SUMMARY}?year=2025&month=3`]);

    fireEvent.press(screen.getByText('Yearly Report'));
    fireEvent.press(screen.getByText('View Full 2025 Report'));
    expect(await screen.findByText('2025 (Full Year)')).toBeOnTheScreen();
    await waitFor(() =>
      expect(uris(sent)).toEqual([`${SUMMARY}?year=2025&month=3`, `${SUMMARY}?year=2025`]),
    );
  });
});

describe('loading', () => {
  test('a new period keeps the figures shown until its own arrive', async () => {
    const year = heldAnswer();
    recordQueriedRequests(({ query }) =>
      query.has('month') ? summaryOf({ periodNetCash: 1000 }) : year.answer,
    );
    renderDashboard();
    fireEvent.press(await screen.findByText('View Full 2025 Yearly Report'));

    expect(await screen.findByRole('button', { name: '2025 (Full Year)' })).toBeOnTheScreen();
    expect(screen.getByText('+৳1,000')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => year.release(summaryOf({ periodNetCash: 5000 })));
    expect(await screen.findByText('+৳5,000')).toBeOnTheScreen();
  });

  test('an answer for a period no longer shown changes nothing', async () => {
    const year = heldAnswer();
    const april = heldAnswer();
    recordQueriedRequests(({ query }) => {
      if (!query.has('month')) return year.answer;
      return query.get('month') === '4' ? april.answer : summaryOf({ periodNetCash: 1000 });
    });
    renderDashboard();
    fireEvent.press(await screen.findByText('View Full 2025 Yearly Report'));
    await openSheet('2025 (Full Year)');
    fireEvent.press(screen.getByText('Monthly Report'));
    fireEvent.press(screen.getByRole('button', { name: 'Apr' }));

    await act(async () => april.release(summaryOf({ periodNetCash: 4000 })));
    expect(await screen.findByText('+৳4,000')).toBeOnTheScreen();
    await act(async () => year.release(summaryOf({ periodNetCash: 9000 })));
    expect(screen.getByText('+৳4,000')).toBeOnTheScreen();
    expect(screen.queryByText('+৳9,000')).toBeNull();
  });

  test('a failed first load shows why, and "Try again" loads the report', async () => {
    const answers: Answer[] = [{ status: 500, json: { message: 'Database down' } }];
    const sent = recordQueriedRequests(() => answers.shift() ?? summaryOf({ periodNetCash: -300 }));
    renderDashboard();
    expect(await screen.findByRole('alert')).toHaveTextContent('Database down');
    expect(screen.queryByText('Net Cash (Monthly)')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('-৳300')).toBeOnTheScreen();
    expect(screen.queryByText('Database down')).toBeNull();
    expect(uris(sent)).toEqual([`${SUMMARY}?year=2025&month=3`, `${SUMMARY}?year=2025&month=3`]);
  });

  test('an answer that is not one object is a failed load', async () => {
    recordQueriedRequests(() => summaryOf([{ periodNetCash: 100 }]));
    renderDashboard();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unexpected answer from the server: the dashboard summary should be an object, but it is a list.',
    );
  });

  test('a failed refresh keeps the figures and says that it failed', async () => {
    const answers: Answer[] = [
      summaryOf({ periodNetCash: -300 }),
      { status: 500, json: { message: 'Database down' } },
    ];
    const sent = recordQueriedRequests(() => answers.shift() ?? summaryOf({}));
    renderDashboard();
    expect(await screen.findByText('-৳300')).toBeOnTheScreen();

    await pullToRefresh();
    expect(await screen.findByText('Could not refresh. Database down')).toBeOnTheScreen();
    expect(screen.getByText('-৳300')).toBeOnTheScreen();
    expect(screen.getByText('Deficit')).toBeOnTheScreen();
    expect(sent).toHaveLength(2);
  });
});

describe('the report period sheet', () => {
  test('the forward arrow reaches next year and stops there; the back arrow never stops', async () => {
    recordQueriedRequests(() => summaryOf({}));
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
    const sent = recordQueriedRequests(() => summaryOf({}));
    renderDashboard();
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    fireEvent.press(screen.getByRole('button', { name: 'Jul' }));
    await openSheet('Jul 2024');
    expect(sent[1]?.uri).toBe(`${SUMMARY}?year=2024&month=7`);
    expect(screen.getByText('2024')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jul' })).toBeSelected();

    fireEvent.press(screen.getByText('This Month'));
    expect(await screen.findByRole('button', { name: 'Mar 2025' })).toBeOnTheScreen();
    expect(screen.queryByText('Select Report Period')).toBeNull();
    // March is in the cache: shown at once, and asked for again behind it.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]?.uri).toBe(`${SUMMARY}?year=2025&month=3`);
  });

  test('dismissed, it forgets its choices; reopened, it starts from the dashboard period', async () => {
    const sent = recordQueriedRequests(() => summaryOf({}));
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
  const months = [...Array(12).keys()].map((index) => ({
    month: index + 1,
    billed: index === 3 ? 900 : 0,
    cashIn: 0,
    expenses: 0,
    netCash: 0,
  }));

  test('the link shows the year; a month row switches to that month', async () => {
    const sent = recordQueriedRequests(({ query }) =>
      summaryOf(query.has('month') ? {} : { yearlyBreakdown: months }),
    );
    renderDashboard();
    fireEvent.press(await screen.findByText('View Full 2025 Yearly Report'));
    expect(await screen.findByText('2025 Monthly Report')).toBeOnTheScreen();
    expect(sent[1]?.uri).toBe(`${SUMMARY}?year=2025`);

    fireEvent.press(screen.getByText('Apr'));
    expect(await screen.findByRole('button', { name: 'Apr 2025' })).toBeOnTheScreen();
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]?.uri).toBe(`${SUMMARY}?year=2025&month=4`);
  });
});

describe('quick actions', () => {
  test.each([
    {
      button: 'New Service',
      opener: openAddVoucherSheet,
      outcome: 'sent',
      message: 'Service entry saved!',
    },
    {
      button: 'Quick Expense',
      opener: openAddExpenseSheet,
      outcome: 'sent',
      message: 'Expense saved!',
    },
    {
      button: 'New Service',
      opener: openAddVoucherSheet,
      outcome: 'waiting',
      message: 'Service entry kept on this phone — waiting to sync',
    },
    {
      button: 'Quick Expense',
      opener: openAddExpenseSheet,
      outcome: 'waiting',
      message: 'Expense kept on this phone — waiting to sync',
    },
  ] as const)(
    'a save from $button ($outcome) shows "$message" for two seconds',
    async ({ button, opener, outcome, message }) => {
      jest.mocked(opener).mockResolvedValue(outcome);
      const sent = recordQueriedRequests(() => summaryOf({}));
      renderDashboard();
      fireEvent.press(await screen.findByText(button));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The form's save refreshes the report; the dashboard asks for nothing itself.
      expect(sent).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(2500));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test.each([
    ['waiting to sync', 'waiting', 'Service entry kept on this phone — waiting to sync'],
    ['sent, the answer without a voucher', 'sent', 'Service entry saved!'],
  ] as const)(
    'a voucher %s has its receipt from the saved message',
    async (caseName, outcome, message) => {
      jest.mocked(openAddVoucherSheet).mockImplementation((host, s, onSaved) => {
        onSaved?.({
          voucher: {
            vehicleType: 'Car',
            vehicleName: 'Axio',
            vehicleModel: '2015',
            serviceCharge: 1250.5,
            paidAmount: 500.25,
            paymentMethod: 'Nagad',
            contactNumber: '01811111111',
          },
          recorded: null,
        });
        return Promise.resolve(outcome);
      });
      // Without the service's record, the receipt is the form's.
      recordQueriedRequests(() => summaryOf({}));
      renderDashboard();
      fireEvent.press(await screen.findByText('New Service'));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Receipt' }));
      expect(await screen.findByText('৳750.25')).toBeOnTheScreen();
      expect(screen.getByText('Waiting to sync')).toBeOnTheScreen();
      expect(screen.getByText('Nagad')).toBeOnTheScreen();
    },
  );

  test('a form closed without saving changes nothing', async () => {
    jest.mocked(openAddVoucherSheet).mockResolvedValue(null);
    const sent = recordQueriedRequests(() => summaryOf({}));
    renderDashboard();
    const button = await screen.findByText('New Service');
    await act(async () => fireEvent.press(button));
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('Service entry saved!')).toBeNull();
  });

  test('an expense saved from the dashboard brings the new figures without a pull', async () => {
    const actual = jest.requireActual<typeof import('../expenses/add_expense_sheet')>(
      '../expenses/add_expense_sheet',
    );
    jest.mocked(openAddExpenseSheet).mockImplementation(actual.openAddExpenseSheet);
    let spent = 0;
    const sent = recordQueriedRequests(({ method, url }) => {
      if (url === '/api/v1/expense-categories') {
        return summaryOf([{ id: 'c-rent', name: 'Rent', nameBn: 'ভাড়া' }]);
      }
      if (method === 'POST') {
        spent = 120;
        return { status: 201, json: {} };
      }
      return summaryOf({ periodExpenses: spent });
    });
    renderDashboard();
    expect(await screen.findByText('Expenses: ৳0')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Quick Expense'));
    fireEvent.changeText(await screen.findByLabelText('Amount (৳) *'), '120');
    await act(async () => fireEvent.press(screen.getByText('Save Expense')));

    expect(await screen.findByText('Expense saved!')).toBeOnTheScreen();
    expect(await screen.findByText('Expenses: ৳120')).toBeOnTheScreen();
    expect(uris(sent)).toEqual([
      `${SUMMARY}?year=2025&month=3`,
      '/api/v1/expense-categories',
      '/api/v1/expenses',
      `${SUMMARY}?year=2025&month=3`,
    ]);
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
    customerId: 'k1',
    contactNumber: '01711000000',
    ...extra,
  });
  const pending = [
    voucher(1, { status: 'Partial' }),
    voucher(2, { status: 'Unpaid', contactNumber: null }),
    ...[3, 4, 5, 6, 7].map((n) => voucher(n)),
  ];

  test('the first five pending vouchers, with their badges and lines', async () => {
    recordQueriedRequests(() => summaryOf({ pendingDueVouchers: pending }));
    const { onOpenVouchers } = renderDashboard();
    expect(await screen.findAllByRole('button', { name: 'Pay' })).toHaveLength(5);
    expect(screen.getByText('V-00001 • 01711000000')).toBeOnTheScreen();
    expect(screen.getByText('V-00002')).toBeOnTheScreen();
    expect(screen.getAllByText('Partial')).toHaveLength(1);
    expect(screen.getAllByText('Unpaid')).toHaveLength(4);
    expect(screen.getAllByText('Due: ৳300 / ৳1,200')).toHaveLength(5);
    expect(screen.queryByText('Bike 6 (Pulsar)')).toBeNull();
    fireEvent.press(screen.getByText('All Vouchers'));
    expect(onOpenVouchers).toHaveBeenCalledTimes(1);
  });

  test.each([{ paid: true }, { paid: false }])(
    'Pay hands the voucher to the payment dialog (paid: $paid); the dialog refreshes the report',
    async ({ paid }) => {
      jest.mocked(showPayVoucherDialog).mockResolvedValue(paid);
      const sent = recordQueriedRequests(() =>
        summaryOf({ pendingDueVouchers: [voucher(1, { status: 'Partial' })] }),
      );
      renderDashboard();
      const pay = await screen.findByRole('button', { name: 'Pay' });
      await act(async () => fireEvent.press(pay));

      expect(showPayVoucherDialog).toHaveBeenCalledTimes(1);
      expect(jest.mocked(showPayVoucherDialog).mock.calls[0]?.[2]).toEqual(
        expect.objectContaining({
          id: 'v1',
          voucherNo: 'V-00001',
          vehicleName: 'Bike 1',
          vehicleModel: 'Pulsar',
          dueAmount: 300,
          customerId: 'k1',
        }),
      );
      expect(sent).toHaveLength(1);
    },
  );

  test('customers and categories in Bengali', async () => {
    settings.set('wb_lang', 'bn');
    recordQueriedRequests(() =>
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

  // The service writes its captions in English; the day is read from its date.
  test.each([
    ['bn', ['25 ডিসে', '1 জানু', '3 Jan']],
    ['en', ['25 Dec', '1 Jan', '3 Jan']],
  ])('the chart names its days in %s', async (lang, captions) => {
    settings.set('wb_lang', lang);
    recordQueriedRequests(() =>
      summaryOf({
        last7Days: [
          { date: '2024-12-25', dateLabel: '25 Dec', cashIn: 100, expenses: 0 },
          { date: '2025-01-01', dateLabel: '1 Jan', cashIn: 0, expenses: 50 },
          { dateLabel: '3 Jan', cashIn: 0, expenses: 0 },
        ],
      }),
    );
    renderDashboard();
    for (const caption of captions) expect(await screen.findByText(caption)).toBeOnTheScreen();
  });
});
