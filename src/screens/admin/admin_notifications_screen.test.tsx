/*
 * Renders the admin push hub and checks both what it shows and what it asks of the server. A fake
 * transport answers the requests and logs them, and popups go to a fake local notifier. The fakes,
 * the session token and the snack bar are set afresh before each test. Answers must be queued
 * before rendering, because the first load starts on mount. Tests about timing hold an answer in a
 * deferred promise, act on the screen meanwhile, then resolve it inside act and look at what
 * changed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeLocalNotifications } from '../../../test/fakes/local_notifications';
import { renderWithProviders } from '../../../test/render_with_providers';
import { ApiService } from '../../core/network/api_service';
import { AppColors } from '../../core/theme/app_colors';
import { navigatorKey } from '../../navigation/navigator_key';
import { setLocalNotifications } from '../../platform/local_notifications';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminNotificationsScreen } from './admin_notifications_screen';

/**
 * Loads and sends share this path and differ by method, so a test queues GET and POST answers
 * separately.
 */
const hubPath = '/api/admin/notifications.php';

let fakes: PlatformFakes;
let local: FakeLocalNotifications;
beforeEach(() => {
  fakes = installPlatformFakes();
  // The screen notes this token when a request starts and compares it when the answer arrives. It
  // stays the same for the whole test, so no answer is dropped for a changed session.
  ApiService.sessionToken = 'admin-token';
  local = new FakeLocalNotifications();
  // The notifier is registered before any render, so a press on the test popup button reaches this
  // instance and its `shown` list.
  setLocalNotifications(local);
  // The current snack bar lives outside the rendered tree. One left by an earlier test would break
  // the checks that expect none.
  hideSnackBar();
});

/**
 * A full, valid answer. Overrides are spread last and replace a whole top-level key, so `{
 * members_list: [] }` removes both members. The second alert has no title or time and the second
 * member has no code, which exercises the fallbacks.
 */
function hubData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sent_history: [
      {
        type: 'fee_reminder',
        target_type: 'due_members',
        title: 'Fees due',
        message: 'Please renew',
        created_at: '2026-12-20 10:00:00',
      },
      { type: 'workout_diet_plan', target_type: 'specific_member', message: 'New plan' },
    ],
    incoming_notices: [{ title: 'Maintenance', message: 'Sunday 2 AM', time_ago: '2 days ago' }],
    members_list: [
      { id: 11, fullname: 'Asha Rao', member_code: 'MEM-11' },
      { id: 12, fullname: 'Dev Patel' },
    ],
    pending_due_count: 4,
    ...overrides,
  };
}

/**
 * Queues the load answers in the order the loads will ask for them, then renders. A function as an
 * answer lets a test hand over a promise that it settles later.
 */
function renderHub(...answers: FakeAnswer[]) {
  fakes.transport.on('GET', hubPath, ...answers);
  return renderWithProviders(<AdminNotificationsScreen />, { routeName: 'AdminNotifications' });
}

/**
 * Filters the log anew on each call, so a `waitFor` around it sees requests made since the last
 * try.
 */
const gets = () => fakes.transport.requests.filter((r) => r.method === 'GET');
const posts = () => fakes.transport.requests.filter((r) => r.method === 'POST');
/**
 * The fee card is drawn as soon as loading ends, whether the load worked or failed. Waiting for it
 * means "the load is over", not "the load succeeded".
 */
const loaded = () => screen.findByTestId('push-hub-fee-card');
const snack = () => currentSnackBar();

describe('push hub load', () => {
  it('spins, then shows both tabs from the admin base', async () => {
    renderHub(reply.ok(hubData()));
    // No wait is needed here: the loading state starts out true, so the first render already has
    // the spinner.
    expect(screen.getByTestId('push-hub-loading')).toBeTruthy();
    await loaded();
    // The screen passes only '/notifications.php' with the admin flag; this proves that the
    // request went to the admin base.
    expect(gets()[0].url).toContain('/api/admin/notifications.php');
    expect(screen.getByText('4 Pending Fee Members')).toBeTruthy();
    expect(screen.getByLabelText('Sent to Members (2)')).toBeTruthy();
    const cards = screen.getAllByTestId('push-hub-sent-card');
    expect(within(cards[0]).getByText('FEE REMINDER')).toBeTruthy();
    expect(within(cards[0]).getByText('⚡ Due Members')).toBeTruthy();
    expect(within(cards[0]).getByText('2026-12-20 10:00:00')).toBeTruthy();
    // An unknown type reads as itself, upper-cased; a missing title is "Notice".
    expect(within(cards[1]).getByText('WORKOUT DIET PLAN')).toBeTruthy();
    expect(within(cards[1]).getByText('Notice')).toBeTruthy();
    // 'specific_member' gets this label by being neither of the two named audiences, not by a
    // match of its own.
    expect(within(cards[1]).getByText('👤 Specific')).toBeTruthy();

    // Both lists come from one load, so changing tabs redraws at once and needs no wait.
    fireEvent.press(screen.getByLabelText('SuperAdmin Alerts (1)'));
    const notice = screen.getByTestId('push-hub-notice-card');
    expect(within(notice).getByText('👑 SuperAdmin SaaS Notice')).toBeTruthy();
    expect(within(notice).getByText('2 days ago')).toBeTruthy();
    expect(within(notice).getByText('Maintenance')).toBeTruthy();
  });

  // Only a finite number counts, and it is cut rather than rounded: 3.7 reads 3. The string '5'
  // and null both become 0, and since the key was read, that 0 is shown as a real figure.
  it.each([
    [3.7, '3 Pending Fee Members'],
    ['5', '0 Pending Fee Members'],
    [null, '0 Pending Fee Members'],
  ])('a due count of %j reads %j', async (count, text) => {
    renderHub(reply.ok(hubData({ pending_due_count: count })));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the empty panels of both tabs', async () => {
    // An object with no keys is a good answer: each absent list is read as empty and marked as
    // read. That is why the tab below says "(0)" and not a bare label.
    renderHub(reply.ok({}));
    await loaded();
    expect(screen.getByText('No sent broadcasts yet')).toBeTruthy();
    expect(
      screen.getByText('Tap "Compose Alert" below to send push notices to members.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('SuperAdmin Alerts (0)'));
    expect(screen.getByText('No SuperAdmin announcements')).toBeTruthy();
  });

  // The first row fails in the request itself. The other two arrive as successful answers and are
  // refused by the reader, since neither an array nor null is an object. All three must end in the
  // same panel and snack bar.
  it.each([
    ['a failed request', reply.fail('Hub is down', 503), 'Hub is down'],
    [
      'data that is not an object',
      reply.ok([1, 2]),
      'Invalid response format received from server.',
    ],
    ['no data at all', reply.ok(null), 'Invalid response format received from server.'],
  ])(
    '%s stops the spinner and says so, in place of an empty tab',
    async (_what, answer, message) => {
      renderHub(answer);
      // This resolves after a failure too, as the fee card returns once the spinner stops.
      await loaded();
      expect(screen.queryByTestId('push-hub-loading')).toBeNull();
      expect(snack()).toMatchObject({
        message: `Failed to load notifications: ${message}`,
        color: AppColors.errorRed,
      });
      expect(screen.getByText('Failed to Load')).toBeTruthy();
      // The panel carries the bare reason, while the snack bar puts "Failed to load notifications:
      // " before it. The exact text match therefore finds the panel's copy.
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('No sent broadcasts yet')).toBeNull();
    },
  );

  // The reading order is sent history, notices, members, due count. A string in second place stops
  // it there, so the two alerts survive while the notices and the count stay unknown.
  it('a key of the wrong kind fails the load after the keys before it were taken', async () => {
    renderHub(reply.ok(hubData({ incoming_notices: 'none' })));
    await loaded();
    expect(screen.getByLabelText('Sent to Members (2)')).toBeTruthy();
    // The keys at and after the bad one were never read: no count, no zero.
    expect(screen.getByLabelText('SuperAdmin Alerts')).toBeTruthy();
    expect(screen.getByText('Pending Fee Members')).toBeTruthy();
    // Just the prefix is pinned; the rest of the wording belongs to the reader.
    expect(snack()?.message).toMatch(/^Failed to load notifications: /);
  });

  it('a failed first load shows no counts, and "Send Due" waits for a load that works', async () => {
    // Two answers for two loads: the one on mount fails and the one from the Refresh button works.
    renderHub(reply.fail('Hub is down', 503), reply.ok(hubData()));
    await loaded();
    // A first load that failed has read nothing, so a "0" here would claim a count that no answer
    // gave.
    expect(screen.queryByText(/\d+ Pending Fee Members/)).toBeNull();
    expect(screen.getByText('Pending Fee Members')).toBeTruthy();
    expect(screen.getByLabelText('Sent to Members')).toBeTruthy();
    expect(screen.getByLabelText('SuperAdmin Alerts')).toBeTruthy();
    const sendDue = screen.getByRole('button', { name: 'Send Due' });
    expect(sendDue.props.accessibilityState).toMatchObject({ disabled: true });
    // The press is made on purpose although the button is disabled, to show that no dialog opens
    // from it.
    fireEvent.press(sendDue);
    expect(screen.queryByText('1-Click Due Reminder')).toBeNull();

    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('4 Pending Fee Members')).toBeTruthy();
    expect(screen.getByLabelText('Sent to Members (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send Due' }));
    expect(await screen.findByText('1-Click Due Reminder')).toBeTruthy();
    // Opening the confirmation sends nothing by itself.
    expect(posts()).toHaveLength(0);
  });

  it('a failed reload keeps the lists; the counts stay while the reload runs', async () => {
    const held = deferred<FakeAnswer>();
    // The second load is held open so that the screen can be looked at in the middle of a reload.
    renderHub(reply.ok(hubData()), () => held.promise);
    await loaded();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(screen.getByTestId('push-hub-loading')).toBeTruthy();
    // The tabs sit outside the part that the spinner replaces, and what earlier loads read stays
    // marked as read. The count of 2 therefore remains visible.
    expect(screen.getByLabelText('Sent to Members (2)')).toBeTruthy();
    await act(async () => held.resolve(reply.fail('Nope', 500)));
    await loaded();
    // A failed request brings no data to merge, so the former rows stay, now under the out-of-date
    // banner.
    expect(screen.getAllByTestId('push-hub-sent-card')).toHaveLength(2);
    expect(snack()?.message).toBe('Failed to load notifications: Nope');
    expect(screen.getByText('This may be out of date')).toBeTruthy();
  });

  // The older answer is tried both as good data and as a failure, because either could do harm:
  // one would overwrite the newer count, the other would raise a snack bar and a banner.
  it.each<[string, FakeAnswer]>([
    ['other data', reply.ok(hubData({ pending_due_count: 1 }))],
    ['a failure', reply.fail('Stale', 500)],
  ])('an older load answering after a newer one with %s changes nothing', async (_what, older) => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    renderHub(
      () => first.promise,
      () => second.promise,
    );
    // Waiting for the first request before refreshing fixes the order: the mount load is number 1
    // and the refresh is number 2.
    await waitFor(() => expect(gets()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(gets()).toHaveLength(2));
    await act(async () => second.resolve(reply.ok(hubData({ pending_due_count: 7 }))));
    // Load 1 answers while the newest is 2, so it is dropped whole. The count stays at 7 and no
    // failure is reported.
    await act(async () => first.resolve(older));
    expect(screen.getByText('7 Pending Fee Members')).toBeTruthy();
    expect(snack()).toBeNull();
    expect(screen.queryByText('This may be out of date')).toBeNull();
  });

  it('an answer that arrives after the screen closed shows nothing', async () => {
    const held = deferred<FakeAnswer>();
    fakes.transport.on('GET', hubPath, () => held.promise);
    // The stack starts on an empty screen so that the hub is pushed on top of it. Going back then
    // really unmounts the hub while its request is still open.
    renderWithProviders(<></>, {
      routeName: 'AdminShell',
      routes: { AdminNotifications: AdminNotificationsScreen },
    });
    act(() => navigatorKey.navigate('AdminNotifications'));
    await waitFor(() => expect(gets()).toHaveLength(1));
    act(() => navigatorKey.goBack());
    // A failure is the telling answer here, because it would raise a snack bar if it were still
    // handled. A late success would leave nothing to look for.
    await act(async () => held.resolve(reply.fail('late', 500)));
    expect(snack()).toBeNull();
  });
});

describe('fee-due reminder', () => {
  // The load must be over first, since "Send Due" is disabled until a count is known. The dialog
  // names that count, so a caller that overrides it passes the same number.
  async function openConfirm(count = 4) {
    await loaded();
    fireEvent.press(screen.getByLabelText('Send Due'));
    expect(
      await screen.findByText(
        `Send instant fee due reminder push notification to all ${count} member(s) with pending or expiring membership?`,
      ),
    ).toBeTruthy();
  }

  it('Cancel sends nothing', async () => {
    renderHub(reply.ok(hubData()));
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // The dialog must be gone before the requests are counted, so that the choice has been handled
    // by then.
    await waitFor(() => expect(screen.queryByText('1-Click Due Reminder')).toBeNull());
    expect(posts()).toHaveLength(0);
  });

  it('is busy while it runs, then shows the server message and reloads', async () => {
    const held = deferred<FakeAnswer>();
    fakes.transport.on('POST', hubPath, () => held.promise);
    // A known count of 0 still leaves the button usable; only an unknown count or a running send
    // disables it.
    renderHub(reply.ok(hubData({ pending_due_count: 0 })));
    await openConfirm(0);
    fireEvent.press(screen.getByLabelText('Send Now'));
    await screen.findByTestId('push-hub-send-due-busy');
    expect(screen.getByLabelText('Send Due')).toBeDisabled();
    // A second press while the first send runs must not lead to another request.
    fireEvent.press(screen.getByLabelText('Send Due'));
    expect(posts()).toHaveLength(1);
    expect(jsonBody(posts()[0])).toEqual({ action: 'quick_due_reminder' });
    // The tabs stay usable meanwhile.
    fireEvent.press(screen.getByLabelText('SuperAdmin Alerts (1)'));
    await act(async () => held.resolve(reply.ok(null, 'Sent to 7 members')));
    // A successful reminder asks for the hub again: one GET from mounting, one from this reload.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(snack()).toMatchObject({ message: 'Sent to 7 members', color: AppColors.success });
    await loaded();
    expect(screen.queryByTestId('push-hub-send-due-busy')).toBeNull();
  });

  it('without a message in the envelope says it went out', async () => {
    // The raw envelope has no `message` key at all, which leads to the screen's own wording.
    fakes.transport.on('POST', hubPath, reply.json({ success: true, data: null }));
    renderHub(reply.ok(hubData()));
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Send Now'));
    await waitFor(() =>
      expect(snack()?.message).toBe('Fee Due Reminders dispatched successfully!'),
    );
  });

  it('a failure says so, frees the button and reloads nothing', async () => {
    fakes.transport.on('POST', hubPath, reply.fail('Quota reached', 429));
    renderHub(reply.ok(hubData()));
    await openConfirm();
    fireEvent.press(screen.getByLabelText('Send Now'));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Error: Quota reached', color: AppColors.errorRed }),
    );
    expect(screen.getByLabelText('Send Due')).not.toBeDisabled();
    // The failure path returns before the reload, so the GET from mounting remains the only one.
    expect(gets()).toHaveLength(1);
  });
});

describe('test popup', () => {
  it('shows the local test notification and a short confirmation', async () => {
    renderHub(reply.ok(hubData()));
    await loaded();
    fireEvent.press(screen.getByLabelText('Test Floating Popup & Sound'));
    // The snack bar is checked at once because the screen does not wait for the popup before
    // confirming. The popup itself is awaited further down.
    expect(snack()).toMatchObject({
      message: 'Triggered live test popup banner!',
      color: AppColors.success,
      durationMs: 2000,
    });
    // Comparing the whole list of ids also proves that exactly one popup was shown.
    await waitFor(() => expect(local.shown.map((n) => n.id)).toEqual([8888]));
  });

  it('where popups cannot show, says why instead', async () => {
    // The reason is read when the button is pressed, so setting it before the press is early
    // enough.
    local.unavailableReason = 'Popups need the installed app.';
    renderHub(reply.ok(hubData()));
    await loaded();
    fireEvent.press(screen.getByLabelText('Test Floating Popup & Sound'));
    expect(snack()?.message).toBe('Popups need the installed app.');
  });
});

describe('composer', () => {
  // Waiting for the load matters here: the member list is copied when the composer opens, so
  // opening it sooner would leave the picker with no members.
  async function openComposer() {
    await loaded();
    fireEvent.press(screen.getByLabelText('Compose Alert'));
    return screen.findByTestId('compose-sheet');
  }
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Pressing the field opens its menu, and the option is awaited before it is pressed.
  const pick = async (field: string, option: string) => {
    fireEvent.press(screen.getByLabelText(field));
    fireEvent.press(await screen.findByRole('menuitem', { name: option }));
  };
  // Only starts the send. Each test waits for the effect it is about: a request, a disabled button
  // or a message.
  const send = () => fireEvent.press(screen.getByLabelText('Send Push Notification'));

  // Spaces alone count as blank, and either field on its own is enough to stop the send.
  it.each([
    ['a blank title', '   ', 'Hello', 'Please enter title and message.'],
    ['a blank message', 'Hi', '', 'Please enter title and message.'],
  ])('%s sends nothing', async (_what, title, message, problem) => {
    renderHub(reply.ok(hubData()));
    await openComposer();
    type('Title *', title);
    type('Message *', message);
    send();
    // Inside the open sheet, never in a snack bar under its backdrop.
    expect(within(screen.getByTestId('compose-sheet')).getByText(problem)).toBeTruthy();
    expect(snack()).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('a specific member must be picked; a picked member travels with a broad audience', async () => {
    fakes.transport.on('POST', hubPath, reply.ok(null));
    renderHub(reply.ok(hubData()));
    await openComposer();
    // The template fills both title and message, so the missing member is the one problem left to
    // report.
    fireEvent.press(screen.getByLabelText('📢 Gym Closed Tomorrow'));
    await pick('Target Audience', '👤 Specific Member');
    send();
    expect(
      within(screen.getByTestId('compose-sheet')).getByText('Please select a member.'),
    ).toBeTruthy();
    expect(posts()).toHaveLength(0);

    // A member without a code is listed by id.
    fireEvent.press(screen.getByLabelText('Select Member'));
    expect(await screen.findByRole('menuitem', { name: 'Asha Rao (MEM-11)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Dev Patel (ID: 12)' }));
    // The audience is changed after the member was picked. The choice is not cleared, which is why
    // the body below holds 'all_members' together with member_id 12.
    await pick('Target Audience', '👥 All Active Members (Broadcast)');
    send();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Comparing the serialized text pins the order of the keys as well as their values, which
    // `toEqual` would not.
    expect(JSON.stringify(jsonBody(posts()[0]))).toBe(
      JSON.stringify({
        action: 'send_notification',
        title: '📢 Gym Closed Tomorrow',
        message: 'Dear athletes, gym will remain closed tomorrow for regular maintenance.',
        type: 'announcement',
        target: 'all_members',
        member_id: 12,
      }),
    );
  });

  it('a template replaces typed text; the send goes trimmed, closes the sheet and reloads', async () => {
    fakes.transport.on('POST', hubPath, reply.ok(null));
    renderHub(reply.ok(hubData()));
    await openComposer();
    type('Title *', 'Typed');
    fireEvent.press(screen.getByLabelText('💰 Fee Due Reminder'));
    expect(screen.getByLabelText('Title *').props.value).toBe('💰 Fee Due Reminder');
    // Typed over the template's message with spaces at both ends; the request below must hold 'Pay
    // today' without them.
    type('Message *', '  Pay today  ');
    await pick('Target Audience', '⚡ Pending Fee Due Members Only');
    send();
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Push notification dispatched to members!',
        color: AppColors.success,
      }),
    );
    expect(screen.queryByTestId('compose-sheet')).toBeNull();
    // With no member picked, `member_id` is still sent, as an explicit null.
    expect(jsonBody(posts()[0])).toMatchObject({
      title: '💰 Fee Due Reminder',
      message: 'Pay today',
      target: 'due_members',
      member_id: null,
    });
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  it('a failed send keeps the sheet open, busy no more, with what was typed', async () => {
    const held = deferred<FakeAnswer>();
    fakes.transport.on('POST', hubPath, () => held.promise);
    renderHub(reply.ok(hubData()));
    await openComposer();
    type('Title *', 'Pool closed');
    type('Message *', 'Back Monday');
    send();
    // The button is checked while the answer is held, the only time at which it is busy.
    await waitFor(() => expect(screen.getByLabelText('Send Push Notification')).toBeDisabled());
    await act(async () => held.resolve(reply.fail('FCM unavailable', 502)));
    expect(
      within(screen.getByTestId('compose-sheet')).getByText('Failed: FCM unavailable'),
    ).toBeTruthy();
    // The sheet is still open, so the failure is told inside it and not a second time in a snack
    // bar.
    expect(snack()).toBeNull();
    expect(screen.getByLabelText('Title *').props.value).toBe('Pool closed');
    expect(screen.getByLabelText('Send Push Notification')).not.toBeDisabled();
    expect(gets()).toHaveLength(1);
  });

  it('a failed send, then one that goes out after the sheet was closed: the next sheet starts blank', async () => {
    const held = deferred<FakeAnswer>();
    // The first send fails at once and the second is held, so the sheet can be closed while the
    // retry is still under way.
    fakes.transport.on('POST', hubPath, reply.fail('FCM unavailable', 502), () => held.promise);
    renderHub(reply.ok(hubData()));
    await openComposer();
    type('Title *', 'Pool closed');
    type('Message *', 'Back Monday');
    send();
    await within(screen.getByTestId('compose-sheet')).findByText('Failed: FCM unavailable');
    send();
    // The retry must have reached the transport before the sheet closes; otherwise the held answer
    // would have no send to settle.
    await waitFor(() => expect(posts()).toHaveLength(2));
    fireEvent.press(screen.getByTestId('compose-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('compose-sheet')).toBeNull());
    await act(async () => held.resolve(reply.ok(null)));
    await openComposer();
    // The earlier failure must not bring the text back: the message did go out in the end, so a
    // refilled sheet would invite sending it twice.
    expect(screen.getByLabelText('Title *').props.value).toBe('');
    expect(screen.getByLabelText('Message *').props.value).toBe('');
  });

  it('draws in the hub colours with hints; its close button closes it', async () => {
    renderHub(reply.ok(hubData()));
    const sheet = await openComposer();
    expect(sheet).toHaveStyle({ backgroundColor: AppColors.admin.hubSurface });
    expect(within(sheet).getByText('Compose Push Alert')).toBeTruthy();
    expect(screen.getByLabelText('Title *').props.placeholder).toBe('e.g. Special Announcement');
    expect(screen.getByLabelText('Message *').props.placeholder).toBe('Type your message here...');
    await pick('Target Audience', '👤 Specific Member');
    // An empty choice is announced through the accessibility value, so the prompt is checked there
    // and not as text.
    expect(screen.getByLabelText('Select Member').props.accessibilityValue).toEqual({
      text: 'Choose a member',
    });
    fireEvent.press(screen.getByTestId('compose-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('compose-sheet')).toBeNull());
    expect(posts()).toHaveLength(0);
  });

  it('with no members the member picker says so and does not open', async () => {
    renderHub(reply.ok(hubData({ members_list: [] })));
    await openComposer();
    await pick('Target Audience', '👤 Specific Member');
    const picker = screen.getByLabelText('Select Member');
    expect(picker).toBeDisabled();
    expect(picker.props.accessibilityValue).toEqual({ text: 'No members to choose' });
    // Pressed although disabled, to prove that no empty menu opens.
    fireEvent.press(picker);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    type('Title *', 'T');
    type('Message *', 'M');
    send();
    expect(
      within(screen.getByTestId('compose-sheet')).getByText('Please select a member.'),
    ).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  // The third column is the expected snack bar text, with undefined for none; the fourth is the
  // title in the next sheet. Success leaves no text behind, while failure returns 'T' so that the
  // message is not lost.
  it.each<[string, FakeAnswer, string | undefined, string]>([
    ['no reload, no confirmation; the next sheet starts blank', reply.ok(null), undefined, ''],
    [
      'a failure is told and the next sheet brings the text back',
      reply.fail('FCM unavailable', 502),
      'Failed: FCM unavailable',
      'T',
    ],
  ])('closing the sheet while the send runs: %s', async (_what, answer, failure, reopened) => {
    const held = deferred<FakeAnswer>();
    fakes.transport.on('POST', hubPath, () => held.promise);
    renderHub(reply.ok(hubData()));
    await openComposer();
    type('Title *', 'T');
    type('Message *', 'M');
    send();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // This case closes the sheet by its backdrop; the neighbouring tests use the close button.
    fireEvent.press(screen.getByTestId('compose-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('compose-sheet')).toBeNull());
    await act(async () => held.resolve(answer));
    expect(snack()?.message).toBe(failure);
    // Holds for the success row too: once its sheet is closed, a send that went out triggers no
    // reload.
    expect(gets()).toHaveLength(1);
    await openComposer();
    expect(screen.getByLabelText('Title *').props.value).toBe(reopened);
  });

  // The first send's answer arrives while another sheet is open and filled in. It must not close
  // that sheet, replace its text or leave its button busy.
  it.each<[string, FakeAnswer, string | undefined]>([
    ['goes out', reply.ok(null), undefined],
    ['fails', reply.fail('FCM unavailable', 502), 'Failed: FCM unavailable'],
  ])(
    'send, close, reopen and type: when the first send %s, the new sheet hears nothing of it',
    async (_what, answer, failure) => {
      const held = deferred<FakeAnswer>();
      // The held answer belongs to the first send; the plain one serves the second sheet's send at
      // the end.
      fakes.transport.on('POST', hubPath, () => held.promise, reply.ok(null));
      renderHub(reply.ok(hubData()));
      await openComposer();
      type('Title *', 'First');
      type('Message *', 'One');
      send();
      await waitFor(() => expect(posts()).toHaveLength(1));
      fireEvent.press(screen.getByTestId('compose-sheet-close'));
      await waitFor(() => expect(screen.queryByTestId('compose-sheet')).toBeNull());
      await openComposer();
      type('Title *', 'Second');
      type('Message *', 'Two');

      await act(async () => held.resolve(answer));
      expect(screen.getByTestId('compose-sheet')).toBeTruthy();
      expect(screen.getByLabelText('Title *').props.value).toBe('Second');
      expect(screen.getByLabelText('Message *').props.value).toBe('Two');
      expect(screen.getByLabelText('Send Push Notification')).not.toBeDisabled();
      // A failure is told in the snack bar only; a success is not confirmed.
      expect(snack()?.message).toBe(failure);
      expect(gets()).toHaveLength(1);

      // The new sheet's own send is heard.
      send();
      await waitFor(() =>
        expect(snack()?.message).toBe('Push notification dispatched to members!'),
      );
      expect(screen.queryByTestId('compose-sheet')).toBeNull();
      // Index 1 is the second POST, which must carry the text of the new sheet and nothing from
      // the first.
      expect(jsonBody(posts()[1])).toMatchObject({ title: 'Second', message: 'Two' });
    },
  );
});
