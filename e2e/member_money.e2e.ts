// The member's money in a real browser against the stand-in: a renewal paid through the gateway
// order (marked paid on the stand-in, found by the dialog's polling), one paid on the stand-in's
// own checkout page in a second tab, a UTR reported for a direct UPI payment to the gym (also one
// whose answer never came), a slow order whose plan and duration cannot change under it, and the
// same dues on the home and the payments tab with a tax invoice there.
import type { Page } from 'playwright-core';

import {
  addFault,
  allowClipboard,
  apiGet,
  apiLogin,
  apiPost,
  button,
  byText,
  e2eEnv,
  expectText,
  fillField,
  openApp,
  requestLog,
  resetServer,
  screenshot,
  signInAsMember,
  tap,
  useBrowser,
} from './support';

/** Signs the gym's admin in over HTTP and marks the newest pending gateway order paid. */
async function markNewestOrderPaid(): Promise<string> {
  const token = await apiLogin(e2eEnv().admin);
  const paid = await apiPost('/api/admin/payment_orders.php', { action: 'mark_paid' }, { token });
  return String(paid.order_id);
}

/** The POSTs of `path` the stand-in received since the reset. */
async function postsTo(path: string) {
  return (await requestLog()).filter((r) => r.method === 'POST' && r.path === path);
}

async function openMembership(page: Page): Promise<void> {
  await signInAsMember(page);
  await tap(page, 'Profile');
  await tap(page, 'Membership & Plan Benefits');
  await expectText(page, 'MEMBERSHIP & PLAN');
  await expectText(page, 'RENEWAL HISTORY');
}

describe('member money', () => {
  const b = useBrowser();

  beforeEach(async () => {
    await resetServer();
  });

  it('pays a renewal through the gateway order and finds it paid by polling', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await openMembership(page);
      await screenshot(page, 'member_money-membership');
      await tap(page, 'Renew / Upgrade Membership');
      await expectText(page, '1. Select Membership Service');
      await tap(page, '3Mo');
      await expectText(page, 'Strength & Conditioning (3 Months)');
      await screenshot(page, 'member_money-renew-step1');

      await tap(page, 'Proceed to Payment');
      await expectText(page, 'Pay with any UPI app');
      await expectText(page, 'Paying from another phone? Scan this QR');
      await byText(page, 'Payment request expires in: 09:58').waitFor({ timeout: 10_000 });
      await screenshot(page, 'member_money-renew-gateway');

      // A browser has no UPI app: the link falls back to the checkout page in a tab of its own,
      // and the app's page stays where it was.
      const fallback = context.waitForEvent('page');
      await tap(page, 'Pay with any UPI app');
      const checkout = await fallback;
      await checkout.waitForLoadState('load');
      expect(checkout.url().startsWith(`${e2eEnv().apiOrigin}/checkout/`)).toBe(true);
      await checkout.close();
      expect(page.url().startsWith(e2eEnv().appUrl)).toBe(true);

      const orderId = await markNewestOrderPaid();
      await expectText(page, `Order ID: ${orderId}`);
      // No tap: the poll (every 5 s) finds the order paid.
      await expectText(page, 'Plan Scheduled Successfully!', 15_000);
      await screenshot(page, 'member_money-renew-paid');

      await tap(page, 'Done');
      await expectText(page, 'UPCOMING QUEUE');
      await expectText(page, '1 SCHEDULED');
      await screenshot(page, 'member_money-membership-queued');
    } finally {
      await context.close();
    }
  });

  it('pays a checkout-page renewal in a new tab and finds it paid by polling', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await openMembership(page);
      await tap(page, 'Renew / Upgrade Membership');
      await tap(page, 'Cardio Express');
      await tap(page, '3Mo');
      await expectText(page, 'Cardio Express (3 Months)');
      // A checkout-only order opens its payment page at once, in a tab of its own.
      const opened = context.waitForEvent('page');
      await tap(page, 'Proceed to Payment');
      const checkout = await opened;
      await checkout.waitForLoadState('load');
      expect(checkout.url().startsWith(`${e2eEnv().apiOrigin}/checkout/`)).toBe(true);
      await expectText(checkout, 'Cardio Express (3 Months)');
      await screenshot(checkout, 'member_money-checkout-page');
      await expectText(page, 'Open Payment Page');
      await screenshot(page, 'member_money-renew-checkout-only');

      await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
      await expectText(checkout, 'Payment successful');
      await screenshot(checkout, 'member_money-checkout-paid');
      await checkout.close();

      await page.bringToFront();
      await expectText(page, 'Plan Scheduled Successfully!', 15_000);
      await expectText(page, 'Plan: Cardio Express (3 Months)');
      await screenshot(page, 'member_money-renew-checkout-done');
      await tap(page, 'Done');
      await expectText(page, '1 SCHEDULED');
    } finally {
      await context.close();
    }
  });

  it('reports a UTR for a direct UPI payment to the gym', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await openMembership(page);
      await tap(page, 'Renew / Upgrade Membership');
      await tap(page, 'Personal Training Elite');
      await expectText(page, 'Personal Training Elite (1 Months)');
      await tap(page, 'Proceed to Payment');
      await expectText(page, 'Step 1 • Pay the gym');
      await expectText(page, 'UPI ID: ironpeak@okaxis');

      await fillField(page, 'UPI reference / UTR number', '12ab');
      await tap(page, 'Submit for verification');
      await expectText(
        page,
        'Enter the UPI reference / UTR number shown in your UPI app (usually 12 digits).',
      );
      await screenshot(page, 'member_money-renew-gym-upi');

      await fillField(page, 'UPI reference / UTR number', '4123 4567 8901');
      await tap(page, 'Submit for verification');
      await expectText(page, 'Submitted — the gym will verify your payment');
      await screenshot(page, 'member_money-renew-submitted');
    } finally {
      await context.close();
    }
  });

  it('a UTR whose answer never came is looked up and ends on the submitted step with its invoice', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await openMembership(page);
      await tap(page, 'Renew / Upgrade Membership');
      await tap(page, 'Personal Training Elite');
      await tap(page, 'Proceed to Payment');
      await expectText(page, 'Step 1 • Pay the gym');

      // The service records the reference, but its answer never leaves.
      await addFault({
        kind: 'hangAfter',
        path: '/submit_renewal_payment.php',
        method: 'POST',
        times: 1,
      });
      await fillField(page, 'UPI reference / UTR number', '4123 4567 8901');
      await tap(page, 'Submit for verification');

      // After the client's time-out the dialog finds the reference held and moves on.
      await expectText(page, 'Submitted — the gym will verify your payment', 45_000);
      const token = await apiLogin(e2eEnv().member);
      const payments = await apiGet('/api/member/payments.php', { token });
      const held = (payments.invoices as { transaction_ref: string; invoice_number: string }[])
        .filter((i) => i.transaction_ref === '412345678901')
        .map((i) => i.invoice_number);
      expect(held).toHaveLength(1);
      await expectText(
        page,
        `Your renewal for Personal Training Elite (1 Months) is pending verification (Invoice ${held[0]}). Your membership will be extended as soon as the gym confirms the payment.`,
      );
      await screenshot(page, 'member_money-renew-submitted-unanswered');
      expect(await byText(page, 'Connection timed out. Please try again.').count()).toBe(0);
      // Nothing sent it a second time.
      expect(await postsTo('/submit_renewal_payment.php')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('locks plan and duration while a slow order is made, and the paid step names that order', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await openMembership(page);
      await tap(page, 'Renew / Upgrade Membership');
      await expectText(page, 'Strength & Conditioning (1 Months)');
      await addFault({
        kind: 'delay',
        path: '/create_payment_order.php',
        method: 'POST',
        delayMs: 4000,
        times: 1,
      });
      await tap(page, 'Proceed to Payment');
      // Taps while the 1-month order is being made change nothing (forced: they are disabled).
      await button(page, '12Mo').click({ force: true });
      await button(page, 'Cardio Express').click({ force: true });
      await expectText(page, 'Strength & Conditioning (1 Months)');
      // Still the order in the making, not yet its payment step.
      expect(await byText(page, 'Pay with any UPI app').count()).toBe(0);
      await screenshot(page, 'member_money-renew-ordering');

      await expectText(page, 'Payable Amount: ₹1500.00');
      const orderId = await markNewestOrderPaid();
      await expectText(page, `Order ID: ${orderId}`);
      await expectText(page, 'Plan Scheduled Successfully!', 15_000);
      await expectText(page, 'Plan: Strength & Conditioning (1 Months)');
      await screenshot(page, 'member_money-renew-paid-slow_order');

      const token = await apiLogin(e2eEnv().admin);
      const orders = (await apiGet('/api/admin/payment_orders.php', { token })) as unknown as {
        order_id: string;
        plan_name: string;
        months: number;
      }[];
      expect(orders.map((o) => [o.order_id, o.plan_name, o.months])).toEqual([
        [orderId, 'Strength & Conditioning', 1],
      ]);
    } finally {
      await context.close();
    }
  });

  it('opens a tax invoice on the payments tab and copies its receipt', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await allowClipboard(context);
      await signInAsMember(page);
      // The home and the payments tab owe the same.
      await expectText(page, '₹1500');
      await tap(page, 'Billing');
      await expectText(page, 'PAYMENT HISTORY (3)');
      await expectText(page, 'Outstanding Dues Pending');
      await expectText(
        page,
        'You have ₹1500.00 remaining. Please clear at the gym reception desk.',
      );
      // The reported UPI payment of the balance waits for the gym, as its badge says.
      await expectText(page, 'PENDING');
      await screenshot(page, 'member_money-payments');

      await page
        .getByLabel(/^Invoice INV-101-/)
        .filter({ visible: true })
        .first()
        .click();
      await expectText(page, 'OFFICIAL TAX INVOICE RECEIPT');
      await expectText(page, 'BILLED TO ATHLETE');
      await expectText(page, 'Aarav Sharma');
      // The newest invoice is the balance payment that still waits for verification.
      await expectText(page, 'PAYMENT STATUS: PENDING VERIFICATION');
      await screenshot(page, 'member_money-tax-invoice');

      await tap(page, 'Copy Receipt');
      await expectText(page, '✓ Full Invoice Receipt copied to clipboard!');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.split('\n')).toHaveLength(12);
      expect(copied).toContain('Member: Aarav Sharma (ID: ');
      await tap(page, 'Done');
      await byText(page, 'OFFICIAL TAX INVOICE RECEIPT').waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});
