// The admin side when things fail, against the stand-in's fault switches: a list page opened while the service
// is down (the failure, "Retry", then the banner over rows kept from earlier), a save the service refuses, a
// restart that rejects every token, letters typed into an amount, a payment whose answer never comes although
// the service recorded it, and a push alert that fails once and then goes out after its sheet was closed.
// Screenshots of each failure screen.
import type { Page } from 'playwright-core';

import {
  addFault,
  apiGet,
  apiLogin,
  asAdmin,
  byTestId,
  clearFaults,
  byText,
  e2eEnv,
  eventually,
  expectText,
  field,
  fillField,
  openMemberFromDirectory,
  requestLog,
  resetServer,
  revokeTokens,
  screenshot,
  serverDown,
  serverUp,
  tap,
  ui,
  useBrowser,
} from './support';

const menuTitle = 'Admin Console & Tools';
const OFFLINE = 'No internet connection. Please check your network and try again.';
const MAY_BE_RECORDED =
  "The payment may have been recorded. Check the member's invoices before collecting again.";

/** From anywhere in the shell: the Settings tab, then one of its entries. */
async function openTool(page: Page, entry: string, title: string): Promise<void> {
  await tap(page, 'Settings');
  await expectText(page, menuTitle);
  await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
  await expectText(page, title);
}

/** Some visible text that contains `part`. */
async function expectTextContaining(page: Page, part: string, timeout = 20_000): Promise<void> {
  await page
    .getByText(part, { exact: false })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

interface MemberRow {
  member_id: number;
  fullname: string;
  username: string;
  due_amount: number;
}

async function detailOf(
  token: string,
  memberId: number,
): Promise<{ member: MemberRow; invoices: unknown[] }> {
  return (await apiGet(`/api/admin/member_detail.php?id=${memberId}`, { token })) as {
    member: MemberRow;
    invoices: unknown[];
  };
}

async function dueOf(token: string, memberId: number): Promise<number> {
  return (await detailOf(token, memberId)).member.due_amount;
}

/** The Outstanding Due figure of the open member detail, as a number. */
async function shownDue(page: Page): Promise<number> {
  const text = await byTestId(page, 'member-stat-Outstanding Due').innerText();
  const figure = text.split('\n').find((line) => /\d/.test(line)) ?? '';
  return Number(figure.replace(/[^0-9.]/g, ''));
}

/** A seeded member who owes more than `atLeast`. */
async function memberOwing(token: string, atLeast: number): Promise<MemberRow> {
  const list = (await apiGet('/api/admin/members.php?page=1&limit=100&filter=dues&sort=due_high', {
    token,
  })) as { members: MemberRow[] };
  const member = list.members.find((m) => m.due_amount > atLeast && m.username);
  if (!member) throw new Error('no seeded member owes enough for the test');
  return member;
}

describe('admin failures', () => {
  const launched = useBrowser();
  // The hanging case waits out the client's 25 s time-out.
  jest.setTimeout(90_000);

  beforeEach(async () => {
    await resetServer();
  });

  it('a list page opened while the service is down shows the failure; "Retry" recovers, a later failure keeps the rows', async () => {
    const token = await apiLogin(e2eEnv().admin);
    const listed = (await apiGet('/api/admin/equipment.php', { token })) as {
      equipments?: { name: string }[];
      equipment?: { name: string }[];
    };
    const equipment = listed.equipments ?? listed.equipment ?? [];
    expect(equipment.length).toBeGreaterThan(0);
    const first = equipment[0].name;

    await asAdmin(launched.browser, async ({ page }) => {
      await expectText(page, 'ACTIVE MEMBERS');
      await serverDown();
      try {
        await openTool(page, 'Equipment Inventory', 'Equipment Inventory');
        await expectText(page, 'Failed to Load');
        await expectText(page, OFFLINE);
        expect(await byText(page, 'No equipment items added yet').count()).toBe(0);
        await screenshot(page, 'admin_failures-equipment-down');
      } finally {
        await serverUp();
      }
      await tap(page, 'Retry');
      await expectText(page, first);
      expect(await byText(page, 'Failed to Load').count()).toBe(0);

      // Down again: a refresh keeps the rows, under a banner that they may be out of date.
      await serverDown();
      try {
        await tap(page, 'Refresh');
        await expectText(page, 'This may be out of date');
        await expectText(page, first);
        await screenshot(page, 'admin_failures-equipment-stale');
      } finally {
        await serverUp();
      }
      await tap(page, 'Retry');
      await byText(page, 'This may be out of date').waitFor({ state: 'hidden', timeout: 15_000 });
      await expectText(page, first);
    });
  });

  it.each<['dark' | 'light']>([['dark'], ['light']])(
    'a dashboard whose first load fails keeps its quick operations and dues heading (%s theme)',
    async (theme) => {
      // The shell's first load and its retry at once both fail; then the service answers again.
      await addFault({ kind: 'html500', base: 'admin', path: '/dashboard.php', method: 'GET' });
      const options = theme === 'light' ? { theme } : {};
      await asAdmin(launched.browser, options, async ({ page }) => {
        await expectText(page, 'Failed to Load');
        await expectText(page, 'View All Dues');
        await expectTextContaining(page, 'Collect Cash');
        expect(await byText(page, 'ACTIVE MEMBERS').count()).toBe(0);
        await screenshot(page, `admin_failures-dashboard-down-${theme}`);
        await clearFaults();
        await tap(page, 'Retry');
        await expectText(page, 'ACTIVE MEMBERS');
        expect(await byText(page, 'Failed to Load').count()).toBe(0);
      });
    },
  );

  it('a save the service refuses shows its reason and keeps what was typed', async () => {
    await asAdmin(launched.browser, async ({ page }) => {
      await openTool(page, 'Membership Packages & Rates', 'Membership Packages');
      await expectText(page, 'General Fitness');
      await tap(page, 'Add Package');
      await expectText(page, 'Add Service Package');
      await fillField(page, 'Package / Service Name *', 'General Fitness');
      await fillField(page, 'Monthly Charge (₹) *', '899');
      await tap(page, 'Save Package');
      await expectTextContaining(page, 'A package named "General Fitness" already exists.');
      await screenshot(page, 'admin_failures-package-refused');
      // A sheet that closed as it saved comes back with the draft; one that stayed open still holds it.
      const sheetOpen = await byText(page, 'Add Service Package').isVisible();
      if (!sheetOpen) {
        await tap(page, 'Add Package');
        await expectText(page, 'Add Service Package');
      }
      expect(await field(page, 'Package / Service Name *').inputValue()).toBe('General Fitness');
      expect(await field(page, 'Monthly Charge (₹) *').inputValue()).toBe('899');
      await screenshot(page, 'admin_failures-package-refused-sheet');
    });
  });

  it('a restart of the service that rejects every token takes the admin to the login screen', async () => {
    await asAdmin(launched.browser, async ({ page }) => {
      await openTool(page, 'Staff & Trainers Directory', 'Staff & Trainers');
      expect(await revokeTokens('admin')).toBeGreaterThan(0);
      await tap(page, 'Refresh');
      await expectText(page, ui.signIn);
      await expectText(page, ui.portal(e2eEnv().gyms.primary.code));
      expect(await byText(page, 'Staff & Trainers').count()).toBe(0);
      expect(await byText(page, 'Dashboard').count()).toBe(0);
      await screenshot(page, 'admin_failures-restart-login');
    });
  });

  it('letters in the amount are refused at the field; nothing is sent', async () => {
    const token = await apiLogin(e2eEnv().admin);
    const member = await memberOwing(token, 100);
    await asAdmin(launched.browser, async ({ page }) => {
      await openMemberFromDirectory(page, member);
      await tap(page, 'Collect Payment');
      await byTestId(page, 'collect-dialog').waitFor();
      const amount = byTestId(page, 'collect-amount');
      await amount.fill('abc');
      await byTestId(page, 'collect-confirm').click();
      // The field says what is wrong; the typed text stays.
      await byTestId(page, 'collect-dialog')
        .locator('text=/enter|amount|number|greater/i')
        .first()
        .waitFor();
      expect(await amount.inputValue()).toBe('abc');
      await screenshot(page, 'admin_failures-collect-letters');
      const posts = (await requestLog()).filter(
        (r) => r.method === 'POST' && r.path === '/collect_payment.php',
      );
      expect(posts).toEqual([]);
      expect(await dueOf(token, member.member_id)).toBe(member.due_amount);
    });
  });

  it('a collect that times out says it may have been recorded, shows the dues the service holds, and nothing sends it again', async () => {
    const token = await apiLogin(e2eEnv().admin);
    const member = await memberOwing(token, 150);
    const invoicesBefore = (await detailOf(token, member.member_id)).invoices.length;
    await asAdmin(launched.browser, async ({ page }) => {
      await openMemberFromDirectory(page, member);
      expect(await shownDue(page)).toBeCloseTo(member.due_amount, 2);
      await tap(page, 'Collect Payment');
      await byTestId(page, 'collect-dialog').waitFor();
      const amount = byTestId(page, 'collect-amount');
      await amount.fill('100');

      // The service books the payment, but its answer never leaves.
      await addFault({ kind: 'hangAfter', path: '/collect_payment.php', method: 'POST', times: 1 });
      await byTestId(page, 'collect-confirm').click();
      await eventually(
        async () =>
          (await requestLog()).some(
            (r) => r.path === '/collect_payment.php' && r.status === 'timeout',
          ),
        'the collect request carried out and held by the service',
      );
      const held = member.due_amount - 100;
      expect(await dueOf(token, member.member_id)).toBeCloseTo(held, 2);
      // While it waits, Enter in the amount and more presses of the busy button send nothing.
      await amount.press('Enter');
      await byTestId(page, 'collect-confirm').click({ force: true });

      // After the client's time-out: not "try again", but what to check first, until it is dismissed.
      await expectText(page, MAY_BE_RECORDED, 40_000);
      await screenshot(page, 'admin_failures-collect-timed_out');
      expect(await byText(page, 'Connection timed out. Please try again.').count()).toBe(0);
      // The opening that sent it is gone: no amount, no button to press again.
      expect(await byTestId(page, 'collect-dialog').count()).toBe(0);
      expect(await byTestId(page, 'collect-confirm').count()).toBe(0);
      await page.keyboard.press('Enter');
      const ok = byTestId(page, 'collect-unsure-ok');
      if (await ok.isVisible()) await ok.click();
      await byText(page, MAY_BE_RECORDED).waitFor({ state: 'hidden' });

      // The detail was asked again and shows the due as the service holds it.
      await eventually(
        async () => Math.abs((await shownDue(page)) - held) < 0.01,
        `the shown due to become ${held}`,
        15_000,
      );
      await screenshot(page, 'admin_failures-collect-after_timeout');

      // A new opening starts from that due.
      await tap(page, 'Collect Payment');
      await byTestId(page, 'collect-dialog').waitFor();
      expect(await byTestId(page, 'collect-amount').inputValue()).toBe(held.toFixed(2));
      await expectText(page, `Clear Due (₹${Math.round(held)})`);
      await byTestId(page, 'collect-cancel').click();
      await byTestId(page, 'collect-dialog').waitFor({ state: 'hidden' });

      const collects = (await requestLog()).filter(
        (r) => r.method === 'POST' && r.path === '/collect_payment.php',
      );
      // The app's own request only: it sent no second one, and the service recorded one payment.
      expect(collects).toHaveLength(1);
      const after = await detailOf(token, member.member_id);
      expect(after.invoices).toHaveLength(invoicesBefore + 1);
      expect(after.member.due_amount).toBeCloseTo(held, 2);
    });
  });

  it('a push alert that failed once and then went out after its sheet was closed is not offered again', async () => {
    const token = await apiLogin(e2eEnv().admin);
    const title = 'Pool closed Saturday';
    const sentTitles = async () =>
      (
        (await apiGet('/api/admin/notifications.php', { token })) as {
          sent_history: { title: string }[];
        }
      ).sent_history.map((entry) => entry.title);
    await asAdmin(launched.browser, async ({ page }) => {
      await openTool(page, 'Push Notifications & Alerts', 'Broadcast & Push Hub');
      await tap(page, 'Compose Alert');
      await expectText(page, 'Compose Push Alert');
      await fillField(page, 'Title *', title);
      await fillField(page, 'Message *', 'The pool reopens on Sunday at 6 AM.');

      // The first send fails: the sheet stays open with what was typed.
      await addFault({ kind: 'html500', path: '/notifications.php', method: 'POST', times: 1 });
      await tap(page, 'Send Push Notification');
      await byTestId(page, 'compose-sheet-error').waitFor();
      expect(await field(page, 'Title *').inputValue()).toBe(title);

      // The second is held on its way; the sheet is closed meanwhile, and the service takes it.
      await addFault({
        kind: 'delay',
        path: '/notifications.php',
        method: 'POST',
        delayMs: 3000,
        times: 1,
      });
      await tap(page, 'Send Push Notification');
      await byTestId(page, 'compose-sheet-close').click();
      await byTestId(page, 'compose-sheet').waitFor({ state: 'hidden' });
      await eventually(async () => (await sentTitles()).includes(title), 'the alert sent', 15_000);
      await eventually(
        async () =>
          (await requestLog()).some(
            (r) => r.method === 'POST' && r.path === '/notifications.php' && r.status === 200,
          ),
        'the answer to the held send',
      );

      // It went out, so the composer starts blank.
      await tap(page, 'Compose Alert');
      await expectText(page, 'Compose Push Alert');
      expect(await field(page, 'Title *').inputValue()).toBe('');
      expect(await field(page, 'Message *').inputValue()).toBe('');
      await screenshot(page, 'admin_failures-push-sent_after_close');
      expect((await sentTitles()).filter((t) => t === title)).toHaveLength(1);
    });
  });
});
