// A search made while the device is offline: the service cannot answer it, so the rows kept on
// the phone are searched instead, matched as the service matches them, and marked as such.
import { type InfiniteData, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { asciiDigits, canonicalPhone } from '@workbay/contract/digits';
import { StyleSheet, Text } from 'react-native';

import type { S } from '../l10n/app_l10n';
import { palette } from '../theme/palette';
import { lineHeightFor } from '../theme/line_height';
import { bodyFontFamily } from '../theme/typeface';
import { type Page, rowsOf } from './cursor_pages';

/** What a row offers to a search: its own texts, and its customer's phone and name. */
export interface SearchedTexts {
  readonly own: readonly (string | null)[];
  readonly customer: readonly (string | null)[];
}

const contains = (texts: readonly (string | null)[], term: string) =>
  texts.some((text) => text !== null && text.toLowerCase().includes(term));

/**
 * Whether the row's texts hold the search as the service reads it: trimmed, ignoring letter
 * case, Bengali digits as ASCII digits; for the customer, a phone number however written.
 */
export function matchesSearch(search: string, texts: SearchedTexts): boolean {
  const term = asciiDigits(search.trim()).toLowerCase();
  if (term === '') return true;
  const customerTerm = canonicalPhone(term) ?? term;
  return contains(texts.own, term) || contains(texts.customer, customerTerm);
}

/** The parts of a search's query that tell whether the service's answer is being shown. */
interface SearchQuery<T> {
  readonly data: InfiniteData<Page<T>> | undefined;
  readonly isPaused: boolean;
  readonly isPlaceholderData: boolean;
}

/**
 * The rows of the whole list kept on the phone (`allKey`, the list without a search) that
 * match `search`, while the search waits for the connection with nothing of its own to show;
 * null when the search is the service's (or there is none).
 */
export function useOfflineSearch<T>(
  query: SearchQuery<T>,
  allKey: QueryKey,
  search: string,
  textsOf: (row: T) => SearchedTexts,
): readonly T[] | null {
  const cache = useQueryClient();
  if (search === '' || !query.isPaused) return null;
  if (query.data !== undefined && !query.isPlaceholderData) return null;
  const kept = rowsOf(cache.getQueryData<InfiniteData<Page<T>>>(allKey));
  return kept.filter((row) => matchesSearch(search, textsOf(row)));
}

/** The line over an offline search's rows: they are what the phone holds, not the service. */
export function OfflineSearchLine({ s }: { s: S }) {
  return (
    <Text role="status" style={styles.line}>
      {s.t(
        'অফলাইন — এই ফোনে রাখা তালিকা থেকে খোঁজা হয়েছে',
        'Offline — searched in the list kept on this phone',
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: bodyFontFamily,
    fontSize: 13,
    lineHeight: lineHeightFor(13),
    color: palette.slate,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
