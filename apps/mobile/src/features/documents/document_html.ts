// Printable HTML of a document. Every text that comes from the shop or its customers is escaped.
import type { DocumentShop } from './receipt';
import { shopLines } from './receipt';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

// A Bengali face first, so that Bengali text never falls back to boxes in the PDF.
const FONT_STACK = "'Noto Sans Bengali', 'Hind Siliguri', 'SolaimanLipi', 'Vrinda', sans-serif";

const STYLE = `
body { font-family: ${FONT_STACK}; color: #0F172A; margin: 24px; font-size: 14px; }
header { display: flex; align-items: center; gap: 12px; margin-bottom: 16px; }
header img { width: 56px; height: 56px; object-fit: cover; border-radius: 8px; }
header h1 { font-size: 20px; margin: 0; }
header p { margin: 2px 0; color: #475569; }
h2 { font-size: 18px; margin: 12px 0; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #E2E8F0; vertical-align: top; }
td.amount, th.amount { text-align: right; }
.strong { font-weight: bold; }
`;

function shopHeader(shop: DocumentShop): string {
  const [name = '', ...rest] = shopLines(shop);
  const logo =
    shop.logoAddress === null ? '' : `<img src="${escapeHtml(shop.logoAddress)}" alt="" />`;
  return `<header>${logo}<div><h1>${escapeHtml(name)}</h1>${rest
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')}</div></header>`;
}

/** A whole page: the shop's header, the title, then `body` (already HTML). */
export function documentPage(
  lang: string,
  shop: DocumentShop,
  title: string,
  body: string,
): string {
  return `<!DOCTYPE html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8" /><title>${escapeHtml(
    title,
  )}</title><style>${STYLE}</style></head><body>${shopHeader(shop)}<h2>${escapeHtml(
    title,
  )}</h2>${body}</body></html>`;
}
