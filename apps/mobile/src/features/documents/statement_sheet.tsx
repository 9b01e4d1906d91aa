// A customer's statement over the screen.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import type { ModalHost } from '../../core/ui/modal_host';
import type { CustomerLedger } from '../customers/api';
import { DocumentSheet } from './document_sheet';
import { useDocumentShop } from './document_shop';
import { statementLabels, statementOf, statementText } from './statement';
import { statementHtml } from './statement_html';

/**
 * Builds one statement and uses it for the screen, the shared text and the printed page, so all
 * three show the same figures.
 */
export function StatementSheet({ s, ledger }: { s: S; ledger: CustomerLedger }) {
  const shop = useDocumentShop();
  // Rebuilt on each render with the current time, so a sheet left open past the shop's midnight
  // takes the new day when it next renders. statementOf turns the time into the shop's date.
  const statement = statementOf(s, shop, ledger, new Date());
  const labels = statementLabels(s);
  // The column headings are reused as words before each amount, since the screen shows a voucher
  // as two lines of text and not as a table.
  const { headings: h, totals } = statement;
  // Row keys join the voucher number with the position, so two rows with the same number would
  // still have different keys.
  return (
    <DocumentSheet
      s={s}
      title={statement.title}
      shop={shop}
      text={statementText(s, statement)}
      html={statementHtml(s, statement)}
      copiedMessage={s.t('হিসাব বিবরণী কপি হয়েছে', 'Statement copied')}
    >
      <Text style={styles.small}>
        {`${labels.customer}: ${statement.customer} • ${statement.phone} • ${statement.date}`}
      </Text>
      {statement.rows.map((row, index) => (
        <View key={`${row.voucherNo}-${index}`} style={styles.row}>
          <Text style={styles.vehicle}>{`${row.voucherNo} • ${row.vehicle}`}</Text>
          <Text style={styles.small}>
            {`${row.date} • ${h.bill} ${row.bill} • ${h.paid} ${row.paid} • ${h.due} ${row.due}`}
          </Text>
        </View>
      ))}
      <Text style={styles.total}>
        {`${labels.total}: ${h.bill} ${totals.bill} • ${h.paid} ${totals.paid} • ${h.due} ${totals.due}`}
      </Text>
    </DocumentSheet>
  );
}

/** Opens the statement of a customer's whole ledger. */
export async function openStatement(host: ModalHost, s: S, ledger: CustomerLedger): Promise<void> {
  // `never` says the sheet hands no value back; the caller can only wait. The shop is not passed
  // in, because StatementSheet reads it with a hook when it renders.
  await host.show<never>('sheet', s.t('হিসাব বিবরণী', 'Statement'), () => (
    <StatementSheet s={s} ledger={ledger} />
  ));
}

/**
 * `small` serves both the customer line and the second line of each row, so a change to it shows
 * in both places.
 */
const styles = StyleSheet.create({
  row: {
    gap: 2,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: palette.pageBackground,
  },
  vehicle: { fontWeight: 'bold', color: palette.ink },
  small: { fontSize: 12, color: palette.slate },
  total: { fontWeight: 'bold', color: palette.ink, fontSize: 15 },
});
