/**
 * The gym's expenses with the total the server reports: record one in a sheet (dated the day the sheet opened),
 * delete one after a confirmation.
 */
import { format } from 'date-fns/format';

import { figureOr, formatAmount, formatWholeAmount } from '../../core/format/numbers';
import { AppColors } from '../../core/theme/app_colors';
import type { AdminExpenseItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { AdminListPage, idKey } from '../../widgets/admin_list_page';
import { AdminRowCard, RowAmount, RowChip, RowNote } from '../../widgets/admin_row_card';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import {
  checkFigures,
  FormSheet,
  requireFilled,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import { TotalsCard } from '../../widgets/gradient_card';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.coral;

/**
 * The order here is the order handed to the dropdown. As const keeps the entries as literal types
 * and the list read-only, so an entry cannot be pushed or replaced by typed code.
 */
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
  /**
   * Kept as typed until save. Both checks look at it: requireFilled for being present,
   * checkFigures for being a money figure.
   */
  amount: string;
  /**
   * Optional: it is absent from the required fields, and save trims it, so blanks alone are sent
   * as ''.
   */
  notes: string;
  /**
   * A plain string, so the compiler does not tie it to expenseCategories; renaming an entry there
   * means renaming the default below by hand.
   */
  category: string;
  /** "yyyy-MM-dd", the day the sheet opened. */
  expenseDate: string;
}

/**
 * 'Maintenance' has to match an entry of expenseCategories letter for letter for the dropdown to
 * start on a listed option. As the clock is a parameter, a fixed day can be given: new Date(2024,
 * 2, 9) yields '2024-03-09', in local time.
 */
export const expenseDefaults = (now: Date = new Date()): ExpenseValues => ({
  title: '',
  amount: '',
  notes: '',
  category: 'Maintenance',
  expenseDate: format(now, 'yyyy-MM-dd'),
});

export function AdminExpensesScreen() {
  const admin = AdminContext.useWatch();
  // The arrow function delays the date until defaults are asked for; a value built at import would
  // keep the day the app started.
  const sheet = useFormSheet(() => expenseDefaults());
  // Holds the one confirmation shared by all cards; ask(expense) supplies the record that message
  // and remove receive.
  const remove = useConfirmedDelete<AdminExpenseItem>({
    title: 'Delete Expense?',
    // Uses the same formatter as the card, so the figure in the question matches the one on the
    // row being deleted.
    message: (e) => `Delete ${e.title} (${formatWholeAmount('₹', e.amount)})?`,
    remove: (e) => admin.deleteExpense(e.id),
  });

  // The total is the provider's expensesTotal, not a sum of the rows, and goes through
  // formatAmount where the rows use formatWholeAmount. On save, a title typed as ' Rent May ' with
  // amount '12000' is sent as title 'Rent May' and amount 12000, while category and expenseDate
  // pass unchanged because they are not free text.
  return (
    <AdminListPage
      title="Expenses Tracker"
      accent={ACCENT}
      load={() => admin.fetchExpenses()}
      loading={admin.isListLoading}
      rows={admin.expenses}
      failure={admin.loadFailure('expenses')}
      keyOf={idKey}
      renderRow={(expense) => (
        <ExpenseCard expense={expense} onDelete={() => remove.ask(expense)} />
      )}
      empty={{
        icon: 'receipt',
        title: 'No expenses recorded this month',
        action: 'Add Expense',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Expense', icon: 'cart-outline', onPress: sheet.open }}
      figures={
        <TotalsCard
          from={A.lossFrom}
          to={A.lossTo}
          label="Total Monthly Expenses"
          value={formatAmount('₹', admin.expensesTotal)}
          testID="expenses-total"
        />
      }
    >
      <FormSheet
        control={sheet}
        title="Record Gym Expense"
        submitLabel="Save Expense"
        accent={ACCENT}
        check={(v) =>
          checkFigures(
            v,
            { amount: 'money' },
            requireFilled([v.title, v.amount], 'Title and amount are required'),
          )
        }
        save={(v) =>
          admin.addExpense({
            title: v.title.trim(),
            amount: figureOr(v.amount, 'money', 0),
            category: v.category,
            expenseDate: v.expenseDate,
            notes: v.notes.trim(),
          })
        }
        onSaved={() => showSnackBar('Expense added successfully!')}
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Expense Title / Item *" {...field('title')} />
            <SheetRow>
              <SheetTextField
                label="Amount (₹) *"
                {...field('amount')}
                keyboardType="numeric"
                style={sheetRowCell}
              />
              <DarkDropdown
                label="Category"
                {...field('category')}
                options={textOptions(expenseCategories)}
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetTextField label="Notes / Description (Optional)" {...field('notes')} />
          </>
        )}
      </FormSheet>
      {remove.dialog}
    </AdminListPage>
  );
}

function ExpenseCard({ expense, onDelete }: { expense: AdminExpenseItem; onDelete: () => void }) {
  // The date is shown as the string the record carries, without reformatting. The delete button is
  // disabled when isRecordId rejects the id, since deleteExpense needs that id to name the record.
  return (
    <AdminRowCard
      testID={`expense-card-${expense.id}`}
      tile={{ icon: 'receipt-text-outline', color: ACCENT, size: 42, radius: 12 }}
      title={expense.title}
      meta={
        <>
          <RowChip text={expense.category} />
          <RowNote text={expense.expenseDate} />
        </>
      }
      trailing={<RowAmount text={formatWholeAmount('₹', expense.amount)} color={ACCENT} />}
      deleteLabel={`Delete ${expense.title}`}
      onDelete={onDelete}
      deleteDisabled={!isRecordId(expense.id)}
    />
  );
}
