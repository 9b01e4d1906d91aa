import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLang, S } from '../../core/l10n/app_l10n';
import type { JsonObject } from '../../core/network/json_decode';
import { VoucherCard } from './voucher_card';

const voucher = (extra: JsonObject): JsonObject => ({
  id: 'v1',
  voucherNo: 'V-00042',
  vehicleType: 'Bike',
  vehicleName: 'Pulsar',
  vehicleModel: '150',
  serviceCharge: 1500,
  dueAmount: 0,
  ...extra,
});

function renderCard(json: JsonObject, lang: AppLang = AppLang.en) {
  render(
    <PaperProvider>
      <VoucherCard s={new S(lang)} voucher={json} onPay={() => undefined} />
    </PaperProvider>,
  );
}

describe('a voucher card', () => {
  test.each<[string, JsonObject, AppLang, string, boolean]>([
    ['nothing due', { dueAmount: 0 }, AppLang.en, 'Paid', false],
    ['nothing due, in Bengali', { dueAmount: 0 }, AppLang.bn, 'পেইড', false],
    ['overpaid', { dueAmount: -5 }, AppLang.en, 'Paid', false],
    ['a due under half a taka, with its paisa', { dueAmount: 0.4 }, AppLang.en, 'Due: ৳0.40', true],
    ['a due, in Bengali', { dueAmount: 250.5 }, AppLang.bn, 'বাকি: ৳250.50', true],
  ])('with %s', (_case, extra, lang, badge, payable) => {
    renderCard(voucher(extra), lang);
    const status = screen.getByText(badge);
    expect(status).toHaveStyle({ color: payable ? '#DC2626' : '#059669' });
    const payLabel = new S(lang).payNow;
    if (payable) expect(screen.getByRole('button', { name: payLabel })).toBeOnTheScreen();
    else expect(screen.queryByRole('button')).toBeNull();
  });

  test('shows the vehicle and the charge with its paisa', () => {
    renderCard(voucher({ serviceCharge: 1250.5 }));
    expect(screen.getByText('Pulsar (150)')).toBeOnTheScreen();
    expect(screen.getByText('৳1250.50')).toBeOnTheScreen();
  });

  test.each<[string, JsonObject, string]>([
    ['without a phone number', {}, 'V-00042 • Bike'],
    ['with a null phone number', { contactNumber: null }, 'V-00042 • Bike'],
    ['with a phone number', { contactNumber: '01711000000' }, 'V-00042 • Bike • 01711000000'],
  ])('%s', (_case, extra, line) => {
    renderCard(voucher(extra));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test.each<[string, JsonObject, number]>([
    ['a null work description leaves the line out', { workDescription: null }, 0],
    ['an absent work description leaves the line out', {}, 0],
    ['an empty work description keeps an empty line', { workDescription: '' }, 1],
  ])('%s', (_case, extra, emptyLines) => {
    renderCard(voucher(extra));
    expect(screen.queryAllByText('', { exact: true })).toHaveLength(emptyLines);
  });
});
