// What waits on this phone for the service, and the entries it refused: each refused one can
// be changed and sent again, or discarded.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { readAmount, taka, takaDigits } from '../../core/money';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { AppTextField } from '../../core/ui/app_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useOneAtATime } from '../../core/ui/use_one_at_a_time';
import { amountOf, type Entry, refusedEntries, waitingEntries } from './entries';
import { useEntries, useOutbox } from './outbox_context';
import { WaitingMark, waitingToSync } from './waiting_mark';

export const notSynced = (s: S) => s.t('সিঙ্ক হয়নি', 'Not synced');

/** One line saying what the entry is, in the words of the screen it was made on. */
export function entryLine(s: S, { write }: Entry): string {
  // Each kind returns on its own and there is no default, so under strict null checks a new kind
  // of write without a line here fails to compile.
  switch (write.kind) {
    case 'voucher':
      return `${s.t('নতুন ভাউচার', 'New voucher')}: ${write.voucher.vehicleName} ${write.voucher.vehicleModel} • ${taka(write.voucher.serviceCharge)}`;
    case 'payment':
      // The fallback uses || and not ??, so an empty voucher number, like a missing one, gives way
      // to the waiting words instead of leaving a gap before the dot.
      return `${s.t('পেমেন্ট', 'Payment')}: ${write.voucher.voucherNo || waitingToSync(s)} • ${taka(write.payment.amount)}`;
    case 'payAll':
      return `${s.payAll} • ${taka(write.payment.amount)}`;
    case 'expense':
      return `${s.t('খরচ', 'Expense')}: ${s.t(write.category.nameBn, write.category.name)} • ${taka(write.expense.amount)}`;
  }
}

/** `close` ends the sheet once the user has discarded what was left in it. */
function OutboxSheet({ close }: { close: () => void }) {
  const s = useS();
  // Both lists are worked out again on each redraw, so an entry that is sent, refused or discarded
  // while the sheet is open moves or goes without the sheet being reopened.
  const entries = useEntries();
  const refused = refusedEntries(entries);
  const waiting = waitingEntries(entries);
  return (
    <View style={styles.sheet}>
      {refused.length > 0 && (
        <>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {notSynced(s)}
          </Text>
          {refused.map((entry) => (
            <RefusedEntry key={entry.key} s={s} entry={entry} closeSheet={close} />
          ))}
        </>
      )}
      {waiting.length > 0 && (
        <>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {waitingToSync(s)}
          </Text>
          {waiting.map((entry) => (
            <AppCard key={entry.key} style={styles.card}>
              <Text style={styles.line}>{entryLine(s, entry)}</Text>
              <WaitingMark s={s} />
            </AppCard>
          ))}
        </>
      )}
      {entries.length === 0 && (
        <Text style={styles.line}>{s.t('সব এন্ট্রি সিঙ্ক হয়েছে।', 'Every entry is synced.')}</Text>
      )}
    </View>
  );
}

/**
 * One refused entry with its own typed amount and message. The list keys it by the entry's key, so
 * what is typed stays with its entry when another one leaves the list.
 */
function RefusedEntry({ s, entry, closeSheet }: { s: S; entry: Entry; closeSheet: () => void }) {
  const outbox = useOutbox();
  const discard = async () => {
    await outbox.discard(entry.key);
    // Asks the outbox itself, because the entries of the last drawing could still hold the one
    // just discarded. Waiting entries count too: with one refused and one waiting, discarding the
    // refused one leaves the sheet open.
    if (outbox.entries().length === 0) closeSheet();
  };
  const isVoucher = entry.write.kind === 'voucher';
  // The entry's amount is only the starting text; later redraws do not overwrite what the user has
  // typed.
  const [amount, setAmount] = useState(takaDigits(amountOf(entry.write)));
  const [problem, setProblem] = useState<string | null>(null);
  const sendAgain = useOneAtATime(async () => {
    // Null means the text could not be read as an amount. It has to be tested before the
    // comparison, since null >= 0 is true in JavaScript and would let a voucher through.
    const value = readAmount(amount);
    // What the form it was made in takes: a paid-now of 0 for a voucher, else above 0.
    if (value === null || !(isVoucher ? value >= 0 : value > 0)) {
      setProblem(s.t('টাকার পরিমাণ দিন', 'Enter valid amount'));
      return;
    }
    // Cleared before sending, so that a complaint about an earlier text does not stand beside an
    // amount that has passed.
    setProblem(null);
    // The entry is named by the key it already has, with the corrected amount beside it. The sheet
    // is not closed here; the lists follow the outbox.
    await outbox.sendAgain(entry.key, value);
  });
  return (
    <AppCard style={styles.card}>
      <Text style={styles.line}>{entryLine(s, entry)}</Text>
      <Text role="alert" style={styles.refusal}>
        {entry.refusal}
      </Text>
      <AppTextField
        label={isVoucher ? s.paidAmount : s.t('টাকার পরিমাণ (৳)', 'Amount (৳)')}
        value={amount}
        onChangeText={setAmount}
        keyboardType="numeric"
      />
      {problem !== null && <Text style={styles.refusal}>{problem}</Text>}
      <View style={styles.actions}>
        <Button onPress={() => void discard()} textColor={palette.errorRed}>
          {s.t('বাদ দিন', 'Discard')}
        </Button>
        <Button mode="contained" onPress={() => void sendAgain()}>
          {s.t('আবার পাঠান', 'Send again')}
        </Button>
      </View>
    </AppCard>
  );
}

/** The sheet's title: the refused entries when there are any, else those waiting. */
export function outboxTitle(s: S, entries: readonly Entry[]): string {
  // A single refusal decides it: one refused and three waiting are still titled as not synced.
  return refusedEntries(entries).length > 0 ? notSynced(s) : waitingToSync(s);
}

/**
 * The title is fixed from the entries given at the call, while the sheet's body reads the outbox
 * itself and follows later changes.
 */
export function openOutboxSheet(
  host: ModalHost,
  s: S,
  entries: readonly Entry[],
): Promise<unknown> {
  return host.show('sheet', outboxTitle(s, entries), (close) => (
    <OutboxSheet close={() => close(undefined)} />
  ));
}

const styles = StyleSheet.create({
  sheet: { gap: 12, paddingBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: palette.ink },
  card: { padding: 14, gap: 8 },
  line: { fontSize: 14, color: palette.ink },
  refusal: { fontSize: 13, color: palette.errorRed },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
