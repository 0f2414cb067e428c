/*
 * Tests the admin member detail page on fakes for the network, document delivery, PDF fonts and
 * URL launching, together with the two helpers that build a receipt's input and the due line. Most
 * tests script the detail answers, render the page for member 42 and then count detail requests to
 * prove when it reloads. The provider holds one member's detail at a time and can be shared with
 * other work, so a separate group checks that the page never shows or acts on another member.
 * Answers held open by promises let tests examine the page in the middle of a load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { memberJson } from '../../../test/admin_fixtures';
import {
  deferred,
  installPlatformFakes,
  reply,
  settle,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeDocumentDelivery } from '../../../test/fakes/document_delivery';
import { FakePdfFonts } from '../../../test/fakes/pdf_fonts';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { PDF_RENDER_WAIT, readPdfs } from '../../../test/support/pdf_text';
import { setLogoFetch } from '../../core/services/logo_fetcher';
import { AppColors } from '../../core/theme/app_colors';
import { AdminInvoiceItem, AdminMemberItem } from '../../models/admin_models';
import { navigatorKey } from '../../navigation/navigator_key';
import { AdminProvider } from '../../providers/admin_provider';
import { setDocumentDelivery } from '../../platform/document_delivery';
import { setPdfFontSource } from '../../platform/pdf_fonts';
import { setUrlLauncher } from '../../platform/url_launcher';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminMemberDetailScreen, dueSubtitle, invoiceReceipt } from './admin_member_detail_screen';

const detailPath = '/api/admin/member_detail.php';
const registrationPath = '/api/admin/registration_data.php';

let fakes: PlatformFakes;
let delivery: FakeDocumentDelivery;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  fakes = installPlatformFakes();
  delivery = new FakeDocumentDelivery();
  setDocumentDelivery(delivery);
  setPdfFontSource(new FakePdfFonts());
  // The logo fetch is made to fail, so the receipt and registration PDFs below are built without a
  // logo and without touching the network.
  setLogoFetch(async () => {
    throw new Error('no network in tests');
  });
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // The snack bar is read through module functions, not from the rendered tree, so one left by an
  // earlier test could satisfy a message check here.
  hideSnackBar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restores the console spy and clears the delivery and logo overrides, which are set at module
// level and would otherwise outlive the test.
afterEach(() => {
  jest.restoreAllMocks();
  setDocumentDelivery(null);
  setLogoFetch(null);
});

/**
 * An invoice as the server sends it, part paid by default: 3000 paid and 1500 due. Overrides are
 * spread last, so they win even when they are null.
 */
function invoiceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    invoice_number: 'INV-101-00011',
    paid_amount: 3000,
    due_amount: 1500,
    payment_method: 'UPI',
    payment_date: '2026-11-02',
    status: 'Partial',
    receipt_url: null,
    ...overrides,
  };
}

/**
 * A whole detail answer whose figures agree: 3000 paid and 1500 due make the total fee of 4500.
 * Member overrides are merged field by field, but invoices and attendance replace the default
 * lists entirely. An empty array is kept, since "??" falls back only on null or undefined.
 */
function detailAnswer(
  o: { member?: Record<string, unknown>; invoices?: unknown[]; attendance?: unknown[] } = {},
): Record<string, unknown> {
  return {
    member: memberJson({
      member_id: 42,
      fullname: 'Priya Nair',
      due_amount: 1500,
      due_date: '2026-12-30',
      total_fee: 4500,
      paid_amount: 3000,
      days_remaining: 7,
      ...o.member,
    }),
    invoices: o.invoices ?? [
      invoiceJson(),
      invoiceJson({ id: 12, invoice_number: 'INV-101-00012', due_amount: 0, status: 'PAID' }),
    ],
    attendance: o.attendance ?? [
      { curr_date: '2026-12-24', curr_time: '06:45' },
      { curr_date: '2026-12-22', curr_time: '18:10' },
    ],
    gym: { name: 'Iron Peak Fitness', currency: '$' },
  };
}

/**
 * Counts detail requests for whatever member id. Tests that involve two members must either allow
 * for both in the total or filter by id.
 */
function detailRequests() {
  return fakes.transport.requestsTo(detailPath, 'GET');
}

/**
 * Returns once the first request has been sent, not once its answer is drawn, so callers must wait
 * for their first text with findBy. Passing null for the name stands for a page opened without
 * one; the default applies only when the argument is left out.
 */
async function renderDetail(answers: FakeAnswer[], memberName: string | null = 'Priya Nair') {
  // The last answer keeps serving once the list is used up: a test that passes a single answer can
  // still reload the page several times.
  fakes.transport.on('GET', detailPath, ...answers);
  const result = renderWithProviders(
    <AdminMemberDetailScreen memberId={42} memberName={memberName} />,
    { routeName: 'AdminMemberDetail' },
  );
  await waitFor(() => expect(detailRequests()).toHaveLength(1));
  return result;
}

describe('AdminMemberDetailScreen', () => {
  it('loads the member by id and shows profile, figures in the detail currency and both tabs', async () => {
    await renderDetail([reply.ok(detailAnswer())]);
    expect(new URL(detailRequests()[0].url).searchParams.get('id')).toBe('42');
    await screen.findByText('@priya • ID #42');
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    // Looks inside one card, because the same amounts also appear elsewhere on the page, for
    // example in the invoice list.
    const due = within(screen.getByTestId('member-stat-Outstanding Due'));
    expect(due.getByText('$1500.00')).toBeTruthy();
    expect(due.getByText('Due by 2026-12-30')).toBeTruthy();
    expect(
      within(screen.getByTestId('member-stat-Total Invoiced')).getByText('Paid: $3000.00'),
    ).toBeTruthy();
    expect(screen.getByText('3 Month(s) duration')).toBeTruthy();
    expect(screen.getByText('7 days remaining')).toBeTruthy();

    // Invoices first: paid by status in any case, the due line only when something is due.
    const partial = within(screen.getByTestId('invoice-INV-101-00011'));
    expect(partial.getByText('2026-11-02 • UPI')).toBeTruthy();
    expect(partial.getByText('Due: $1500.00')).toBeTruthy();
    expect(partial.getByTestId('invoice-pending')).toBeTruthy();
    const paid = within(screen.getByTestId('invoice-INV-101-00012'));
    expect(paid.getByTestId('invoice-paid')).toBeTruthy();
    expect(paid.queryByText(/^Due:/)).toBeNull();

    // The number in the tab's name is the count of attendance records, two in the default answer.
    fireEvent.press(screen.getByRole('tab', { name: 'Attendance Log (2)' }));
    expect(screen.getByText('2026-12-24')).toBeTruthy();
    expect(screen.getByText('06:45')).toBeTruthy();
    expect(screen.getAllByText('Present')).toHaveLength(2);
    // The tabs replace each other's content, so the invoice cards leave the tree when attendance
    // is shown.
    expect(screen.queryByTestId('invoice-INV-101-00011')).toBeNull();
  });

  // The three rows cover a failure with a server message, a body that is not JSON, and a success
  // that carries no data. The last one must still count as a failure, with the page's own text, as
  // there is no member to draw.
  it.each([
    [
      'a server failure shows its message',
      reply.fail('Member not found.', 404),
      'Member not found.',
    ],
    [
      'an HTML error page shows the API message',
      reply.text('<html><body>Bad gateway</body></html>', 502),
      'Server error (502). Please contact gym support.',
    ],
    ['no data and no message', reply.ok(null), 'Member not found.'],
  ])('%s, and "Try Again" loads again', async (_, failure, message) => {
    await renderDetail([failure, reply.ok(detailAnswer())]);
    const panel = await screen.findByTestId('member-detail-error');
    expect(within(panel).getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByText('@priya • ID #42');
    // Only a lower bound: one request for the failure and at least one for the button.
    expect(detailRequests().length).toBeGreaterThanOrEqual(2);
  });

  it('titles the page "Member Profile" while a dashboard-opened load runs, then the full name', async () => {
    // The promise's executor runs at once, so release is set before anyone calls it. The "!" tells
    // the compiler so, as it cannot see that by itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await renderDetail(
      [
        async () => {
          await held;
          return reply.ok(detailAnswer());
        },
      ],
      null,
    );
    expect(screen.getByText('Member Profile')).toBeTruthy();
    expect(screen.getByTestId('member-detail-loading')).toBeTruthy();
    // The edit page is handed the loaded member, so its button has to stay away until there is
    // one.
    expect(screen.queryByLabelText('Edit Profile')).toBeNull();
    await act(async () => release());
    await screen.findByLabelText('Edit Profile');
    // The name may be drawn in more than one place, and getByText would throw on a second match.
    expect(screen.getAllByText('Priya Nair').length).toBeGreaterThan(0);
  });

  it('never shows the detail of a member opened before', async () => {
    const admin = new AdminProvider();
    // Matching on the id as well as the path gives the two members separate answers, although both
    // use the same endpoint.
    fakes.transport.on(
      'GET',
      (url) => url.pathname.endsWith(detailPath) && url.searchParams.get('id') === '99',
      reply.ok(
        detailAnswer({ member: { member_id: 99, fullname: 'Kabir Singh', username: 'kabir' } }),
      ),
    );
    await admin.fetchMemberDetail(99);
    expect(admin.memberDetail?.member.fullname).toBe('Kabir Singh');
    // This answer never arrives, so the page stays in its loading state and anything drawn from
    // member 99 would remain visible to the checks.
    fakes.transport.on(
      'GET',
      (url) => url.pathname.endsWith(detailPath) && url.searchParams.get('id') === '42',
      () => new Promise(() => undefined),
    );
    renderWithProviders(<AdminMemberDetailScreen memberId={42} memberName="Priya Nair" />, {
      holders: { admin },
    });
    // Two requests: the fetch made above for 99 and the page's own for 42.
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    expect(screen.queryByText('Kabir Singh')).toBeNull();
    expect(screen.getByTestId('member-detail-loading')).toBeTruthy();
    // The title comes from the name passed to the page, as nothing has been loaded for 42 yet.
    expect(screen.getByText('Priya Nair')).toBeTruthy();
  });

  it('without a phone shows "No phone listed" and only the collect button', async () => {
    await renderDetail([
      reply.ok(
        detailAnswer({
          member: { phone: '', membership_status: 'EXPIRED', due_amount: 250, due_date: null },
        }),
      ),
    ]);
    await screen.findByText('No phone listed');
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    // A due with no date is no zero due.
    expect(screen.getByText('No due date')).toBeTruthy();
    expect(screen.queryByText('Zero Dues')).toBeNull();
    expect(screen.getByLabelText('Collect Payment')).toBeTruthy();
    // Both of these actions need a number, so an empty phone hides them, while collecting a
    // payment does not depend on it.
    expect(screen.queryByLabelText('WhatsApp Reminder')).toBeNull();
    expect(screen.queryByLabelText('Call Member')).toBeNull();
  });

  // The rows set 7 and 8 days on either side of the warning colour, and -3 shows that a plan
  // already past its end still warns. The ring goes from lime to red with the status.
  it.each([
    [7, 'Active', AppColors.warning, AppColors.lime],
    [-3, 'Active', AppColors.warning, AppColors.lime],
    [8, 'Expired', AppColors.dark.textPrimary, AppColors.errorRed],
  ])(
    '%d days left, status %s: expiry figure %s, avatar ring %s',
    async (days, status, figure, ring) => {
      await renderDetail([
        reply.ok(detailAnswer({ member: { days_remaining: days, membership_status: status } })),
      ]);
      const value = within(await screen.findByTestId('member-stat-Membership Expiry')).getByText(
        '2027-01-01',
      );
      // A style may be an array of parts; flattening gives the colour that wins in the end.
      expect(StyleSheet.flatten(value.props.style).color).toBe(figure);
      const initials = screen.getByTestId('member-avatar-initials');
      // The ring is drawn by an ancestor two levels above the initials, so adding or removing a
      // wrapper between them breaks this lookup.
      const avatar = initials.parent!.parent!;
      expect(StyleSheet.flatten(avatar.props.style).borderColor).toBe(ring);
    },
  );

  it('hands the reminder to WhatsApp and the number to the phone', async () => {
    await renderDetail([reply.ok(detailAnswer())]);
    fireEvent.press(await screen.findByLabelText('WhatsApp Reminder'));
    fireEvent.press(screen.getByLabelText('Call Member'));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    // Both links drop the spaces of the stored phone number. The wa.me form also drops the leading
    // plus, while the tel form keeps it. The reminder text has to be encoded because it contains
    // spaces and a comma.
    expect(launcher.opened).toEqual([
      `https://wa.me/919845022331?text=${encodeURIComponent('Hi Priya, your plan renews soon.')}`,
      'tel:+919845022331',
    ]);
  });

  it("an invoice's receipt is previewed, saved and shared as the receipt of that invoice", async () => {
    await renderDetail([reply.ok(detailAnswer())]);
    const card = within(await screen.findByTestId('invoice-INV-101-00011'));
    const name = 'Payment_Receipt_INV-101-00011.pdf';

    fireEvent.press(card.getByText('View Receipt'));
    // The PDF is built after the press, which can take longer than waitFor's usual limit, so each
    // document step passes its own wait.
    await waitFor(
      () => expect(delivery.previews.map((p) => p.name)).toEqual([name]),
      PDF_RENDER_WAIT,
    );

    fireEvent.press(card.getByText('Download'));
    await waitFor(() => expect([...delivery.documents.keys()]).toEqual([name]), PDF_RENDER_WAIT);
    // Download does two things: it saves the document and then opens that same one.
    expect(delivery.opened.map((d) => d.name)).toEqual([name]);
    await waitFor(() => expect(currentSnackBar()?.message).toBe(`Payment Receipt saved: ${name}`));

    fireEvent.press(card.getByText('Share Receipt'));
    await waitFor(() => expect(delivery.shares).toHaveLength(1), PDF_RENDER_WAIT);
    expect(delivery.shares[0]).toMatchObject({
      name,
      subject: 'Payment Receipt INV-101-00011',
      text: 'Payment Receipt INV-101-00011 for Priya Nair',
    });

    // What was printed: paid + due as the invoiced amount, the made-up reference, no discount row.
    const [pdf] = await readPdfs([delivery.documents.get(name)!]);
    const text = pdf.pages[0].lines.join('\n');
    expect(text).toContain('Total Invoiced: ₹ 4500.00');
    expect(text).toContain('Txn Ref: TXN-INV-101-00011');
    expect(text).toContain('Collected By: Admin / Staff');
    expect(text).not.toContain('Discount:');
  });

  it('builds the receipt input from the invoice and the current plan', () => {
    const member = AdminMemberItem.fromJson(memberJson({ services: 'CrossFit', plan_months: 6 }));
    const invoice = AdminInvoiceItem.fromJson(invoiceJson({ status: 'Partial' }));
    // The amount is worked out as 3000 paid + 1500 due = 4500. Service and plan length come from
    // the member, since the invoice JSON has neither, so an old invoice is described by the plan
    // the member has now. Spreading copies the fields into a plain object for the comparison.
    expect({ ...invoiceReceipt(invoice, member) }).toEqual({
      invoiceNumber: 'INV-101-00011',
      transactionRef: 'TXN-INV-101-00011',
      memberId: 1,
      memberName: 'Priya Nair',
      memberPhone: '+91 98450 22331',
      memberAvatar: null,
      serviceName: 'CrossFit',
      planMonths: 6,
      amount: 4500,
      paidAmount: 3000,
      discount: 0,
      dueAmount: 1500,
      paymentMethod: 'UPI',
      status: 'Partial',
      paymentDate: '2026-11-02',
      collectedBy: 'Admin / Staff',
      notes: 'Member Invoice #INV-101-00011',
    });
  });

  it('offers a receipt page from the server only when its link is https', async () => {
    // Three links that differ in scheme: https gets a button, while http and javascript: get none.
    // The cards themselves must still be there, which getByTestId checks by throwing if one is
    // absent.
    await renderDetail([
      reply.ok(
        detailAnswer({
          invoices: [
            invoiceJson({ receipt_url: 'https://pay.example.com/r/11' }),
            invoiceJson({
              id: 12,
              invoice_number: 'INV-2',
              receipt_url: 'http://pay.example.com/r/12',
            }),
            invoiceJson({ id: 13, invoice_number: 'INV-3', receipt_url: 'javascript:alert(1)' }),
          ],
        }),
      ),
    ]);
    const secure = within(await screen.findByTestId('invoice-INV-101-00011'));
    expect(within(screen.getByTestId('invoice-INV-2')).queryByText('Online Receipt')).toBeNull();
    expect(within(screen.getByTestId('invoice-INV-3')).queryByText('Online Receipt')).toBeNull();
    fireEvent.press(secure.getByText('Online Receipt'));
    await waitFor(() => expect(launcher.opened).toEqual(['https://pay.example.com/r/11']));
  });

  it('the registration card fetches its data on each press and reports a failed fetch', async () => {
    await renderDetail([reply.ok(detailAnswer())]);
    // Scripted after the page has loaded, because this path is asked for only when a button on the
    // card is pressed.
    fakes.transport.on(
      'GET',
      registrationPath,
      reply.fail('Server down', 500),
      reply.ok({
        gym: { name: 'Iron Peak Fitness', currency: '₹' },
        member: { member_id: 42, fullname: 'Priya Nair', formatted_member_id: '#MEM-0042' },
        membership: { plan_name: 'Yoga', plan_months: 3 },
        payment: { invoice_number: 'INV-1', total_amount: 4500, paid_amount: 4500 },
      }),
    );
    const card = within(await screen.findByTestId('member-detail-registration'));
    fireEvent.press(card.getByText('View'));
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe(
        'Failed to load official registration details from server.',
      ),
    );
    // A failed fetch must stop before anything is handed to delivery, so no preview is built from
    // missing data.
    expect(delivery.previews).toEqual([]);

    fireEvent.press(card.getByText('Share PDF'));
    await waitFor(() => expect(delivery.shares).toHaveLength(1), PDF_RENDER_WAIT);
    expect(delivery.shares[0]).toMatchObject({
      name: 'Member_Registration_42.pdf',
      subject: 'Gym Registration - Priya Nair',
    });
    // Two presses make two requests. The second press succeeds only because nothing was remembered
    // from the first.
    const asked = fakes.transport.requestsTo(registrationPath, 'GET');
    expect(asked).toHaveLength(2);
    expect(new URL(asked[1].url).searchParams.get('member_id')).toBe('42');
  });

  it('loads again when the edit page it opened closes, and when the collect dialog closes', async () => {
    await renderDetail([reply.ok(detailAnswer())]);
    fireEvent.press(await screen.findByLabelText('Edit Profile'));
    await screen.findByText('Route: AdminEditMember');
    const editParams = navigatorKey.getCurrentRoute()?.params as { member: AdminMemberItem };
    expect(editParams.member.memberId).toBe(42);
    // Opening the edit page does not reload by itself; the second request belongs to the return.
    expect(detailRequests()).toHaveLength(1);
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    // Waits for the member to be drawn again, since a reload clears the detail and takes the
    // "Collect Payment" button with it.
    await screen.findByText('@priya • ID #42');

    fireEvent.press(screen.getByLabelText('Collect Payment'));
    const dialog = await screen.findByTestId('collect-dialog');
    expect(within(dialog).getByText('Priya Nair')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('collect-cancel'));
    // Cancelling counts as closing: the dialog reloads the detail even though no payment was made.
    await waitFor(() => expect(detailRequests()).toHaveLength(3));
  });

  it("a payment's confirmation stays up while the payment's reload clears the detail", async () => {
    // These three paths get plain answers, so the other lists asked for along the way cannot fail
    // and disturb the test of the detail.
    fakes.transport.on('GET', '/api/admin/rates.php', reply.ok({ rates: [] }));
    fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
    fakes.transport.on('GET', '/api/admin/members.php', reply.ok({ members: [] }));
    fakes.transport.on(
      'POST',
      '/api/admin/collect_payment.php',
      reply.ok({ invoice_number: 'INV-9', remaining_due: 0, whatsapp_message: 'Thanks' }),
    );
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await renderDetail([
      reply.ok(detailAnswer()),
      async () => {
        // The second detail request waits here, which keeps the page in its loading state while
        // the confirmation is checked.
        await held;
        return reply.ok(detailAnswer({ member: { due_amount: 0, due_date: null } }));
      },
    ]);
    fireEvent.press(await screen.findByLabelText('Collect Payment'));
    fireEvent.press(await screen.findByTestId('collect-confirm'));
    await screen.findByTestId('payment-recorded-sheet');
    // The payment's own reload has cleared the detail; the confirmation is still there.
    expect(screen.getByTestId('member-detail-loading')).toBeTruthy();
    await act(async () => release());
    // "Zero Dues" can come only from the second answer, so by now the detail has been replaced and
    // the sheet has outlived both the clearing and the new drawing.
    await screen.findByText('Zero Dues');
    expect(screen.getByTestId('payment-recorded-sheet')).toBeTruthy();
  });
});

describe('AdminMemberDetailScreen shows only its own member', () => {
  const kabir = { member_id: 99, fullname: 'Kabir Singh', username: 'kabir' };
  // Returns a matcher for one member's detail URL. The same function scripts the transport and
  // later filters the recorded requests, so both agree on what counts as that member's request.
  const detailOf = (id: string) => (url: URL) =>
    url.pathname.endsWith(detailPath) && url.searchParams.get('id') === id;

  // Answers for the dashboard and member list, which a finished payment or save may load again, so
  // those reloads do not end in errors.
  function quietReloads() {
    fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
    fakes.transport.on('GET', '/api/admin/members.php', reply.ok({ members: [] }));
  }

  it('the page opened for 42 while a collect and an edit save for 99 are held open', async () => {
    quietReloads();
    const admin = new AdminProvider();
    fakes.transport.on('GET', detailOf('99'), reply.ok(detailAnswer({ member: kabir })));
    fakes.transport.on('GET', detailOf('42'), reply.ok(detailAnswer()));
    // Both saves are held open so that they can finish after the page for 42 has loaded, which is
    // the order this test is about.
    const payment = deferred<FakeAnswer>();
    const save = deferred<FakeAnswer>();
    fakes.transport.on('POST', '/api/admin/collect_payment.php', () => payment.promise);
    fakes.transport.on('POST', '/api/admin/edit_member.php', () => save.promise);
    // On 99's page: a payment left by "Cancel" and an edit left by the back action, both still out.
    await admin.fetchMemberDetail(99);
    // Deliberately not awaited: the answer is released further down, so waiting here would never
    // end.
    const collect = admin.collectPayment({
      memberId: 99,
      amountCollected: 100,
      paymentMethod: 'Cash',
      paymentType: 'due_clearance',
    });
    const edit = admin.updateMember({
      memberId: 99,
      fullname: 'Kabir Singh',
      phone: '1',
      gender: 'Male',
      services: 'Gym',
      planMonths: 1,
      status: 'Active',
      email: '',
      address: '',
    });

    renderWithProviders(<AdminMemberDetailScreen memberId={42} memberName="Priya Nair" />, {
      holders: { admin },
    });
    await screen.findByText('@priya • ID #42');
    // Releases both answers and waits for both calls in one act, so whatever they do to the
    // provider has happened before the checks.
    await act(async () => {
      payment.resolve(reply.ok({ remaining_due: 0 }));
      save.resolve(reply.ok(null));
      await Promise.all([collect, edit]);
    });
    await waitFor(() => expect(admin.isSubmitting).toBe(false));

    // The single request is the fetch made at the start. Neither finished save may ask for 99
    // again, as that would replace the detail of 42 in the provider.
    expect(fakes.transport.requests.filter((r) => detailOf('99')(new URL(r.url)))).toHaveLength(1);
    expect(screen.queryByText('Kabir Singh')).toBeNull();
    expect(screen.getByText('@priya • ID #42')).toBeTruthy();
    // Its actions act on 42.
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    await screen.findByText('Route: AdminEditMember');
    const params = navigatorKey.getCurrentRoute()?.params as { member: AdminMemberItem };
    expect(params.member.memberId).toBe(42);
  });

  it("another member's detail asked for later shows as loading, then the page's own answer", async () => {
    const admin = new AdminProvider();
    const others = deferred<FakeAnswer>();
    fakes.transport.on('GET', detailOf('99'), () => others.promise);
    fakes.transport.on('GET', detailOf('42'), reply.ok(detailAnswer()));
    renderWithProviders(<AdminMemberDetailScreen memberId={42} memberName="Priya Nair" />, {
      holders: { admin },
      routeName: 'AdminMemberDetail',
    });
    await screen.findByText('@priya • ID #42');
    let late!: Promise<void>;
    // The braces keep the callback from returning the promise, so act stays synchronous. The fetch
    // has started by the time it returns, and its promise is kept to be awaited later.
    act(() => {
      late = admin.fetchMemberDetail(99);
    });
    await act(async () => {
      others.resolve(reply.ok(detailAnswer({ member: kabir })));
      await late;
    });
    expect(screen.queryByText('Kabir Singh')).toBeNull();
    await screen.findByText('@priya • ID #42');
    // The first request for 42 is the opening load. The second is the page asking again after the
    // fetch for 99 took over the provider's detail.
    expect(fakes.transport.requests.filter((r) => detailOf('42')(new URL(r.url)))).toHaveLength(2);
  });

  it('asks for nothing once the session has been cleared', async () => {
    const admin = new AdminProvider();
    fakes.transport.on('GET', detailOf('42'), reply.ok(detailAnswer()));
    renderWithProviders(<AdminMemberDetailScreen memberId={42} memberName="Priya Nair" />, {
      holders: { admin },
      routeName: 'AdminMemberDetail',
    });
    await screen.findByText('@priya • ID #42');
    // Remembers how many requests were made so far, so that only those sent after the clearing are
    // examined.
    const before = fakes.transport.requests.length;
    act(() => admin.clearAll());
    // Gives a reload time to show itself. Clearing takes away the detail, much as the fetch for 99
    // does in the test above, but here the page must not ask again.
    await act(async () => settle());
    expect(fakes.transport.requests.slice(before)).toEqual([]);
  });

  it('keeps the selected tab across a refresh, a pull and a return from the edit page', async () => {
    await renderDetail([reply.ok(detailAnswer())]);
    fireEvent.press(await screen.findByRole('tab', { name: 'Attendance Log (2)' }));
    // Checks the tab in three ways: its row is drawn, the tab is marked as selected and no invoice
    // card remains. It is run after each kind of reload.
    const attendanceShown = async () => {
      await screen.findByText('2026-12-24');
      expect(screen.getByRole('tab', { name: 'Attendance Log (2)' })).toBeSelected();
      expect(screen.queryByTestId('invoice-INV-101-00011')).toBeNull();
    };

    fireEvent.press(screen.getByLabelText('Refresh'));
    // The request count is awaited first, because the old attendance rows could satisfy the helper
    // before the reload had even begun.
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    await attendanceShown();

    await act(async () => {
      // There is no pull gesture to perform here, so the handler is called directly from the
      // refresh control given to the scroll view.
      screen.getByTestId('member-detail-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(detailRequests()).toHaveLength(3));
    await attendanceShown();

    fireEvent.press(screen.getByLabelText('Edit Profile'));
    await screen.findByText('Route: AdminEditMember');
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(detailRequests()).toHaveLength(4));
    await attendanceShown();
  });
});

describe('dueSubtitle', () => {
  // The amount is looked at first: with 0 due the text is "Zero Dues" even when a date exists.
  // With 250 due the date decides, and an empty string counts as no date, just as null does.
  it.each<[number, string | null, string]>([
    [250, null, 'No due date'],
    [250, '', 'No due date'],
    [250, '2026-12-20', 'Due by 2026-12-20'],
    [0, null, 'Zero Dues'],
    [0, '2026-12-20', 'Zero Dues'],
  ])('due %p, date %p → %p', (amount, date, shown) => {
    expect(dueSubtitle(amount, date)).toBe(shown);
  });
});
