// The billed and expenses cards of the period, side by side.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { amountFontSize } from '../../core/ui/amount_font_size';
import { dashboardColors } from './dashboard_colors';
import { amountText, labelledAmount } from './summary_printing';
import type { Summary } from './summary_decoding';

/**
 * The amounts are read from summary as they come; fullYear changes only the two card titles and
 * does not select or convert any figure.
 */
interface PeriodCardsProps {
  s: S;
  summary: Summary;
  fullYear: boolean;
  /**
   * Runs when the expenses card is pressed; the billed card is a plain View and does not react to
   * touch.
   */
  onOpenExpenses: () => void;
}

// Half a 360 px screen holds this many characters of a figure at its size.
const VALUE_SIZE = 22;
const VALUE_FITS = 11;

/** A figure of the card, drawn smaller when it is too long for the card's width. */
function Figure({ amount, color }: { amount: number; color?: string }) {
  const text = amountText(amount);
  // The size is worked out from the printed text, not the number, because the signs and separators
  // in it take up width too.
  const fontSize = amountFontSize(text, VALUE_SIZE, VALUE_FITS);
  // Later entries win, so a given colour replaces the ink of styles.value. Without one the entry
  // is false, which React Native skips, and the ink stays.
  return <Text style={[styles.value, { fontSize }, color !== undefined && { color }]}>{text}</Text>;
}

/**
 * Shows the period's figure large and today's in the footnote. The two come from separate summary
 * fields, so neither is computed from the other here.
 */
export function PeriodCards({ s, summary, fullYear, onOpenExpenses }: PeriodCardsProps) {
  // The space sits inside both translations, so the count joins on directly: 12 gives "12
  // vehicles". The count keeps the same digits in Bengali.
  const vehicles = `${summary.periodServiceCount}${s.t(' গাড়ি', ' vehicles')}`;
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        <View style={styles.titleLine}>
          <MaterialCommunityIcons aria-hidden name="wrench" size={16} color={palette.primaryTeal} />
          <Text style={styles.title}>
            {fullYear
              ? s.t('বার্ষিক মোট বিল', 'Yearly Billed')
              : s.t('মাসিক মোট বিল', 'Monthly Billed')}
          </Text>
        </View>
        <Figure amount={summary.periodBilled} />
        <Text style={styles.footnote}>
          {`${vehicles} • ${labelledAmount(s.t('আজ:', 'Today:'), summary.todayBilled)}`}
        </Text>
      </View>

      <Pressable style={styles.card} onPress={onOpenExpenses} accessibilityRole="button">
        <View style={styles.titleLine}>
          <MaterialCommunityIcons
            aria-hidden
            name="wallet-outline"
            size={16}
            color={dashboardColors.loss}
          />
          <Text style={styles.title}>
            {fullYear
              ? s.t('বার্ষিক মোট খরচ', 'Yearly Expenses')
              : s.t('মাসিক মোট খরচ', 'Monthly Expenses')}
          </Text>
        </View>
        <Figure amount={summary.periodExpenses} color={dashboardColors.loss} />
        <Text style={styles.footnote}>
          {labelledAmount(s.t('আজকের খরচ:', 'Today:'), summary.todayExpenses)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The View and the Pressable share the card style, and flex 1 gives them equal widths. The value
 * style has no font size because Figure sets it for each amount; flexShrink lets a long title wrap
 * beside its icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    gap: 6,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 13, fontWeight: '600', color: palette.slate, flexShrink: 1 },
  value: { fontWeight: 'bold', color: palette.ink },
  footnote: { fontSize: 11, color: palette.slate },
});
