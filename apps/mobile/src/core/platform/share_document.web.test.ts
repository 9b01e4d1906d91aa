/**
 * @jest-environment jsdom
 */
import { setStringAsync } from 'expo-clipboard';

import { shareRouteOf, shareText } from './share_document.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const data = { title: 'Receipt', text: 'Due: ৳750.25' };

describe('sharing a text on the web', () => {
  // Where `share` exists, a missing `canShare` counts as a yes, and only one that answers false
  // sends the text to the clipboard.
  test.each([
    ['no share at all', {}, 'copied'],
    [
      'a share that cannot take the text',
      { share: jest.fn(), canShare: (): boolean => false },
      'copied',
    ],
    ['a share', { share: jest.fn() }, 'shared'],
    ['a share that takes the text', { share: jest.fn(), canShare: (): boolean => true }, 'shared'],
  ] as const)('with %s: %s', (caseName, browser, route) => {
    expect(shareRouteOf(browser, data)).toBe(route);
  });

  afterEach(() => {
    // The navigator is one object for the whole file, so a `share` assigned in one case would
    // otherwise reach the next.
    delete (window.navigator as { share?: unknown }).share;
    jest.mocked(setStringAsync).mockClear();
  });

  test('copies the text when the browser has no share', async () => {
    expect(await shareText(data.title, data.text)).toBe('copied');
    expect(setStringAsync).toHaveBeenCalledWith(data.text);
  });

  test('copies the text when the share fails, not when the user closes it', async () => {
    const share = jest.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    Object.assign(window.navigator, { share });
    expect(await shareText(data.title, data.text)).toBe('copied');
    // The name of the exception decides: AbortError counts as shared, while the NotAllowedError
    // above falls through to the copy.
    share.mockImplementation(() => Promise.reject(new DOMException('closed', 'AbortError')));
    // The first half has already copied once, and that call would fail the last check.
    jest.mocked(setStringAsync).mockClear();
    expect(await shareText(data.title, data.text)).toBe('shared');
    expect(setStringAsync).not.toHaveBeenCalled();
  });
});
