/*
 * Renders the receipt sheet and presses its two buttons, with sharing and printing replaced by
 * mocks. What the mocks were called with shows the text and the page that the sheet built from the
 * voucher.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLang, S } from '../../core/l10n/app_l10n';
import { printPage, shareText } from '../../core/platform/share_document';
import { voucherOf } from '../vouchers/voucher_fixtures';
import { ReceiptSheet } from './receipt_sheet';

// Jest hoists this call above the imports, so the sheet gets the mocks as well. shareText has no
// result of its own here; a test that shares must set one first.
jest.mock('../../core/platform/share_document', () => ({
  shareText: jest.fn(),
  printPage: jest.fn(() => Promise.resolve()),
}));

const shop = { name: 'Rahim Motors', address: '', contactNumber: '017', logoAddress: null };

function renderSheet(lang: AppLang) {
  render(
    <PaperProvider>
      <ReceiptSheet
        s={new S(lang)}
        shop={shop}
        voucher={voucherOf({ paidAmount: 500, dueAmount: 1000, status: 'Partial' })}
      />
    </PaperProvider>,
  );
}

describe('the receipt sheet', () => {
  test.each([
    [AppLang.en, 'copied', 'Share', 'Receipt copied'],
    [AppLang.bn, 'copied', 'শেয়ার', 'রসিদ কপি হয়েছে'],
    [AppLang.en, 'shared', 'Share', null],
  ] as const)('in %s, a text %s says so or not', async (lang, route, share, message) => {
    jest.mocked(shareText).mockResolvedValue(route);
    renderSheet(lang);
    // getByText fails on more than one match, so the due must be the only ৳1,000 on the sheet.
    expect(screen.getByText('৳1,000')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: share }));
    if (message === null) {
      // Awaiting the button lets the share settle first; an immediate check for no message could
      // pass too early.
      await screen.findByRole('button', { name: share });
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    // Takes the latest call, since earlier rows of the table may have left theirs on the same
    // mock.
    expect(jest.mocked(shareText).mock.calls.at(-1)?.[1]).toContain('Rahim Motors');
  });

  test('prints the receipt page', async () => {
    renderSheet(AppLang.en);
    fireEvent.press(screen.getByRole('button', { name: 'Print / PDF' }));
    await screen.findByRole('button', { name: 'Print / PDF' });
    const [title, html] = jest.mocked(printPage).mock.calls[0] ?? [];
    expect(title).toBe('Receipt');
    expect(html).toContain('<td>৳1,000</td>');
  });
});
