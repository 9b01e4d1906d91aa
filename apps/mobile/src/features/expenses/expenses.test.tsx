/*
 * Drives the expenses tab and the add-expense form as rendered screens, with fake HTTP answers in
 * place of the service. Each test installs its answering function before rendering, and the wire
 * it gets back records what was sent, so screen and traffic can be checked together. The tab tests
 * reach the form through "Quick Expense"; the form tests open it alone, with or without a category
 * list already in the cache. Several answering functions read a local variable at request time, so
 * a test must change it before the press or pull that sends the next request.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Button, FlatList, Modal, RefreshControl } from 'react-native';

import { toggleLangAtom, useS } from '../../core/l10n/app_l10n';
import { useModalHost } from '../../core/ui/modal_host';
import { type Answer, heldAnswer } from '../../test_support/fake_http';
import { settings } from '../../test_support/memory_stores';
import {
  recordQueriedRequests,
  renderWithProviders,
  type WireRequest,
} from '../../test_support/workspace_harness';
import { dashboardKeys } from '../dashboard/api';
import { voucherKeys } from '../vouchers/api';
import type { SaveOutcome } from '../sync/outbox';
import { openAddExpenseSheet } from './add_expense_sheet';
import { expenseKeys } from './api';
import { ExpensesTab } from './expenses_tab';

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

// Caches left behind would hold the test run open with their five-minute clean-up timers.
const clients: QueryClient[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the shared array as it hands the clients over, so a later test does not
  // clear them again. Unmounting comes first, so that no mounted screen is still watching a cache
  // while it is cleared.
  clients.splice(0).forEach((client) => client.clear());
});

/** The screen or form inside the app's providers, its cache dropped after the test. */
function renderShown(ui: ReactElement) {
  const view = renderWithProviders(ui);
  clients.push(view.queryClient);
  return view;
}

const CATEGORIES = '/api/v1/expense-categories';
const EXPENSES = '/api/v1/expenses';

/**
 * These carry colorHex as a service answer may, though decodeCategories keeps just the id and the
 * two names.
 */
const rent = { id: 'c-rent', name: 'Rent', nameBn: 'ভাড়া', colorHex: '#0F766E' };
const tea = { id: 'c-tea', name: 'Tea & Snacks', nameBn: 'চা-নাস্তা', colorHex: '#1E88E5' };
/**
 * The given fields are spread last and so replace the defaults. The default time, 04:00 UTC, is
 * 10:00 in Dhaka, so the day is 10 March in both zones.
 */
const expense = (id: string, fields: object) => ({
  id,
  categoryId: 'c-rent',
  categoryName: 'Rent',
  categoryNameBn: 'ভাড়া',
  note: null,
  amount: 100,
  createdAt: '2025-03-10T04:00:00Z',
  ...fields,
});
const light = expense('e1', {
  categoryName: 'Power',
  categoryNameBn: 'বিদ্যুৎ',
  note: 'Shop light',
  amount: 1250.5,
});
const canteen = expense('e2', { categoryName: 'Canteen', categoryNameBn: 'ক্যান্টিন', amount: 40 });

const ok = (json: unknown, headers?: Record<string, string>): Answer => ({
  status: 200,
  json,
  headers,
});
/**
 * The message in the body is what the screens are expected to show, so the alert tests look for
 * this exact text.
 */
const refused: Answer = { status: 500, json: { message: 'Database unavailable' } };

/**
 * The uri includes the query string, so a request for a later page reads differently from one for
 * the first page.
 */
const sentLines = (wire: readonly WireRequest[]) =>
  wire.map(({ method, uri }) => `${method} ${uri}`);
/**
 * Matches the whole line, so a request with a cursor is not counted as one for the plain path.
 */
const countOf = (wire: readonly WireRequest[], line: string) =>
  sentLines(wire).filter((sent) => sent === line).length;

/**
 * The language is stored before rendering, so that the first render already finds it.
 */
function renderTab(lang: 'bn' | 'en' = 'en') {
  settings.set('wb_lang', lang);
  return renderShown(<ExpensesTab />);
}

/**
 * Calls the handler directly, as there is no real drag gesture here. The async act waits for the
 * promise it returns, so the refetches can finish before the test goes on.
 */
async function pullToRefresh() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

/**
 * Waits for the field, because the form appears some time after the press that opens it. Once it
 * is found, the other fields can be looked up at once.
 */
const amountField = () => screen.findByLabelText('Amount (৳) *');

/**
 * Leaves the chips alone, so the category is whatever the form has chosen by itself. The async act
 * around the press lets the save's promises settle before the caller checks the result.
 */
async function fillAndSave(amount: string, note = '') {
  fireEvent.changeText(await amountField(), amount);
  fireEvent.changeText(screen.getByLabelText('Short Note (Optional)'), note);
  await act(async () => fireEvent.press(screen.getByText('Save Expense')));
}

describe('ExpensesTab', () => {
  test('rows follow the language without a reload; a missing note reads as a daily expense', async () => {
    const wire = recordQueriedRequests(({ url }) =>
      url === CATEGORIES ? ok([rent]) : ok([expense('e1', { amount: 99.4 })]),
    );
    const { store } = renderTab('bn');
    expect(await screen.findByText('দৈনন্দিন খরচ')).toBeOnTheScreen();
    expect(screen.getByText('ভাড়া')).toBeOnTheScreen();
    expect(screen.getByText('৳99.40')).toBeOnTheScreen();

    // The decoded rows hold both names of a category, so switching the language needs just a new
    // render. The two requests checked below are those of the first load.
    act(() => store.set(toggleLangAtom));
    expect(screen.getByText('Daily expense')).toBeOnTheScreen();
    expect(screen.getByText('Rent')).toBeOnTheScreen();
    expect(sentLines(wire)).toEqual([`GET ${CATEGORIES}`, `GET ${EXPENSES}`]);
  });

  test("each row shows its day in the shop's zone", async () => {
    // 19:00 UTC on 28 February is 01:00 on 1 March at UTC+6, so a row dated by its UTC day would
    // show 28/02/2025 and fail here.
    recordQueriedRequests(({ url }) =>
      url === CATEGORIES
        ? ok([rent])
        : ok([expense('e1', { createdAt: '2025-02-28T19:00:00Z' }), canteen]),
    );
    renderTab('bn');
    expect(await screen.findByText('01/03/2025')).toBeOnTheScreen();
    expect(screen.getByText('10/03/2025')).toBeOnTheScreen();
  });

  test.each([
    ['bn', 'এখনো কোনো খরচ নেই'],
    ['en', 'No expenses yet'],
  ] as const)('a new shop without expenses says so in %s', async (lang, text) => {
    recordQueriedRequests(({ url }) => (url === CATEGORIES ? ok([rent]) : ok([])));
    renderTab(lang);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  test('the form opens with the categories the tab has loaded and asks for none', async () => {
    const wire = recordQueriedRequests(({ url }) =>
      url === CATEGORIES ? ok([tea, rent]) : ok([light]),
    );
    renderTab();
    expect(await screen.findByText('Shop light')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Quick Expense' }));
    expect(await screen.findByText('Tea & Snacks')).toBeOnTheScreen();
    expect(screen.getByText('Rent')).toBeOnTheScreen();
    // The one request is the tab's own, so the form must have read the list from the shared cache.
    expect(countOf(wire, `GET ${CATEGORIES}`)).toBe(1);
  });

  test('a failed first load shows why, and "Try again" loads the list', async () => {
    // Read afresh for each request, so setting it to false below is enough to make the retry
    // succeed.
    let fail = true;
    recordQueriedRequests(({ url }) => {
      if (url === CATEGORIES) return ok([rent]);
      return fail ? refused : ok([light]);
    });
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('Database unavailable');
    // The form can still be opened while the list is missing.
    expect(screen.getByRole('button', { name: 'Quick Expense' })).toBeOnTheScreen();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Shop light')).toBeOnTheScreen();
    expect(screen.queryByText('Database unavailable')).toBeNull();
  });

  test.each([
    {
      failing: CATEGORIES,
      rowsAfter: '৳40',
      rowsGone: 'Shop light',
      offered: 'Rent',
      notOffered: 'Tea & Snacks',
      bar: false,
    },
    {
      failing: EXPENSES,
      rowsAfter: 'Shop light',
      rowsGone: '৳40',
      offered: 'Tea & Snacks',
      notOffered: 'Rent',
      bar: true,
    },
  ])(
    'a refresh in which $failing fails keeps what that request had loaded',
    async ({ failing, rowsAfter, rowsGone, offered, notOffered, bar }) => {
      let round = 0;
      // Round 0 answers the first load and round 1 the pull, with different rows and categories in
      // each. What is shown afterwards therefore tells which answer each of the two queries holds.
      const wire = recordQueriedRequests(({ url }) => {
        if (round > 0 && url === failing) return refused;
        if (url === CATEGORIES) return ok(round === 0 ? [rent] : [tea]);
        return ok(round === 0 ? [light] : [canteen]);
      });
      renderTab();
      expect(await screen.findByText('Shop light')).toBeOnTheScreen();
      // Paisa appear when there are some: 1250.5 reads ৳1,250.50, while the canteen's whole 40
      // reads ৳40.
      expect(screen.getByText('৳1,250.50')).toBeOnTheScreen();

      round = 1;
      await pullToRefresh();
      // Two first loads and two refetches: one failing request neither stops the other nor is
      // repeated.
      expect(wire).toHaveLength(4);
      expect(await screen.findByText(rowsAfter)).toBeOnTheScreen();
      expect(screen.queryByText(rowsGone)).toBeNull();
      const barText = 'Could not refresh. Database unavailable';
      // The bar belongs to the expenses query alone. A failed category refresh leaves the tab
      // without a message, because its old categories still serve the form.
      if (bar) expect(screen.getByText(barText)).toBeOnTheScreen();
      else expect(screen.queryByText(barText)).toBeNull();

      // The form gets the categories of the last good load and asks for none.
      fireEvent.press(screen.getByRole('button', { name: 'Quick Expense' }));
      expect(await screen.findByText(offered)).toBeOnTheScreen();
      expect(screen.queryByText(notOffered)).toBeNull();
      // One from the first load and one from the pull; opening the form adds none, even after a
      // failed refresh.
      expect(countOf(wire, `GET ${CATEGORIES}`)).toBe(2);
    },
  );

  test('the end of the list asks for the next page with its cursor, until the last page', async () => {
    // The first answer names the next page in its x-next-cursor header. The answer to cursor c1
    // has no such header, which marks it as the last page.
    const wire = recordQueriedRequests(({ url, query }) => {
      if (url === CATEGORIES) return ok([rent]);
      return query.get('cursor') === 'c1'
        ? ok([expense('e3', { note: 'Second page' })])
        : ok([light], { 'x-next-cursor': 'c1' });
    });
    renderTab();
    expect(await screen.findByText('Shop light')).toBeOnTheScreen();
    // Nothing is laid out or scrolled here, so the list's end handler is called by hand.
    const reachEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

    await reachEnd();
    expect(await screen.findByText('Second page')).toBeOnTheScreen();
    expect(screen.getByText('Shop light')).toBeOnTheScreen();
    // With no further cursor this second call must send nothing, so the wire stays at three
    // requests.
    await reachEnd();
    expect(sentLines(wire)).toEqual([
      `GET ${CATEGORIES}`,
      `GET ${EXPENSES}`,
      `GET ${EXPENSES}?cursor=c1`,
    ]);
  });

  test('a saved expense shows in the list without a pull; the dashboard is due a reload, vouchers are not', async () => {
    let saved = false;
    const wire = recordQueriedRequests(({ method, url }) => {
      if (url === CATEGORIES) return ok([rent]);
      if (method === 'POST') {
        // Set by the POST itself, so the new row can come back just from a GET sent after the
        // save.
        saved = true;
        return { status: 201, json: {} };
      }
      return ok(saved ? [expense('e9', { note: 'Tea for the staff' }), light] : [light]);
    });
    const { queryClient } = renderTab();
    // Puts entries in the cache that no mounted screen uses. Their contents do not matter; they
    // have to exist so that their invalidated mark can be read after the save.
    queryClient.setQueryData(dashboardKeys.summary(2025, 3), {});
    queryClient.setQueryData(voucherKeys.list(''), []);
    expect(await screen.findByText('Shop light')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Quick Expense' }));
    await fillAndSave('250', 'Tea for the staff');

    expect(await screen.findByText('Tea for the staff')).toBeOnTheScreen();
    // The save is followed by a new GET of the expenses but not of the categories. The dashboard
    // entry is marked stale without a request, since nothing on screen is using it.
    expect(sentLines(wire)).toEqual([
      `GET ${CATEGORIES}`,
      `GET ${EXPENSES}`,
      `POST ${EXPENSES}`,
      `GET ${EXPENSES}`,
    ]);
    expect(isInvalidated(queryClient, dashboardKeys.summary(2025, 3))).toBe(true);
    expect(isInvalidated(queryClient, voucherKeys.list(''))).toBe(false);
  });
});

/**
 * Gives undefined when the key is not in the cache, so a check for true or for false fails if the
 * entry was never put there.
 */
function isInvalidated(queryClient: QueryClient, queryKey: readonly unknown[]) {
  return queryClient.getQueryState(queryKey)?.isInvalidated;
}

/**
 * Opening the form needs the modal host and the strings, both of which come from hooks, so a small
 * component has to make the call. It passes on the outcome once the form's promise settles, null
 * meaning it was dismissed.
 */
function Opener({ onResult }: { onResult: (saved: SaveOutcome | null) => void }) {
  const host = useModalHost();
  const s = useS();
  return <Button title="open" onPress={async () => onResult(await openAddExpenseSheet(host, s))} />;
}

/** Opens the form over nothing but an opener; `cached` is the category list already loaded. */
function openSheet(cached?: readonly object[]) {
  settings.set('wb_lang', 'en');
  const results: (SaveOutcome | null)[] = [];
  const view = renderShown(<Opener onResult={(saved) => results.push(saved)} />);
  // Has to happen before the press, so that the form finds the list when it mounts. Leaving
  // `cached` out means nothing was loaded, which differs from an empty list that was.
  if (cached !== undefined) view.queryClient.setQueryData(expenseKeys.categories(), cached);
  fireEvent.press(screen.getByText('open'));
  // The results array is shared with the opener's callback, so outcomes that arrive later show up
  // in it too.
  return { results, ...view };
}

describe('AddExpenseSheet', () => {
  // Outer spaces are trimmed from both fields, inner ones stay in the note, and a blank note
  // becomes null. With no chip pressed the first category is sent. Whole amounts keep a decimal,
  // 150 going out as 150.0, and ১,২৫,৫০০.৫০ loses its commas and becomes 125500.5.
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
    // A Bengali keyboard's digits, grouped as read in Bangladesh.
    {
      amount: '১,২৫,৫০০.৫০',
      note: '',
      chip: null,
      body: '{"categoryId":"c-rent","amount":125500.5,"note":null}',
    },
  ])('sends $body and closes with true', async ({ amount, note, chip, body }) => {
    const wire = recordQueriedRequests(() => ({ status: 201, json: { id: 'e1' } }));
    const { results } = openSheet([rent, tea]);

    fireEvent.changeText(await amountField(), amount);
    fireEvent.changeText(screen.getByLabelText('Short Note (Optional)'), note);
    if (chip !== null) fireEvent.press(screen.getByText(chip));
    await act(async () => fireEvent.press(screen.getByText('Save Expense')));

    // The categories loaded before are used as they are.
    expect(wire.map(({ method, uri, text }) => [method, uri, text])).toEqual([
      ['POST', EXPENSES, body],
    ]);
    await waitFor(() => expect(results).toEqual(['sent']));
  });

  // Here refetchOnMount sees a length of 0 and asks again. Otherwise a form opened after an empty
  // load would have no category to offer.
  test('an empty list loaded before is asked for again', async () => {
    const wire = recordQueriedRequests(() => ok([tea]));
    openSheet([]);
    expect(await screen.findByText('Tea & Snacks')).toBeOnTheScreen();
    expect(sentLines(wire)).toEqual([`GET ${CATEGORIES}`]);
  });

  // No row has a category, yet the bad amounts show the amount error, so the amount is checked
  // first. 1e3 is refused although JavaScript reads it as 1000, and ৫০.৭৫৫ (50.755) has one
  // decimal too many. Only ১৫০ gets as far as the category check.
  test.each([
    { amount: '', error: 'Enter valid amount' },
    { amount: 'abc', error: 'Enter valid amount' },
    { amount: '0', error: 'Enter valid amount' },
    { amount: '-20', error: 'Enter valid amount' },
    { amount: '1e3', error: 'Enter valid amount' },
    { amount: '৫০.৭৫৫', error: 'Enter valid amount' },
    { amount: '১৫০', error: 'Select an expense category' },
  ])(
    'with no categories, amount $amount shows only "$error" and sends nothing',
    async ({ amount, error }) => {
      const wire = recordQueriedRequests(() => ok([]));
      openSheet();

      fireEvent.changeText(await amountField(), amount);
      await act(async () => fireEvent.press(screen.getByText('Save Expense')));

      // getByRole throws when several elements match, so this also proves that a single message is
      // shown.
      expect(screen.getByRole('alert')).toHaveTextContent(error);
      expect(sentLines(wire)).toEqual([`GET ${CATEGORIES}`]);
    },
  );

  test('a failed category load shows why until a save attempt says what is missing', async () => {
    recordQueriedRequests(() => refused);
    openSheet();

    expect(await screen.findByRole('alert')).toHaveTextContent('Database unavailable');
    expect(screen.getByRole('button', { name: 'Save Expense' })).toBeEnabled();
    // The amount is valid, so the save gets as far as the missing category, and that message takes
    // the place of the load error.
    await fillAndSave('150');
    expect(screen.getByRole('alert')).toHaveTextContent('Select an expense category');
  });

  test('the error stays while the user types and picks a chip, until the next save', async () => {
    const wire = recordQueriedRequests(() => ({ status: 201, json: {} }));
    const { results } = openSheet([rent, tea]);
    await fillAndSave('');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter valid amount');

    await act(async () => fireEvent.changeText(screen.getByLabelText('Amount (৳) *'), '75'));
    await act(async () => fireEvent.press(screen.getByText('Tea & Snacks')));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter valid amount');

    await act(async () => fireEvent.press(screen.getByText('Save Expense')));
    await waitFor(() => expect(results).toEqual(['sent']));
    // One request in all: the first press stopped at the empty amount, and the second sent the
    // amount and chip chosen since.
    expect(wire.map(({ text }) => text)).toEqual([
      '{"categoryId":"c-tea","amount":75.0,"note":null}',
    ]);
  });

  test('a refused save shows the message, keeps what was typed and can be sent again', async () => {
    // Holds the answer to the next POST and is replaced before the second press; GETs get the
    // categories throughout.
    let answer: Answer = { status: 400, json: { message: 'Amount is too large.' } };
    const wire = recordQueriedRequests(({ method }) =>
      method === 'GET' ? ok([tea, rent]) : answer,
    );
    const { results } = openSheet();

    // Loaded by the form itself, the first category chosen in advance.
    await fillAndSave('500', 'rickshaw');

    expect(screen.getByRole('alert')).toHaveTextContent('Amount is too large.');
    expect(screen.getByDisplayValue('500')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('rickshaw')).toBeOnTheScreen();
    // No outcome yet, so the form is still open and its promise pending after the refusal.
    expect(results).toEqual([]);

    answer = { status: 201, json: {} };
    await act(async () => fireEvent.press(screen.getByText('Save Expense')));
    await waitFor(() => expect(results).toEqual(['sent']));
    // Tea comes first in the loaded list and so is the category chosen in advance. The second
    // press sends the same body again from the values the form kept.
    const posted = '{"categoryId":"c-tea","amount":500.0,"note":"rickshaw"}';
    expect(wire.filter(({ method }) => method === 'POST').map(({ text }) => text)).toEqual([
      posted,
      posted,
    ]);
  });

  test('while saving the button shows progress and takes no second press', async () => {
    // The answer stays pending until release is called, which keeps the form in its saving state
    // for the checks in between.
    const post = heldAnswer();
    const wire = recordQueriedRequests(() => post.answer);
    const { results } = openSheet([rent]);
    fireEvent.changeText(await amountField(), '60');
    // Kept from before the press, because the label it is found by is replaced while the save
    // runs.
    const save = screen.getByRole('button', { name: 'Save Expense' });
    await act(async () => fireEvent.press(save));

    expect(screen.queryByText('Save Expense')).toBeNull();
    fireEvent.press(save);
    // Submitting from the note field is a second way to save, and it must be held back just like
    // the button.
    fireEvent(screen.getByLabelText('Short Note (Optional)'), 'submitEditing');
    await act(async () => post.release({ status: 201, json: {} }));
    await waitFor(() => expect(results).toEqual(['sent']));
    expect(wire).toHaveLength(1);
  });

  test('an expense saved after the form was dismissed still reaches the list', async () => {
    const post = heldAnswer();
    recordQueriedRequests(() => post.answer);
    const { queryClient, results } = openSheet([rent]);
    // An empty list in the pages shape an infinite query keeps, there so that the save has an
    // entry to mark as stale.
    queryClient.setQueryData(expenseKeys.list(), { pages: [], pageParams: [] });
    await fillAndSave('60');

    // React Native calls this handler for the Android back button. The form closes with null while
    // its POST is still unanswered.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(results).toEqual([null]);
    await act(async () => post.release({ status: 201, json: {} }));
    // The form is gone by now, so marking the list as stale cannot depend on it still being
    // mounted.
    await waitFor(() => expect(isInvalidated(queryClient, expenseKeys.list())).toBe(true));
  });
});
