/*
 * Renders one voucher card at a time, in English or Bengali, and checks its texts, badge colour
 * and buttons. The vouchers come from `voucherOf`, so a case names just the fields it turns on and
 * the rest are the fixture's defaults. No `sync` is passed, so the card takes its default, in
 * which nothing waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Voucher } from '@workbay/contract';
import { PaperProvider } from 'react-native-paper';

import { AppLang, S } from '../../core/l10n/app_l10n';
import { VoucherCard } from './voucher_card';
import { voucherOf } from './voucher_fixtures';

/**
 * Hands back the receipt mock so that a test can count its calls. `onPay` does nothing here: these
 * tests look at whether the pay button is there, not at what it starts.
 */
function renderCard(voucher: Voucher, lang: AppLang = AppLang.en, onReceipt = jest.fn()) {
  render(
    <PaperProvider>
      <VoucherCard
        s={new S(lang)}
        voucher={voucher}
        onPay={() => undefined}
        onReceipt={onReceipt}
      />
    </PaperProvider>,
  );
  return onReceipt;
}

describe('a voucher card', () => {
  // The sign of `dueAmount` alone decides: the fixture's status stays 'Paid' in all these cases,
  // yet 0.4 is above 0 and gives the due badge with a pay button, while -5 gives the paid one.
  test.each<[string, Partial<Voucher>, AppLang, string, boolean]>([
    ['nothing due', { dueAmount: 0 }, AppLang.en, 'Paid', false],
    ['nothing due, in Bengali', { dueAmount: 0 }, AppLang.bn, 'পেইড', false],
    ['overpaid', { dueAmount: -5 }, AppLang.en, 'Paid', false],
    ['a due under half a taka, with its paisa', { dueAmount: 0.4 }, AppLang.en, 'Due: ৳0.40', true],
    ['a due, in Bengali', { dueAmount: 250.5 }, AppLang.bn, 'বাকি: ৳250.50', true],
  ])('with %s', (caseName, fields, lang, badge, payable) => {
    renderCard(voucherOf(fields), lang);
    const status = screen.getByText(badge);
    // The colours are written out rather than imported, so a change to either constant shows up
    // here.
    expect(status).toHaveStyle({ color: payable ? '#D22222' : '#04825B' });
    const payLabel = new S(lang).payNow;
    if (payable) expect(screen.getByRole('button', { name: payLabel })).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: payLabel })).toBeNull();
  });

  test.each([
    [AppLang.en, 'More', 'Receipt'],
    [AppLang.bn, 'আরও', 'রসিদ'],
  ])('in %s, the menu opens the receipt', async (lang, menu, entry) => {
    const onReceipt = renderCard(voucherOf({}), lang);
    // With the entry absent beforehand, the text pressed below must come from the opened menu.
    expect(screen.queryByText(entry)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: menu }));
    fireEvent.press(screen.getByText(entry));
    expect(onReceipt).toHaveBeenCalledTimes(1);
    // The menu's closing is animated.
    await act(() => new Promise((done) => setTimeout(done, 500)));
  });

  test('shows the vehicle and the charge with its paisa', () => {
    renderCard(voucherOf({ serviceCharge: 1250.5 }));
    expect(screen.getByText('Pulsar (150)')).toBeOnTheScreen();
    expect(screen.getByText('৳1,250.50')).toBeOnTheScreen();
  });

  // The card joins a list of parts, so a null phone number takes its separator away with it.
  test.each<[string, Partial<Voucher>, AppLang, string]>([
    ['without a phone number', { contactNumber: null }, AppLang.en, 'V-00042 • Bike'],
    [
      'with a phone number',
      { contactNumber: '01711000000' },
      AppLang.en,
      'V-00042 • Bike • 01711000000',
    ],
    [
      'a car, in Bengali',
      { vehicleType: 'Car', contactNumber: null },
      AppLang.bn,
      'V-00042 • গাড়ি',
    ],
    [
      'an auto, in Bengali',
      { vehicleType: 'Auto', contactNumber: null },
      AppLang.bn,
      'V-00042 • অটো',
    ],
  ])('%s', (caseName, fields, lang, line) => {
    renderCard(voucherOf(fields), lang);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // An empty string is still a description to the card, which leaves the line out for null alone.
  test.each<[string, Partial<Voucher>, number]>([
    ['no work description leaves the line out', { workDescription: null }, 0],
    ['an empty work description keeps an empty line', { workDescription: '' }, 1],
  ])('%s', (caseName, fields, emptyLines) => {
    renderCard(voucherOf(fields));
    expect(screen.queryAllByText('', { exact: true })).toHaveLength(emptyLines);
  });
});
