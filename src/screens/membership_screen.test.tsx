/*
 * Runs the membership screen and its renewal sheet against a fake transport, so the tests cover
 * the path from server reply to printed text and from button press to posted body. Fresh fakes and
 * default replies are set up before each test, and a test that needs another answer registers it
 * for the same path before it renders. The first group checks the page itself, including its error
 * and cached states. The second opens the sheet through the page's own button and follows an order
 * through payment by UTR, through a gateway, or to a refusal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../test/fakes';
import { FakeAppLifecycle } from '../../test/fakes/app_lifecycle';
import { FakeClipboard } from '../../test/fakes/clipboard';
import { FakeUrlLauncher } from '../../test/fakes/url_launcher';
import { renderWithProviders } from '../../test/render_with_providers';
import { setAppLifecycle } from '../platform/app_lifecycle';
import { setClipboard } from '../platform/clipboard';
import { setUrlLauncher } from '../platform/url_launcher';
import { currentSnackBar } from '../widgets/snack_bar';
import { MembershipScreen } from './membership_screen';

/**
 * The values are picked to tell the sources of the printed text apart. The queued plan has its own
 * currency and a status the screen does not print, while the renewal record has no currency at
 * all. Zero days remaining with a later expiry date shows that the screen prints the server's
 * count and does not work it out from the dates.
 */
const membership = {
  current_plan: {
    plan_name: 'Strength & Conditioning',
    start_date: '2026-10-01',
    expiry_date: '2026-12-31',
    days_remaining: 0,
    status: 'Frozen',
    benefits: ['Locker & shower'],
  },
  upcoming_plans: [
    {
      plan_name: 'Cardio Express',
      amount: 2500,
      currency: '$',
      start_date: '2027-01-01',
      expiry_date: '2027-03-31',
      status: 'Scheduled',
    },
  ],
  renewal_history: [
    {
      invoice_number: 'INV-7',
      service_name: 'Swim',
      paid_amount: 1500,
      payment_date: '2026-10-01',
      status: 'Paid',
    },
  ],
};

/**
 * Three months cost 4275, not 3 × 1500 = 4500, so a test that expects ₹4275.00 fails if the sheet
 * multiplies the monthly charge and ignores the package price.
 */
const plans = {
  plans: [
    {
      id: 11,
      name: 'Gold',
      monthly_charge: 1500,
      packages: [
        { months: 1, total_price: 1500 },
        { months: 3, total_price: 4275 },
      ],
    },
  ],
  gym_info: { currency: '₹', gym_name: 'Iron Peak' },
};

/**
 * Reassigned before each test, so requests and opened links recorded by one test cannot leak into
 * the assertions of the next.
 */
let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
beforeEach(() => {
  fakes = installPlatformFakes();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  setClipboard(new FakeClipboard());
  setAppLifecycle(new FakeAppLifecycle());
  // Defaults for the GET requests of these tests. They must be registered before the render,
  // because the screen starts loading as soon as it mounts.
  fakes.transport.on('GET', '/membership.php', reply.ok(membership));
  fakes.transport.on('GET', '/plans.php', reply.ok(plans));
  fakes.transport.on('GET', '/payments.php', reply.ok({ summary: {}, invoices: [] }));
});

/**
 * Parsed bodies of the requests sent to a path, in a list. Comparing the whole list checks the
 * number of requests as well as their content.
 */
const posts = (path: string) => fakes.transport.requestsTo(path).map((r) => jsonBody(r));

/**
 * Renders the page and opens the sheet as a member would. The button is part of the loaded
 * content, so finding it also waits for the membership reply; a test that makes that request fail
 * cannot use this helper.
 */
async function openSheet() {
  renderWithProviders(<MembershipScreen />);
  fireEvent.press(await screen.findByText('Renew / Upgrade Membership'));
  // Waits for the first step's heading, so callers can query the sheet synchronously afterwards.
  expect(await screen.findByText('1. Select Membership Service')).toBeTruthy();
}

describe('MembershipScreen', () => {
  it('shows the plan, the queue with its own currency and the history in rupees', async () => {
    renderWithProviders(<MembershipScreen />);
    expect(await screen.findByText('STRENGTH & CONDITIONING')).toBeTruthy();
    expect(screen.getByText('0 Days')).toBeTruthy();
    expect(screen.getByText('FROZEN')).toBeTruthy();
    expect(screen.getByText('1 SCHEDULED')).toBeTruthy();
    expect(screen.getByText('UPCOMING')).toBeTruthy(); // whatever the server's status
    // A string query matches the whole text, so the count pill "1 SCHEDULED" does not satisfy it.
    // Only a badge printing the queued plan's own status would.
    expect(screen.queryByText('SCHEDULED')).toBeNull();
    // The queued plan's own "$" is used here, while the history amount below gets the rupee sign
    // from the screen.
    expect(screen.getByText('$2500.00')).toBeTruthy();
    expect(screen.getByText('₹1500.00')).toBeTruthy();
    expect(screen.getByText('Locker & shower')).toBeTruthy();
  });

  it('without queue or history shows neither the queue heading nor history cards', async () => {
    fakes.transport.on('GET', '/membership.php', reply.ok({ current_plan: {} }));
    renderWithProviders(<MembershipScreen />);
    // The reply has an empty current plan, and the screen has no fallback name of its own, so this
    // title comes from the default in the membership data, put in capitals by the screen.
    expect(await screen.findByText('GENERAL FITNESS')).toBeTruthy();
    expect(screen.getByText('No renewal history logged yet.')).toBeTruthy();
    expect(screen.getByText('INCLUDED BENEFITS')).toBeTruthy();
    expect(screen.queryByText('UPCOMING QUEUE')).toBeNull();
  });

  // Covers both ends of the load: nothing held and a failed request, then data already held by the
  // providers when the screen mounts again.
  it('a failed first load shows the error panel; a cached membership is shown without a request', async () => {
    fakes.transport.on('GET', '/membership.php', reply.fail('Membership service down', 500));
    const first = renderWithProviders(<MembershipScreen />);
    expect(await screen.findByText('Membership service down')).toBeTruthy();
    // Removes the failed screen before the reply is changed, so the next render starts with new
    // holders and has to load for itself.
    first.unmount();
    fakes.transport.on('GET', '/membership.php', reply.ok(membership));
    const { holders } = renderWithProviders(<MembershipScreen />);
    // The holders must contain the membership before they are handed to another render; otherwise
    // that render would have nothing cached to show.
    await waitFor(() => expect(holders.memberData.membership).not.toBeNull());
    // The count already includes the requests of the two earlier mounts, so the last assertion
    // compares against it and not against zero.
    const sent = fakes.transport.requestsTo('/membership.php').length;
    renderWithProviders(<MembershipScreen />, { holders });
    expect(await screen.findAllByText('STRENGTH & CONDITIONING')).toBeTruthy();
    expect(fakes.transport.requestsTo('/membership.php')).toHaveLength(sent);
  });
});

describe('RenewMembershipDialog', () => {
  it('prices the chosen duration and pays the gym by UTR up to step 4', async () => {
    // The amount arrives as a string here and as a number in the gateway test; both have to work.
    // This order has no expiry, which is why no countdown is expected below.
    fakes.transport.on(
      'POST',
      '/create_payment_order.php',
      reply.ok({
        order_id: 'ORD-9',
        payment_mode: 'gym_upi_direct',
        requires_utr: true,
        upi_id: 'ironpeak@okaxis',
        upi_url: 'upi://pay?pa=ironpeak@okaxis',
        payable_amount: '4275',
        plan_name: 'Gold',
        months: 3,
      }),
    );
    fakes.transport.on(
      'POST',
      '/submit_renewal_payment.php',
      reply.ok({ invoice_number: 'INV-101-00009' }),
    );
    await openSheet();
    expect(screen.getByText('₹1500 / month base rate')).toBeTruthy();
    // Choosing the duration must update both the total and the summary line before any order is
    // created.
    fireEvent.press(screen.getByText('3Mo'));
    expect(screen.getByText('₹4275.00')).toBeTruthy();
    expect(screen.getByText('Gold (3 Months)')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed to Payment'));
    expect(await screen.findByText('Step 1 • Pay the gym')).toBeTruthy();
    expect(screen.getByText('Pay exactly: ₹4275.00')).toBeTruthy();
    expect(screen.queryByText(/Payment request expires in/)).toBeNull();

    // Four digits are too few. The message appears without a request, which the single posted body
    // checked further down confirms.
    fireEvent.changeText(screen.getByTestId('renew-utr-field'), '4123');
    fireEvent.press(screen.getByText('Submit for verification'));
    expect(
      await screen.findByText(
        'Enter the UPI reference / UTR number shown in your UPI app (usually 12 digits).',
      ),
    ).toBeTruthy();
    // The spaces are typed on purpose: "4123 4567 8901" has to be sent as "412345678901".
    fireEvent.changeText(screen.getByTestId('renew-utr-field'), '4123 4567 8901');
    fireEvent.press(screen.getByText('Submit for verification'));
    expect(await screen.findByText('Submitted — the gym will verify your payment')).toBeTruthy();
    expect(
      screen.getByText(
        'Your renewal for Gold (3 Months) is pending verification (Invoice INV-101-00009). Your membership will be extended as soon as the gym confirms the payment.',
      ),
    ).toBeTruthy();
    // Exactly one body, carrying the chosen plan and duration along with the cleaned reference. A
    // second entry would mean the rejected attempt was sent too.
    expect(posts('/submit_renewal_payment.php')).toEqual([
      { plan_name: 'Gold', months: 3, transaction_ref: '412345678901', plan_id: 11 },
    ]);
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(screen.queryByTestId('renew-sheet')).toBeNull());
  });

  it('a gateway order counts down, reports a pending check and reaches step 3 on PAID', async () => {
    fakes.transport.on(
      'POST',
      '/create_payment_order.php',
      reply.ok({
        order_id: 'ORD-1',
        payment_mode: 'cashfree_upi',
        upi_links: { default: 'upi://pay?pa=cf@upi' },
        cashfree_checkout_url: 'https://pay.example/ORD-1',
        payable_amount: 1500,
        currency: '₹',
        expires_in_seconds: 900,
      }),
    );
    // Two replies in order: the first status check gets PENDING, the second PAID.
    fakes.transport.on(
      'POST',
      '/check_payment_status.php',
      reply.ok({ payment_status: 'PENDING' }),
      reply.ok({
        payment_status: 'PAID',
        scheduled_start_date: '2027-01-01',
        scheduled_expiry_date: '2027-01-31',
      }),
    );
    await openSheet();
    fireEvent.press(screen.getByText('Proceed to Payment'));
    // 900 seconds are 15 minutes, hence 15:00.
    expect(await screen.findByText('Payment request expires in: 15:00')).toBeTruthy();
    expect(screen.getByText('Order ID: ORD-1')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();

    fireEvent.press(screen.getByText('Card / Other'));
    await waitFor(() => expect(launcher.opened).toEqual(['https://pay.example/ORD-1']));

    fireEvent.press(screen.getByText('Check Status'));
    // Waiting for the message makes sure the first check has been handled before the second press,
    // so the two replies are not mixed up.
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Payment status: PENDING'));
    fireEvent.press(screen.getByText('Check Status'));
    expect(await screen.findByText('Plan Scheduled Successfully!')).toBeTruthy();
    expect(
      screen.getByText('Scheduled Start: 2027-01-01\nScheduled Expiry: 2027-01-31'),
    ).toBeTruthy();
    expect(screen.getByText('Payment verified successfully!')).toBeTruthy();
    // A paid order reloads the membership behind the sheet.
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/membership.php').length).toBeGreaterThan(1),
    );
  });

  // Only the plans request fails; the membership still loads, so the sheet can be opened.
  it('plans that fail to load show the banner and keep the button enabled', async () => {
    fakes.transport.on('GET', '/plans.php', reply.fail('nope', 500));
    fakes.transport.on('POST', '/create_payment_order.php', reply.fail('No plan chosen.', 422));
    await openSheet();
    expect(screen.getByText('Failed to load membership plans. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed to Payment'));
    expect(await screen.findByText('No plan chosen.')).toBeTruthy();
    // With no plans to choose from, the order goes out with plan 0 and one month, and the server's
    // refusal is the text shown to the member.
    expect(posts('/create_payment_order.php')).toEqual([{ plan_id: 0, months: 1 }]);
  });
});
