// The gym-operation pages in the browser, each opened from the settings menu: packages, expenses, equipment,
// staff (with the one-time login), classes, plans, the attendance log on a picked day, reports and the gym
// settings, whose new name shows in the menu's identity card. Screenshots of each.
import type { Page } from 'playwright-core';

import {
  apiGet,
  apiLogin,
  byTestId,
  e2eEnv,
  eventually,
  expectText,
  fillField,
  goBack,
  openApp,
  resetServer,
  screenshot,
  signInAsAdmin,
  tap,
  useBrowser,
} from './support';

/**
 * `openTool` waits for this heading before choosing an entry, and `backToMenu` waits for it after
 * going back, so a change of the heading on screen breaks both at this one place.
 */
const menuTitle = 'Admin Console & Tools';

/** From anywhere in the shell: the Settings tab, then one of its entries. */
async function openTool(page: Page, entry: string, title: string): Promise<void> {
  // Going through the Settings tab each time means the caller need not be on a particular page.
  // The entry is clicked only once the menu's heading is there, and the function returns only when
  // the tool's own title shows.
  await tap(page, 'Settings');
  await expectText(page, menuTitle);
  await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
  await expectText(page, title);
}

/**
 * Waiting for the menu heading makes sure the tool page has really been left before the next step
 * starts.
 */
async function backToMenu(page: Page): Promise<void> {
  await goBack(page);
  await expectText(page, menuTitle);
}

/** Opens a drop-down field by its label and picks the entry. */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  // Exact name and visibility keep the click off longer labels and hidden copies. The entries
  // belong to the opened menu, so the second lookup has to follow this click.
  await page
    .getByRole('button', { name: label, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('menuitem', { name: entry, exact: true }).first().click();
}

/** The row of a list holding `text`, for its delete button. */
async function deleteRow(page: Page, name: string): Promise<void> {
  // The button is found by its accessible label, which contains the row's name: for "Yoga" it is
  // "Delete Yoga". This click only brings up the question; the row goes after `pressConfirm`.
  await page
    .getByLabel(`Delete ${name}`, { exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/**
 * The confirm button is found by a fixed test id, so the same helper serves the deletions of
 * packages, expenses, equipment, staff, classes and plans, whatever their dialogs say.
 */
async function pressConfirm(page: Page): Promise<void> {
  await page.getByTestId('confirm-dialog-confirm').filter({ visible: true }).first().click();
}

async function gone(page: Page, text: string): Promise<void> {
  // The wait ends when no visible element has exactly this text, and fails after 15 seconds. It
  // also succeeds at once if the text was never there, so a row should be seen on the page before
  // its removal is checked. The exact match ignores longer texts that merely contain the name,
  // such as a question about deleting it.
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 15_000 });
}

describe('admin gym operations', () => {
  const b = useBrowser();

  // Several tests rely on entries they do not create, such as the Yoga package and the Push Pull
  // Legs routine. The reset comes first so that deletions in one test do not take them away from
  // the next.
  beforeEach(async () => {
    await resetServer();
  });

  it('packages, expenses and equipment: add one, delete one', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsAdmin(page);

      await openTool(page, 'Membership Packages & Rates', 'Membership Packages');
      await expectText(page, 'General Fitness');
      await tap(page, 'Add Package');
      await expectText(page, 'Add Service Package');
      await fillField(page, 'Package / Service Name *', 'Zumba Evenings');
      // Letters are refused under the field, inside the open sheet.
      await fillField(page, 'Monthly Charge (₹) *', '1,000');
      // The comma in "1,000" is what gets this save refused. The sheet must stay open with its
      // message, because the next steps correct the same field and save again.
      await tap(page, 'Save Package');
      await expectText(page, 'Enter the amount in digits, like 1500 or 1499.50');
      await screenshot(page, 'admin_ops-rates_sheet_refused');
      await fillField(page, 'Monthly Charge (₹) *', '899.5');
      await screenshot(page, 'admin_ops-rates_sheet');
      await tap(page, 'Save Package');
      await expectText(page, 'Package added successfully!');
      await expectText(page, 'Zumba Evenings');
      // The list shows whole rupees: the 899.5 entered above appears as ₹900.
      await expectText(page, '₹900 / month');
      // The package deleted is one that was there from the start, not the one just added, so both
      // an added and an existing row are covered.
      await deleteRow(page, 'Yoga');
      await expectText(page, 'Delete Package?');
      await pressConfirm(page);
      await gone(page, 'Yoga');
      await screenshot(page, 'admin_ops-rates');
      await backToMenu(page);

      await openTool(page, 'Expenses Management', 'Expenses Tracker');
      await tap(page, 'Add Expense');
      await expectText(page, 'Record Gym Expense');
      await fillField(page, 'Expense Title / Item *', 'Mop heads');
      await fillField(page, 'Amount (₹) *', '1234.5');
      // The category is a drop-down and not a text field, so it goes through `pick` instead of
      // `fillField`.
      await pick(page, 'Category', 'Cleaning');
      await screenshot(page, 'admin_ops-expenses_sheet');
      await tap(page, 'Save Expense');
      await expectText(page, 'Expense added successfully!');
      await expectText(page, 'Mop heads');
      await deleteRow(page, 'Mop heads');
      // The question names the expense and its rounded amount, 1234.5 shown as ₹1235, which shows
      // that the dialog belongs to the right row.
      await expectText(page, 'Delete Mop heads (₹1235)?');
      await screenshot(page, 'admin_ops-expenses_delete');
      await pressConfirm(page);
      await gone(page, 'Mop heads');
      await screenshot(page, 'admin_ops-expenses');
      await backToMenu(page);

      await openTool(page, 'Equipment Inventory', 'Equipment Inventory');
      await expectText(page, 'Total Inventory Valuation');
      await tap(page, 'Add Equipment');
      await expectText(page, 'Add Gym Equipment');
      await fillField(page, 'Equipment Name *', 'Kettlebell 16kg');
      await fillField(page, 'Quantity *', '4');
      await fillField(page, 'Total Cost (₹) *', '6400');
      await fillField(page, 'Vendor / Supplier Name', 'IronWorks');
      await tap(page, 'Save Equipment');
      await expectText(page, 'Equipment added successfully!');
      await expectText(page, 'Kettlebell 16kg');
      await deleteRow(page, 'Kettlebell 16kg');
      // The dialog's wording is not checked for equipment. The click itself waits for the confirm
      // button to appear.
      await pressConfirm(page);
      await gone(page, 'Kettlebell 16kg');
      await screenshot(page, 'admin_ops-equipment');
      // The check stands after all three tools, so an uncaught error on any of the pages visited
      // fails the test.
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('staff with the one-time login, classes with a staff instructor, plans with an assignment', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsAdmin(page);

      await openTool(page, 'Staff & Trainers Directory', 'Staff & Trainers');
      await tap(page, 'Add Staff');
      await expectText(page, 'Add Staff / Trainer');
      await fillField(page, 'Full Name *', 'Asha Menon');
      await fillField(page, 'Mobile Number *', '98450 11111');
      await fillField(page, 'Monthly Salary (₹)', '18000');
      await screenshot(page, 'admin_ops-staffs_sheet');
      await tap(page, 'Save Staff Member');
      await expectText(page, 'Staff member added');
      // Saving a staff member leads to a dialog with the new login, not straight back to the list.
      // It has to be dismissed with Done before the row below can be reached.
      await expectText(page, 'Temporary password');
      await screenshot(page, 'admin_ops-staffs_credentials');
      await tap(page, 'Done');
      await expectText(page, 'Asha Menon');
      await expectText(page, 'Salary: ₹18000 / mo');
      await deleteRow(page, 'Asha Menon');
      await expectText(page, 'Are you sure you want to delete Asha Menon?');
      await pressConfirm(page);
      await gone(page, 'Asha Menon');
      await screenshot(page, 'admin_ops-staffs');
      await backToMenu(page);

      await openTool(page, 'Classes & Studio Schedules', 'Classes & Schedules');
      await tap(page, 'Schedule Class');
      await expectText(page, 'Schedule Fitness Class');
      await fillField(page, 'Class Title (e.g. Yoga, Zumba, HIIT) *', 'Power Zumba');
      // A class needs a day as well as its times; the day is chosen from a menu, while the two
      // times are typed.
      await pick(page, 'Day of Week', 'Friday');
      // The stand-in keeps a 24-hour clock; the fields take any text.
      await fillField(page, 'Start Time', '18:00');
      await fillField(page, 'End Time', '19:00');
      await screenshot(page, 'admin_ops-classes_sheet');
      await tap(page, 'Add Class to Schedule');
      // No success message is awaited here; the title showing up in the schedule is the sign that
      // the class was saved.
      await expectText(page, 'Power Zumba');
      await deleteRow(page, 'Power Zumba');
      await expectText(page, 'Delete Class?');
      await pressConfirm(page);
      await gone(page, 'Power Zumba');
      await screenshot(page, 'admin_ops-classes');
      await backToMenu(page);

      await openTool(page, 'Workout & Diet Plans', 'Workout & Diet Plans');
      // An existing routine is awaited first, which shows that the list has loaded before a new
      // one is added to it.
      await expectText(page, 'Push Pull Legs');
      await tap(page, 'Create Plan');
      await expectText(page, 'Create Workout Routine');
      await fillField(page, 'Routine Name *', 'Core Crusher');
      await tap(page, 'Save Workout Plan');
      await expectText(page, 'Core Crusher');
      // The button's label includes the routine's name, so this opens the assignment for the new
      // routine and not for another in the list.
      await tap(page, 'Assign Core Crusher to Member');
      await expectText(page, 'Assign "Core Crusher"');
      await fillField(page, 'Trainer Instructions / Notes', '3 rounds');
      // The test picks no member itself, so the confirmation depends on the sheet already having
      // one selected.
      await tap(page, 'Confirm Assignment');
      await expectText(page, 'Assigned Core Crusher to member successfully!');
      // The routine is deleted after it has been assigned, so the deletion of a plan in use is
      // what gets tested.
      await deleteRow(page, 'Core Crusher');
      await expectText(page, 'Delete Workout Plan?');
      await screenshot(page, 'admin_ops-plans_delete');
      await pressConfirm(page);
      await gone(page, 'Core Crusher');
      await screenshot(page, 'admin_ops-plans');
      // The diet plans are on a second tab of the same page, which needs no trip back to the menu.
      await tap(page, 'Diet Plans');
      await expectText(page, 'Lean Cut 1800');
      await screenshot(page, 'admin_ops-plans_diet');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('attendance: a manual check-in while a past day is picked keeps that day', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsAdmin(page);
      // The dashboard's check-ins are the log's count of today.
      await expectText(page, 'ACTIVE MEMBERS');
      const kpi = byTestId(page, "admin-kpi-value-TODAY'S CHECK-INS");
      // The figure is taken while the dashboard is still showing, then looked for in the
      // attendance page's own count. The two only agree if nobody checks in between.
      const checkIns = (await kpi.innerText()).trim();
      await openTool(page, 'Live Attendance & Check-in', 'Live Attendance');
      // The day is worked out in the test process's local time, so the browser has to be in the
      // same day for the text to match.
      const today = isoDay(new Date());
      await expectText(page, `Today, ${today}`);
      await expectText(page, `${checkIns} Checked In`);
      await screenshot(page, 'admin_ops-attendance_today');

      // Three days are 3 * 24 * 60 * 60 * 1000 = 259,200,000 ms. The later checks need a day that
      // differs from today, or they could not tell whether the picked day was kept.
      const past = new Date(Date.now() - 3 * 24 * 60 * 60 * 1000);
      await page.getByLabel('Pick date', { exact: true }).filter({ visible: true }).first().click();
      // Switching the picker to typed entry avoids paging through the calendar, which would be
      // needed whenever three days ago falls in the previous month.
      await page.getByTestId('react-native-paper-dates-toggle-edit').click();
      // The field is found by the value it holds, today in the picker's format, so `usDay` has to
      // produce exactly the same text, leading zeros included. The locator stops describing the
      // field once another date is in it.
      const input = page.locator(`input[value="${usDay(new Date())}"]`).first();
      await input.fill(usDay(past));
      await screenshot(page, 'admin_ops-attendance_picker');
      await page.getByTestId('react-native-paper-dates-save').click();
      // The picked day has to be in force before the manual entry starts, since the test is about
      // what the entry does to it.
      await expectText(page, isoDay(past));

      await tap(page, 'Mark Entry');
      await expectText(page, 'Manual Attendance Entry');
      // Someone not in the gym right now, so the check-in is accepted.
      const name = await memberNotInToday();
      await page
        .getByRole('button', { name: 'Select Member', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      // The menu shows the name followed by a bracket. Anchoring the start and requiring " ("
      // keeps "Ravi" from matching "Ravi Kumar (…". The name is escaped because it becomes part of
      // a pattern.
      await page
        .getByRole('menuitem', { name: new RegExp(`^${escapeRegExp(name)} \\(`) })
        .first()
        .click();
      await screenshot(page, 'admin_ops-attendance_sheet');
      await tap(page, 'Submit Attendance');
      await expectText(page, 'Attendance marked (CHECKIN) successfully!');
      // The bar and the list still show the picked day, not today.
      await expectText(page, isoDay(past));
      await screenshot(page, 'admin_ops-attendance');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('reports, and the gym settings whose new name shows in the menu', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsAdmin(page);
      await openTool(page, 'Financial Reports & Analytics', 'Reports & Analytics');
      await expectText(page, 'Net Profit / (Loss)');
      await expectText(page, '6-Month Financial Trend');
      await screenshot(page, 'admin_ops-reports');
      await backToMenu(page);

      await openTool(page, 'Gym Branding & Settings', 'Gym Branding & Settings');
      await expectText(page, 'Gym Information');
      await fillField(page, 'Gym Name *', 'Iron Peak Elite');
      await screenshot(page, 'admin_ops-settings');
      await tap(page, 'Save Settings');
      // Any visible text containing "saved" in lower case is accepted, so the exact wording of the
      // message is not fixed. Waiting for it keeps the test from leaving the page before the save
      // is answered.
      await page.getByText(/saved/).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      await screenshot(page, 'admin_ops-settings_saved');
      await backToMenu(page);
      // The identity card at the top of the menu names the gym as saved.
      const identity = page.getByTestId('admin-identity-gym').filter({ visible: true }).first();
      await identity.scrollIntoViewIfNeeded();
      // The card may still show the old name for a moment after the return to the menu, so its
      // text is polled instead of compared once.
      await eventually(
        async () => (await identity.innerText()).trim() === 'Iron Peak Elite',
        'the identity card shows the new gym name',
      );
      await screenshot(page, 'admin_ops-menu_after_settings');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/**
 * API answers are handled as objects with unknown values, so each field has to be narrowed or
 * converted where it is used, as `String(member.fullname)` does.
 */
type Json = Record<string, unknown>;

/** The name of a member of the primary gym without an open visit today. */
async function memberNotInToday(): Promise<string> {
  const token = await apiLogin(e2eEnv().admin);
  const log = await apiGet('/api/admin/attendance.php', { token });
  // A record without a check-out time is an open visit. Someone who came and left today has a time
  // there, is not put in the set and may be chosen.
  const inside = new Set(
    (log.records as Json[]).filter((r) => r.check_out_time === null).map((r) => r.member_id),
  );
  // One page of at most 100 members is read, so only these can be chosen.
  const list = await apiGet('/api/admin/members.php?page=1&limit=100', { token });
  // A Set compares without conversion, so this depends on both answers giving `member_id` in the
  // same type: a 7 in one and a "7" in the other would count as different members.
  const member = (list.members as Json[]).find((m) => !inside.has(m.member_id));
  // Failing here names the cause; otherwise the test would stop later at a menu entry that cannot
  // be found.
  if (!member) throw new Error('every member is in the gym');
  return String(member.fullname);
}

function escapeRegExp(text: string): string {
  // In the replacement, `$&` stands for the matched character, so each special one gets a
  // backslash before it: "R. Kumar" becomes "R\. Kumar", where the dot matches only a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Single digits get a leading zero, 7 becoming "07", while 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function isoDay(d: Date): string {
  // `getMonth` counts from 0, so January needs the + 1 to become "01". The local parts are used
  // because `toISOString` gives the UTC day, which differs from the local one for some hours in
  // zones away from UTC.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The date picker's keyboard entry, in the en locale's MM/DD/YYYY. */
function usDay(d: Date): string {
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
}
