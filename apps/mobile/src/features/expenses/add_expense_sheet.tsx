// The quick expense form: a category, an amount and a short note, sent as one expense.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Chip, IconButton, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { readAmount, jsonAmount, stringifyBody } from '../../core/money';
import { ApiClient, apiClientProvider } from '../../core/network/api_client';
import { isJsonObject, type JsonObject } from '../../core/network/json_decode';
import { useHolder } from '../../core/state/holders';
import { lineHeightFor } from '../../core/theme/line_height';
import { palette } from '../../core/theme/palette';
import { AppTextField } from '../../core/ui/app_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useStillShown } from '../../core/ui/use_still_shown';

export interface AddExpenseOptions {
  /** Categories the opener has loaded already; without any the form loads them. */
  categories?: readonly JsonObject[];
  /** Runs once the service has taken the expense, just before the form closes. */
  onSaved: () => void;
}

interface ExpenseCategory {
  id: string;
  name: string;
  nameBn: string;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

// A category without a text id could not be sent back, so it is not offered.
function readCategories(list: readonly unknown[]): ExpenseCategory[] {
  return list.flatMap((item) =>
    isJsonObject(item) && typeof item.id === 'string'
      ? [{ id: item.id, name: textOr(item.name), nameBn: textOr(item.nameBn) }]
      : [],
  );
}

const enterValidAmount = (s: S) => s.t('টাকার পরিমাণ দিন', 'Enter valid amount');
const selectCategory = (s: S) => s.t('খরচের ক্যাটাগরি নির্বাচন করুন', 'Select an expense category');

export function AddExpenseSheet({
  categories,
  onSaved,
  close,
}: AddExpenseOptions & { close: (saved: boolean) => void }) {
  const s = useS();
  const api = useHolder(apiClientProvider);
  const stillShown = useStillShown();

  const [given] = useState(() => readCategories(categories ?? []));
  const [_categories, setCategories] = useState<ExpenseCategory[]>(given);
  const [_selectedCategoryId, setSelectedCategoryId] = useState<string | null>(
    given[0]?.id ?? null,
  );
  const [_loadingCategories, setLoadingCategories] = useState(given.length === 0);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // Set in the same tick as the press, before the disabled button has been drawn.
  const saving = useRef(false);
  const noteField = useRef<TextInput>(null);

  const mustLoad = given.length === 0;
  useEffect(() => {
    if (!mustLoad) return undefined;
    let open = true;
    const _loadCategories = async () => {
      try {
        const answer = await api.client.get<unknown>('/api/v1/expense-categories');
        if (!Array.isArray(answer.data)) throw new Error('Unexpected answer from the server.');
        if (!open) return;
        const loaded = readCategories(answer.data);
        setCategories(loaded);
        if (loaded[0] !== undefined) setSelectedCategoryId(loaded[0].id);
      } catch (failure) {
        if (open) setError(ApiClient.parseError(failure).message);
      } finally {
        if (open) setLoadingCategories(false);
      }
    };
    void _loadCategories();
    return () => {
      open = false;
    };
  }, [mustLoad, api]);

  const saveDisabled = _saving || _loadingCategories;

  const _submit = async () => {
    if (saving.current || _loadingCategories) return;
    const amount = readAmount(amountText);
    if (amount <= 0) {
      setError(enterValidAmount(s));
      return;
    }
    if (_selectedCategoryId === null) {
      setError(selectCategory(s));
      return;
    }
    saving.current = true;
    setSaving(true);
    setError(null);
    const note = noteText.trim();
    try {
      await api.client.post(
        '/api/v1/expenses',
        stringifyBody({
          categoryId: _selectedCategoryId,
          amount: jsonAmount(amount),
          note: note === '' ? null : note,
        }),
      );
    } catch (failure) {
      saving.current = false;
      if (stillShown()) {
        setError(ApiClient.parseError(failure).message);
        setSaving(false);
      }
      return;
    }
    // The opener's reload runs even when the sheet was dismissed while saving.
    onSaved();
    if (stillShown()) close(true);
  };

  return (
    <View style={styles.form}>
      <View style={styles.header}>
        <Text style={styles.title}>{s.newExpense}</Text>
        <IconButton
          icon="close"
          size={20}
          onPress={() => close(false)}
          accessibilityLabel={s.t('বন্ধ করুন', 'Close')}
        />
      </View>

      {_loadingCategories ? (
        <ActivityIndicator style={styles.progress} color={palette.primaryTeal} />
      ) : (
        <>
          <View style={styles.chips}>
            {_categories.map((category) => {
              const chosen = category.id === _selectedCategoryId;
              return (
                <Chip
                  key={category.id}
                  selected={chosen}
                  showSelectedCheck
                  selectedColor={chosen ? palette.white : palette.ink}
                  onPress={() => setSelectedCategoryId(category.id)}
                  style={chosen ? styles.chosenChip : styles.chip}
                  textStyle={chosen ? styles.chosenChipText : styles.chipText}
                >
                  {s.t(category.nameBn, category.name)}
                </Chip>
              );
            })}
          </View>
          <AppTextField
            label={`${s.t('টাকার পরিমাণ (৳)', 'Amount (৳)')} *`}
            value={amountText}
            onChangeText={setAmountText}
            autoFocus
            keyboardType="decimal-pad"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => noteField.current?.focus()}
          />
          <AppTextField
            ref={noteField}
            label={s.t('নোট (অপশনাল)', 'Short Note (Optional)')}
            value={noteText}
            onChangeText={setNoteText}
            returnKeyType="done"
            onSubmitEditing={() => {
              Keyboard.dismiss();
              if (!saveDisabled) void _submit();
            }}
          />
        </>
      )}

      {_error !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {_error}
        </Text>
      )}

      <Button
        mode="contained"
        onPress={() => void _submit()}
        disabled={saveDisabled}
        buttonColor={palette.errorRed}
        textColor={palette.white}
        // Stays red while saving: the white ring would vanish on the grey of a disabled button.
        style={[styles.save, _saving && styles.saving]}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
      >
        {_saving ? (
          <ActivityIndicator color={palette.white} size={18} />
        ) : (
          s.t('খরচ সেভ করুন', 'Save Expense')
        )}
      </Button>
    </View>
  );
}

/** Opens the quick expense form; true only after the expense was saved. */
export async function openAddExpenseSheet(
  host: ModalHost,
  options: AddExpenseOptions,
): Promise<boolean> {
  const saved = await host.show<boolean>('sheet', (close) => (
    <AddExpenseSheet {...options} close={close} />
  ));
  return saved === true;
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
