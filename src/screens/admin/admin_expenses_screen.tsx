/**
 * The gym's expenses with the total the server reports: record one in a sheet (dated the day the sheet opened),
 * delete one after a confirmation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatAmount, formatWholeAmount } from '../../core/format/numbers';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminExpenseItem } from '../../models/admin_gym_ops';
import { parseDecimalText } from '../../models/lenient_readers';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListPage } from '../../widgets/admin_list_page';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import { useGuardedWrite } from '../../widgets/failure_snack';
import {
  FormSheet,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import { GradientCard } from '../../widgets/gradient_card';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.coral;

export const expenseCategories = [
  'Rent',
  'Electricity',
  'Maintenance',
  'Salaries',
  'Equipment',
  'Cleaning',
  'Marketing',
  'Other',
] as const;

export interface ExpenseValues {
  title: string;
  amount: string;
  notes: string;
  category: string;
  /** "yyyy-MM-dd", the day the sheet opened. */
  expenseDate: string;
}

export const expenseDefaults = (now: Date = new Date()): ExpenseValues => ({
  title: '',
  amount: '',
  notes: '',
  category: 'Maintenance',
  expenseDate: format(now, 'yyyy-MM-dd'),
});

export function AdminExpensesScreen() {
  const admin = AdminContext.useWatch();
  const run = useGuardedWrite();
  const sheet = useFormSheet(() => expenseDefaults());
  const [doomed, setDoomed] = useState<AdminExpenseItem | null>(null);

  useEffect(() => {
    void admin.fetchExpenses();
  }, [admin]);

  return (
    <AdminListPage
      title="Expenses Tracker"
      accent={ACCENT}
      loading={admin.isListLoading}
      rows={admin.expenses}
      keyOf={(e, i) => `${e.id}-${i}`}
      renderRow={(expense) => <ExpenseCard expense={expense} onDelete={() => setDoomed(expense)} />}
      empty={{
        icon: 'receipt',
        title: 'No expenses recorded this month',
        action: 'Add Expense',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Expense', icon: 'cart-outline', onPress: sheet.open }}
      onRefresh={() => void admin.fetchExpenses()}
      header={
        <GradientCard from={A.lossFrom} to={A.lossTo} style={styles.total} testID="expenses-total">
          <Text style={styles.totalLabel}>Total Monthly Expenses</Text>
          <Text style={styles.totalValue}>{formatAmount('₹', admin.expensesTotal)}</Text>
        </GradientCard>
      }
    >
      <FormSheet
        control={sheet}
        title="Record Gym Expense"
        submitLabel="Save Expense"
        accent={ACCENT}
        check={(v) =>
          v.title.trim() !== '' && v.amount.trim() !== '' ? true : 'Title and amount are required'
        }
        save={(v) =>
          admin.addExpense({
            title: v.title.trim(),
            amount: parseDecimalText(v.amount) ?? 0,
            category: v.category,
            expenseDate: v.expenseDate,
            notes: v.notes.trim(),
          })
        }
        onSaved={() => showSnackBar('Expense added successfully!')}
      >
        {(v, set) => (
          <>
            <SheetTextField
              label="Expense Title / Item *"
              value={v.title}
              onChange={(t) => set('title', t)}
              accent={ACCENT}
            />
            <SheetRow>
              <SheetTextField
                label="Amount (₹) *"
                value={v.amount}
                onChange={(t) => set('amount', t)}
                keyboardType="numeric"
                accent={ACCENT}
                style={sheetRowCell}
              />
              <DarkDropdown
                label="Category"
                value={v.category}
                options={textOptions(expenseCategories)}
                onChange={(c) => {
                  if (c) set('category', c);
                }}
                accent={ACCENT}
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetTextField
              label="Notes / Description (Optional)"
              value={v.notes}
              onChange={(t) => set('notes', t)}
              accent={ACCENT}
            />
          </>
        )}
      </FormSheet>
      <ConfirmDialog
        visible={doomed !== null}
        title="Delete Expense?"
        message={doomed ? `Delete ${doomed.title} (${formatWholeAmount('₹', doomed.amount)})?` : ''}
        onDismiss={() => setDoomed(null)}
        onConfirm={() => {
          const id = doomed?.id;
          if (id !== undefined) void run(() => admin.deleteExpense(id));
        }}
      />
    </AdminListPage>
  );
}

function ExpenseCard({ expense, onDelete }: { expense: AdminExpenseItem; onDelete: () => void }) {
  return (
    <View style={[adminCardStyle, styles.card]} testID={`expense-card-${expense.id}`}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name="receipt-text-outline" size={22} color={ACCENT} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {expense.title}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.chip}>{expense.category}</Text>
          <Text style={styles.date}>{expense.expenseDate}</Text>
        </View>
      </View>
      <Text style={styles.amount}>{formatWholeAmount('₹', expense.amount)}</Text>
      <IconButton
        icon="delete-outline"
        iconColor={A.textDim}
        accessibilityLabel={`Delete ${expense.title}`}
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  total: { margin: 16, marginBottom: 4 },
  totalLabel: { ...fontStyle('jakarta', 600), fontSize: 13, color: withOpacity(A.text, 0.85) },
  totalValue: { ...fontStyle('outfit', 800), fontSize: 30, color: A.text, marginTop: 6 },
  card: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(ACCENT, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  text: { flex: 1, minWidth: 0 },
  title: { ...fontStyle('jakarta', 700), fontSize: 15, color: A.text },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8, flexWrap: 'wrap' },
  chip: {
    ...fontStyle('jakarta', 600),
    fontSize: 11,
    color: A.text,
    backgroundColor: A.menu,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  date: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim },
  amount: { ...fontStyle('outfit', 800), fontSize: 16, color: ACCENT, marginLeft: 8 },
});
