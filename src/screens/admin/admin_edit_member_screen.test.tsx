/*
 * Checks the member edit page in two layers. The exported date helpers are called directly with
 * fixed dates, so their results do not depend on the day the tests run. The page itself is then
 * pushed over an empty opener route with a fake transport behind it, and each case presses real
 * controls, reads what is displayed and compares the bodies that were posted. Those cases build
 * their dates from the current day, because the page reads the clock itself. The transport is
 * replaced and the snack bar cleared before each test, so requests and messages do not carry over.
 */
import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberJson, membersAnswer } from '../../../test/admin_fixtures';
import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import {
  addCalendarDays,
  addCalendarMonths,
  formatIsoDay,
  startOfLocalDay,
} from '../../core/format/calendar';
import { AdminMemberItem } from '../../models/admin_models';
import { navigatorKey } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/routes';
import { LimeDatePicker } from '../../widgets/lime_date_picker';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import {
  AdminEditMemberScreen,
  daysRemaining,
  expiryState,
  extendedExpiry,
  formatExpiryDay,
  initialExpiry,
} from './admin_edit_member_screen';

const editPath = '/api/admin/edit_member.php';

let fakes: PlatformFakes;
// The page asks for the rates as soon as it mounts, so that GET needs an answer in each test that
// opens it; the other admin reads get empty answers as well. The POST route is left to openEditor,
// because its answers differ from test to test. The snack bar is read through module functions and
// not from the rendered tree, so a message left by the previous test has to be cleared here.
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.transport.on('GET', '/api/admin/rates.php', reply.ok({ rates: [] }));
  fakes.transport.on('GET', '/api/admin/members.php', reply.ok(membersAnswer([])));
  fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
  fakes.transport.on('GET', '/api/admin/member_detail.php', reply.ok(null));
  hideSnackBar();
});

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0: day(2027, 1, 31) is 31
 * January 2027, local time.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('expiry arithmetic', () => {
  // Each row gives the expiry, the months and a fixed now. A day the target month lacks rolls
  // forward: 31 January 2027 plus one month is "31 February", three days past the 28th, hence 3
  // March. The row with a past expiry has a now of 15:30, and its result is still plain midnight,
  // so the time of day must be dropped.
  it.each([
    // expiry, months, now → new expiry
    ['31 Jan + 1 month rolls into March', day(2027, 1, 31), 1, day(2027, 1, 10), day(2027, 3, 3)],
    ['31 Jan + 1 month in a leap year', day(2028, 1, 31), 1, day(2028, 1, 10), day(2028, 3, 2)],
    [
      'a past expiry extends from today',
      day(2027, 1, 5),
      1,
      day(2027, 1, 20, 15, 30),
      day(2027, 2, 20),
    ],
    ['12 months from a leap day', day(2028, 2, 29), 12, day(2028, 1, 1), day(2029, 3, 1)],
    ['12 months across a leap day', day(2027, 3, 1), 12, day(2027, 1, 1), day(2028, 3, 1)],
    ['12 months into a leap February', day(2027, 2, 28), 12, day(2027, 1, 1), day(2028, 2, 28)],
    ['the expiry day itself is not past', day(2027, 1, 20), 3, day(2027, 1, 20), day(2027, 4, 20)],
  ])('%s', (_, expiry, months, now, expected) => {
    expect(extendedExpiry(expiry, months, now)).toEqual(expected);
  });

  // Feeds the first result back in, as two taps on the page do: 10 May 2027 plus 3 months is 10
  // August, plus 6 more is 10 February 2028. Starting again from now would give 1 July 2027.
  it('extends from the expiry left by the previous tap', () => {
    const now = day(2027, 1, 1);
    const once = extendedExpiry(day(2027, 5, 10), 3, now);
    expect(extendedExpiry(once, 6, now)).toEqual(day(2028, 2, 10));
  });

  // The values sit on both sides of the two limits: -1 and 0 separate expired from running, 7 and
  // 8 separate the warning from the normal state.
  it.each([
    [-1, 'EXPIRED'],
    [0, 'EXPIRES IN 0 DAYS'],
    [7, 'EXPIRES IN 7 DAYS'],
    [8, 'ACTIVE (8 DAYS LEFT)'],
  ])('%d days left → %s', (days, text) => {
    expect(expiryState(days).text).toBe(text);
  });

  // The first pair is one minute apart and still counts as a day, because the date changes between
  // them. The last pair is one hour apart and gives -1 for the same reason.
  it('counts calendar days, whatever the time of day', () => {
    expect(daysRemaining(day(2027, 1, 11), day(2027, 1, 10, 23, 59))).toBe(1);
    expect(daysRemaining(day(2027, 1, 10), day(2027, 1, 10, 23, 59))).toBe(0);
    expect(daysRemaining(day(2027, 1, 9, 23), day(2027, 1, 10))).toBe(-1);
  });

  // The fallback adds elapsed time, not calendar days, so it keeps the 09:00 of now: 3 months give
  // exactly 90 × 86,400,000 ms. A readable date comes out at local midnight instead.
  it('starts from the expiry text, or plan months × 30 days when it is no date', () => {
    const now = day(2027, 1, 10, 9);
    expect(initialExpiry('2027-03-05', 3, now)).toEqual(day(2027, 3, 5));
    expect(initialExpiry('', 3, now)).toEqual(new Date(now.getTime() + 90 * 86_400_000));
    expect(initialExpiry('soon', 1, now)).toEqual(new Date(now.getTime() + 30 * 86_400_000));
    expect(formatExpiryDay(day(2026, 3, 5))).toBe('05 Mar 2026 (Thu)');
  });
});

/**
 * The navigator hands a screen its route, while the page takes the member as a prop; this adapter
 * passes it across.
 */
function EditRoute({ route }: { route: RouteProp<RootStackParamList, 'AdminEditMember'> }) {
  return <AdminEditMemberScreen member={route.params.member} />;
}

/** The edit page pushed over a stand-in opener, as the directory and the detail push it. */
async function openEditor(overrides: Record<string, unknown>, ...answers: FakeAnswer[]) {
  // Several answers are used in turn, one for each save or delete, so a failure followed by a
  // success can be scripted. With no answers the POST route stays unregistered, which suits tests
  // that do not save.
  if (answers.length > 0) fakes.transport.on('POST', editPath, ...answers);
  // Goes through fromJson so that the page receives a member built from service JSON. The id is 7
  // unless overridden, and the expected bodies rely on that.
  const member = AdminMemberItem.fromJson(memberJson({ member_id: 7, ...overrides }));
  const result = renderWithProviders(<></>, {
    routeName: 'AdminMembers',
    routes: { AdminEditMember: EditRoute },
  });
  // Navigating inside an async act lets the push and the effects of the new page settle before the
  // title is looked up.
  await act(async () => navigatorKey.navigate('AdminEditMember', { member }));
  await screen.findByText('Edit Member Profile');
  return result;
}

/**
 * Parsed bodies in the order they were sent. Deletes are included, since they go to the same path
 * as saves and differ by their action.
 */
function sentBodies(): Record<string, unknown>[] {
  return fakes.transport
    .requestsTo(editPath, 'POST')
    .map((r) => jsonBody(r) as Record<string, unknown>);
}

const today = () => startOfLocalDay(new Date());

/** The next 31 January from today. */
function coming31January(): Date {
  // The comparison is strict, so on 31 January itself the result is next year's. The expiry
  // therefore lies after now, and extending starts from the 31st and not from the current moment.
  const t = today();
  const thisYear = day(t.getFullYear(), 1, 31);
  return thisYear.getTime() > t.getTime() ? thisYear : day(t.getFullYear() + 1, 1, 31);
}

describe('AdminEditMemberScreen', () => {
  // Yesterday lies before now, so the extension has to start from today; counting from the old
  // expiry would land one day earlier. The status must change along with the date, both in the
  // dropdown and in the body.
  it('an expiry of yesterday reads EXPIRED; +1 Month runs from today and makes the member Active', async () => {
    const { currentRouteName } = await openEditor(
      { expiry_date: formatIsoDay(addCalendarDays(today(), -1)), membership_status: 'Expired' },
      reply.ok(null, 'Member updated.'),
    );
    expect(screen.getByTestId('edit-member-badge').props.children).toBe('EXPIRED');
    fireEvent.press(screen.getByLabelText('+1 Month'));
    const expected = addCalendarMonths(today(), 1);
    expect(screen.getByTestId('edit-member-expiry').props.children).toBe(formatExpiryDay(expected));
    expect(screen.getByLabelText('Status').props.accessibilityValue).toEqual({ text: 'Active' });

    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    // Returning to the opener is the sign that the save has finished, so the body and the message
    // are read after it.
    await waitFor(() => expect(currentRouteName()).toBe('AdminMembers'));
    expect(sentBodies()[0]).toMatchObject({
      action: 'update',
      member_id: 7,
      status: 'Active',
      expiry_date: formatIsoDay(expected),
    });
    expect(currentSnackBar()?.message).toBe('Member profile & expiry date updated successfully!');
  });

  it('31 January +1 Month gives 3 March (2 March in a leap year); +3 then +6 moves nine months', async () => {
    const jan31 = coming31January();
    await openEditor({ expiry_date: formatIsoDay(jan31) });
    fireEvent.press(screen.getByLabelText('+1 Month'));
    // Date rolls 29 February into 1 March in a common year, so the month index stays 1 only in a
    // leap year.
    const leap = new Date(jan31.getFullYear(), 1, 29).getMonth() === 1;
    const march = day(jan31.getFullYear(), 3, leap ? 2 : 3);
    expect(screen.getByTestId('edit-member-expiry').props.children).toBe(formatExpiryDay(march));

    // From the 2nd or 3rd of March no later step can roll over, as every month has those days, so
    // +3 and then +6 equals a single step of nine months.
    fireEvent.press(screen.getByLabelText('+3 Months'));
    fireEvent.press(screen.getByLabelText('+6 Months'));
    expect(screen.getByTestId('edit-member-expiry').props.children).toBe(
      formatExpiryDay(addCalendarMonths(march, 9)),
    );
  });

  // The unreadable expiry makes the page show now plus 3 × 30 days, hence 90 days left. That
  // computed date must not be saved as if it were the member's own, so the whole body is compared
  // with toEqual, which fails if an expiry_date appears. The lowercase status and the unlisted
  // gender are displayed as Active and Male but go back unchanged, while the empty services text
  // is sent as General Fitness.
  it('a save that leaves the expiry alone sends none, and sends the member status as it came', async () => {
    await openEditor(
      {
        expiry_date: 'not a date',
        plan_months: 3,
        membership_status: 'active',
        gender: 'unknown',
        services: '',
        email: '',
        address: '',
      },
      reply.ok(null),
    );
    expect(screen.getByTestId('edit-member-badge').props.children).toBe('ACTIVE (90 DAYS LEFT)');
    expect(screen.getByLabelText('Status').props.accessibilityValue).toEqual({ text: 'Active' });
    expect(screen.getByLabelText('Gender').props.accessibilityValue).toEqual({ text: 'Male' });
    fireEvent.changeText(screen.getByLabelText('Full Name *'), '  Priya N  ');
    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toEqual({
      action: 'update',
      member_id: 7,
      fullname: 'Priya N',
      contact: '+91 98450 22331',
      gender: 'unknown',
      services: 'General Fitness',
      plan: 3,
      status: 'active',
      email: '',
      address: '',
    });
  });

  // Offsets are days from today. Offset 0 is the edge: today's midnight has already passed when
  // the day is picked, so it does not count as later and the status remains Expired.
  it.each([
    ['a past day keeps the status', -20, 'Expired'],
    ['today keeps the status', 0, 'Expired'],
    ['a later day makes the member Active', 45, 'Active'],
  ])('picking %s and sends the picked day', async (_, offset, status) => {
    await openEditor(
      { expiry_date: formatIsoDay(addCalendarDays(today(), -3)), membership_status: 'Expired' },
      reply.ok(null),
    );
    fireEvent.press(screen.getByLabelText('Change Date'));
    const picker = screen.UNSAFE_getByType(LimeDatePicker);
    // Opens on today for a past expiry.
    expect(picker.props.date).toEqual(today());
    const picked = addCalendarDays(today(), offset);
    expect(picker.props.visible).toBe(true);
    // Calls the picker's callbacks directly, dismiss before pick, so the page must accept a day
    // that arrives after it has been told to close the picker.
    await act(async () => {
      picker.props.onDismiss();
      picker.props.onPick(picked);
    });
    expect(screen.getByTestId('edit-member-expiry').props.children).toBe(formatExpiryDay(picked));
    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toMatchObject({ status, expiry_date: formatIsoDay(picked) });
  });

  // Blanks alone count as empty. A POST answer is registered, so the empty list of bodies shows
  // that the form stopped the request itself.
  it('an empty name or phone shows "Required" and sends nothing', async () => {
    await openEditor({}, reply.ok(null));
    fireEvent.changeText(screen.getByLabelText('Phone Number *'), '   ');
    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(sentBodies()).toEqual([]);
  });

  // The service calls the phone "contact", which the page maps to its phone field. The expiry_date
  // error has no such field, so the snack bar message is the place where it can be read. Typing a
  // new phone number removes the error, since it concerned the old value.
  it("a refusal's field errors show under the phone and are named in the message", async () => {
    await openEditor(
      {},
      reply.json(
        {
          success: false,
          message: 'Please check the form.',
          data: null,
          errors: { contact: 'taken', expiry_date: 'before_start' },
        },
        422,
      ),
    );
    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe(
        'Error: Please check the form. Contact: Already in use; Expiry date: Before start.',
      ),
    );
    expect(screen.getByText('Already in use')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phone Number *'), '+91 90000 22222');
    expect(screen.queryByText('Already in use')).toBeNull();
  });

  // The first POST is refused and the second accepted, with nothing retyped in between. Equal
  // bodies prove that the failure reset neither the typed fields nor the extended expiry, and that
  // the three months were not added twice.
  it('a failed save shows "Error: " and keeps every typed and picked value for another try', async () => {
    const { currentRouteName } = await openEditor(
      { expiry_date: formatIsoDay(addCalendarDays(today(), 10)) },
      reply.fail('That phone number belongs to another member.', 409),
      reply.ok(null),
    );
    expect(screen.getByTestId('edit-member-badge').props.children).toBe('ACTIVE (10 DAYS LEFT)');
    fireEvent.changeText(screen.getByLabelText('Phone Number *'), '+91 90000 11111');
    fireEvent.changeText(screen.getByLabelText('Address'), '5 Lake View');
    fireEvent.press(screen.getByLabelText('+3 Months'));
    const extended = formatExpiryDay(addCalendarMonths(addCalendarDays(today(), 10), 3));

    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe(
        'Error: That phone number belongs to another member.',
      ),
    );
    expect(currentSnackBar()?.color).toBeDefined();
    expect(currentRouteName()).toBe('AdminEditMember');
    expect(screen.getByLabelText('Phone Number *').props.value).toBe('+91 90000 11111');
    expect(screen.getByLabelText('Address').props.value).toBe('5 Lake View');
    expect(screen.getByTestId('edit-member-expiry').props.children).toBe(extended);

    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    await waitFor(() => expect(currentRouteName()).toBe('AdminMembers'));
    expect(sentBodies()[1]).toEqual(sentBodies()[0]);
    expect(sentBodies()[1]).toMatchObject({ contact: '+91 90000 11111', address: '5 Lake View' });
  });

  // Each row names the dialog button to press and the bodies expected afterwards; an empty list
  // marks the cancel case.
  it.each([
    ['"Cancel" sends nothing and stays', 'confirm-dialog-cancel', []],
    [
      '"Delete Member" deletes and closes the page',
      'confirm-dialog-confirm',
      [{ action: 'delete', member_id: 7 }],
    ],
  ])('delete asks first: %s', async (_, button, sent) => {
    const { currentRouteName } = await openEditor({ fullname: 'Kabir Singh' }, reply.ok(null));
    fireEvent.press(screen.getByLabelText('Delete Member'));
    expect(await screen.findByText('Delete Member Record?')).toBeTruthy();
    expect(
      screen.getByText(
        'Are you sure you want to delete Kabir Singh? All active passes and history will be permanently removed.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    if (sent.length === 0) {
      // Cancelling gives no event to wait for, so one async turn is allowed to pass, giving a
      // request started by mistake time to show up.
      await act(async () => undefined);
      expect(currentRouteName()).toBe('AdminEditMember');
    } else {
      await waitFor(() => expect(currentRouteName()).toBe('AdminMembers'));
      expect(currentSnackBar()?.message).toBe('Member deleted successfully');
    }
    expect(sentBodies()).toEqual(sent);
  });

  it('a save answered after the page was left shows nothing and closes nothing', async () => {
    // The answer stays pending until the test resolves it, which keeps the save in flight while
    // the page is left.
    const held = deferred<FakeAnswer>();
    const { currentRouteName } = await openEditor({}, () => held.promise);
    fireEvent.press(screen.getByLabelText('Save & Update Member'));
    // The request must be out before going back; otherwise the test would not cover a save that is
    // answered late.
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(screen.getByTestId('edit-member-save').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => navigatorKey.goBack());
    // Releases the answer once the page is gone. The extra async turn after it lets the rest of
    // the save handler run before its absence of effects is checked.
    await act(async () => held.resolve(reply.ok(null)));
    await act(async () => undefined);
    expect(currentRouteName()).toBe('AdminMembers');
    expect(currentSnackBar()).toBeNull();
  });

  // The page closes after a successful delete only, so here the route must remain and the name
  // field must still hold the member's name.
  it('a failed delete says why and leaves the page open', async () => {
    const { currentRouteName } = await openEditor({}, reply.fail('Member has open invoices.', 409));
    fireEvent.press(screen.getByLabelText('Delete Member'));
    fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Error: Member has open invoices.'),
    );
    expect(currentRouteName()).toBe('AdminEditMember');
    expect(screen.getByLabelText('Full Name *').props.value).toBe('Priya Nair');
  });
});
