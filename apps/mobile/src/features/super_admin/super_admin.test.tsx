/*
 * Drives the super administrator's screen against a service held in memory. platform() answers
 * from an array of shops, so a status change or a creation alters what the next load returns, and
 * its outage callback can refuse or delay a request first. The tests press what the user sees,
 * then check the screen, the requests sent and how often the shops and the counts were loaded. The
 * picture picker is mocked and React Native's own FormData is put in place of the global one, so
 * the parts of a sent form can be read back. After a test the tree is unmounted, the query cache
 * emptied and the global FormData restored.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Image, Modal, RefreshControl } from 'react-native';

import { type Answer, fakeHttp, type SentRequest } from '../../test_support/fake_http';
import { credentials, settings } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/workspace_harness';
import { SuperAdminScreen } from './super_admin_screen';

// The factory offers just the one function, with no answer set: a test that presses the logo
// button has to queue a result first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launchGallery = jest.mocked(launchImageLibraryAsync);

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

// The form the app sends on Android and iOS, which names each part's file and type.
interface FormPart {
  /**
   * A text part carries string and a file part carries uri, which is why both are optional.
   */
  fieldName: string;
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}
/**
 * Loaded by its path inside React Native, because the test environment's global FormData has no
 * getParts() to read the parts from.
 */
const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
// Tagged so that the HTTP client, loaded before the swap, still knows it for a form.
class PlatformFormData extends NativeFormData {
  /**
   * Object.prototype.toString reads this tag, so an instance prints as "[object FormData]" even
   * though its class is not the global one the client saw.
   */
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}
/**
 * Kept at load time, before the first swap, so that afterEach can put the original back.
 */
const DomFormData = global.FormData;
// The app looks FormData up when it builds a form, so a swap made before the test is early enough.
beforeEach(() => {
  global.FormData = PlatformFormData;
});
afterEach(() => {
  global.FormData = DomFormData;
});

/**
 * Shared between rendering and clean-up. A test that renders without renderScreen has to assign it
 * too, or its cache is not emptied.
 */
let queryClient: QueryClient | undefined;

function renderScreen() {
  // Stored before rendering so that the first draw is already in English. The Bengali test leaves
  // this setting out.
  settings.set('wb_lang', 'en');
  ({ queryClient } = renderWithProviders(<SuperAdminScreen />));
}

// Unmounted first, then emptied: the cache's clean-up timers would otherwise keep the run
// alive for minutes after the last test.
afterEach(() => {
  cleanup();
  // Still undefined when a test failed before it rendered anything, hence the optional call.
  queryClient?.clear();
  queryClient = undefined;
});

const SHOPS = '/api/v1/super/tenants';
const STATS = '/api/v1/super/stats';

/**
 * One shop as the service sends it. isActive is left out unless a test gives it, and the given
 * fields come last so that they replace the defaults.
 */
const shop = (fields: Record<string, unknown>) => ({
  id: 't1',
  name: 'Rahim Motors',
  logoUrl: null,
  adminUsername: 'rahim',
  contactNumber: '01711000000',
  ...fields,
});

const ok = (json: unknown): Answer => ({ status: 200, json });
const starting: Answer = { status: 503, json: { message: 'Service is starting.' } };

/**
 * Reads one text back out of a sent form, or undefined when no part has that name.
 */
const textPart = (body: unknown, name: string) =>
  (body as { getParts(): FormPart[] }).getParts().find((part) => part.fieldName === name)?.string;

/**
 * The service holding `shops` (the test may change them too): the lists say what it holds
 * now, and a status change or a new shop changes that, unless `outage` answers instead.
 */
function platform(
  shops: Record<string, unknown>[],
  outage: (request: SentRequest) => Answer | undefined | Promise<Answer | undefined> = () =>
    undefined,
) {
  // The outage is asked first. Its answer ends the request, so a refused change or creation leaves
  // the array as it was.
  return fakeHttp(async (request) => {
    // Awaited because the outage may return a promise, which is how heldCreation keeps a request
    // waiting.
    const refusal = await outage(request);
    if (refusal !== undefined) return refusal;
    const { method, url, body } = request;
    // Counted from the same array as the list, so the figure and the cards agree after a creation.
    if (method === 'GET' && url === STATS) return ok({ totalTenants: shops.length });
    if (method === 'GET' && url === SHOPS) return ok(shops);
    if (method === 'PATCH') {
      // The whole address is compared, so a wrong id or path finds no shop and is answered with
      // 404.
      const changed = shops.find(({ id }) => url === `${SHOPS}/${String(id)}/status`);
      if (changed === undefined) return { status: 404, json: { message: 'Shop not found.' } };
      // Changes the shop in place, so the next load of the list carries the new isActive.
      Object.assign(changed, body);
      return ok(changed);
    }
    if (method === 'POST' && url === SHOPS) {
      // The name is taken from the form and the other fields keep their defaults. With an empty
      // list the new id is t1.
      const created = shop({ id: `t${shops.length + 1}`, name: textPart(body, 'shopName') });
      // Put in front because the service lists the newest shop first.
      shops.unshift(created);
      return { status: 201, json: created };
    }
    // Requests the tests do not model, such as the logout, succeed with an empty object.
    return ok({});
  });
}

/** How many times each list was asked for. */
const loads = (requests: SentRequest[]) => {
  // Matches the whole address and GET alone, so creating a shop at the same address is not counted
  // as a load.
  const count = (url: string) =>
    requests.filter((request) => request.method === 'GET' && request.url === url).length;
  return { shops: count(SHOPS), stats: count(STATS) };
};

/** The figure drawn right before the "Total" caption. */
function total(): string {
  // The pattern takes in all non-empty texts in drawing order, which makes "the one before the
  // caption" meaningful.
  const texts = screen.getAllByText(/./).map((text) => String(text.props.children));
  expect(texts).toContain('Total');
  // Were "Total" the first text, the index would be -1 and the result an empty string.
  return texts[texts.indexOf('Total') - 1] ?? '';
}

async function pullToRefresh() {
  await act(async () => {
    // Calls the handler directly in place of the gesture. Waiting for it inside act lets the
    // reload and its redraw finish before the test goes on.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The status changes sent, each as its address and body. */
const patchesOf = (requests: SentRequest[]) =>
  requests.filter(({ method }) => method === 'PATCH').map(({ url, body }) => [url, body]);

/** Answers the question a suspension asks with the button `answer`. */
async function answerSuspension(answer: string) {
  // Waits for the English question about Rahim Motors, so it serves just the tests that suspend
  // that shop in English.
  await screen.findByText('Suspend Rahim Motors?');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
}

describe('changing a shop status', () => {
  // A missing or null isActive counts as active; false alone means suspended. The field sent is
  // the isActive value of the request, and it also tells whether the shop started out suspended,
  // since an activation sends true and a suspension false.
  test.each([
    { isActive: undefined, entry: 'Suspend', sent: false, after: 'Activate' },
    { isActive: null, entry: 'Suspend', sent: false, after: 'Activate' },
    { isActive: true, entry: 'Suspend', sent: false, after: 'Activate' },
    { isActive: false, entry: 'Activate', sent: true, after: 'Suspend' },
  ])(
    'isActive $isActive offers "$entry", sends $sent, then offers "$after"',
    async ({ isActive, entry, sent, after }) => {
      const requests = platform([shop({ isActive })]);
      renderScreen();
      // The card says whether the shop is suspended, and says so anew after the change.
      expect(await screen.findByText('Rahim Motors')).toBeTruthy();
      // Before the change: with isActive false, sent is true and the card must say "Suspended"; in
      // the other rows it must not.
      expect(screen.queryByText('Suspended') !== null).toBe(sent);

      fireEvent.press(await screen.findByLabelText('Options for Rahim Motors'));
      await act(async () => fireEvent.press(await screen.findByText(entry)));
      // Only a suspension is asked first.
      if (!sent) {
        // Choosing the entry has opened the question, but no request may go out until it is
        // answered.
        expect(patchesOf(requests)).toEqual([]);
        await answerSuspension('Suspend');
      }

      const patches = requests.filter(({ method }) => method === 'PATCH');
      // Exactly one change is sent, with the status alone in its body.
      expect(patches.map(({ url, body }) => [url, body])).toEqual([
        ['/api/v1/super/tenants/t1/status', { isActive: sent }],
      ]);
      // One load at the start and one after the change, for the list and for the counts. Waited
      // for because the reload runs on after the change has succeeded.
      await waitFor(() => expect(loads(requests)).toEqual({ shops: 2, stats: 2 }));
      // The list reloaded by the change, with nothing else done, words the entry anew.
      await waitFor(() => expect(screen.queryByText('Suspended') === null).toBe(sent));
      // The menu is opened afresh, to read its wording from the reloaded shop.
      fireEvent.press(await screen.findByLabelText('Options for Rahim Motors'));
      expect(await screen.findByText(after)).toBeTruthy();
      expect(screen.queryByText(entry)).toBeNull();
    },
  );

  test('a suspension answered with Cancel sends nothing', async () => {
    const requests = platform([shop({ isActive: true })]);
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Options for Rahim Motors'));
    await act(async () => fireEvent.press(await screen.findByText('Suspend')));
    await answerSuspension('Cancel');
    // Waits until the question has gone, so that a request sent on closing would show up in the
    // next check.
    await waitFor(() => expect(screen.queryByText('Suspend Rahim Motors?')).toBeNull());
    expect(patchesOf(requests)).toEqual([]);
    expect(screen.queryByText('Suspended')).toBeNull();
  });

  test('in Bengali the question names the shop and the card says it is suspended', async () => {
    const requests = platform([
      shop({ isActive: true }),
      shop({ id: 't2', name: 'Karim Auto', isActive: false }),
    ]);
    // Rendered without the stored language, so the screen comes up in Bengali. The client is still
    // kept for the clean-up.
    ({ queryClient } = renderWithProviders(<SuperAdminScreen />));
    // Karim Auto is the one suspended at first; after the change both cards carry the word.
    expect(await screen.findAllByText('স্থগিত')).toHaveLength(1);
    fireEvent.press(await screen.findByLabelText('Rahim Motors — অপশন'));
    await act(async () => fireEvent.press(await screen.findByText('সাসপেন্ড করুন')));
    expect(await screen.findByText('Rahim Motors স্থগিত করবেন?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'স্থগিত করুন' })));
    expect(patchesOf(requests)).toEqual([['/api/v1/super/tenants/t1/status', { isActive: false }]]);
    await waitFor(() => expect(screen.getAllByText('স্থগিত')).toHaveLength(2));
  });

  test('a refused change shows its message and reloads nothing', async () => {
    // Refuses the change alone. The undefined for other requests lets the list and the counts load
    // as usual.
    const requests = platform([shop({})], ({ method }) =>
      method === 'PATCH' ? { status: 404, json: { message: 'Shop not found.' } } : undefined,
    );
    renderScreen();

    fireEvent.press(await screen.findByLabelText('Options for Rahim Motors'));
    await act(async () => fireEvent.press(await screen.findByText('Suspend')));
    await answerSuspension('Suspend');

    expect(await screen.findByText('Shop not found.')).toBeTruthy();
    expect(screen.getByText('Rahim Motors')).toBeTruthy();
    // The reload hangs on the change's success, so after a refusal the counts stay at the first
    // load.
    expect(loads(requests)).toEqual({ shops: 1, stats: 1 });
  });
});

describe('loading', () => {
  // The first two rows fail by status. The other two answer 200 with a body of the wrong shape,
  // which the decoding turns into an error with its own message.
  test.each([
    { failing: SHOPS, answer: starting, message: 'Service is starting.' },
    { failing: STATS, answer: starting, message: 'Service is starting.' },
    {
      failing: SHOPS,
      answer: ok({ shops: [] }),
      message: 'Unexpected answer from the server: the shops should be a list.',
    },
    {
      failing: STATS,
      answer: ok([]),
      message:
        'Unexpected answer from the server: the statistics should be an object, but it is a list.',
    },
  ])(
    'a first load of $failing answered $answer.status says "$message"; "Try again" loads it',
    async ({ failing, answer, message }) => {
      // The callback reads this at each request, so setting it to false repairs the service in the
      // middle of the test.
      let down = true;
      const requests = platform([shop({})], ({ url }) =>
        down && url === failing ? answer : undefined,
      );
      renderScreen();

      expect(await screen.findByText(message)).toBeTruthy();
      // One failed load is enough to hold back both the figure and the cards, even though the
      // other one succeeded.
      expect(screen.queryByText('Total')).toBeNull();
      expect(screen.queryByText('Rahim Motors')).toBeNull();

      down = false;
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Rahim Motors')).toBeTruthy();
      expect(total()).toBe('1');
      expect(screen.queryByText(message)).toBeNull();
      // Only what failed is asked for again.
      expect(loads(requests)).toEqual(
        failing === SHOPS ? { shops: 2, stats: 1 } : { shops: 1, stats: 2 },
      );
    },
  );

  test('a pull loads the counts and the shops again', async () => {
    const shops = [shop({})];
    platform(shops);
    renderScreen();
    expect(await screen.findByText('Rahim Motors')).toBeTruthy();

    // Added straight to the service's array, past the app, so the screen can learn of it just by
    // loading again.
    shops.push(shop({ id: 't2', name: 'Karim Auto' }));
    await pullToRefresh();

    expect(await screen.findByText('Karim Auto')).toBeTruthy();
    expect(screen.getByText('Rahim Motors')).toBeTruthy();
    expect(total()).toBe('2');
  });

  // The last row fails both loads at once and must still give one bar, not two.
  test.each([{ failing: [SHOPS] }, { failing: [STATS] }, { failing: [SHOPS, STATS] }])(
    'a failed refresh of $failing keeps what is shown and says so in one bar',
    async ({ failing }) => {
      // Starts out working: the screen needs something loaded before a failed refresh can leave it
      // standing.
      let down = false;
      platform([shop({})], ({ url }) => (down && failing.includes(url) ? starting : undefined));
      renderScreen();
      expect(await screen.findByText('Rahim Motors')).toBeTruthy();

      down = true;
      await pullToRefresh();

      expect(await screen.findByText('Could not refresh. Service is starting.')).toBeTruthy();
      expect(screen.getAllByText(/Could not refresh/)).toHaveLength(1);
      expect(screen.getByText('Rahim Motors')).toBeTruthy();
      expect(total()).toBe('1');
    },
  );
});

describe('the top bar', () => {
  test('the language switch redraws every text without asking the service again', async () => {
    const requests = platform([shop({})]);
    renderScreen();
    expect(await screen.findByText('Rahim Motors')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('বাংলা / EN'));

    expect(await screen.findByText('সুপার অ্যাডমিন')).toBeTruthy();
    expect(screen.getByText('মোট শপ')).toBeTruthy();
    expect(screen.getByText('নতুন শপ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Rahim Motors — অপশন'));
    expect(await screen.findByText('সাসপেন্ড করুন')).toBeTruthy();
    // The language is not part of the query keys, so a switch redraws from the cache and the loads
    // stay at one.
    expect(loads(requests)).toEqual({ shops: 1, stats: 1 });
  });

  test('logout forgets the sign-in', async () => {
    // Put in the store before rendering, so that the check after the logout shows a removal and
    // not a token that was missing all along.
    credentials.set('wb_access_token', 'stored-access');
    const requests = platform([shop({})]);
    renderScreen();
    expect(await screen.findByText('Rahim Motors')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Logout')));

    expect(credentials.has('wb_access_token')).toBe(false);
    expect(requests.some(({ url }) => url === '/api/v1/auth/logout')).toBe(true);
  });
});

test('a logo path is loaded from the server address; none or an empty one shows an icon', async () => {
  settings.set('wb_server_url', 'http://workbay.test');
  // A path with a version query, an empty string and null: the first must become an Image, its
  // query kept, and the others must not.
  platform([
    shop({ id: 't1', name: 'With Logo', logoUrl: '/api/v1/tenants/t1/logo?v=3' }),
    shop({ id: 't2', name: 'Empty Logo', logoUrl: '' }),
    shop({ id: 't3', name: 'No Logo', logoUrl: null }),
  ]);
  renderScreen();
  expect(await screen.findByText('No Logo')).toBeTruthy();
  await waitFor(() =>
    expect(screen.UNSAFE_getAllByType(Image).map(({ props }) => props.source)).toEqual([
      { uri: 'http://workbay.test/api/v1/tenants/t1/logo?v=3' },
    ]),
  );
});

/**
 * The keys are the labels used to find the inputs. The stray spaces are there to show what gets
 * trimmed.
 */
const typed = {
  'Shop Name *': '  Karim Auto  ',
  'Contact Number *': ' 01811000000',
  'Address *': 'Mirpur 10 ',
  'Admin Username *': ' karim ',
  'Password *': ' secret pw ',
};
/**
 * What the form must carry, in sending order: trimmed texts, but the password with both of its
 * outer spaces.
 */
const sentTexts = [
  ['shopName', 'Karim Auto'],
  ['contactNumber', '01811000000'],
  ['address', 'Mirpur 10'],
  ['username', 'karim'],
  ['password', ' secret pw '],
];

/**
 * Opens the form and waits for its title before typing, as the inputs do not exist until the sheet
 * is drawn.
 */
async function fillCreateForm() {
  fireEvent.press(await screen.findByText('New Shop'));
  expect(await screen.findByText('Add Workbay')).toBeTruthy();
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * The asset has no file name of its own; the names the tests expect are the last part of the uri.
 */
const picked = (uri: string) => ({
  canceled: false as const,
  assets: [{ uri, width: 64, height: 64 }],
});
const cancelled = { canceled: true as const, assets: null };

describe('creating a shop', () => {
  // A row gives the picker's answers in order, the button's final label and the expected file
  // part. Logo.PNG shows that the extension is matched in lower case, and shop-logo, without one,
  // falls back to application/octet-stream.
  test.each([
    { picks: [], label: null, logo: null },
    {
      picks: [picked('file:///photos/IMG_0042.jpg')],
      label: 'IMG_0042.jpg',
      logo: { uri: 'file:///photos/IMG_0042.jpg', name: 'IMG_0042.jpg', type: 'image/jpeg' },
    },
    {
      // A cancelled second pick keeps the first.
      picks: [picked('file:///cache/Logo.PNG'), cancelled],
      label: 'Logo.PNG',
      logo: { uri: 'file:///cache/Logo.PNG', name: 'Logo.PNG', type: 'image/png' },
    },
    {
      picks: [picked('file:///cache/shop-logo')],
      label: 'shop-logo',
      logo: { uri: 'file:///cache/shop-logo', name: 'shop-logo', type: 'application/octet-stream' },
    },
  ])('with the logo $label: the fields in order, then closes and lists the shop', async (row) => {
    // Starts with no shops, so the created one is the whole list and the total goes from 0 to 1.
    const requests = platform([]);
    renderScreen();
    await fillCreateForm();
    let logoButton = 'Pick Shop Logo (Optional)';
    // The button is found by its text, which turns into the file's name after a pick. In the
    // cancelled row the second press therefore looks for "Logo.PNG".
    for (const pick of row.picks) {
      launchGallery.mockResolvedValueOnce(pick);
      await act(async () => fireEvent.press(screen.getByText(logoButton)));
      logoButton = row.label ?? logoButton;
    }
    expect(screen.getByText(logoButton)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Create Workbay')));

    const [creation] = requests.filter(({ method }) => method === 'POST');
    expect(creation?.url).toBe('/api/v1/super/tenants');
    // A JSON type would mean the form was sent as an object. A header that is absent here reads as
    // "undefined" and passes.
    expect(String(creation?.headers['Content-Type'])).not.toMatch(/json/);
    const parts = (creation?.body as { getParts(): FormPart[] }).getParts();
    // The five texts come first; whatever follows them is the logo, so the second slice must be
    // empty when none was picked.
    expect(parts.slice(0, 5).map((part) => [part.fieldName, part.string])).toEqual(sentTexts);
    expect(parts.slice(5)).toEqual(
      row.logo === null
        ? []
        : [
            expect.objectContaining({
              fieldName: 'logo',
              ...row.logo,
              headers: {
                'content-disposition': `form-data; name="logo"; filename="${row.logo.name}"`,
                'content-type': row.logo.type,
              },
            }),
          ],
    );
    if (row.picks.length > 0) {
      expect(launchGallery).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8 }));
    }
    expect(screen.queryByText('Add Workbay')).toBeNull();
    expect(await screen.findByText('Karim Auto')).toBeTruthy();
    expect(total()).toBe('1');
    // A creation reloads the list and the counts once more after their first load.
    expect(loads(requests)).toEqual({ shops: 2, stats: 2 });
  });

  test('a refused creation shows its message and keeps everything entered until closed', async () => {
    const requests = platform([], ({ method }) =>
      method === 'POST' ? { status: 409, json: { message: 'That username is taken.' } } : undefined,
    );
    renderScreen();
    await fillCreateForm();
    await act(async () => fireEvent.press(screen.getByText('Create Workbay')));

    expect(await screen.findByText('That username is taken.')).toBeTruthy();
    // The inputs still show the untrimmed texts, because trimming happens while the form data is
    // built and does not touch the form.
    for (const text of Object.values(typed)) expect(screen.getByDisplayValue(text)).toBeTruthy();
    expect(loads(requests)).toEqual({ shops: 1, stats: 1 });

    // Opened again, the form starts empty.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // The entered values live in the form's own component, so closing drops them and the next
    // opening starts from the empty defaults.
    fireEvent.press(screen.getByText('New Shop'));
    expect(await screen.findByText('Pick Shop Logo (Optional)')).toBeTruthy();
    for (const label of Object.keys(typed))
      expect(screen.getByLabelText(label).props.value).toBe('');
  });

  /** A service whose creations wait for `open`, then succeed. */
  function heldCreation() {
    // Replaced at once: a promise runs its executor immediately, so open already holds the real
    // resolve when the object is returned.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The gate resolves to undefined, which counts as no outage, so a released request goes on to
    // create the shop normally.
    const requests = platform([], ({ method }) =>
      method === 'POST' ? gate.then(() => undefined) : undefined,
    );
    return { requests, open: () => act(async () => open()) };
  }

  test('a second press while the first is sending sends nothing', async () => {
    const { requests, open } = heldCreation();
    renderScreen();
    await fillCreateForm();
    const create = screen.getByRole('button', { name: 'Create Workbay' });
    // Two presses with nothing awaited between them, while the first request is still held at the
    // gate.
    fireEvent.press(create);
    fireEvent.press(create);
    await open();

    expect(await screen.findByText('Karim Auto')).toBeTruthy();
    expect(requests.filter(({ method }) => method === 'POST')).toHaveLength(1);
  });

  test('a form closed while sending still has the new shop listed', async () => {
    const { open } = heldCreation();
    renderScreen();
    await fillCreateForm();
    fireEvent.press(screen.getByText('Create Workbay'));
    // Closes the form before the answer arrives, which removes the component that started the
    // creation.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Add Workbay')).toBeNull();
    await open();

    // The reload is given to useMutation itself, whose onSuccess runs even after the component has
    // gone. A callback passed to mutate would be skipped here.
    expect(await screen.findByText('Karim Auto')).toBeTruthy();
    expect(total()).toBe('1');
  });

  test('a picker that fails says why and keeps the form as it was', async () => {
    platform([]);
    renderScreen();
    await fillCreateForm();
    // Rejects once, as a refused permission might. The button catches it and hands the message to
    // the form, which shows it in its own bar.
    launchGallery.mockRejectedValueOnce(new Error('The photos may not be read.'));
    await act(async () => fireEvent.press(screen.getByText('Pick Shop Logo (Optional)')));

    expect(await screen.findByText('The photos may not be read.')).toBeTruthy();
    // The unchanged label shows that no logo was set by the failed pick.
    expect(screen.getByText('Pick Shop Logo (Optional)')).toBeTruthy();
    for (const text of Object.values(typed)) expect(screen.getByDisplayValue(text)).toBeTruthy();
  });
});
