/**
 * The search term for `column LIKE '%' || lower($n) || '%'` on a lower-cased search column:
 * trimmed, with LIKE's wildcards and escape character taken literally. Null when the search
 * is blank, which means no filter.
 */
export function containsTerm(search: string | undefined): string | null {
  const term = search?.trim() ?? '';
  if (term === '') return null;
  return term.replace(/[\\%_]/g, (character) => `\\${character}`);
}
