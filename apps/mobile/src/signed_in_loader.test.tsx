/*
 * Checks that the loader recovers from a failed import: the error page appears first, and pressing
 * retry brings up the signed-in screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { SignedInLoader } from './signed_in_loader';

// The signed-in module is fetched over the network on the web; here its first fetch fails.
let mockFetchesToFail = 1;
jest.mock('./signed_in_root', () => {
  if (mockFetchesToFail > 0) {
    mockFetchesToFail -= 1;
    throw new Error('Loading chunk failed');
  }
  return {
    SignedInRoot: jest.requireActual('./test_support/stand_in_home').standInHome('signed in'),
  };
});

test('a failed fetch of the signed-in screens says so, and a retry fetches them again', async () => {
  // React logs errors caught by a boundary; this silences the expected one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Provider>
      <SignedInLoader home="shop" />
    </Provider>,
  );
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'অ্যাপের বাকি অংশ আনা যায়নি। সংযোগ দেখে আবার চেষ্টা করুন।',
  );

  fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' }));
  expect(await screen.findByText('signed in')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});
