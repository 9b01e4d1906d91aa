// The mark of what this phone has recorded and the service does not have yet.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';

/** Dark amber on pale amber: 7:1, and apart from the due's red and the paid green. */
export const waitingInk = '#8A3C0B';
export const waitingGround = '#FEF3C7';

export const waitingToSync = (s: S) => s.t('সিঙ্কের অপেক্ষায়', 'Waiting to sync');

/** "Waiting to sync", after the amount waiting when there is one. */
export function WaitingMark({ s, amount }: { s: S; amount?: number }) {
  const text = amount === undefined ? waitingToSync(s) : `${taka(amount)} • ${waitingToSync(s)}`;
  return (
    <View style={styles.mark}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: waitingGround,
  },
  text: { color: waitingInk, fontSize: 12, fontWeight: 'bold' },
});
