// The receipt as a printable page.
import { documentPage, escapeHtml } from './document_html';
import type { Receipt } from './receipt';

/**
 * The rows go to documentPage as ready markup, so labels and values must be escaped here, before
 * they are joined; a customer's name could otherwise add tags.
 */
export function receiptHtml(lang: string, receipt: Receipt): string {
  const rows = receipt.lines
    .map(
      ({ label, value, strong }) =>
        `<tr${strong ? ' class="strong"' : ''}><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
    )
    .join('');
  return documentPage(lang, receipt.shop, receipt.title, `<table>${rows}</table>`);
}
