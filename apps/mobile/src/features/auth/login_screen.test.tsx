/*
 * Drives the sign-in screen inside the whole rendered app, with a fake service answering its
 * requests and both the shop home and the link launcher mocked. The tests share one helper that
 * renders the app, waits for the form and hands back its controls with the list of recorded
 * requests. An answer can be given at once or held, so a test can look at the screen while a
 * sign-in is still under way. Texts are looked up in Bengali until a test switches the language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openUrl } from '../../core/platform/launcher';
import { fakeHttp, heldAnswer, type Answer } from '../../test_support/fake_http';
import { renderApp } from '../../test_support/render_app';

jest.mock('../../core/platform/launcher');
// Jest lifts this call above the imports, so the factory loads its helper itself rather than use
// an imported name.
jest.mock('../shop/shop_shell_screen', () => ({
  ShopShellScreen: jest.requireActual('../../test_support/stand_in_home').standInHome('shop home'),
}));

// The progress indicator and field labels animate; fake timers keep that inside act().
jest.useFakeTimers();

/** Lets the requests that were started reach the fake service. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

const signInAnswer = {
  accessToken: 'access',
  refreshToken: 'refresh',
  user: { userId: 'u1', username: 'rahim', role: 'ShopAdmin', tenant: null },
};

/**
 * The default answer of 500 serves the tests that never sign in. A route may also return a
 * promise, which keeps the request open until the test releases it.
 */
async function showLogin(route: () => Answer | Promise<Answer> = () => ({ status: 500 })) {
  const requests = fakeHttp(route);
  renderApp();
  // Only the button needs waiting for: the two fields belong to the same screen, so they can be
  // read directly afterwards.
  const button = await screen.findByRole('button', { name: 'লগইন করুন' });
  const username = screen.getByLabelText('ইউজারনেম');
  const password = screen.getByLabelText('পাসওয়ার্ড');
  return { requests, button, username, password };
}

test.each([
  ['a user name of spaces only', '   ', 'secret'],
  ['an empty password', 'rahim', ''],
])('%s sends nothing and shows nothing', async (_case, name, pass) => {
  const { requests, button, username, password } = await showLogin();
  fireEvent.changeText(username, name);
  fireEvent.changeText(password, pass);
  fireEvent.press(button);
  fireEvent(password, 'submitEditing');
  // A request that had started but not yet reached the fake service would otherwise go uncounted,
  // and the zero below would prove nothing.
  await settle();
  expect(requests).toHaveLength(0);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a sign-in under way starts no second one, and success leaves the screen', async () => {
  const login = heldAnswer();
  const { requests, button, username, password } = await showLogin(() => login.answer);
  fireEvent.changeText(username, ' rahim ');
  fireEvent.changeText(password, 'secret');
  fireEvent.press(button);
  fireEvent.press(button);
  fireEvent(password, 'submitEditing');
  await settle();
  // While busy, the button can no longer be found under its label.
  expect(screen.queryByRole('button', { name: 'লগইন করুন' })).toBeNull();
  expect(requests).toHaveLength(1);

  login.release({ status: 200, json: signInAnswer });
  expect(await screen.findByText('shop home')).toBeOnTheScreen();
});

test('a refused sign-in shows the service message, keeps the texts, and clears on retry', async () => {
  const answers = [
    { status: 401, json: { message: 'Invalid username or password' } },
    heldAnswer(),
  ] as const;
  // The first request is refused with 401; a later one gets the held answer.
  let calls = 0;
  const { username, password } = await showLogin(() =>
    calls++ === 0 ? answers[0] : answers[1].answer,
  );
  fireEvent.changeText(username, 'rahim');
  fireEvent.changeText(password, 'wrong');
  fireEvent(password, 'submitEditing');

  expect(await screen.findByRole('alert')).toHaveTextContent('Invalid username or password');
  expect(username).toHaveDisplayValue('rahim');
  expect(password).toHaveDisplayValue('wrong');

  fireEvent.press(screen.getByRole('button', { name: 'লগইন করুন' }));
  // Checked before the second answer is released, so it is the press itself that removes the old
  // message.
  expect(screen.queryByRole('alert')).toBeNull();
  answers[1].release('network failure');
  expect(await screen.findByRole('alert')).toHaveTextContent('সার্ভারের সাথে সংযোগ করা যায়নি।');
  expect(screen.getByRole('button', { name: 'লগইন করুন' })).toBeEnabled();
});

test('the eye button shows and hides the password without losing it', async () => {
  const { password } = await showLogin();
  fireEvent.changeText(password, 'secret');
  expect(password).toHaveProp('secureTextEntry', true);

  // The label names what a press will do, so it changes with each press.
  fireEvent.press(screen.getByLabelText('পাসওয়ার্ড দেখুন'));
  expect(password).toHaveProp('secureTextEntry', false);
  expect(password).toHaveDisplayValue('secret');

  fireEvent.press(screen.getByLabelText('পাসওয়ার্ড লুকান'));
  expect(password).toHaveProp('secureTextEntry', true);
});

test('the language chip switches every text and keeps what was typed', async () => {
  const { username, password } = await showLogin();
  fireEvent.changeText(username, 'rahim');
  fireEvent.changeText(password, 'secret');

  fireEvent.press(screen.getByText('বাংলা | EN'));

  expect(screen.getByText('EN | বাংলা')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
  expect(screen.getByText('Support: +8801700000000')).toBeOnTheScreen();
  expect(screen.getByLabelText('Username')).toHaveDisplayValue('rahim');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
  expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
});

// The finders are functions because this table is built before anything has been rendered.
test.each([
  ['the support chip', () => screen.getByText('সাপোর্ট: +8801700000000'), 'tel:+8801700000000'],
  ['the credit line', () => screen.getByRole('link'), 'https://workbay.app'],
])('%s opens its link outside the app', async (_case, find, link) => {
  await showLogin();
  fireEvent.press(find());
  expect(openUrl).toHaveBeenCalledWith(link);
});
