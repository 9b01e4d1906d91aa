import { asciiDigits, canonicalPhone } from '@workbay/contract';

import { PLANNED_PER_CALL } from '../db/database.js';

/** The search as it is matched: trimmed, with Bengali digits read as the same ASCII digits. */
function typedTerm(search: string | undefined): string {
  return asciiDigits(search?.trim() ?? '');
}

/**
 * The search as it is matched against customers. A term written only with a phone number's
 * characters is read as the number it stands for (canonicalPhone), the form every customer's
 * number is kept in: `+880 1711 223344` finds 01711223344, and `1711-2233` a part of it.
 */
export function customerSearch(search: string | undefined): string {
  const term = typedTerm(search);
  return canonicalPhone(term) ?? term;
}

/**
 * The search term for `column LIKE '%' || lower($n) || '%'` on a lower-cased search column:
 * trimmed, Bengali digits as ASCII digits, with LIKE's wildcards and escape character taken
 * literally. Null when the search is blank, which means no filter.
 */
export function containsTerm(search: string | undefined): string | null {
  const term = typedTerm(search);
  if (term === '') return null;
  return term.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** The characters of one key in a shop's search index (shop_search_keys in the schema). */
const KEY_LENGTH = 3;

/**
 * The term as matched (trimmed, digits read, wildcards and all) for `mayContain`, or null when it is shorter
 * than one key: such a term narrows nothing through the index, and its search reads the shop's
 * own rows instead.
 */
export function keyedTerm(search: string | undefined): string | null {
  const term = typedTerm(search);
  // Counted in code points, as the database counts characters.
  return [...term].length >= KEY_LENGTH ? term : null;
}

/**
 * SQL that holds for the rows of `alias` (a customers or vouchers row) whose search text may
 * contain the keyed term in parameter `$term`, read through the shop's own entries of the
 * search index; true for every row when that parameter is null. It only narrows: the LIKE on
 * the search column still decides. `$tenant` is the parameter holding the shop's id. Only a
 * plan made for the term at hand leaves out the index when the term is null, and uses it when
 * it is not.
 */
export function mayContain(alias: string, tenant: number, term: number): string {
  return `${PLANNED_PER_CALL} ($${term}::text IS NULL OR shop_search_keys(${alias}.tenant_id, ${alias}.search_text)
            @> shop_search_keys($${tenant}::bigint, lower($${term}::text)))`;
}
