// The quick expense form: a category, an amount and a short note, sent as one expense.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { readAmount } from '../../core/money';
import { failureMessage } from '../../core/query/query_content';
import { lineHeightFor } from '../../core/theme/line_height';
import { palette } from '../../core/theme/palette';
import { FormTextField } from '../../core/ui/form_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useOneAtATime } from '../../core/ui/use_one_at_a_time';
import type { Saved, SaveOutcome } from '../sync/outbox';
import { useSaveEntry } from '../sync/outbox_context';
import { type OfferedCategory, useExpenseCategories } from './api';

/** Closes the form: how the save ended, or null when closed without one. */
type Close = (saved: SaveOutcome | null) => void;

interface ExpenseFields {
  /** The chosen category; the first one offered is chosen in advance. */
  categoryId: string | null;
  /** The amount as typed. */
  amount: string;
  /** The note as typed. */
  note: string;
}

const enterValidAmount = (s: S) => s.t('টাকার পরিমাণ দিন', 'Enter valid amount');
const selectCategory = (s: S) => s.t('খরচের ক্যাটাগরি নির্বাচন করুন', 'Select an expense category');

function AddExpenseSheet({ close }: { close: Close }) {
  const s = useS();
  const categories = useExpenseCategories({ reuseLoaded: true });
  const offered = categories.data ?? [];
  // Nothing to offer yet: the first load, or an empty list asked for again.
  const loading =
    categories.data === undefined
      ? !categories.isError
      : categories.isFetching && offered.length === 0;
  // A failure matters only when it leaves nothing to offer; the form cannot do without them.
  const loadFailure = categories.isError && offered.length === 0 ? categories.error : null;

  return (
    <View style={styles.form}>
      <View style={styles.header}>
        <Text style={styles.title}>{s.newExpense}</Text>
        <IconButton
          icon="close"
          size={20}
          onPress={() => close(null)}
          accessibilityLabel={s.t('বন্ধ করুন', 'Close')}
        />
      </View>
      {loading ? (
        <>
          <ActivityIndicator style={styles.progress} color={palette.primaryTeal} />
          <SaveButton s={s} saving={false} disabled onPress={() => undefined} />
        </>
      ) : (
        <ExpenseForm s={s} categories={offered} loadFailure={loadFailure} close={close} />
      )}
    </View>
  );
}

interface ExpenseFormProps {
  s: S;
  categories: readonly OfferedCategory[];
  loadFailure: Error | null;
  close: Close;
}

function ExpenseForm({ s, categories, loadFailure, close }: ExpenseFormProps) {
  const saveEntry = useSaveEntry();
  const {
    control,
    handleSubmit,
    setError,
    setFocus,
    formState: { errors, isSubmitting, submitCount },
  } = useForm<ExpenseFields>({
    defaultValues: { categoryId: categories[0]?.id ?? null, amount: '', note: '' },
    // The error line keeps its text until the next save attempt: typing does not clear it.
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });

  const submit = useOneAtATime(
    handleSubmit(async ({ categoryId, amount, note }) => {
      const category = categories.find((offered) => offered.id === categoryId);
      // Refused by its rule already; this only tells the compiler.
      if (category === undefined) return;
      const trimmed = note.trim();
      let saved: Saved;
      try {
        saved = await saveEntry({
          kind: 'expense',
          expense: {
            categoryId: category.id,
            // Its rule has read it as an amount above 0 already.
            amount: readAmount(amount) ?? 0,
            note: trimmed === '' ? null : trimmed,
          },
          category: { name: category.name, nameBn: category.nameBn },
        });
      } catch (failure) {
        // What was typed and chosen stays, so that the user can correct it and save again.
        setError('root.server', { message: failureMessage(failure) });
        return;
      }
      close(saved.outcome);
    }),
  );

  // One line: the amount is checked before the category; a load failure shows until a save.
  const error =
    errors.amount?.message ??
    errors.categoryId?.message ??
    errors.root?.server?.message ??
    (submitCount === 0 && loadFailure !== null ? failureMessage(loadFailure) : undefined);

  return (
    <>
      <Controller
        control={control}
        name="categoryId"
        rules={{ validate: (id) => id !== null || selectCategory(s) }}
        render={({ field: { value, onChange } }) => (
          <View style={styles.chips}>
            {categories.map((category) => {
              const chosen = category.id === value;
              return (
                <Chip
                  key={category.id}
                  selected={chosen}
                  // The check drawn here, white on the chosen chip and hidden from assistive
                  // technology (the chip says it is selected); the toolkit's own is an
                  // unnamed image.
                  icon={chosen ? chosenCheck : undefined}
                  showSelectedCheck={false}
                  selectedColor={chosen ? palette.white : palette.ink}
                  onPress={() => onChange(category.id)}
                  style={chosen ? styles.chosenChip : styles.chip}
                  textStyle={chosen ? styles.chosenChipText : styles.chipText}
                >
                  {s.t(category.nameBn, category.name)}
                </Chip>
              );
            })}
          </View>
        )}
      />
      <FormTextField
        control={control}
        name="amount"
        rules={{ validate: (text) => (readAmount(text) ?? 0) > 0 || enterValidAmount(s) }}
        label={`${s.t('টাকার পরিমাণ (৳)', 'Amount (৳)')} *`}
        autoFocus
        keyboardType="decimal-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => setFocus('note')}
      />
      <FormTextField
        control={control}
        name="note"
        label={s.t('নোট (অপশনাল)', 'Short Note (Optional)')}
        returnKeyType="done"
        onSubmitEditing={() => {
          Keyboard.dismiss();
          if (!isSubmitting) void submit();
        }}
      />
      {error !== undefined && (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <SaveButton
        s={s}
        saving={isSubmitting}
        disabled={isSubmitting}
        onPress={() => void submit()}
      />
    </>
  );
}

interface SaveButtonProps {
  s: S;
  saving: boolean;
  disabled: boolean;
  onPress: () => void;
}

function SaveButton({ s, saving, disabled, onPress }: SaveButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      buttonColor={palette.errorRed}
      textColor={palette.white}
      // Stays red while saving: the white ring would vanish on the grey of a disabled button.
      style={[styles.save, saving && styles.saving]}
      contentStyle={styles.saveContent}
      labelStyle={styles.saveLabel}
    >
      {saving ? (
        <ActivityIndicator color={palette.white} size={18} />
      ) : (
        s.t('খরচ সেভ করুন', 'Save Expense')
      )}
    </Button>
  );
}

/**
 * Opens the quick expense form: 'sent' once the service has the expense, 'waiting' when it is
 * kept on the phone to be sent, null when the form was closed without a save.
 */
export async function openAddExpenseSheet(host: ModalHost, s: S): Promise<SaveOutcome | null> {
  const saved = await host.show<SaveOutcome | null>('sheet', s.newExpense, (close) => (
    <AddExpenseSheet close={close} />
  ));
  return saved ?? null;
}

function chosenCheck({ size }: { size: number }) {
  return <MaterialCommunityIcons aria-hidden name="check" size={size} color={palette.white} />;
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 8, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.ink },
  progress: { paddingVertical: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.hairline },
  chosenChip: { backgroundColor: palette.primaryTeal },
  chipText: { color: palette.ink },
  chosenChipText: { color: palette.white, fontWeight: 'bold' },
  error: { color: palette.errorRed, fontSize: 13 },
  save: { alignSelf: 'stretch', borderRadius: 12 },
  saving: { backgroundColor: palette.errorRed },
  saveContent: { height: 50 },
  saveLabel: { fontWeight: 'bold', fontSize: 16, lineHeight: lineHeightFor(16) },
});
