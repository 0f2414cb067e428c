// The member's daily screens in a real browser against the stand-in: home check-in and
// check-out, the digital pass, attendance months, the workout checklist, diet, trainer and
// notices, each photographed in the dark and the light theme; check-ins whose answer never
// came or that the desk overtook, and the refresh button that stands in for the pull.
import type { Page } from 'playwright-core';

import {
  addFault,
  apiLogin,
  apiPost,
  button,
  byText,
  e2eEnv,
  eventually,
  expectText,
  goBack,
  openApp,
  resetServer,
  screenshot,
  signInAsMember,
  tap,
  useBrowser,
} from './support';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order is fixed: MONTHS[0] is JANUARY and
 * MONTHS[11] is DECEMBER. The capitals match the month heading the attendance test waits for.
 */
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** "DECEMBER 2026" for the month `delta` months from now (the browser runs on this machine's clock). */
function monthLabel(delta: number): string {
  const now = new Date();
  // Date carries a month outside 0 to 11 into the neighbouring year: in December 2026 a delta of 1
  // gives month 12, which becomes January 2027, and in January a delta of -1 gives the December
  // before. The day is pinned to 1 because keeping today's would overflow short months: 31 January
  // plus one month would land in March.
  const d = new Date(now.getFullYear(), now.getMonth() + delta, 1);
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "December 2026" for "DECEMBER 2026". */
function titleCase(label: string): string {
  // The label must contain a space, since both cuts are made there. For "DECEMBER 2026" the space
  // is at index 8, so the parts are "D", "ecember" and " 2026"; the last keeps its leading space,
  // which is why none is added.
  return (
    label.charAt(0) +
    label.slice(1, label.indexOf(' ')).toLowerCase() +
    label.slice(label.indexOf(' '))
  );
}

/**
 * Works in one direction only: the page must still be in the dark theme, because the action is
 * found by its "Switch to Light Mode" label. That label turning into its opposite is the sign that
 * the theme has changed, so pictures taken after this call are in light colours.
 */
async function toLightTheme(page: Page): Promise<void> {
  await tap(page, 'Switch to Light Mode');
  await page
    .getByLabel('Switch to Dark Mode', { exact: true })
    .first()
    .waitFor({ state: 'attached' });
  // Away from the action, so its hover tooltip is not in the pictures.
  await page.mouse.move(200, 600);
}

/** Opens a page from the home, photographs it in the theme in force, and comes back. */
async function visitFromHome(
  page: Page,
  action: string,
  heading: string,
  shot: string,
): Promise<void> {
  // The home must be showing, since the action is looked up there. Waiting for the heading keeps
  // the picture from being taken before the page has its content, and waiting for the home's own
  // text at the end lets calls follow one another directly.
  await tap(page, action);
  await expectText(page, heading);
  await screenshot(page, shot);
  await goBack(page);
  await expectText(page, "Today's Attendance");
}

describe('member daily screens', () => {
  const b = useBrowser();

  // The tests leave check-ins, check-outs, announcements and a new to-do on the service, while
  // several of them begin by expecting a member who has not checked in today. Without a reset
  // their result would depend on the order they run in.
  beforeEach(async () => {
    await resetServer();
  });

  it('checks in and out from the home and shows the digital pass', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await expectText(page, 'Self Check-In');
      await expectText(page, 'Not checked in today');
      await expectText(page, '₹1500');
      await screenshot(page, 'member_daily-home-dark');

      await tap(page, 'Self Check-In');
      await expectText(page, 'Checked in successfully. Have a great workout!');
      // The message only reports the answer; this button shows that the home itself has moved on,
      // and the next step needs it.
      await expectText(page, 'Check Out Now');
      await screenshot(page, 'member_daily-home-checked_in-dark');

      await tap(page, 'Check Out Now');
      await expectText(page, 'Checked out successfully. See you tomorrow!');
      await expectText(page, 'Workout Session Recorded');

      await tap(page, 'View Digital Pass');
      await expectText(page, 'DIGITAL PASS • READY TO SCAN');
      await expectText(page, 'CODE: IRONPEAK-5001');
      await screenshot(page, 'member_daily-pass-dark');
      await tap(page, 'Close Pass');
      // Waits until the pass is gone, so the theme is switched on the home and not with the pass
      // still over it.
      await byText(page, 'DIGITAL PASS • READY TO SCAN').waitFor({ state: 'hidden' });

      await toLightTheme(page);
      await expectText(page, 'Workout Session Recorded');
      await screenshot(page, 'member_daily-home-light');
      await tap(page, 'View Digital Pass');
      await expectText(page, 'DIGITAL PASS • READY TO SCAN');
      await screenshot(page, 'member_daily-pass-light');
      await tap(page, 'Close Pass');
      // Checked last, so it covers errors raised in any step above, in both themes.
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('steps through the attendance months', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await tap(page, 'Check-in');
      await expectText(page, 'ATTENDANCE & SESSIONS');
      await expectText(page, monthLabel(0));
      await expectText(page, 'CHECK-IN LOGS');
      await expectText(page, 'Check In Now');
      await screenshot(page, 'member_daily-attendance-dark');

      await tap(page, 'Previous month');
      await expectText(page, monthLabel(-1));
      // The first tap returns to the current month and the second goes one past it. In December
      // 2026 the headings run NOVEMBER 2026, DECEMBER 2026, JANUARY 2027. A month that has not
      // begun has no visits, so the empty text can be expected whatever the seeded data holds.
      await tap(page, 'Next month');
      await tap(page, 'Next month');
      await expectText(page, monthLabel(1));
      await expectText(page, 'No check-in records logged for this month.');
      await screenshot(page, 'member_daily-attendance-next_month-dark');

      // Checking in while next month is on display is deliberate: the visit belongs to the current
      // month, so the page has to jump back to show it.
      await tap(page, 'Check In Now');
      await expectText(page, 'Checked in successfully. Have a great workout!');
      await expectText(page, 'Out: Active');
      // The reload lists this month's visits, and the label and the month's count say so.
      await expectText(page, monthLabel(0));
      await expectText(page, `${titleCase(monthLabel(0))} visits`);

      await toLightTheme(page);
      await expectText(page, 'Check Out Now');
      await screenshot(page, 'member_daily-attendance-light');

      // A check-out on this tab is the home's too: it offers no second check-out.
      await tap(page, 'Check Out Now');
      await expectText(page, 'Checked out successfully. See you tomorrow!');
      await expectText(page, 'Daily Workout Completed');
      await tap(page, 'Home');
      await expectText(page, 'Workout Session Recorded');
      // count() reads the page at once and does not wait. The expectation before it must come
      // first, or a home that has not updated yet could give a misleading count.
      await expect(button(page, 'Check Out Now').count()).resolves.toBe(0);
      await screenshot(page, 'member_daily-home-after_tab_check_out-light');
    } finally {
      await context.close();
    }
  });

  it('shows the check-in made although its answer never came, and the desk’s check-out', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await expectText(page, 'Not checked in today');
      // The service records the check-in and never answers: the app gives up after 25 s.
      await addFault({ kind: 'hangAfter', path: '/attendance.php', method: 'POST', times: 1 });
      await tap(page, 'Self Check-In');
      // The limit is well above the 25 s the app waits before it gives up, which leaves time for
      // the message to appear.
      await expectText(
        page,
        "Your check-in may have been recorded, but no answer came. Check today's attendance before trying again.",
        45_000,
      );
      // The fault applies to one request only, so later ones are answered normally and the app can
      // learn that the check-in was recorded.
      await expectText(page, 'Check Out Now');
      await expect(byText(page, 'Not checked in today').count()).resolves.toBe(0);
      await tap(page, 'Check-in');
      await expectText(page, 'Out: Active');
      await tap(page, 'Home');

      // The desk checks the member out; the home still offers a check-out.
      const idText = await page
        .getByText(/^ID: \d+$/)
        .filter({ visible: true })
        .first()
        .textContent();
      // Takes the number after the four characters of "ID: ", so "ID: 42" gives 42. The pattern
      // above admits digits only, so the conversion cannot yield NaN.
      const memberId = Number(idText!.slice('ID: '.length));
      const desk = await apiLogin(e2eEnv().admin);
      await apiPost(
        '/api/admin/attendance.php',
        { action: 'checkout', member_id: memberId },
        { token: desk },
      );
      // The desk's check-out went straight to the service, so the home is out of date at this
      // point. Refreshing before this tap would remove the button and the case under test with it.
      await tap(page, 'Check Out Now');
      await expectText(page, 'You have already checked out today.');
      await expectText(page, 'Workout Session Recorded');
      await tap(page, 'Check-in');
      await expectText(page, 'Daily Workout Completed');
    } finally {
      await context.close();
    }
  });

  it('refreshes the home and the notices with the refresh button', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await expectText(page, 'GYM ANNOUNCEMENTS');
      const desk = await apiLogin(e2eEnv().admin);
      const announce = (title: string, message: string) =>
        apiPost('/api/admin/announcements.php', { action: 'add', title, message }, { token: desk });

      // Added once the home has loaded, so the notice can only appear through the refresh below.
      await announce('Pool Closed', 'The pool is closed for cleaning on Friday.');
      // A slow reload keeps the button busy until it ends.
      await addFault({
        kind: 'delay',
        path: '/dashboard.php',
        method: 'GET',
        delayMs: 1500,
        times: 1,
      });
      await tap(page, 'Refresh');
      // Has to be looked for before the new notice, because the busy label lasts only as long as
      // the delayed reload, about 1.5 s.
      await expectText(page, 'Refreshing...');
      await expectText(page, 'Pool Closed: The pool is closed for cleaning on Friday.');
      await expectText(page, 'Refresh');
      await screenshot(page, 'member_daily-home-refreshed-dark');

      await tap(page, 'View All →');
      await expectText(page, 'Pool Closed');
      // Published while the notices page is already open, so this page's own refresh has to fetch
      // it; the home's earlier one cannot have.
      await announce('Sauna Open', 'The new sauna opens on Monday.');
      await tap(page, 'Refresh');
      await expectText(page, 'Sauna Open');
      await screenshot(page, 'member_daily-notices-refreshed-dark');
    } finally {
      await context.close();
    }
  });

  it('ticks and adds a to-do in the workout checklist', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await tap(page, 'Workouts');
      await expectText(page, 'SESSION CHECKLIST');
      await expectText(page, 'HYPERTROPHY SPLIT');
      await screenshot(page, 'member_daily-workouts-dark');

      const task = '3 sets Incline Dumbbell Press 22kg';
      const box = page.getByRole('checkbox', { name: task }).filter({ visible: true }).first();
      await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
      await box.click();
      // The attribute may change a moment after the click, so it is polled; a single read could
      // still see "false".
      await eventually(
        async () => (await box.getAttribute('aria-checked')) === 'true',
        'the to-do is ticked',
      );

      await tap(page, 'Add Exercise Task');
      await expectText(page, 'Add Workout Exercise');
      // The spaces at both ends are intended: the task is looked up below without them.
      await page.getByPlaceholder('e.g. 4 sets Bench Press 80kg').fill('  5 sets Deadlift 100kg  ');
      await screenshot(page, 'member_daily-workouts-add-dark');
      await tap(page, 'Add to Split');
      await expectText(page, '5 sets Deadlift 100kg');

      await toLightTheme(page);
      await expectText(page, 'SESSION CHECKLIST');
      await screenshot(page, 'member_daily-workouts-light');
    } finally {
      await context.close();
    }
  });

  it('opens diet, trainer and notices from the home', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await expectText(page, 'GYM ANNOUNCEMENTS');
      await byText(page, 'GYM ANNOUNCEMENTS').scrollIntoViewIfNeeded();
      await screenshot(page, 'member_daily-home-sections-dark');
      await visitFromHome(page, 'Meal Plan →', 'LEAN BULK NUTRITION', 'member_daily-diet-dark');
      await visitFromHome(
        page,
        'Open personal coach',
        'SPECIALIZATIONS',
        'member_daily-trainer-dark',
      );
      await visitFromHome(
        page,
        'View All →',
        'Monthly Transformation Challenge',
        'member_daily-notices-dark',
      );

      // The theme is switched once, between two full rounds, because toLightTheme cannot go back
      // to dark. The second round waits for other texts on the trainer and notices pages, so more
      // of their content is checked.
      await toLightTheme(page);
      await visitFromHome(page, 'Meal Plan →', 'LEAN BULK NUTRITION', 'member_daily-diet-light');
      await visitFromHome(
        page,
        'Open personal coach',
        'vikram.rao@ironpeak.example.com',
        'member_daily-trainer-light',
      );
      await visitFromHome(page, 'View All →', 'Holiday Timings', 'member_daily-notices-light');
    } finally {
      await context.close();
    }
  });

  it('keeps the second gym’s blue legible on the light home', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      // The same member login as elsewhere, but under the second gym's code, which brings that
      // gym's colour.
      await signInAsMember(page, e2eEnv().member, e2eEnv().gyms.second.code);
      await expectText(page, "Today's Attendance");
      await toLightTheme(page);
      await expectText(page, 'Self Check-In');
      await screenshot(page, 'member_daily-home-second_gym-light');
      await tap(page, 'Billing');
      await expectText(page, 'PAYMENTS & INVOICES');
      await screenshot(page, 'member_daily-payments-second_gym-light');
      // The renewal sheet follows the theme and writes its captions in the gym's blue.
      await tap(page, 'Profile');
      await tap(page, 'Membership & Plan Benefits');
      await expectText(page, 'MEMBERSHIP & PLAN');
      await tap(page, 'Renew / Upgrade Membership');
      await expectText(page, '1. Select Membership Service');
      await screenshot(page, 'member_daily-renew-second_gym-light');
    } finally {
      await context.close();
    }
  });
});
