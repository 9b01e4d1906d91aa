// The sheet that picks the dashboard's period: a month of a year, or a whole year.
// Its choices stay its own until one of its three actions applies a period.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import {
  canStepForward,
  monthOf,
  MONTHS,
  type ReportPeriod,
  shortMonthName,
} from './report_period';

/**
 * `initial` and `openedAt` are both fixed at opening: the first seeds the choices, the second sets
 * what counts as the current month and the furthest year.
 */
interface ReportPeriodSheetProps {
  /** The dashboard's period when the sheet opened. */
  initial: ReportPeriod;
  /** The local date and time when the sheet opened. */
  openedAt: Date;
  /**
   * Called with a complete period by the "This Month" button, the full-year button or a month
   * tile. The sheet does not close itself, so the handler has to do that as well as store the
   * period.
   */
  onApply: (period: ReportPeriod) => void;
}

/** The sheet's title, also its accessible name. */
export const reportPeriodTitle = (s: S) => s.t('রিপোর্ট সময়সীমা বাছাই করুন', 'Select Report Period');

/**
 * Stepping the year or switching the chips changes only local state; a dismissed sheet therefore
 * leaves the dashboard's period as it was.
 */
export function ReportPeriodSheet({ initial, openedAt, onApply }: ReportPeriodSheetProps) {
  const s = useS();
  // `useState` reads `initial` on the first render only, so the sheet must be mounted anew at each
  // opening to start from the current period. The arrows use the updater form, so two quick taps
  // back from 2025 reach 2023.
  const [sheetYear, setSheetYear] = useState(initial.year);
  // Decides whether the full-year button or the month grid is drawn. The stepped year lives in its
  // own state and survives a switch between the two.
  const [fullYear, setFullYear] = useState(initial.fullYear);
  // A constant, not state, because pressing a tile applies at once and leaves no moment to move
  // the mark. Year mode passes it along: with March marked and 2024 chosen, the result is year
  // 2024, month 3, `fullYear` true, so March is marked again next time.
  const markedMonth = initial.month;

  // "This Month" ignores the stepper and chips and uses `openedAt`, not the clock. The forward
  // arrow follows the same date: opened in 2025, it works at 2025 and is disabled at 2026. Going
  // back has no limit.
  return (
    <View style={styles.sheet}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>{reportPeriodTitle(s)}</Text>
        <Button mode="text" compact onPress={() => onApply(monthOf(openedAt))}>
          {s.t('চলতি মাস', 'This Month')}
        </Button>
      </View>

      <View style={styles.chips}>
        <Chip
          style={styles.chip}
          textStyle={styles.chipText}
          selected={!fullYear}
          showSelectedCheck={false}
          mode={fullYear ? 'outlined' : 'flat'}
          onPress={() => setFullYear(false)}
          accessibilityState={{ selected: !fullYear }}
        >
          {s.t('মাসিক হিসাব', 'Monthly Report')}
        </Chip>
        <Chip
          style={styles.chip}
          textStyle={styles.chipText}
          selected={fullYear}
          showSelectedCheck={false}
          mode={fullYear ? 'flat' : 'outlined'}
          onPress={() => setFullYear(true)}
          accessibilityState={{ selected: fullYear }}
        >
          {s.t('বাৎসরিক রিপোর্ট', 'Yearly Report')}
        </Chip>
      </View>

      <View style={styles.stepper}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel={s.t('আগের বছর', 'Previous year')}
          onPress={() => setSheetYear((year) => year - 1)}
        />
        <Text style={styles.year}>{sheetYear}</Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel={s.t('পরের বছর', 'Next year')}
          disabled={!canStepForward(sheetYear, openedAt)}
          onPress={() => setSheetYear((year) => year + 1)}
        />
      </View>

      {fullYear ? (
        <Button
          mode="contained"
          icon="file-chart-outline"
          onPress={() => onApply({ year: sheetYear, month: markedMonth, fullYear: true })}
          style={styles.fullYear}
          contentStyle={styles.fullYearContent}
        >
          {s.t(`${sheetYear} সালের পূর্ণ রিপোর্ট দেখুন`, `View Full ${sheetYear} Report`)}
        </Button>
      ) : (
        <View style={styles.grid}>
          {MONTHS.map((month) => {
            // Compares the month alone, so the mark stays on the same tile while the year is
            // stepped.
            const marked = month === markedMonth;
            // A press combines the tile's month with the stepped year and always sets `fullYear`
            // to false, which also turns a dashboard that was in year mode back to a month.
            return (
              <Pressable
                key={month}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                onPress={() => onApply({ year: sheetYear, month, fullYear: false })}
                style={[styles.tile, marked && styles.markedTile]}
              >
                <Text style={[styles.tileLabel, marked && styles.markedLabel]}>
                  {shortMonthName(s, month)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Four tiles of 23% fill 92% of a row and `space-between` spreads the other 8% as gaps; a fifth
 * would not fit. The twelve months thus make three full rows. The year's `minWidth` keeps the
 * arrows from shifting as digits change.
 */
const styles = StyleSheet.create({
  sheet: { gap: 14, paddingBottom: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: 'bold', color: palette.ink, flexShrink: 1 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { flex: 1 },
  chipText: { flexGrow: 1, textAlign: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  year: { fontSize: 20, fontWeight: 'bold', color: palette.ink, minWidth: 64, textAlign: 'center' },
  fullYear: { borderRadius: 12 },
  fullYearContent: { height: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '23%',
    paddingVertical: 12,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: palette.pageBackground,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  markedTile: { backgroundColor: palette.primaryTeal, borderColor: palette.primaryTeal },
  tileLabel: { fontSize: 14, fontWeight: '600', color: palette.ink },
  markedLabel: { color: palette.white },
});
