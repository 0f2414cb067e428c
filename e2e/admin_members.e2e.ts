// Member management in the browser: a member opened from the directory with invoices, visits, a receipt
// and a registration form downloaded; editing the phone and extending the plan; deleting a member; the transaction history filtered by
// staff and by a custom range, paged, with a receipt downloaded from its detail sheet; both in the light theme,
// with a gateway payment's receipt page opened from the detail.
import { readFileSync } from 'node:fs';

import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import {
  apiGetOrNull,
  apiLogin,
  asAdmin,
  byLabel,
  byTestId,
  e2eEnv,
  eventually,
  expectText,
  goBack,
  openAdminMenuEntry,
  openMemberFromDirectory,
  resetServer,
  screenshot,
  tap,
  useBrowser,
} from './support';
import { readPdfs } from '../test/support/pdf_text';

/**
 * The part of a member record these tests read. expiry_date is yyyy-MM-dd text, which the edit
 * test splits on its dashes.
 */
interface MemberRow {
  member_id: number;
  fullname: string;
  username: string;
  phone: string;
  expiry_date: string;
  days_remaining: number;
  due_amount: number;
}

/**
 * The member_detail answer as used here; a payment_method of 'Online' marks the gateway payments
 * that the light theme test looks for.
 */
interface Detail {
  member: MemberRow;
  invoices: { invoice_number: string; paid_amount: number; payment_method: string }[];
  attendance: { curr_date: string; curr_time: string }[];
}

/** The first member of the directory's first page for whom `fits` holds, with the detail. */
async function findMember(token: string, fits: (d: Detail) => boolean): Promise<Detail> {
  // Only the first 100 members are searched, so a seeded member who fits must be among them.
  const page = (await apiGetOrNull('/api/admin/members.php?page=1&limit=100', { token })) as {
    members: MemberRow[];
  };
  // Details are fetched one at a time and the search stops at the first fit, so the choice follows
  // the directory's order. A member without a detail is skipped.
  for (const m of page.members) {
    const d = (await apiGetOrNull(`/api/admin/member_detail.php?id=${m.member_id}`, {
      token,
    })) as unknown as Detail | null;
    if (d && fits(d)) return d;
  }
  throw new Error('no seeded member fits the test');
}

/** The text of a downloaded PDF, read back with pdf.js (one line of text a line). */
async function downloadedPdfText(
  page: Page,
  click: () => Promise<void>,
): Promise<{ name: string; text: string; pages: number }> {
  // The wait for the download is set up before the click runs; clicking first could miss a
  // download that starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const path = await download.path();
  if (!path) throw new Error('the download was not saved');
  // readPdfs takes a list and gives one result for each file. A parse failure arrives in its error
  // field, so it is checked before the pages are used.
  const [pdf] = await readPdfs([readFileSync(path)]);
  if (pdf.error) throw new Error(`the download is not a readable PDF: ${pdf.error}`);
  const text = pdf.pages.map((p) => p.lines.join('\n')).join('\n');
  return { name: download.suggestedFilename(), text, pages: pdf.numPages };
}

describe('admin members', () => {
  const b = useBrowser();

  // The tests change the service's data, one of them deleting a member, so each starts after a
  // reset.
  beforeEach(async () => {
    await resetServer();
  });

  it('opens a member from the directory with invoices and visits, and downloads a receipt and the registration form', async () => {
    const token = await apiLogin(e2eEnv().admin);
    // Both lists must be non-empty because the test reads the first invoice and the first visit
    // without checking.
    const detail = await findMember(token, (d) => d.invoices.length > 0 && d.attendance.length > 0);
    const invoice = detail.invoices[0];
    await asAdmin(b.browser, async ({ page }) => {
      await openMemberFromDirectory(page, detail.member);
      await expectText(page, 'FINANCIAL & MEMBERSHIP SUMMARY');
      await expectText(page, `Invoices & Receipts (${detail.invoices.length})`);
      const card = byTestId(page, `invoice-${invoice.invoice_number}`);
      await card.waitFor();
      await screenshot(page, 'admin_members-detail');

      // The click is limited to this invoice's card, since the registration form has a "Download"
      // of its own on the same page.
      const { name, text } = await downloadedPdfText(page, () =>
        card.getByText('Download', { exact: true }).click(),
      );
      expect(name).toBe(`Payment_Receipt_${invoice.invoice_number}.pdf`);
      expect(text).toContain('PAYMENT RECEIPT');
      expect(text).toContain(invoice.invoice_number);
      expect(text).toContain(detail.member.fullname);
      expect(text).toContain(`Txn Ref: TXN-${invoice.invoice_number}`);
      // Any run of white space is accepted after the label, as the gap in the extracted text
      // depends on the layout. The amount carries two decimals and no thousands separator, e.g.
      // 1500 is looked for as "₹ 1500.00".
      expect(text).toMatch(new RegExp(`Amount Paid:\\s+₹ ${invoice.paid_amount.toFixed(2)}`));
      await expectText(page, `Payment Receipt saved: ${name}`);
      await screenshot(page, 'admin_members-detail-receipt-saved');

      const form = await downloadedPdfText(page, () =>
        byTestId(page, 'member-detail-registration').getByText('Download', { exact: true }).click(),
      );
      expect(form.name).toBe(`Member_Registration_${detail.member.member_id}.pdf`);
      expect(form.pages).toBe(1);
      expect(form.text).toContain('MEMBER REGISTRATION DOCKET');
      expect(form.text).toContain(detail.member.fullname);
      await expectText(page, `Registration PDF saved: ${form.name}`);

      // The tab's name includes the number of visits, so finding it also checks that count against
      // the service's.
      await page.getByRole('tab', { name: `Attendance Log (${detail.attendance.length})` }).click();
      await expectText(page, detail.attendance[0].curr_date);
      await expectText(page, detail.attendance[0].curr_time);
      await screenshot(page, 'admin_members-detail-attendance');
    });
  });

  it('edits the phone and extends the plan by 3 months, then deletes the member', async () => {
    const token = await apiLogin(e2eEnv().admin);
    // More than 10 days left means the plan is still running, which the ACTIVE heading checked
    // below needs.
    const detail = await findMember(token, (d) => d.member.days_remaining > 10);
    const m = detail.member;
    // Split by hand to build a local date; passing the text to Date would read it as UTC midnight,
    // which is the day before in zones west of it.
    const [y, mo, d] = m.expiry_date.split('-').map(Number);
    // Months count from 0 in Date, so 2025-01-15 becomes month 0 + 3, day 15: 15 April. A day the
    // target month lacks rolls over, e.g. 30 November plus 3 months lands in early March, and the
    // form is expected to show the same.
    const extended = new Date(y, mo - 1 + 3, d);
    const newPhone = '+91 90000 12345';
    await asAdmin(b.browser, async ({ page }) => {
      await openMemberFromDirectory(page, m);
      await byLabel(page, 'Edit Profile').click();
      await expectText(page, 'Edit Member Profile');
      await expectText(page, `ACTIVE (${m.days_remaining} DAYS LEFT)`);

      const phone = byLabel(page, 'Phone Number *');
      await phone.fill(newPhone);
      await tap(page, '+3 Months');
      // The form shows the new expiry before anything is saved; the detail and the service use
      // yyyy-MM-dd for the same date further down.
      await expectText(page, format(extended, 'dd MMM yyyy (EEE)'));
      await screenshot(page, 'admin_members-edit');

      await tap(page, 'Save & Update Member');
      await expectText(page, 'Member profile & expiry date updated successfully!');
      // Back on the detail, reloaded.
      await expectText(page, newPhone);
      await expectText(page, format(extended, 'yyyy-MM-dd'));
      await screenshot(page, 'admin_members-detail-after-edit');
      // Asks the service directly, so the test proves the change was stored and not merely shown.
      const saved = (await apiGetOrNull(`/api/admin/member_detail.php?id=${m.member_id}`, {
        token,
      })) as unknown as Detail;
      expect(saved.member.phone).toBe(newPhone);
      expect(saved.member.expiry_date).toBe(format(extended, 'yyyy-MM-dd'));

      await byLabel(page, 'Edit Profile').click();
      await expectText(page, 'Edit Member Profile');
      await tap(page, 'Delete Member');
      await expectText(page, 'Delete Member Record?');
      await screenshot(page, 'admin_members-delete-confirm');
      // Confirmed through the dialog's test id, which tells its button apart from the form's
      // "Delete Member".
      await byTestId(page, 'confirm-dialog-confirm').click();
      await expectText(page, 'Member deleted successfully');
      // The detail reloads on return and finds the member gone.
      await expectText(page, 'Member not found.');
      await screenshot(page, 'admin_members-deleted');
      // The lookup that returned the record after the edit must now give null, so the deletion
      // holds at the service too.
      expect(
        await apiGetOrNull(`/api/admin/member_detail.php?id=${m.member_id}`, { token }),
      ).toBeNull();
    });
  });

  it('filters the history by staff and by a custom range, pages it and downloads a receipt', async () => {
    const token = await apiLogin(e2eEnv().admin);
    // Reads the total the service reports for a filter, not the number of rows on the page; the
    // screen's "Transactions (n)" headings are compared with it.
    const count = async (query: string) =>
      (
        (await apiGetOrNull(`/api/admin/transactions.php?page=1&limit=20${query}`, { token })) as {
          pagination: { total_count: number };
        }
      ).pagination.total_count;
    const all = await count('');
    // Staff id 11 has to be the person picked by name in the filter menu below, or the two counts
    // describe different people.
    const byStaff = await count('&staff_id=11');
    const today = new Date();
    // The range runs from the first of this month to today, so both days are in the current month.
    // On the first of a month it is a single day.
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const range = `&date_filter=custom&start_date=${format(first, 'yyyy-MM-dd')}&end_date=${format(today, 'yyyy-MM-dd')}`;
    const byStaffInRange = await count(`&staff_id=11${range}`);
    // With 20 to a page, more than 40 payments guarantee a full second page for the scrolling
    // part.
    expect(all).toBeGreaterThan(40);

    await asAdmin(b.browser, async ({ page }) => {
      await openAdminMenuEntry(page, 'Transaction History & Receipts');
      await expectText(page, `Transactions (${all})`);
      await screenshot(page, 'admin_members-history');

      await tap(page, 'Toggle Filters');
      await tap(page, 'Collected By Staff');
      await page.getByRole('menuitem', { name: 'Vikram Rao (staff)' }).click();
      await expectText(page, `Transactions (${byStaff})`);
      await screenshot(page, 'admin_members-history-staff');

      await tap(page, 'Pick Range...');
      // The picker's test ids use the month counted from 0 and no padding, so 5 March ends in
      // "-2-5".
      const day = (date: Date) =>
        byTestId(
          page,
          `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
        );
      await day(first).click();
      await day(today).click();
      await screenshot(page, 'admin_members-history-range-picker');
      await byTestId(page, 'react-native-paper-dates-save').click();
      await expectText(page, `${format(first, 'yyyy-MM-dd')} to ${format(today, 'yyyy-MM-dd')}`);
      // The staff filter is still on here, so the expected count combines it with the range.
      await expectText(page, `Transactions (${byStaffInRange})`);
      await screenshot(page, 'admin_members-history-range');

      // Back to every payment; scrolling to the end brings page 2.
      await tap(page, 'Reset Filters');
      await expectText(page, `Transactions (${all})`);
      const cards = page.locator('[data-testid^="txn-"]').filter({ visible: true });
      await cards.first().waitFor();
      // Page 2 is fetched from the service to learn which row should appear only after scrolling.
      // The limit of 20 has to agree with the list's own page size for that to hold.
      const nextPage = (await apiGetOrNull('/api/admin/transactions.php?page=2&limit=20', {
        token,
      })) as {
        transactions: { invoice_number: string }[];
      };
      const pageTwoRow = page.getByTestId(`txn-${nextPage.transactions[0].invoice_number}`);
      // The row must be absent beforehand; otherwise finding it later would not show that
      // scrolling loaded it.
      await expect(pageTwoRow.count()).resolves.toBe(0);
      const list = byTestId(page, 'history-list');
      const box = await list.boundingBox();
      if (!box) throw new Error('history list not on screen');
      // Wheel events go to whatever is under the pointer, so it is first moved to the middle of
      // the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Scrolls at most 12 times with 400 ms for loading after each, and stops as soon as the row
      // exists. If it never does, the wait below fails the test.
      for (let i = 0; i < 12 && (await pageTwoRow.count()) === 0; i++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(400);
      }
      // Being in the document is enough here, as the row may lie outside the visible area; the
      // click below scrolls to it.
      await pageTwoRow.first().waitFor({ state: 'attached' });
      await screenshot(page, 'admin_members-history-paged');

      const invoiceNumber = nextPage.transactions[0].invoice_number;
      await pageTwoRow.first().click();
      const sheet = byTestId(page, 'history-sheet');
      await sheet.waitFor();
      await expectText(page, `Receipt: ${invoiceNumber}`);
      await screenshot(page, 'admin_members-history-sheet');
      // Searched within the sheet, so that no other "Download" on the page can be hit.
      const { name, text } = await downloadedPdfText(page, () =>
        sheet.getByText('Download', { exact: true }).click(),
      );
      expect(name).toBe(`Payment_Receipt_${invoiceNumber}.pdf`);
      expect(text).toContain(invoiceNumber);
      expect(text).toContain('Balance Due:');
      await expectText(page, `Payment Receipt saved: ${name}`);
    });
  });

  it('light theme: the detail, a gateway receipt page opened from it, and the history', async () => {
    const token = await apiLogin(e2eEnv().admin);
    // The member must have an online payment for the receipt link, and a due amount so that the
    // light theme screenshot includes one.
    const detail = await findMember(
      token,
      (d) => d.member.due_amount > 0 && d.invoices.some((i) => i.payment_method === 'Online'),
    );
    // Cannot be undefined, because findMember accepted this member for having such an invoice.
    const online = detail.invoices.find((i) => i.payment_method === 'Online')!;
    await asAdmin(b.browser, { theme: 'light' }, async ({ context, page }) => {
      await openMemberFromDirectory(page, detail.member);
      await expectText(page, 'FINANCIAL & MEMBERSHIP SUMMARY');
      await screenshot(page, 'admin_members-detail-light');

      // A gateway payment's receipt page (https) opens in a tab of its own.
      const opened: string[] = [];
      // The route is set on the context because the receipt opens in a new tab, which a route on
      // this page would not cover. It must be in place before the click, and it answers locally so
      // that no outside host is contacted.
      await context.route('https://pay.example.com/**', async (route) => {
        opened.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>receipt</p>' });
      });
      const card = byTestId(page, `invoice-${online.invoice_number}`);
      await card.scrollIntoViewIfNeeded();
      await card.getByText('Online Receipt', { exact: true }).click();
      // The click returns before the new tab has made its request, so the test waits for the route
      // to record it.
      await eventually(async () => opened.length > 0, 'the receipt page was opened');
      // The invoice number is one path segment of the address, so a character such as a slash in
      // it must arrive encoded.
      expect(opened[0]).toBe(
        `https://pay.example.com/receipts/${encodeURIComponent(online.invoice_number)}`,
      );
      // The new tab may have taken the front, so the app's tab is brought back before leaving the
      // detail for the menu.
      await page.bringToFront();
      await goBack(page);
      await openAdminMenuEntry(page, 'Transaction History & Receipts');
      await tap(page, 'Toggle Filters');
      await expectText(page, 'Collected By Staff');
      await screenshot(page, 'admin_members-history-light');
    });
  });
});
