/**
 * Every amount, count and capacity field of the admin sheets over the same typed inputs: what the open sheet
 * shows under the field, and what goes out (nothing while the field shows an error; the trimmed figure, or the
 * form's own default for an empty optional field).
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { FIGURE_MESSAGES as M } from '../../core/format/numbers';
import { hideSnackBar } from '../../widgets/snack_bar';
import { AdminClassesScreen } from './admin_classes_screen';
import { AdminEquipmentScreen } from './admin_equipment_screen';
import { AdminExpensesScreen } from './admin_expenses_screen';
import { AdminFitnessPlansScreen } from './admin_fitness_plans_screen';
import { AdminRatesScreen } from './admin_rates_screen';
import { AdminStaffsScreen } from './admin_staffs_screen';

/**
 * A new set of fakes is made for each row, so the requests counted in one case never include those
 * of an earlier one.
 */
let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // This answer is the same for all forms, so it is set here; the list and save answers differ by
  // form and are added inside the test.
  fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
  hideSnackBar();
});

/**
 * One row of the form table: how to reach a single number field, how to fill the rest of its
 * sheet, and where its figure should turn up in the save request.
 */
interface NumberForm {
  name: string;
  /**
   * A function rather than a ready element, so each case builds its own screen when it renders.
   */
  screen: () => ReactElement;
  /** Path → list answer, for the page's loads. */
  lists: Record<string, ReturnType<typeof reply.ok>>;
  /** Opens the sheet, once the page has loaded. */
  open: () => Promise<void>;
  /** The other fields a save needs. */
  filled: Record<string, string>;
  /**
   * The accessibility label of the field under test. It stays out of `filled`, because the test
   * types into it separately.
   */
  field: string;
  /**
   * Picks the column of `inputs` to expect: "12.345" gives the decimals message for money but the
   * digits message for a count.
   */
  kind: 'money' | 'count';
  save: string;
  post: string;
  /** The body key the figure travels under, and what an empty field sends (undefined: the save is refused). */
  key: string;
  /**
   * Zero is a real default here and differs from undefined: an empty salary goes out as 0, while
   * an empty expense amount is refused.
   */
  empty: number | undefined;
  /**
   * Test id of the sheet, used to look for the error text inside that sheet only.
   */
  sheet: string;
}

/**
 * Takes the last match because a page may show more than one button with the same name, where a
 * single-match query would throw. With no match `getAllByRole` itself throws, so the `!` never
 * hides a missing button.
 */
const pressLast = (name: string) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

const forms: NumberForm[] = [
  {
    name: 'staff salary',
    screen: () => <AdminStaffsScreen />,
    lists: { '/api/admin/staffs.php': reply.ok({ staffs: [] }) },
    open: async () => pressLast('Add Staff'),
    filled: { 'Full Name *': 'Asha', 'Mobile Number *': '98450 11111' },
    field: 'Monthly Salary (₹)',
    kind: 'money',
    save: 'Save Staff Member',
    post: '/api/admin/staffs.php',
    key: 'salary',
    empty: 0,
    sheet: 'form-sheet',
  },
  {
    name: 'class capacity',
    screen: () => <AdminClassesScreen />,
    lists: {
      '/api/admin/classes.php': reply.ok({ classes: [] }),
      '/api/admin/staffs.php': reply.ok({ staffs: [] }),
    },
    open: async () => pressLast('Schedule Class'),
    filled: { 'Class Title (e.g. Yoga, Zumba, HIIT) *': 'HIIT' },
    field: 'Capacity',
    kind: 'count',
    save: 'Add Class to Schedule',
    post: '/api/admin/classes.php',
    key: 'capacity',
    empty: 20,
    sheet: 'form-sheet',
  },
  {
    name: 'equipment quantity',
    screen: () => <AdminEquipmentScreen />,
    lists: { '/api/admin/equipment.php': reply.ok({ equipments: [] }) },
    // The quantity row fills in the cost as well, since the cost is a required field and would
    // otherwise stop the save before the quantity could be judged.
    open: async () => pressLast('Add Equipment'),
    filled: { 'Equipment Name *': 'Rack', 'Total Cost (₹) *': '800' },
    field: 'Quantity *',
    kind: 'count',
    save: 'Save Equipment',
    post: '/api/admin/equipment.php',
    key: 'quantity',
    empty: 1,
    sheet: 'form-sheet',
  },
  {
    name: 'equipment cost',
    screen: () => <AdminEquipmentScreen />,
    lists: { '/api/admin/equipment.php': reply.ok({ equipments: [] }) },
    // Quantity is left alone here: the row above expects an empty one to go out as 1, so only the
    // cost can block this save.
    open: async () => pressLast('Add Equipment'),
    filled: { 'Equipment Name *': 'Rack' },
    field: 'Total Cost (₹) *',
    kind: 'money',
    save: 'Save Equipment',
    post: '/api/admin/equipment.php',
    key: 'amount',
    empty: undefined,
    sheet: 'form-sheet',
  },
  {
    name: 'expense amount',
    screen: () => <AdminExpensesScreen />,
    lists: { '/api/admin/expenses.php': reply.ok({ expenses: [], total_expense: 0 }) },
    open: async () => pressLast('Add Expense'),
    filled: { 'Expense Title / Item *': 'Mop heads' },
    field: 'Amount (₹) *',
    kind: 'money',
    save: 'Save Expense',
    post: '/api/admin/expenses.php',
    key: 'amount',
    empty: undefined,
    sheet: 'form-sheet',
  },
  {
    name: 'package charge',
    screen: () => <AdminRatesScreen />,
    lists: { '/api/admin/rates.php': reply.ok({ rates: [] }) },
    open: async () => pressLast('Add Package'),
    filled: { 'Package / Service Name *': 'Gold' },
    field: 'Monthly Charge (₹) *',
    kind: 'money',
    save: 'Save Package',
    post: '/api/admin/rates.php',
    key: 'charge',
    empty: undefined,
    sheet: 'form-sheet',
  },
  {
    name: 'diet calories',
    screen: () => <AdminFitnessPlansScreen />,
    lists: {
      '/api/admin/workouts.php': reply.ok({ plans: [] }),
      '/api/admin/diet.php': reply.ok({ diet_plans: [] }),
      '/api/admin/members.php': reply.ok({ members: [], pagination: { total: 0 } }),
    },
    // Unlike the other forms, this one sits behind a tab, so the tab has to be pressed before its
    // create button can be found.
    open: async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
      fireEvent.press(screen.getByRole('button', { name: 'Create Diet Plan' }));
    },
    filled: { 'Plan Name *': 'Lean' },
    field: 'Calories (kcal)',
    kind: 'count',
    save: 'Save Diet Plan',
    post: '/api/admin/diet.php',
    key: 'calories',
    empty: 2000,
    sheet: 'diet-sheet',
  },
];

// What each typed text shows (an error under the field) or sends, for money and for counts.
const inputs: [string, { money: string | number; count: string | number }][] = [
  ['abc', { money: M.moneyDigits, count: M.countDigits }],
  ['1e3', { money: M.moneyDigits, count: M.countDigits }],
  ['12.345', { money: M.moneyDecimals, count: M.countDigits }],
  ['1,000', { money: M.moneyDigits, count: M.countDigits }],
  ['-5', { money: M.moneyDigits, count: M.countDigits }],
  ['99999999999', { money: M.moneyTooLarge, count: M.countTooLarge }],
  [' 42 ', { money: 42, count: 42 }],
];

/**
 * Crosses the 7 forms with 8 texts, the seven shared ones plus the empty one, giving 56 cases. The
 * empty text is added per form because its outcome depends on the form. `??` matters: salary's
 * default of 0 must stay 0, whereas `||` would turn it into "refused".
 */
const cases = forms.flatMap((form) =>
  [
    ...inputs,
    ['', { money: form.empty ?? 'refused', count: form.empty ?? 'refused' }] as const,
  ].map(([typed, outcome]) => [form.name, typed, outcome[form.kind], form] as const),
);

describe('number fields of the admin sheets', () => {
  // The title uses the first three entries of the row; the fourth, the form itself, is only passed
  // to the test.
  it.each(cases)('%s typed %p → %p', async (_name, typed, outcome, form) => {
    // Answers must be in place before rendering, because the page starts loading as soon as it
    // mounts.
    for (const [path, answer] of Object.entries(form.lists))
      fakes.transport.on('GET', path, answer);
    fakes.transport.on('POST', form.post, reply.ok(null));
    renderWithProviders(form.screen());
    // Any one GET is enough to go on; the wait for the field label below covers the opening of the
    // sheet.
    await waitFor(() =>
      expect(fakes.transport.requests.filter((r) => r.method === 'GET').length).toBeGreaterThan(0),
    );
    await form.open();
    await screen.findByLabelText(form.field);
    for (const [label, text] of Object.entries(form.filled)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
    // Typed even when the text is empty, so a value already in the field is cleared and the empty
    // case is really tested.
    fireEvent.changeText(screen.getByLabelText(form.field), typed);
    fireEvent.press(screen.getByRole('button', { name: form.save }));
    // A function, so that every retry of `waitFor` reads the requests afresh instead of a list
    // taken before the save went out.
    const sent = () => fakes.transport.requestsTo(form.post, 'POST').map(jsonBody);

    // The type of the outcome decides the branch: a number is a figure that must be sent, a string
    // means the save is refused. For example " 42 " expects 42, and an empty calories field
    // expects 2000.
    if (typeof outcome === 'number') {
      await waitFor(() => expect(sent()).toHaveLength(1));
      // Compares only the form's own key and leaves the rest of the body open. The figure must be
      // a JSON number: the string "42" would not match 42.
      expect(sent()[0]).toMatchObject({ [form.key]: outcome });
      return;
    }
    // Refused: the open sheet says why, keeps what was typed and sends nothing.
    const sheet = within(screen.getByTestId(form.sheet));
    // "refused" is a marker, not a message: an empty required field is checked only for staying
    // open and sending nothing, with no particular wording demanded.
    if (outcome !== 'refused') expect(sheet.getByText(outcome)).toBeTruthy();
    expect(screen.getByLabelText(form.field).props.value).toBe(typed);
    expect(sent()).toEqual([]);
  });
});
