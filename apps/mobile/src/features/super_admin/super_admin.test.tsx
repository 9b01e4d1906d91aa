import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/app_theme';
import { ModalHostProvider } from '../../core/ui/modal_host';
import { type Answer, fakeHttp, type SentRequest } from '../../test_support/fake_http';
import { settings } from '../../test_support/memory_stores';
import { SuperAdminScreen } from './super_admin_screen';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launchGallery = jest.mocked(launchImageLibraryAsync);

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

// The form the app sends on Android and iOS, which names each part's file and type.
interface FormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}
const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
// Tagged so that the HTTP client, loaded before the swap, still knows it for a form.
class PlatformFormData extends NativeFormData {
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}
const DomFormData = global.FormData;
beforeEach(() => {
  global.FormData = PlatformFormData;
});
afterEach(() => {
  global.FormData = DomFormData;
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderScreen() {
  settings.set('wb_lang', 'en');
  render(
    <Provider store={createStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <ModalHostProvider>
            <SuperAdminScreen />
          </ModalHostProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
}

const shop = (fields: Record<string, unknown>) => ({
  id: 't1',
  name: 'Rahim Motors',
  logoUrl: null,
  adminUsername: 'rahim',
  contactNumber: '01711000000',
  ...fields,
});

/** Answers the two lists with `shops`, and every change with `change`. */
function platform(shops: unknown[], change: () => Answer = () => ({ status: 200, json: {} })) {
  return fakeHttp(({ method, url }) => {
    if (method !== 'GET') return change();
    if (url === '/api/v1/super/stats') return { status: 200, json: { totalTenants: shops.length } };
    return { status: 200, json: shops };
  });
}

const listLoads = (requests: SentRequest[]) =>
  requests.filter(({ method, url }) => method === 'GET' && url === '/api/v1/super/tenants').length;

describe('changing a shop status', () => {
  test.each([
    { isActive: undefined, entry: 'Suspend', sent: false },
    { isActive: null, entry: 'Suspend', sent: false },
    { isActive: true, entry: 'Suspend', sent: false },
    { isActive: false, entry: 'Activate', sent: true },
  ])('isActive $isActive offers "$entry" and sends $sent', async ({ isActive, entry, sent }) => {
    const requests = platform([shop({ isActive })]);
    renderScreen();

    fireEvent.press(await screen.findByLabelText('Options for Rahim Motors'));
    await act(async () => fireEvent.press(await screen.findByText(entry)));

    const patches = requests.filter(({ method }) => method === 'PATCH');
    expect(patches.map(({ url, body }) => [url, body])).toEqual([
      ['/api/v1/super/tenants/t1/status', { isActive: sent }],
    ]);
    await waitFor(() => expect(listLoads(requests)).toBe(2));
  });

  test('a refused change shows its message and does not reload', async () => {
    const requests = platform([shop({})], () => ({
      status: 404,
      json: { message: 'Shop not found.' },
    }));
    renderScreen();

    fireEvent.press(await screen.findByLabelText('Options for Rahim Motors'));
    await act(async () => fireEvent.press(await screen.findByText('Suspend')));

    expect(await screen.findByText('Shop not found.')).toBeTruthy();
    expect(listLoads(requests)).toBe(1);
  });
});

test('a failed load shows its message in the message bar', async () => {
  fakeHttp(({ url }) =>
    url === '/api/v1/super/stats'
      ? { status: 200, json: { totalTenants: 12 } }
      : { status: 503, json: { message: 'Service is starting.' } },
  );
  renderScreen();
  expect(await screen.findByText('Service is starting.')).toBeTruthy();
  expect(screen.queryByText('Total')).toBeNull();
});

const typed = {
  'Shop Name *': '  Karim Auto  ',
  'Contact Number *': ' 01811000000',
  'Address *': 'Mirpur 10 ',
  'Admin Username *': ' karim ',
  'Password *': ' secret pw ',
};
const sentTexts = [
  ['shopName', 'Karim Auto'],
  ['contactNumber', '01811000000'],
  ['address', 'Mirpur 10'],
  ['username', 'karim'],
  ['password', ' secret pw '],
];

async function fillCreateForm() {
  fireEvent.press(await screen.findByText('New Shop'));
  expect(await screen.findByText('Add Workbay')).toBeTruthy();
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const picked = (uri: string) => ({
  canceled: false as const,
  assets: [{ uri, width: 64, height: 64 }],
});
const cancelled = { canceled: true as const, assets: null };

describe('creating a shop', () => {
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
  ])('with the logo $label: the fields in order, then closes and reloads', async (row) => {
    const requests = platform([]);
    renderScreen();
    await fillCreateForm();
    let logoButton = 'Pick Shop Logo (Optional)';
    for (const pick of row.picks) {
      launchGallery.mockResolvedValueOnce(pick);
      await act(async () => fireEvent.press(screen.getByText(logoButton)));
      logoButton = row.label ?? logoButton;
    }
    expect(screen.getByText(logoButton)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Create Workbay')));

    const [creation] = requests.filter(({ method }) => method === 'POST');
    expect(creation?.url).toBe('/api/v1/super/tenants');
    expect(String(creation?.headers['Content-Type'])).not.toMatch(/json/);
    const parts = (creation?.body as { getParts(): FormPart[] }).getParts();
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
    await waitFor(() => expect(listLoads(requests)).toBe(2));
    expect(screen.queryByText('Add Workbay')).toBeNull();
  });

  test('a refused creation shows its message and keeps everything entered', async () => {
    const requests = platform([], () => ({
      status: 409,
      json: { message: 'That username is taken.' },
    }));
    renderScreen();
    await fillCreateForm();
    await act(async () => fireEvent.press(screen.getByText('Create Workbay')));

    expect(await screen.findByText('That username is taken.')).toBeTruthy();
    for (const text of Object.values(typed)) expect(screen.getByDisplayValue(text)).toBeTruthy();
    expect(listLoads(requests)).toBe(1);
  });
});
