import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { TenantSummary } from '../../core/providers/auth_provider';
import { recordSystemBack } from '../../test_support/system_back';
import { settings } from '../../test_support/memory_stores';
import { renderSignedInShop } from '../../test_support/workspace_harness';
import { contactLine, shopInitial } from './shop_header';

// Each tab stands in as its name.
jest.mock('../dashboard/dashboard_tab', () => ({
  DashboardTab: jest.requireActual('../../test_support/stand_in_tabs').standIn('dashboard'),
}));
jest.mock('../vouchers/vouchers_tab', () => ({
  VouchersTab: jest.requireActual('../../test_support/stand_in_tabs').standIn('vouchers tab'),
}));
jest.mock('../customers/customers_tab', () => ({
  CustomersTab: jest.requireActual('../../test_support/stand_in_tabs').standIn('customers tab'),
}));
jest.mock('../expenses/expenses_tab', () => ({
  ExpensesTab: jest.requireActual('../../test_support/stand_in_tabs').standIn('expenses tab'),
}));

jest.setTimeout(20_000);

/**
 * The shop as JSON, for rendering through sign-in; `tenant` below builds the parsed object that
 * the helpers take.
 */
const shop = (fields: object) => ({ id: 't1', name: 'Rahim Motors', ...fields });
/**
 * Answers any request passed to it with a 500, as these tests expect none that matters.
 */
const refuse = () => ({ status: 500, json: { message: 'not expected' } });

const tenant = (name: string, contactNumber = '', address = '') =>
  new TenantSummary(name, null, contactNumber, address);

describe('the header', () => {
  test.each<[string, TenantSummary | null, string]>([
    ['a shop', tenant('Rahim Motors'), 'R'],
    ['a lower-case first letter', tenant('rahim motors'), 'R'],
    ['a Bengali name', tenant('ঢাকা মোটরস'), 'ঢ'],
    ['an empty name', tenant(''), 'W'],
    ['no shop', null, 'W'],
  ])('the initial of %s', (_case, shop, initial) => {
    expect(shopInitial(shop)).toBe(initial);
  });

  // The third row fixes the present form of a shop without a phone: the separator stays in front
  // of the address.
  test.each<[string, TenantSummary | null, string]>([
    ['phone and address', tenant('R', '01711000000', 'Mirpur 10'), '01711000000 • Mirpur 10'],
    ['a phone alone', tenant('R', '01711000000'), '01711000000'],
    ['an address alone', tenant('R', '', 'Mirpur 10'), ' • Mirpur 10'],
    ['neither', tenant('R'), ''],
    ['no shop', null, ''],
  ])('the contact line with %s', (_case, shop, line) => {
    expect(contactLine(shop)).toBe(line);
  });

  test.each<[string, object | null, string, string]>([
    ['a shop without a logo', shop({ logoUrl: '' }), 'Rahim Motors', '#FFFFFF'],
    ['no shop', null, 'Workbay', '#FFFFFF'],
  ])('%s shows the initial on primary teal', async (_case, json, name, initialColor) => {
    renderSignedInShop(json, refuse);
    expect(await screen.findByText(name)).toBeOnTheScreen();
    // With no shop the name falls back to "Workbay" and the initial to "W"; Rahim Motors gives
    // "R".
    expect(screen.getByText(name === 'Workbay' ? 'W' : 'R')).toHaveStyle({ color: initialColor });
    // No image may be mounted at all, since an empty `logoUrl` would otherwise resolve to the bare
    // server address.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('a logo that cannot be loaded gives way to the initial in ink on white', async () => {
    renderSignedInShop(shop({ logoUrl: '/api/v1/logos/t1' }), refuse);
    const logo = await screen.findByTestId('shop-logo');
    expect(logo).toHaveProp('source', { uri: 'http://localhost:8080/api/v1/logos/t1' });
    // Nothing is downloaded in the test, so the image's error event is fired by hand to bring on
    // the fallback.
    await act(async () => fireEvent(logo, 'error'));
    expect(screen.getByText('R')).toHaveStyle({ color: '#09131B' });
  });

  test('switching the language redraws the dock and the sign-out label, not the switch', async () => {
    renderSignedInShop(shop({}), refuse);
    fireEvent.press(await screen.findByRole('button', { name: 'বাংলা / EN' }));
    // One press goes from Bengali to English. The last label is the switch's own, which has to
    // stay findable under the same name.
    for (const label of ['Home', 'Services', 'Due Ledger', 'Expenses', 'Logout', 'বাংলা / EN']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  });
});

describe('the tabs', () => {
  const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  test('start on Home; only the chosen tab exists, and choosing it again keeps it', async () => {
    renderSignedInShop(shop({}), refuse);
    expect(await screen.findByText('dashboard')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'হোম' })).toBeSelected();
    tap('বাকি খাতা');
    expect(await screen.findByText('customers tab')).toBeOnTheScreen();
    // The tabs left behind must be unmounted and not merely hidden, so none of their names may be
    // found.
    expect(screen.queryByText(/dashboard|vouchers tab|expenses tab/)).toBeNull();
    expect(screen.getByRole('button', { name: 'বাকি খাতা' })).toBeSelected();
    tap('বাকি খাতা');
    expect(screen.getByText('customers tab')).toBeOnTheScreen();
    tap('হোম');
    expect(await screen.findByText('dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('customers tab')).toBeNull();
  });

  test('the back key goes Home from another tab, and is left alone on Home', async () => {
    // Set up before rendering, so that it is in place when the screen registers its back handler.
    const pressBack = recordSystemBack();
    renderSignedInShop(shop({}), refuse);
    await screen.findByText('dashboard');
    // False means that no handler took the key, which leaves it to the system; on Home that has to
    // be so.
    expect(pressBack()).toBe(false);
    tap('খরচ');
    expect(await screen.findByText('expenses tab')).toBeOnTheScreen();
    // Here the key is taken and changes the tab, a state update that has to run inside `act`.
    await act(async () => expect(pressBack()).toBe(true));
    expect(await screen.findByText('dashboard')).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
  });

  test('a sign-out with entries still on the phone asks first, and keeps them', async () => {
    // One refused write still waiting on the phone, in its stored form. The string is kept in a
    // constant so that it can be compared exactly at the end.
    const kept = JSON.stringify([
      {
        key: 'k1',
        madeAt: '2025-03-01T10:00:00.000Z',
        refusal: 'The amount is more than the due of this voucher.',
        write: {
          kind: 'payAll',
          customerId: 'c1',
          payment: { amount: 100, paymentMethod: 'Cash' },
        },
      },
    ]);
    // Stored before the render, so the workspace finds the entry already waiting when it opens.
    settings.set('wb_outbox_u1', kept);
    renderSignedInShop(shop({}), refuse);
    await screen.findByText('dashboard');
    fireEvent.press(screen.getByLabelText('লগআউট'));
    expect(await screen.findByText('এখনো সিঙ্ক হয়নি')).toBeOnTheScreen();
    // Cancelling the question leaves the user signed in, with the dashboard still shown.
    await act(async () => fireEvent.press(screen.getByText('বাতিল')));
    expect(screen.getByText('dashboard')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('লগআউট'));
    await screen.findByText('এখনো সিঙ্ক হয়নি');
    // The sign-out word can occur more than once while the dialog is open; the last match is the
    // one that confirms. The cast is there because `at` may return undefined by its type.
    await act(async () => fireEvent.press(screen.getAllByText('লগআউট').at(-1) as never));
    expect(await screen.findByText('লগইন করুন')).toBeOnTheScreen();
    // Signing out must leave the stored entries untouched, down to the character, so that the
    // unsent payment is not lost.
    expect(settings.get('wb_outbox_u1')).toBe(kept);
  });
});
