/*
 * Renders the reminder sheet with the launcher mocked and reads the address each button would
 * open. The first tests draw ReminderSheet directly with its vouchers given, to check the message,
 * the number's form and the landline case. The last group goes through showReminderSheet without
 * vouchers, so the customer is first found by number and the ledger is then loaded by id. The
 * launcher mock is shared by the whole file and is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Button } from 'react-native-paper';

import { AppLang, S, toggleLangAtom } from '../../core/l10n/app_l10n';
import { openUrl } from '../../core/platform/launcher';
import { useModalHost } from '../../core/ui/modal_host';
import { type Answer, heldAnswer } from '../../test_support/fake_http';
import {
  recordRequests,
  renderWithProviders,
  settleAnimations,
} from '../../test_support/workspace_harness';
import type { RemindedVoucher } from './reminder_message';
import { type RemindedCustomer, ReminderSheet, showReminderSheet } from './reminder_sheet';

// With the launcher mocked, a press records the address and no messages app or chat is opened.
jest.mock('../../core/platform/launcher');
jest.setTimeout(20_000);

const opened = jest.mocked(openUrl);

/**
 * Newest first, while the expected message lists V-00001 first: the sheet has to sort them. 400 +
 * 250 gives the 650 due.
 */
const vouchers: RemindedVoucher[] = [
  { voucherNo: 'V-00002', dueAmount: 250, createdAt: '2026-03-02T10:00:00Z' },
  { voucherNo: 'V-00001', dueAmount: 400, createdAt: '2026-03-01T10:00:00Z' },
];
// The sheets below open in Bengali, the interface's first language.
const message =
  'প্রিয় Karim, Rahim Motors-এ আপনার মোট বাকি ৳650। ' +
  'ভাউচার: V-00001 ৳400, V-00002 ৳250। যোগাযোগ: 01811111111।';
/**
 * The body's separator depends on the platform the tests run as, so the expected address follows
 * Platform.OS just as the sheet does.
 */
const smsBody = Platform.OS === 'ios' ? '&body=' : '?body=';

// Calls recorded by an earlier test would otherwise make the landline test's "not called" check
// fail.
beforeEach(() => opened.mockClear());

/**
 * Draws the sheet for the given number and returns the onSent mock, so a test can tell whether the
 * sheet reported a sending.
 */
async function openSheet(contactNumber: string) {
  const sent = jest.fn();
  const customer: RemindedCustomer = { contactNumber, contactName: 'Karim', totalDue: 650 };
  renderWithProviders(
    <ReminderSheet
      customer={customer}
      vouchers={vouchers}
      shopName="Rahim Motors"
      shopPhone="01811111111"
      onSent={sent}
    />,
  );
  await settleAnimations();
  return sent;
}

describe('a customer with a mobile number', () => {
  test('SMS opens the messages app with the number and the message', async () => {
    const sent = await openSheet('+880 1712-345678');
    expect(screen.getByDisplayValue(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    expect(opened).toHaveBeenCalledWith(
      // The number as the books keep it, however it was written.
      `sms:01712345678${smsBody}${encodeURIComponent(message)}`,
    );
    expect(sent).toHaveBeenCalled();
  });

  test('WhatsApp opens the chat with the number in international form', async () => {
    // The local form 01712345678 gets 88 in front, which makes the 8801712345678 of the chat link.
    await openSheet('01712-345678');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(opened).toHaveBeenCalledWith(
      `https://wa.me/8801712345678?text=${encodeURIComponent(message)}`,
    );
  });

  test('the message as edited is what is sent', async () => {
    await openSheet('01712345678');
    // The "&" must arrive as %26: left bare, it would end the text parameter and cut the message
    // off after "Friday".
    fireEvent.changeText(screen.getByDisplayValue(message), 'Please pay by Friday & thanks');
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(opened).toHaveBeenCalledWith(
      'https://wa.me/8801712345678?text=Please%20pay%20by%20Friday%20%26%20thanks',
    );
  });
});

test('a landline cannot be sent on WhatsApp, and says why; SMS still goes', async () => {
  // Without its hyphen this is 029123456, which does not start with 013 to 019, so there is no
  // international form and the chat button is disabled.
  const sent = await openSheet('02-9123456');
  const whatsApp = screen.getByRole('button', { name: 'WhatsApp' });
  expect(whatsApp).toBeDisabled();
  expect(
    screen.getByText('এই নম্বরটি মোবাইল নম্বর নয়, তাই WhatsApp-এ পাঠানো যাবে না।'),
  ).toBeOnTheScreen();
  // A press on the disabled button must neither open an address nor report a sending, as onSent is
  // what closes the sheet in the app.
  fireEvent.press(whatsApp);
  expect(opened).not.toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
  expect(opened).toHaveBeenCalledWith(`sms:029123456${smsBody}${encodeURIComponent(message)}`);
});

describe('opened from the dashboard, without the ledger, in English', () => {
  // The answer to the search by number: it has the customer's id and a count of due vouchers, but
  // not the vouchers themselves.
  const summary: Answer = {
    status: 200,
    json: {
      id: 'c1',
      contactNumber: '01712345678',
      contactName: 'Karim',
      totalDue: 650,
      dueVoucherCount: 2,
      lastVisitAt: '2026-03-02T10:00:00Z',
    },
  };
  // The same customer with the vouchers added. With nothing paid, the service charge equals the
  // amount due.
  const ledger: Answer = {
    status: 200,
    contentType: 'application/json',
    text: JSON.stringify({
      ...(summary.json as object),
      vouchers: vouchers.map((voucher, index) => ({
        ...voucher,
        id: `v${index}`,
        serviceCharge: voucher.dueAmount,
        paidAmount: 0,
      })),
    }),
  };

  // Passes no vouchers to showReminderSheet, which is what selects the sheet that loads the
  // ledger.
  function Opener() {
    const host = useModalHost();
    return (
      <Button
        onPress={() =>
          void showReminderSheet(host, new S(AppLang.en), {
            contactNumber: '01712345678',
            contactName: 'Karim',
            totalDue: 650,
          })
        }
      >
        Open
      </Button>
    );
  }

  async function open() {
    const { store } = renderWithProviders(<Opener />);
    // Switched before the sheet opens, because the message is composed once, when ReminderSheet is
    // first drawn, and would stay in the old language afterwards.
    await act(async () => store.set(toggleLangAtom));
    fireEvent.press(screen.getByText('Open'));
    await settleAnimations();
  }

  test('loads the ledger, with progress meanwhile, for the voucher list', async () => {
    // The ledger's answer is held back until release, so the progress bar can be seen before the
    // message replaces it.
    const held = heldAnswer();
    const wire = recordRequests((request) =>
      request.url.includes('by-phone') ? summary : held.answer,
    );
    await open();
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    await act(async () => held.release(ledger));
    expect(
      await screen.findByDisplayValue(/Vouchers: V-00001 ৳400, V-00002 ৳250\./),
    ).toBeOnTheScreen();
    // The order matters: the ledger's address needs the id c1, which comes from the search by
    // number.
    expect(wire.map((request) => request.uri)).toEqual([
      '/api/v1/customers/by-phone/01712345678',
      '/api/v1/customers/c1',
    ]);
  });

  test('a failed load says so', async () => {
    // The search succeeds and the ledger fails, so the alert comes from the second load. The sheet
    // with its buttons is not drawn without a ledger.
    recordRequests((request) => (request.url.includes('by-phone') ? summary : 'network failure'));
    await open();
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'SMS' })).toBeNull();
  });
});
