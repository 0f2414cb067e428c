/*
 * Runs the inquiries screen with a real `AdminProvider` over a faked transport, and checks both
 * what it draws and which requests it sends. A test registers its answers first and renders
 * second, because the screen loads its list without a press. Presses then lead to further GETs for
 * the list or a POST for a reply, which the tests read back from the transport's record. The first
 * group covers the list and its status chips, the second the reply sheet, its preset status and
 * the text kept after a failed send.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  installPlatformFakes,
  jsonBody,
  queryOf,
  reply,
  type PlatformFakes,
} from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import { AdminProvider } from '../../providers/admin_provider';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminInquiriesScreen } from './admin_inquiries_screen';

const path = '/api/admin/inquiries.php';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // The current message is read from outside the rendered tree, so one left by an earlier test
  // could satisfy the next wait for a snack bar at once.
  hideSnackBar();
});

/**
 * `o` is spread last, so it overrides the defaults: `inquiry(4, { status: 'closed' })` differs
 * from a plain row only in its id, the texts built from it and its status.
 */
function inquiry(id: number, o: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    fullname: `Member ${id}`,
    subject: `Subject ${id}`,
    message: `Message ${id}`,
    reply: null,
    status: 'open',
    created_at: '2026-12-20 09:30:00',
    ...o,
  };
}

/**
 * No row is "resolved", which is what leaves the Resolved chip empty. Rows 5 and 6 carry a
 * capitalised and an unknown status, for the fallback cases.
 */
const rows = [
  inquiry(1),
  inquiry(2, { status: 'in_progress', reply: 'Looking into it' }),
  inquiry(3, { status: 'pending' }),
  inquiry(4, { status: 'closed' }),
  inquiry(5, { status: 'Open' }),
  inquiry(6, { status: 'escalated' }),
];

/** Answers by the status asked for: every row of that status, all rows without one. */
function serve(list = rows) {
  // The match is exact, so a request for "open" gets row 1 alone and not row 5, whose status is
  // "Open".
  fakes.transport.on('GET', path, (req) => {
    const status = queryOf(req).get('status');
    return reply.ok({ inquiries: status ? list.filter((r) => r.status === status) : list });
  });
}

/**
 * A new provider for every render, so no list or state held by one instance reaches the next test.
 */
function renderScreen() {
  renderWithProviders(<AdminInquiriesScreen />, {
    holders: { admin: new AdminProvider() },
    routeName: 'AdminInquiries',
  });
}

/**
 * Functions, not constants: each call filters the requests again, so a `waitFor` around them sees
 * those sent since.
 */
const gets = () => fakes.transport.requests.filter((r) => r.method === 'GET');
const posts = () => fakes.transport.requests.filter((r) => r.method === 'POST');
/**
 * Waits until at least one card is drawn, not for the named one; a name absent from the cards then
 * shown gives undefined in spite of the `!`.
 */
const cardOf = async (name: string) =>
  (await screen.findAllByTestId('inquiry-card')).find((c) => within(c).queryByText(name))!;

describe('AdminInquiriesScreen list and chips', () => {
  it('loads all requests; cards show status pills and given replies', async () => {
    serve();
    renderScreen();
    const progress = await cardOf('Member 2');
    expect(queryOf(gets()[0]).has('status')).toBe(false);
    // A status key reads as words.
    expect(within(progress).queryByText('IN_PROGRESS')).toBeNull();
    expect(within(progress).getByText('In progress').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: AppColors.admin.amber })]),
    );
    expect(within(progress).getByText('Your Reply:')).toBeTruthy();
    expect(within(progress).getByText('Edit Reply')).toBeTruthy();
    const open = await cardOf('Member 1');
    expect(within(open).getByText('Subject: Subject 1')).toBeTruthy();
    expect(within(open).queryByText('Your Reply:')).toBeNull();
    expect(within(open).getByText('Reply')).toBeTruthy();
    // Any status it does not know, or a capitalised one, is coral.
    const odd = await cardOf('Member 6');
    expect(within(odd).getByText('Escalated').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: AppColors.admin.coral })]),
    );
  });

  it('a chip filters, also when tapped again; an empty filter says so under the chips', async () => {
    serve();
    renderScreen();
    await cardOf('Member 1');
    fireEvent.press(screen.getByLabelText('Resolved'));
    expect(await screen.findByText('No inquiries in this category')).toBeTruthy();
    expect(screen.getByLabelText('Resolved')).toBeSelected();
    expect(screen.getByLabelText('All')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Resolved'));
    // The first load and one GET for each press: tapping the selected chip loads it again and does
    // not clear the filter.
    await waitFor(() => expect(gets()).toHaveLength(3));
    expect(
      gets()
        .slice(1)
        .map((r) => queryOf(r).get('status')),
    ).toEqual(['resolved', 'resolved']);
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(gets()).toHaveLength(4));
    expect(queryOf(gets()[3]).get('status')).toBe('resolved');
  });
});

describe('AdminInquiriesScreen reply', () => {
  // Pending, closed and in_progress keep their own status in the sheet; the other statuses in
  // these rows start at Resolved.
  it.each([
    ['Member 1', 'Resolved'], // "open"
    ['Member 3', 'Pending'],
    ['Member 4', 'Closed'],
    ['Member 5', 'Resolved'], // "Open": case matters
    ['Member 6', 'Resolved'],
    ['Member 2', 'In Progress'],
  ])('the sheet for %s presets %s', async (name, preset) => {
    serve();
    renderScreen();
    fireEvent.press(within(await cardOf(name)).getByRole('button'));
    await screen.findByText(`Reply to ${name}`);
    expect(screen.getByLabelText('Update Status').props.accessibilityValue).toEqual({
      text: preset,
    });
  });

  it('a reply under the Open chip saves, reloads that chip and confirms', async () => {
    fakes.transport.on('POST', path, reply.ok({ inquiry_id: 1, status: 'resolved' }));
    serve();
    renderScreen();
    await cardOf('Member 1');
    fireEvent.press(screen.getByLabelText('Open'));
    // The chip's own GET has to be out before the reply, since the check below skips exactly two
    // GETs.
    await waitFor(() => expect(gets()).toHaveLength(2));
    fireEvent.press(within(await cardOf('Member 1')).getByRole('button'));
    await screen.findByText('Reply to Member 1');
    fireEvent.changeText(screen.getByLabelText('Reply Message *'), '  Fixed the locker  ');
    fireEvent.press(screen.getByLabelText('Send Reply to Member'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Reply sent successfully!'));
    // The text is trimmed, and "resolved" is the preset for an open request, as the test picks no
    // status.
    expect(jsonBody(posts()[0])).toEqual({
      action: 'reply',
      inquiry_id: 1,
      reply: 'Fixed the locker',
      status: 'resolved',
    });
    // Leaves out the first load and the chip's load. The length is checked as well because `every`
    // is true for an empty list.
    const reloads = gets().slice(2);
    expect(reloads.length).toBeGreaterThan(0);
    expect(reloads.every((r) => queryOf(r).get('status') === 'open')).toBe(true);
    expect(screen.getByLabelText('Open')).toBeSelected();
  });

  it('an empty reply goes as empty text with the chosen status', async () => {
    fakes.transport.on('POST', path, reply.ok(null));
    serve();
    renderScreen();
    fireEvent.press(within(await cardOf('Member 3')).getByRole('button'));
    await screen.findByText('Reply to Member 3');
    // Replaces the preset, which is Pending for this row.
    fireEvent.press(screen.getByLabelText('Update Status'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Closed' }));
    fireEvent.press(screen.getByLabelText('Send Reply to Member'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(jsonBody(posts()[0])).toMatchObject({ inquiry_id: 3, reply: '', status: 'closed' });
  });

  it('a failed reply says so; the text comes back for that request only', async () => {
    fakes.transport.on('POST', path, reply.fail('Ticket locked', 409));
    serve();
    renderScreen();
    fireEvent.press(within(await cardOf('Member 1')).getByRole('button'));
    await screen.findByText('Reply to Member 1');
    fireEvent.changeText(screen.getByLabelText('Reply Message *'), 'On it');
    fireEvent.press(screen.getByLabelText('Send Reply to Member'));
    await waitFor(() =>
      expect(currentSnackBar()).toMatchObject({
        message: 'Error: Ticket locked',
        color: AppColors.errorRed,
      }),
    );
    // Still just the first load: a failed reply does not reload the list.
    expect(gets()).toHaveLength(1);

    fireEvent.press(within(await cardOf('Member 2')).getByRole('button'));
    await screen.findByText('Reply to Member 2');
    // Member 2's stored reply, not the text that failed to go to Member 1.
    expect(screen.getByLabelText('Reply Message *').props.value).toBe('Looking into it');
    fireEvent.press(screen.getByTestId('reply-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('Reply to Member 2')).toBeNull());

    fireEvent.press(within(await cardOf('Member 1')).getByRole('button'));
    await screen.findByText('Reply to Member 1');
    // The row's `reply` is null, so this text can only be the unsent one.
    expect(screen.getByLabelText('Reply Message *').props.value).toBe('On it');
  });

  it('a failed reply to one request stays kept after a reply to another goes out', async () => {
    // The first POST fails and the second succeeds, so the order of the two sends below matters.
    fakes.transport.on('POST', path, reply.fail('Ticket locked', 409), reply.ok(null));
    serve();
    renderScreen();
    fireEvent.press(within(await cardOf('Member 1')).getByRole('button'));
    await screen.findByText('Reply to Member 1');
    fireEvent.changeText(screen.getByLabelText('Reply Message *'), 'On it');
    fireEvent.press(screen.getByLabelText('Send Reply to Member'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Ticket locked'));

    fireEvent.press(within(await cardOf('Member 3')).getByRole('button'));
    await screen.findByText('Reply to Member 3');
    fireEvent.changeText(screen.getByLabelText('Reply Message *'), 'Done');
    fireEvent.press(screen.getByLabelText('Send Reply to Member'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Reply sent successfully!'));

    fireEvent.press(within(await cardOf('Member 1')).getByRole('button'));
    await screen.findByText('Reply to Member 1');
    // The successful send to Member 3 must clear no text but its own.
    expect(screen.getByLabelText('Reply Message *').props.value).toBe('On it');
  });
});
