// The statement as a printable page.
import type { S } from '../../core/l10n/app_l10n';
import { documentPage, escapeHtml } from './document_html';
import { type Statement, type StatementRow, statementLabels } from './statement';

/**
 * Sets the order for headings and rows alike. The total row is written by hand with a label
 * spanning three columns, then bill, paid and due, so the three amounts must stay last and in this
 * order.
 */
const COLUMNS: readonly (keyof StatementRow)[] = [
  'date',
  'voucherNo',
  'vehicle',
  'bill',
  'paid',
  'due',
];
const AMOUNTS = new Set<keyof StatementRow>(['bill', 'paid', 'due']);

/**
 * Headings have the same shape as a row, so one function writes both and they cannot fall out of
 * step.
 */
function cells(row: StatementRow, tag: 'td' | 'th'): string {
  return COLUMNS.map(
    (column) =>
      `<${tag}${AMOUNTS.has(column) ? ' class="amount"' : ''}>${escapeHtml(row[column])}</${tag}>`,
  ).join('');
}

export function statementHtml(s: S, statement: Statement): string {
  const labels = statementLabels(s);
  // Customer, phone and date stand above the table as paragraphs, escaped one by one because the
  // joined result is passed on as markup.
  const who = [
    [labels.customer, statement.customer],
    [labels.phone, statement.phone],
    [labels.date, statement.date],
  ]
    .map(([label = '', value = '']) => `<p>${escapeHtml(label)}: ${escapeHtml(value)}</p>`)
    .join('');
  const { totals } = statement;
  const total = `<tr class="strong"><td colspan="3">${escapeHtml(labels.total)}</td><td class="amount">${escapeHtml(
    totals.bill,
  )}</td><td class="amount">${escapeHtml(totals.paid)}</td><td class="amount">${escapeHtml(totals.due)}</td></tr>`;
  // The total closes the body as its last row, so an empty ledger still gives headings and a
  // total.
  const table = `<table><thead><tr>${cells(statement.headings, 'th')}</tr></thead><tbody>${statement.rows
    .map((row) => `<tr>${cells(row, 'td')}</tr>`)
    .join('')}${total}</tbody></table>`;
  return documentPage(s.lang, statement.shop, statement.title, who + table);
}
