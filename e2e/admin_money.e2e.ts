// The admin money flows in the browser: registering a member with a photo and a first UPI payment, the success
// dialog's credentials (copied, then used to sign in as that member on another device), collecting a due from
// the dashboard, and the gym's UPI QR as the shell's tab and as a page with an amount.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/png';
import {
  allowClipboard,
  apiGet,
  apiLogin,
  ARTIFACTS,
  asAdmin,
  byLabel,
  byTestId,
  e2eEnv,
  eventually,
  expectMemberShell,
  expectText,
  identifyGymByCode,
  openApp,
  resetServer,
  screenshot,
  signInAsAdmin,
  submitLogin,
  tap,
  useBrowser,
} from './support';

/** A landscape PNG (a colour gradient) big enough to be cropped and scaled down. */
function writeTestPhoto(): string {
  // The picture is 4:3, wider than it is tall, so a square crop of it has to drop part of the
  // width.
  const [width, height] = [1200, 900];
  // Each row holds one leading byte and then three bytes per pixel: 1200 * 3 + 1 = 3601 bytes, or
  // 3,240,900 for the 900 rows. Buffer.alloc fills with zeros, and the loops never write the
  // leading byte, so it stays 0, which in PNG means the row is unfiltered. Leaving out the + 1
  // here or in `row` would shift the pixels.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // The division gives fractions, and storing into a Buffer drops the fractional part: x = 600
      // gives 127.5, stored as 127, and the last column gives 254.79, stored as 254. No value goes
      // above 255, so nothing wraps round to 0.
      raw[row + 1 + x * 3] = (x * 255) / width;
      raw[row + 2 + x * 3] = (y * 255) / height;
      raw[row + 3 + x * 3] = 160;
    }
  }
  const png = encodePng(width, height, 'rgb', raw);
  const dir = join(ARTIFACTS, 'e2e', 'fixtures');
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // repeated runs work. The file name is fixed, so each run overwrites the photo of the one
  // before.
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'member_photo.png');
  writeFileSync(file, png);
  return file;
}

/**
 * `fill` replaces the whole value of the field instead of appending, so text already there does
 * not mix with the new text. The click comes first so that the field gets focus as it would from a
 * user.
 */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  const input = byTestId(page, id);
  await input.click();
  await input.fill(text);
}

/** Picks `entry` in the dark drop-down labelled `label`. */
async function chooseFrom(page: Page, label: string, entry: string): Promise<void> {
  // The label must match exactly and the button must be visible, so a longer label or a hidden
  // copy of the field is not clicked. The menu entry is looked up only after this click, and
  // Playwright waits for it to appear.
  await page
    .getByRole('button', { name: label, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * The figure is read once, without retrying, so a caller that expects a change has to poll, as the
 * collect test does with `eventually`.
 */
async function duesTotal(page: Page): Promise<number> {
  const text = await byTestId(page, 'admin-kpi-value-TOTAL DUES PENDING').innerText();
  // Everything but digits and the point is stripped, so "₹12,500" becomes 12500. A text without
  // any digit becomes an empty string, which Number turns into 0 and not NaN.
  return Number(text.replace(/[^0-9.]/g, ''));
}

describe('admin money', () => {
  const b = useBrowser();

  // The tests below register a member and record a payment on the server, so the reset is awaited
  // before each one and none of them builds on what another wrote.
  beforeEach(async () => {
    await resetServer();
  });

  it('registers a member with a photo and a first UPI payment; the copied credentials sign them in', async () => {
    const photo = writeTestPhoto();
    const { context, page, pageErrors } = await openApp(b.browser);
    await allowClipboard(context);
    // The last six digits of the millisecond clock go into the name, the e-mail and the expected
    // user name, which ties the later checks to this run's member. The digits repeat after
    // 1,000,000 ms, about 17 minutes.
    const stamp = Date.now().toString().slice(-6);
    const fullname = `Meera Iyer ${stamp}`;
    try {
      await signInAsAdmin(page);
      await tap(page, 'Add Member + Photo');
      await expectText(page, 'Register New Member');
      await expectText(page, '1. PERSONAL INFORMATION');

      // The photo: the gallery option opens the browser's file chooser.
      await byTestId(page, 'add-member-photo').click();
      await expectText(page, 'Member Photo');
      // The wait for the chooser is started before the click. The event fires once, so a wait
      // begun after the click could miss it and time out.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Gallery / Files' }).click(),
      ]);
      await chooser.setFiles(photo);
      // The preview image shows that the form has taken the file; filling in and submitting before
      // that could register the member without the photo.
      await byTestId(page, 'add-member-photo-image').waitFor();

      await typeInto(page, 'add-member-fullname', fullname);
      await typeInto(page, 'add-member-phone', '+91 98860 12345');
      await typeInto(page, 'add-member-email', `meera${stamp}@example.com`);
      // The user name followed the full name.
      await expect(byTestId(page, 'add-member-username').inputValue()).resolves.toBe(
        `meera_iyer_${stamp}`,
      );
      // The form works out the balance from these two fields: 3000 less 2000 leaves the ₹1000.00
      // checked below. The paid amount is also the one the QR request must carry, so both are
      // typed before UPI is chosen.
      await typeInto(page, 'add-member-total', '3000');
      await typeInto(page, 'add-member-paid', '2000');
      await expectText(page, 'Pending Due Balance:');
      await expectText(page, '₹1000.00');
      await screenshot(page, 'admin_money-add_member-form');

      // First payment by UPI: the card draws the gym's code for the amount paid now.
      const qrAsked = page.waitForResponse((r) => r.url().includes('/gym_qr.php?amount=2000.00'));
      await chooseFrom(page, 'Initial Payment Method', 'UPI / Dynamic QR Code');
      await qrAsked;
      await byTestId(page, 'add-member-upi-card').waitFor();
      await expectText(page, 'ironpeak@okaxis');
      await expectText(page, 'SCAN TO PAY VIA UPI');
      await typeInto(page, 'add-member-upi-ref', '412345678901');
      await byTestId(page, 'add-member-upi-card').scrollIntoViewIfNeeded();
      await screenshot(page, 'admin_money-add_member-upi_card');

      // As with the QR code, the listener exists before the click that causes the answer. Its JSON
      // gives the photo's address, which the test then fetches.
      const registered = page.waitForResponse((r) => r.url().endsWith('/add_member.php'));
      await byTestId(page, 'add-member-submit').click();
      const answer = (await (await registered).json()) as {
        success: boolean;
        data: { avatar: string | null; username: string };
      };
      expect(answer.success).toBe(true);
      // The photo is kept and served back by its address, as the cropped JPEG.
      expect(answer.data.avatar).toMatch(/\/photos\/[0-9a-f]{24}$/);
      // The `!` holds because the pattern check above has already failed the test if the avatar is
      // null.
      const served = await fetch(answer.data.avatar!);
      expect(served.headers.get('content-type')).toBe('image/jpeg');

      await expectText(page, 'Member Registered Successfully!');
      // User name and password are read from the dialog, so the clipboard text can be compared
      // with what the admin actually sees.
      const username = await byTestId(page, 'add-member-success-login-username').innerText();
      const password = await byTestId(page, 'add-member-success-login-password').innerText();
      expect(username).toBe(`meera_iyer_${stamp}`);
      expect(password.length).toBeGreaterThan(4);
      await expectText(page, '₹1000');
      await screenshot(page, 'admin_money-add_member-success');

      await tap(page, 'Copy Text');
      await expectText(page, 'Login credentials copied to clipboard!');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // These checks also guard the sign-in below, which cuts the credentials out of the same
      // labelled lines.
      expect(copied).toContain(`🔑 *Login Username:* ${username}`);
      expect(copied).toContain(`🔒 *Login Password:* ${password}`);
      expect(copied).toContain('⚠️ Pending Due: ₹1000');

      await tap(page, 'Done & Back to Members');
      await expectText(page, 'QUICK OPERATIONS');

      // The new member signs in on another device with the copied credentials.
      const member = await openApp(b.browser);
      // The second session has its own try/finally, so its context is closed even when a step
      // fails, and before the outer one closes the admin's.
      try {
        // A dot does not match a line break, so the group takes the rest of that line only: "Login
        // Username:* meera_iyer_123456" gives "meera_iyer_123456". The `!` relies on the clipboard
        // checks above having found both labels.
        const loginId = /Login Username:\* (.+)/.exec(copied)![1];
        const memberPassword = /Login Password:\* (.+)/.exec(copied)![1];
        // The gym is identified first, and the login is submitted after it on the same page.
        await identifyGymByCode(member.page, e2eEnv().gyms.primary.code);
        await submitLogin(member.page, { loginId, password: memberPassword });
        await expectMemberShell(member.page);
        await expectText(member.page, fullname);
        await screenshot(member.page, 'admin_money-new_member-home');
        expect(member.pageErrors).toEqual([]);
      } finally {
        await member.context.close();
      }
      // Checked last, so that an uncaught page error from any earlier step of the flow still fails
      // the test.
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('collects a due from the dashboard list; the dues go down', async () => {
    await asAdmin(b.browser, async ({ page }) => {
      await expectText(page, 'ACTIVE MEMBERS');
      // The total is taken before anything is collected, as the base for the comparison at the
      // end. The wait for the dashboard text above keeps it from being read too early.
      const before = await duesTotal(page);
      // The test ids share a prefix and differ in the rest, so this takes the first visible due,
      // whoever owes it. No name or amount is assumed.
      const row = page.locator('[data-testid^="admin-due-"]').filter({ visible: true }).first();
      await row.waitFor();
      await row.getByLabel('Collect Payment').click();
      await byTestId(page, 'collect-dialog').waitFor();
      // The dialog opens with an amount filled in. The test leaves it as it is and uses it for
      // both the QR address and the expected new total.
      const amount = Number(await byTestId(page, 'collect-amount').inputValue());
      expect(amount).toBeGreaterThan(0);
      await screenshot(page, 'admin_money-collect-dialog');

      // UPI brings up the gym's code for the amount above the dialog.
      const qrAsked = page.waitForResponse((r) =>
        r.url().includes(`/gym_qr.php?amount=${Math.round(amount).toFixed(2)}`),
      );
      await byTestId(page, 'collect-method-UPI').click();
      await qrAsked;
      await byTestId(page, 'collect-gym-qr').waitFor();
      await expectText(page, 'Gym UPI QR Code');
      await screenshot(page, 'admin_money-collect-gym_qr');
      // The QR code lies over the collect dialog, so it is closed before the confirm button
      // beneath is used.
      await byTestId(page, 'collect-gym-qr').getByLabel('Close').click();

      await byTestId(page, 'collect-confirm').click();
      await expectText(page, 'Payment Recorded Successfully!');
      await expectText(page, 'Zero (Paid)');
      await screenshot(page, 'admin_money-collect-recorded');
      await tap(page, 'Done');
      // The dashboard may show the new total a moment later, so it is polled. A difference below 1
      // is accepted to allow for rounding: with 5000 before and 1500 collected, 3500.5 passes and
      // 3501 does not.
      await eventually(
        async () => Math.abs((await duesTotal(page)) - (before - amount)) < 1,
        `dues ${before} less ${amount}`,
      );
      await screenshot(page, 'admin_money-dashboard-after_collect');
    });
  });

  it('shows the gym QR as the shell tab and as a page asked for an amount', async () => {
    await asAdmin(b.browser, async ({ page }) => {
      await tap(page, 'Gym QR');
      await expectText(page, 'Gym QR Scanner');
      await byTestId(page, 'gym-qr-symbol').waitFor();
      await expectText(page, 'ironpeak@okaxis');
      await screenshot(page, 'admin_money-gym_qr-tab');

      await tap(page, 'Dashboard');
      await byLabel(page, 'Gym UPI QR').click();
      await expectText(page, 'Gym UPI QR Code');
      await typeInto(page, 'gym-qr-amount', '750');
      await typeInto(page, 'gym-qr-note', 'Monthly Fee - Meera');
      // Only the request is awaited here, because its query is all the test needs. The wait starts
      // before the button is pressed.
      const asked = page.waitForRequest((r) => r.url().includes('/gym_qr.php?amount=750.00'));
      await byTestId(page, 'gym-qr-update').click();
      // The body of a superseded answer may be gone from the browser's cache: the service is asked
      // the same question instead.
      const query = new URL((await asked).url()).search;
      // The API call does not share the page's session, so it signs in for a token of its own.
      const token = await apiLogin(e2eEnv().admin);
      const answer = (await apiGet(`/api/admin/gym_qr.php${query}`, { token })) as {
        upi_payload: string;
      };
      // The payload has to be a UPI payment link carrying the amount typed on the page, 750
      // written as 750.00, wherever it stands among the parameters.
      expect(answer.upi_payload).toMatch(/^upi:\/\/pay\?.*am=750\.00/);
      await byTestId(page, 'gym-qr-symbol').waitFor();
      await screenshot(page, 'admin_money-gym_qr-page');
    });
  });

  it('light theme: the collect dialog and the gym QR tab follow it', async () => {
    await asAdmin(b.browser, { theme: 'light' }, async ({ page }) => {
      const row = page.locator('[data-testid^="admin-due-"]').filter({ visible: true }).first();
      await row.waitFor();
      await row.getByLabel('Collect Payment').click();
      await byTestId(page, 'collect-dialog').waitFor();
      // The other tab of the dialog is opened so that the screenshot covers the renewal fields in
      // the light theme.
      await page.getByRole('tab', { name: 'Renew Membership' }).click();
      await expectText(page, 'Plan Duration');
      await screenshot(page, 'admin_money-collect-dialog-light');
      // The dialog is left by cancelling, so no payment is recorded, and it is closed before the
      // shell's tabs are used.
      await byTestId(page, 'collect-cancel').click();
      await tap(page, 'Gym QR');
      await byTestId(page, 'gym-qr-symbol').waitFor();
      await screenshot(page, 'admin_money-gym_qr-tab-light');
    });
  });
});
