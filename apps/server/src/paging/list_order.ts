import { validationFailed } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';

// A list's order and the cursors that continue it. A cursor is the sort key of the last row
// a page showed, as base64url of a JSON array: the list's mark, then each key member as text,
// for example ["v","2025-06-15T06:00:00.123456Z","42"]. The next page is the rows whose key
// comes after it (keyset paging, never an offset), so a page costs the same however deep it
// is, and rows written meanwhile neither repeat a row nor push one out of sight.

/** What one member of a sort key is. Each kind has exactly one way of being written. */
export type KeyKind = 'moment' | 'amount' | 'id';

/** One column of a list's order, always descending. */
export interface SortColumn {
  /** The column as the list's queries name it, e.g. "v.created_at"; code, never input. */
  readonly column: string;
  readonly kind: KeyKind;
}

/** The sort key of a page's last row: one text per sort column. */
export type SortKey = readonly string[];

/** What a query selects as `page_key` so that a page can say where the next one starts. */
export interface PageKeyRow {
  page_key: string[];
}

const SQL_TYPE: Record<KeyKind, string> = {
  moment: 'timestamptz',
  amount: 'numeric',
  id: 'bigint',
};

// Microseconds, which a JavaScript Date would lose: rows a microsecond apart stay apart.
const MOMENT = /^(?!0000)\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;
const MOMENT_FORMAT = `'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'`;

const KEY_TEXT: Record<KeyKind, (text: string) => boolean> = {
  // A real instant: no 30 February and no 24:00, which the database would refuse or move.
  moment: (text) => {
    if (!MOMENT.test(text)) return false;
    const date = new Date(`${text.slice(0, 23)}Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 23) === text.slice(0, 23);
  },
  // numeric(16,2) as the database writes it.
  amount: (text) => /^(0|[1-9][0-9]{0,13})\.[0-9]{2}$/.test(text),
  // The digits of a bigint, which 18 of them never overflow.
  id: (text) => /^[1-9][0-9]{0,17}$/.test(text),
};

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/**
 * A list's total order: its sort columns, each descending, ending with the row's id so that no
 * two rows tie. The one description the list's ORDER BY, its page condition and its cursors
 * are all made from, so they cannot disagree.
 */
export class ListOrder {
  constructor(
    /** Tells this list's cursors from another list's. */
    private readonly mark: string,
    private readonly columns: readonly SortColumn[],
  ) {}

  /** `ORDER BY` text: every column descending. */
  get orderBy(): string {
    return this.columns.map(({ column }) => `${column} DESC`).join(', ');
  }

  /** A select-list item giving each row's sort key as texts, as `page_key`. */
  get pageKey(): string {
    const texts = this.columns.map(({ column, kind }) =>
      kind === 'moment'
        ? `to_char(${column} AT TIME ZONE 'UTC', ${MOMENT_FORMAT})`
        : `${column}::text`,
    );
    return `ARRAY[${texts.join(', ')}] AS page_key`;
  }

  /**
   * The condition "comes after `key` in this order", the key being parameters from
   * `$firstParameter` on; an empty text on the first page. One row-value comparison, which an
   * index in the same order reads as a range starting at the key.
   */
  after(key: SortKey | null, firstParameter: number): string {
    if (key === null) return '';
    const columns = this.columns.map(({ column }) => column).join(', ');
    const parameters = this.columns
      .map(({ kind }, i) => `$${firstParameter + i}::${SQL_TYPE[kind]}`)
      .join(', ');
    return `AND (${columns}) < (${parameters})`;
  }

  /** The cursor that continues the list after the row with this key. */
  cursorAfter(key: SortKey): string {
    return Buffer.from(JSON.stringify([this.mark, ...key]), 'utf8').toString('base64url');
  }

  /**
   * The key a cursor says to continue after; null when there is none (the first page). Anything
   * that is not a cursor of this list, exactly as the service writes them, is refused with 400.
   */
  keyOf(cursor: string | undefined): SortKey | null {
    if (cursor === undefined) return null;
    const key = this.decode(cursor);
    if (key === null) throw validationFailed(MESSAGES.invalidCursor);
    return key;
  }

  private decode(cursor: string): SortKey | null {
    if (!BASE64URL.test(cursor)) return null;
    const bytes = Buffer.from(cursor, 'base64url');
    // Node's decoder skips what it cannot read; only the one spelling of the bytes is a cursor.
    if (bytes.toString('base64url') !== cursor) return null;
    let members: unknown;
    try {
      members = JSON.parse(bytes.toString('utf8'));
    } catch {
      return null;
    }
    if (!Array.isArray(members) || members.length !== this.columns.length + 1) return null;
    const [mark, ...key] = members as unknown[];
    if (mark !== this.mark) return null;
    const texts: string[] = [];
    for (const [i, { kind }] of this.columns.entries()) {
      const text = key[i];
      if (typeof text !== 'string' || !KEY_TEXT[kind](text)) return null;
      texts.push(text);
    }
    return texts;
  }
}
