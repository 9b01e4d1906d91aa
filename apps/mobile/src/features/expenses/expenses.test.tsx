import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios, { type AxiosAdapter } from 'axios';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Button, RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '../../core/network/json_decode';
import { AppTheme } from '../../core/theme/app_theme';
import { ModalHostProvider, useModalHost } from '../../core/ui/modal_host';
import { type Answer, fakeHttp, type SentRequest } from '../../test_support/fake_http';
import { settings } from '../../test_support/memory_stores';
import { openAddExpenseSheet } from './add_expense_sheet';
import { ExpensesTab } from './expenses_tab';

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderInApp(ui: ReactNode, lang: 'bn' | 'en' = 'en') {
  settings.set('wb_lang', lang);
  render(
    <Provider store={createStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <ModalHostProvider>{ui}</ModalHostProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}

const rent = { id: 'c-rent', name: 'Rent', nameBn: 'ভাড়া', colorHex: '#0F766E' };
const tea = { id: 'c-tea', name: 'Tea & Snacks', nameBn: 'চা-নাস্তা' };
const ok = (json: unknown): Answer => ({ status: 200, json });
const refused: Answer = { status: 500, json: { message: 'Database unavailable' } };

const countOf = (requests: SentRequest[], method: string, url: string) =>
  requests.filter((request) => request.method === method && request.url === url).length;

/** The request bodies exactly as written, before the fake reads them. */
function rawBodies(): unknown[] {
  const bodies: unknown[] = [];
  const answer = axios.defaults.adapter as AxiosAdapter;
  axios.defaults.adapter = (config) => {
    bodies.push(config.data);
    return answer(config);
  };
  return bodies;
}

describe('ExpensesTab', () => {
  test.each([
    ['the categories', '/api/v1/expense-categories'],
    ['the expenses', '/api/v1/expenses'],
  ])('a reload in which %s fail keeps both lists as they were', async (_name, failing) => {
    let round = 0;
    const requests = fakeHttp(({ url }) => {
      if (round > 0 && url === failing) return refused;
      if (url === '/api/v1/expense-categories') return ok(round === 0 ? [rent] : [tea]);
      return ok(
        round === 0
          ? [{ categoryName: 'Power', categoryNameBn: 'বিদ্যুৎ', note: 'Shop light', amount: 1250.5 }]
          : [{ categoryName: 'Tea & Snacks', categoryNameBn: 'চা-নাস্তা', note: null, amount: 40 }],
      );
    });
    renderInApp(<ExpensesTab />);
    expect(await screen.findByText('Shop light')).toBeTruthy();
    expect(screen.getByText('৳1250.50')).toBeTruthy();

    round = 1;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(requests).toHaveLength(4);
    expect(screen.getByText('Shop light')).toBeTruthy();
    expect(screen.queryByText('৳40')).toBeNull();

    // The form gets the categories of the last good load and asks for none.
    fireEvent.press(screen.getByText('Quick Expense'));
    expect(await screen.findByText('Rent')).toBeTruthy();
    expect(screen.queryByText('Tea & Snacks')).toBeNull();
    expect(countOf(requests, 'GET', '/api/v1/expense-categories')).toBe(2);
  });

  test('rows follow the language; a missing note reads as a daily expense', async () => {
    fakeHttp(({ url }) =>
      url === '/api/v1/expense-categories'
        ? ok([rent])
        : ok([{ categoryName: 'Rent', categoryNameBn: 'ভাড়া', note: null, amount: 99.4 }]),
    );
    renderInApp(<ExpensesTab />, 'bn');
    expect(await screen.findByText('দৈনন্দিন খরচ')).toBeTruthy();
    expect(screen.getByText('ভাড়া')).toBeTruthy();
    expect(screen.getByText('৳99.40')).toBeTruthy();
  });
});

function Opener({
  categories,
  onSaved,
  onResult,
}: {
  categories?: readonly JsonObject[];
  onSaved: () => void;
  onResult: (saved: boolean) => void;
}) {
  const host = useModalHost();
  return (
    <Button
      title="open"
      onPress={async () => onResult(await openAddExpenseSheet(host, { categories, onSaved }))}
    />
  );
}

function openSheet(categories?: readonly JsonObject[]) {
  const onSaved = jest.fn();
  const results: boolean[] = [];
  renderInApp(
    <Opener categories={categories} onSaved={onSaved} onResult={(saved) => results.push(saved)} />,
  );
  fireEvent.press(screen.getByText('open'));
  return { onSaved, results };
}

const amountField = () => screen.findByLabelText('Amount (৳) *');

describe('AddExpenseSheet', () => {
  test.each([
    {
      amount: ' 150 ',
      note: '   ',
      chip: null,
      body: '{"categoryId":"c-rent","amount":150.0,"note":null}',
    },
    {
      amount: '99.5',
      note: '  tea  for staff ',
      chip: 'Tea & Snacks',
      body: '{"categoryId":"c-tea","amount":99.5,"note":"tea  for staff"}',
    },
  ])(
    'sends $body, then runs onSaved and closes with true',
    async ({ amount, note, chip, body }) => {
      const requests = fakeHttp(() => ({ status: 201, json: { id: 'e1' } }));
      const bodies = rawBodies();
      const { onSaved, results } = openSheet([rent, tea]);

      fireEvent.changeText(await amountField(), amount);
      fireEvent.changeText(screen.getByLabelText('Short Note (Optional)'), note);
      if (chip !== null) fireEvent.press(screen.getByText(chip));
      await act(async () => fireEvent.press(screen.getByText('Save Expense')));

      expect(requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
        'POST /api/v1/expenses',
      ]);
      expect(bodies).toEqual([body]);
      expect(onSaved).toHaveBeenCalledTimes(1);
      expect(results).toEqual([true]);
    },
  );

  test.each([
    ['', 'Enter valid amount'],
    ['abc', 'Enter valid amount'],
    ['0', 'Enter valid amount'],
    ['-20', 'Enter valid amount'],
    ['150', 'Select an expense category'],
  ])('with no categories, amount %j shows only "%s" and sends nothing', async (amount, error) => {
    const requests = fakeHttp(() => ok([]));
    openSheet();

    fireEvent.changeText(await amountField(), amount);
    await act(async () => fireEvent.press(screen.getByText('Save Expense')));

    expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(requests.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /api/v1/expense-categories',
    ]);
  });

  test('a refused save shows the message, keeps what was typed and can be sent again', async () => {
    let answer: Answer = { status: 400, json: { message: 'Amount is too large.' } };
    const requests = fakeHttp(({ method }) => (method === 'GET' ? ok([tea, rent]) : answer));
    const { onSaved, results } = openSheet();

    // Loaded by the form itself, the first category chosen in advance.
    fireEvent.changeText(await amountField(), '500');
    fireEvent.changeText(screen.getByLabelText('Short Note (Optional)'), 'rickshaw');
    await act(async () => fireEvent.press(screen.getByText('Save Expense')));

    expect(screen.getByRole('alert')).toHaveTextContent('Amount is too large.');
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    expect(screen.getByDisplayValue('rickshaw')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();

    answer = { status: 201, json: {} };
    await act(async () => fireEvent.press(screen.getByText('Save Expense')));
    await waitFor(() => expect(results).toEqual([true]));
    expect(requests.filter(({ method }) => method === 'POST').map(({ body }) => body)).toEqual([
      { categoryId: 'c-tea', amount: 500, note: 'rickshaw' },
      { categoryId: 'c-tea', amount: 500, note: 'rickshaw' },
    ]);
  });
});
