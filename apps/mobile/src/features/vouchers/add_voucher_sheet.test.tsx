/*
 * Renders the add voucher sheet, fills it in by its visible labels and checks both what the user
 * sees and which requests go out. A test opens the sheet first, as that sets the route that
 * answers, the query cache and the language; the helpers for typing, saving and seeding work on
 * what is then on the screen. The request list it gets back fills up as the form sends, so an
 * empty list after a save proves that the form itself stopped it. The cached queries show which
 * data a saved voucher marks as out of date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { toggleLangAtom } from '../../core/l10n/app_l10n';
import { heldAnswer } from '../../test_support/fake_http';
import {
  recordRequests,
  renderWithProviders,
  type Route,
} from '../../test_support/workspace_harness';
import { customerKeys } from '../customers/api';
import { dashboardKeys } from '../dashboard/api';
import { AddVoucherSheet } from './add_voucher_sheet';
import { voucherKeys } from './api';

// Raises Jest's default of five seconds for every test in the file, as each one renders the whole
// sheet.
jest.setTimeout(20_000);

/**
 * Stands in for the sheet's close callback and is shared by all tests, so its calls have to be
 * cleared between them.
 */
const closed = jest.fn();
/**
 * Set by openSheet; seeding or reading the cache before the sheet is open would fail or touch the
 * cache of an earlier test.
 */
let cache: QueryClient;

/**
 * Opens the sheet with `route` answering its requests, the customer lookup included, and returns
 * the growing list of them. The language is toggled, not set, so the English labels depend on a
 * start in Bengali; pass false to stay there.
 */
async function openSheet(
  route: Route = () => ({ status: 201, json: { id: 'v1' } }),
  english = true,
) {
  const wire = recordRequests(route);
  const { store, queryClient } = renderWithProviders(<AddVoucherSheet close={closed} />);
  cache = queryClient;
  // Switched to English once the stored choice has been read, like a user who picked it.
  if (english) await act(async () => store.set(toggleLangAtom));
  return wire;
}

// One cached query of each kind, by what it holds; a new voucher changes some of them.
const cached: Record<string, QueryKey> = {
  'the vouchers': voucherKeys.list(''),
  'the due customers': customerKeys.list(true, ''),
  "a customer's ledger": customerKeys.detail('c9'),
  'the dashboard': dashboardKeys.summary(2025, 3),
};

/**
 * Puts data in without any fetch, so a query marked out of date has nothing here to load it again
 * and the mark is still there to be read.
 */
function seedCache() {
  for (const key of Object.values(cached)) cache.setQueryData(key, { cached: true });
}

/**
 * The names come in the order of `cached`, whichever order they were invalidated in, so
 * expectations must list them in that order.
 */
const refreshed = () =>
  Object.entries(cached)
    .filter(([, key]) => cache.getQueryState(key)?.isInvalidated === true)
    .map(([name]) => name);

/**
 * Throws when no field has the label. The phone's label changes with the due, so typing into
 * 'Customer Phone *' also proves that a due remains.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
// The field's visible ground is drawn by the outline that holds its input.
function groundOf(label: string) {
  // Climbs past component nodes, whose type is not a string, and past the native input itself, and
  // stops at the first other native element, the one that carries the background.
  let node = field(label).parent;
  while (node !== null && (typeof node.type !== 'string' || node.type === 'TextInput')) {
    node = node.parent;
  }
  // Names the label, where a null returned here would only fail later in the style check.
  if (node === null) throw new Error(`no outline around ${label}`);
  return node;
}

/**
 * The async act lets the work started by the press settle before the test goes on. It finds the
 * button by its English text, so tests in Bengali press their own.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('Save Voucher')));

/**
 * Fills only what every voucher needs. Payment stays at full paid and the phone empty, so a save
 * straight after it goes through without a lookup.
 */
function fillVehicle(charge = '500') {
  type('Vehicle Name / Reg *', 'Pulsar');
  type('Model *', '150');
  type('Service Charge (৳) *', charge);
}

// Without the reset, the check that a refusal leaves the sheet open would see the calls of earlier
// tests.
beforeEach(() => {
  closed.mockReset();
});

describe('the due and the phone rule', () => {
  test('full paid: no due, the phone optional on white', async () => {
    await openSheet();
    fillVehicle();
    expect(screen.queryByText('Due')).toBeNull();
    expect(groundOf('Customer Phone (Optional)')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  // Against the charge of 500: 0 paid leaves 500, 199.6 leaves 300.40, and 800 would leave -300,
  // which is shown as 0. Null leaves the field untouched, so its starting value is tested too.
  test.each<[string, string | null, string]>([
    ['the paid amount left at its 0', null, '৳500'],
    ['a part paid', '199.6', '৳300.40'],
    ['more than the charge', '800', '৳0'],
  ])('partial with %s shows the due', async (caseName, paid, due) => {
    await openSheet();
    fillVehicle();
    fireEvent.press(screen.getByText('Partial / Due'));
    if (paid !== null) type('Paid Amount (৳)', paid);
    expect(screen.getByText(due)).toBeOnTheScreen();
  });

  // Nothing is paid, so the whole 500 is due. Going back to full paid must lift the rule again,
  // which the label turning optional shows.
  test('while a due remains the phone is required, on light red', async () => {
    await openSheet();
    fillVehicle();
    fireEvent.press(screen.getByText('Partial / Due'));
    expect(groundOf('Customer Phone *')).toHaveStyle({ backgroundColor: '#FFF1F2' });
    await save();
    expect(screen.getByText('Phone number is required when there is a due')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Full Paid'));
    expect(field('Customer Phone (Optional)')).toBeOnTheScreen();
  });

  // Each row breaks one rule and leaves the rest valid. Names made only of spaces are not empty
  // strings, so these rows fail unless the form trims before it checks.
  test.each<[string, string, string, string]>([
    ['no charge', 'Pulsar', '150', ''],
    ['a charge of 0', 'Pulsar', '150', '0'],
    ['a charge in letters', 'Pulsar', '150', 'abc'],
    ['a name of spaces', '   ', '150', '500'],
    ['a model of spaces', 'Pulsar', '  ', '500'],
  ])('%s is refused before anything is sent', async (caseName, name, model, charge) => {
    const wire = await openSheet();
    type('Vehicle Name / Reg *', name);
    type('Model *', model);
    type('Service Charge (৳) *', charge);
    await save();
    expect(screen.getByText('Enter vehicle name, model, and charge')).toBeOnTheScreen();
    expect(wire).toEqual([]);
  });
});

describe('the paid amount', () => {
  test.each<[string, string]>([
    ['a negative amount', '-300'],
    ['a negative amount with paisa', ' -0.5 '],
  ])('%s is refused in the form', async (caseName, paid) => {
    const wire = await openSheet();
    fillVehicle('1200');
    fireEvent.press(screen.getByText('Partial / Due'));
    type('Paid Amount (৳)', paid);
    // A negative payment leaves a due, so the phone is filled to keep its own rule out of the
    // result. Five characters are too few to start a lookup, which would put a request in the
    // list.
    type('Customer Phone *', '01711');
    await save();
    expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
    expect(wire).toEqual([]);
  });

  // With a charge of 500, 800 gives back 300 and 500.25 gives back 0.25. At 500 exactly the line
  // must be absent, not shown with 0.
  test.each<[string, string, string | null]>([
    ['above the charge', '800', 'Change to give back ৳300'],
    ['above it by paisa', '500.25', 'Change to give back ৳0.25'],
    ['equal to the charge', '500', null],
    ['below the charge', '200', null],
  ])('%s shows the change to give back only then', async (caseName, paid, change) => {
    await openSheet();
    fillVehicle('500');
    fireEvent.press(screen.getByText('Partial / Due'));
    type('Paid Amount (৳)', paid);
    if (change === null) expect(screen.queryByText(/^Change to give back/)).toBeNull();
    else expect(screen.getByText(change)).toBeOnTheScreen();
  });

  test('the change line in Bengali', async () => {
    await openSheet(undefined, false);
    type('সার্ভিস চার্জ (৳) *', '500');
    fireEvent.press(screen.getByText('বাকি / আংশিক'));
    type('জমা টাকা (৳)', '800');
    expect(screen.getByText('ফেরত দিতে হবে ৳300')).toBeOnTheScreen();
  });

  // Nothing is due, so no phone is needed, and without one there is no lookup: the first request
  // is the voucher itself.
  test('a payment above the charge is sent as typed, for the service to cap', async () => {
    const wire = await openSheet();
    fillVehicle('500');
    fireEvent.press(screen.getByText('Partial / Due'));
    type('Paid Amount (৳)', '800');
    await save();
    expect(JSON.parse(wire[0]?.text ?? '')).toMatchObject({ serviceCharge: 500, paidAmount: 800 });
  });
});

describe('amounts typed with a Bengali keyboard or with grouping commas', () => {
  test('a part paid in Bengali digits moves the due and is sent as paid', async () => {
    const wire = await openSheet(undefined, false);
    type('গাড়ির নাম / নম্বর *', 'Pulsar');
    type('মডেল *', '150');
    type('সার্ভিস চার্জ (৳) *', '১০০০');
    fireEvent.press(screen.getByText('বাকি / আংশিক'));
    type('জমা টাকা (৳)', '৪০০');
    expect(screen.getByText('৳600')).toBeOnTheScreen();
    type('কাস্টমার মোবাইল নম্বর *', '01711223344');
    await act(async () => fireEvent.press(screen.getByText('ভাউচার সেভ করুন')));
    // The full phone number typed above starts a lookup before the save, so the voucher is found
    // by its method and not taken as the first request.
    const sent = wire.find((request) => request.method === 'POST');
    expect(JSON.parse(sent?.text ?? '')).toMatchObject({ serviceCharge: 1000, paidAmount: 400 });
  });

  // The last row groups by three digits and then by twos, so 1,34,200.50 is 134200.5. The form is
  // on full paid, so the paid amount must equal the charge as it was read.
  test.each<[string, string, number]>([
    ['in Bengali digits', '১২০০', 1200],
    ['with a grouping comma in Bengali digits', '১,২০০', 1200],
    ['grouped as read in Bangladesh', '1,34,200.50', 134200.5],
  ])('a charge %s is taken', async (caseName, charge, amount) => {
    const wire = await openSheet();
    fillVehicle(charge);
    await save();
    expect(JSON.parse(wire[0]?.text ?? '')).toMatchObject({
      serviceCharge: amount,
      paidAmount: amount,
    });
  });

  // 150000 less 15800 is 134200, shown as 1,34,200. The two amounts are typed in different digits
  // on purpose, to show that they can be mixed in one voucher.
  test('a grouped amount shows its due grouped', async () => {
    await openSheet();
    fillVehicle('1,50,000');
    fireEvent.press(screen.getByText('Partial / Due'));
    type('Paid Amount (৳)', '১৫,৮০০');
    expect(screen.getByText('৳1,34,200')).toBeOnTheScreen();
  });

  // JavaScript's own Number would read 1e3 as 1000, so these rows hold the form to a stricter
  // reading. In 1,0000 four digits follow the comma.
  test.each<[string, string, string, string]>([
    [
      'a charge with an exponent',
      'Service Charge (৳) *',
      '1e3',
      'Enter vehicle name, model, and charge',
    ],
    [
      'a charge with three digits of paisa',
      'Service Charge (৳) *',
      '100.125',
      'Enter vehicle name, model, and charge',
    ],
    [
      'a charge with a misplaced comma',
      'Service Charge (৳) *',
      '1,0000',
      'Enter vehicle name, model, and charge',
    ],
    ['a paid amount with an exponent', 'Paid Amount (৳)', '1e3', 'Enter valid amount'],
    ['a paid amount in letters', 'Paid Amount (৳)', 'abc', 'Enter valid amount'],
    ['a paid amount with two points', 'Paid Amount (৳)', '১.২.৩', 'Enter valid amount'],
  ])(
    "%s is refused with the field's message and kept as typed",
    async (caseName, label, text, message) => {
      const wire = await openSheet();
      fillVehicle('1200');
      fireEvent.press(screen.getByText('Partial / Due'));
      type('Customer Phone *', '0171');
      // Typed last, so that in the rows about the charge it replaces the valid 1200 from
      // fillVehicle.
      type(label, text);
      await save();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The text must not be tidied or emptied on refusal, so the user can correct it.
      expect(field(label)).toHaveDisplayValue(text);
      expect(wire).toEqual([]);
    },
  );
});

describe('saving', () => {
  // Compares the raw text of the body. Parsing it first would lose the order of the members and
  // the difference between 500.0 and 500, and the test would pass on a changed format.
  test('sends every member in order, nulls for empty fields, amounts in floating-point form', async () => {
    const wire = await openSheet();
    seedCache();
    fireEvent.press(screen.getByText('Car'));
    type('Vehicle Name / Reg *', ' Axio ');
    type('Model *', '2012 ');
    type('Service Charge (৳) *', ' 500 ');
    fireEvent.press(screen.getByText('Partial / Due'));
    type('Paid Amount (৳)', '200');
    // Six characters as typed but four once trimmed, so no lookup starts and the voucher stays the
    // only request in the exact list below.
    type('Customer Phone *', ' 0171 ');
    type('Customer Name (Optional)', '   ');
    fireEvent.press(screen.getByText('bKash'));
    await save();
    expect(wire).toEqual([
      {
        method: 'POST',
        uri: '/api/v1/vouchers',
        text:
          '{"vehicleType":"Car","vehicleName":"Axio","vehicleModel":"2012",' +
          '"serviceCharge":500.0,"paidAmount":200.0,"paymentMethod":"bKash",' +
          '"contactNumber":"0171","contactName":null,"workDescription":null}',
      },
    ]);
    expect(closed).toHaveBeenCalledWith('sent');
    // The customer's ledger is missing on purpose: a new voucher refreshes the lists and the
    // dashboard but names no ledger to load again.
    expect(refreshed()).toEqual(['the vouchers', 'the due customers', 'the dashboard']);
  });

  test('full paid sends the charge as paid, and Cash by default', async () => {
    const wire = await openSheet();
    fillVehicle('1250.5');
    type('Work Description (Optional)', 'Brake pads');
    await save();
    expect(JSON.parse(wire[0]?.text ?? '')).toMatchObject({
      vehicleType: 'Bike',
      serviceCharge: 1250.5,
      paidAmount: 1250.5,
      paymentMethod: 'Cash',
      contactNumber: null,
      workDescription: 'Brake pads',
    });
  });

  test('a refusal shows its message, keeps what was typed and allows another try', async () => {
    // Holds the answer back until it is released, which gives the test a moment in which the save
    // is still under way.
    const refusal = heldAnswer();
    await openSheet(() => refusal.answer);
    seedCache();
    fillVehicle();
    await save();
    // While the answer is out the button is replaced by the progress mark, so a second press
    // cannot send the voucher twice.
    expect(screen.queryByText('Save Voucher')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => refusal.release({ status: 400, json: { message: 'Shop suspended' } }));
    expect(screen.getByText('Shop suspended')).toBeOnTheScreen();
    expect(field('Vehicle Name / Reg *')).toHaveDisplayValue('Pulsar');
    expect(closed).not.toHaveBeenCalled();
    // A refused voucher has changed nothing at the service, so no cached query may be marked.
    expect(refreshed()).toEqual([]);
    expect(screen.getByText('Save Voucher')).toBeOnTheScreen();
  });

  test('a refusal keeps the part payment and the phone, and the next try sends them', async () => {
    // The route reads this at each request, so changing it lets the next try succeed on the same
    // open sheet.
    let refuse = true;
    const wire = await openSheet(() =>
      refuse ? { status: 400, json: { message: 'Shop suspended' } } : { status: 201, json: {} },
    );
    fillVehicle('500');
    fireEvent.press(screen.getByText('Partial / Due'));
    type('Paid Amount (৳)', '200');
    type('Customer Phone *', '0171');
    await save();
    expect(screen.getByText('৳300')).toBeOnTheScreen();
    refuse = false;
    await save();
    expect(screen.queryByText('Shop suspended')).toBeNull();
    // Both bodies must carry the part payment. A form that fell back to full paid after the
    // refusal would send 500 the second time. The short phone starts no lookup, so only the two
    // tries are listed.
    expect(wire.map((request) => JSON.parse(request.text ?? '') as unknown)).toEqual([
      expect.objectContaining({ paidAmount: 200, contactNumber: '0171' }),
      expect.objectContaining({ paidAmount: 200, contactNumber: '0171' }),
    ]);
    expect(closed).toHaveBeenCalledWith('sent');
  });

  // The second save is stopped by the form before sending, so no new answer comes to replace the
  // old message; the form has to drop it itself.
  test('a rule broken after a refusal shows its own message instead', async () => {
    await openSheet(() => ({ status: 400, json: { message: 'Shop suspended' } }));
    fillVehicle();
    await save();
    type('Model *', ' ');
    await save();
    expect(screen.getByText('Enter vehicle name, model, and charge')).toBeOnTheScreen();
    expect(screen.queryByText('Shop suspended')).toBeNull();
  });
});

describe('the customer lookup', () => {
  const lookups = (wire: { method: string; uri: string }[]) =>
    wire.filter((request) => request.method === 'GET').map((request) => request.uri);
  // Lets an answer that has come reach the form, which the cache tells on a timer.
  const answersHandled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

  // The length is counted after trimming: ' 01711 ' is seven characters as typed but five without
  // its spaces, so nothing is asked until 017110.
  test('starts at the sixth character and fills an empty name', async () => {
    const wire = await openSheet(() => ({ status: 200, json: { contactName: 'Karim' } }));
    await act(async () => type('Customer Phone (Optional)', ' 01711 '));
    expect(lookups(wire)).toEqual([]);
    await act(async () => type('Customer Phone (Optional)', '017110'));
    expect(lookups(wire)).toEqual(['/api/v1/customers/by-phone/017110']);
    await answersHandled();
    expect(field('Customer Name (Optional)')).toHaveDisplayValue('Karim');
  });

  // A single space counts as typed here, although a name of spaces is sent as null when the
  // voucher is saved.
  test.each<[string, string]>([
    ['a typed name', 'Rahim'],
    ['a single space', ' '],
  ])('never overwrites %s', async (caseName, typed) => {
    await openSheet(() => ({ status: 200, json: { contactName: 'Karim' } }));
    type('Customer Name (Optional)', typed);
    await act(async () => type('Customer Phone (Optional)', '01711000000'));
    await answersHandled();
    expect(field('Customer Name (Optional)')).toHaveDisplayValue(typed);
  });

  // The name is still empty when the lookup starts, so the form has to check it again when the
  // answer arrives, not only at the start.
  test('a name typed while the lookup runs is kept', async () => {
    const lookup = heldAnswer();
    await openSheet(() => lookup.answer);
    await act(async () => type('Customer Phone (Optional)', '01711000000'));
    type('Customer Name (Optional)', 'Rahim');
    await act(async () => lookup.release({ status: 200, json: { contactName: 'Karim' } }));
    await answersHandled();
    expect(field('Customer Name (Optional)')).toHaveDisplayValue('Rahim');
  });

  // In the first row the digits become 8801711223344, and the country code 880 gives way to a 0,
  // making 01711223344. The number abroad keeps its plus, which must be encoded as %2B in the
  // path.
  test.each<[string, string, string]>([
    ['Bengali digits and the country code', '+৮৮০ ১৭১১-২২৩৩৪৪', '01711223344'],
    ['brackets and dots', '(017) 11.22.33.44', '01711223344'],
    ['a number abroad, its + encoded', ' +44 20 7946 0000 ', '%2B442079460000'],
  ])('asks for the number as the books keep it: %s', async (_case, typed, asked) => {
    const wire = await openSheet(() => ({ status: 200, json: { contactName: 'Karim' } }));
    await act(async () => type('Customer Phone (Optional)', typed));
    expect(lookups(wire)).toEqual([`/api/v1/customers/by-phone/${asked}`]);
    await answersHandled();
    expect(field('Customer Name (Optional)')).toHaveDisplayValue('Karim');
  });

  // The text is well over six characters, so it is the slash and the apostrophe that stop the
  // lookup, not the length.
  test('asks nothing for text that is no phone number', async () => {
    const wire = await openSheet(() => ({ status: 404, json: { message: 'Not found' } }));
    await act(async () => type('Customer Phone (Optional)', " +880 17/1'1 "));
    expect(lookups(wire)).toEqual([]);
    expect(field('Customer Name (Optional)')).toHaveDisplayValue('');
  });
});

describe('in Bengali', () => {
  // The labels pressed and the values sent differ: a translated word reaching the request would
  // fail here. The absent English label shows that the sheet really was in Bengali.
  test('the payment methods read in Bengali and are sent as the service names them', async () => {
    const wire = await openSheet(undefined, false);
    for (const word of ['ক্যাশ', 'বিকাশ', 'নগদ']) expect(screen.getByText(word)).toBeOnTheScreen();
    expect(screen.queryByText('bKash')).toBeNull();
    type('গাড়ির নাম / নম্বর *', 'Pulsar');
    type('মডেল *', '150');
    type('সার্ভিস চার্জ (৳) *', '500');
    fireEvent.press(screen.getByText('গাড়ি'));
    fireEvent.press(screen.getByText('নগদ'));
    await act(async () => fireEvent.press(screen.getByText('ভাউচার সেভ করুন')));
    const sent = wire.find((request) => request.method === 'POST');
    expect(JSON.parse(sent?.text ?? '')).toMatchObject({
      vehicleType: 'Car',
      paymentMethod: 'Nagad',
    });
  });
});
