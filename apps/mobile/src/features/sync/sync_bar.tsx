// The line under the shop's header that says how many entries wait for the service.
import { Pressable, StyleSheet, Text } from 'react-native';

import { type S, useS } from '../../core/l10n/app_l10n';
import { useModalHost } from '../../core/ui/modal_host';
import { type Entry, refusedEntries, waitingEntries } from './entries';
import { openOutboxSheet, notSynced } from './outbox_sheet';
import { useEntries } from './outbox_context';
import { waitingGround, waitingInk } from './waiting_mark';

/** "3 entries waiting to sync", and how many the service refused; empty when all are synced. */
export function syncSummary(s: S, entries: readonly Entry[]): string {
  const waiting = waitingEntries(entries).length;
  const refused = refusedEntries(entries).length;
  const parts: string[] = [];
  if (waiting > 0) {
    parts.push(
      s.t(
        `${waiting}টি এন্ট্রি সিঙ্কের অপেক্ষায়`,
        waiting === 1 ? '1 entry waiting to sync' : `${waiting} entries waiting to sync`,
      ),
    );
  }
  if (refused > 0) parts.push(`${notSynced(s)}: ${refused}`);
  return parts.join(' • ');
}

/** Shown while entries wait or were refused; opens the list of them. */
export function SyncBar() {
  const s = useS();
  const host = useModalHost();
  const entries = useEntries();
  const summary = syncSummary(s, entries);
  if (summary === '') return null;
  const refused = refusedEntries(entries).length > 0;
  return (
    <Pressable
      role="button"
      aria-live="polite"
      onPress={() => void openOutboxSheet(host, s, entries)}
      style={[styles.bar, refused && styles.refused]}
    >
      <Text style={[styles.text, refused && styles.refusedText]}>{summary}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: waitingGround },
  refused: { backgroundColor: '#FEE2E2' },
  text: { fontSize: 13, fontWeight: 'bold', color: waitingInk },
  refusedText: { color: '#991B1B' },
});
