/*
 * Drives the announcements screen through its visible labels against a fake transport, and checks
 * what was sent, what is shown and which snack bar appears. Each test scripts the GET answers
 * through renderScreen, and those that post or delete register a POST answer first. The
 * transport's request log is the evidence for whether a post, a delete or a reload took place. The
 * fakes are replaced and the snack bar hidden before each test, since both live outside the
 * rendered tree.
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
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import { AdminProvider } from '../../providers/admin_provider';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminAnnouncementsScreen } from './admin_announcements_screen';

const path = '/api/admin/announcements.php';

/**
 * Reassigned before each test. The helpers below read it when called, so they see the current
 * test's transport and not an older one.
 */
let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // Some tests expect no snack bar at all, and a message left by an earlier test would fail them.
  hideSnackBar();
});

/**
 * The message is derived from the title, so notice(3, 'Gym Notice') has the body "About Gym
 * Notice" and a card can be found by either text. The date is the same for every notice.
 */
const notice = (id: number, title: string) => ({
  id,
  title,
  message: `About ${title}`,
  date: '2026-12-24',
});

/**
 * The answers are registered before rendering so that the first load finds them. They are listed
 * in the order the GETs are expected: the initial list, then the list after a reload.
 */
function renderScreen(...answers: FakeAnswer[]) {
  fakes.transport.on('GET', path, ...answers);
  const admin = new AdminProvider();
  renderWithProviders(<AdminAnnouncementsScreen />, {
    holders: { admin },
    routeName: 'AdminAnnouncements',
  });
  return admin;
}

/**
 * Filters the log on each call, so a count covers the requests made up to that moment.
 */
const gets = () => fakes.transport.requests.filter((r) => r.method === 'GET');
const posts = () => fakes.transport.requests.filter((r) => r.method === 'POST');
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const publish = () => fireEvent.press(screen.getByLabelText('Publish Announcement'));

describe('AdminAnnouncementsScreen list', () => {
  it('spins while loading, then shows the cards with their dates', async () => {
    const held = deferred<FakeAnswer>();
    // Passing a function that returns a pending promise keeps the load open until the test
    // resolves it, so the spinner can be seen reliably.
    renderScreen(() => held.promise);
    expect(await screen.findByTestId('admin-list-loading')).toBeTruthy();
    await act(async () =>
      held.resolve(reply.ok({ announcements: [notice(1, 'Holiday'), notice(2, 'New batch')] })),
    );
    expect(await screen.findAllByTestId('announcement-card')).toHaveLength(2);
    expect(screen.getByText('About Holiday')).toBeTruthy();
    expect(screen.getAllByText('2026-12-24')).toHaveLength(2);
  });

  it('the empty panel opens the post sheet', async () => {
    renderScreen(reply.ok({ announcements: [] }));
    expect(await screen.findByText('No announcements published')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Publish First Notice'));
    expect(await screen.findByText('Broadcast Announcement')).toBeTruthy();
    expect(
      screen.getByText('This message will be visible to all members on their home screen.'),
    ).toBeTruthy();
  });
});

describe('AdminAnnouncementsScreen post', () => {
  // Works only when the first GET answer is an empty list, because it waits for the empty panel's
  // text. That wait also ensures the load has finished before the button is pressed.
  async function openSheet() {
    await screen.findByText('No announcements published');
    fireEvent.press(screen.getByLabelText('Post Notice'));
    await screen.findByTestId('announcement-sheet');
  }

  it('a blank message sends nothing and says so inside the open sheet', async () => {
    renderScreen(reply.ok({ announcements: [] }));
    await openSheet();
    type('Headline / Title *', 'Closed');
    // Three spaces, not an empty string, to show that a message of white space alone counts as
    // missing.
    type('Notice Message *', '   ');
    publish();
    // Searched within the sheet, which proves both that the sheet stayed open and that the error
    // is shown there and not in a snack bar.
    expect(
      within(screen.getByTestId('announcement-sheet')).getByText('Notice message is required'),
    ).toBeTruthy();
    expect(posts()).toHaveLength(0);
    expect(currentSnackBar()).toBeNull();
  });

  it('an empty title posts as "Gym Notice", trimmed, then reloads and confirms', async () => {
    fakes.transport.on('POST', path, reply.ok({ id: 3 }));
    renderScreen(
      reply.ok({ announcements: [] }),
      reply.ok({ announcements: [notice(3, 'Gym Notice')] }),
    );
    await openSheet();
    type('Notice Message *', '  Pool shut on Friday  ');
    publish();
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Announcement posted successfully!'),
    );
    // Neither the missing title nor the outer spaces reach the server: the title is filled in and
    // the message is sent trimmed.
    expect(jsonBody(posts()[0])).toMatchObject({
      action: 'add',
      title: 'Gym Notice',
      message: 'Pool shut on Friday',
    });
    // One GET for the first load and one for the reload after the post.
    expect(gets()).toHaveLength(2);
    expect(await screen.findByText('About Gym Notice')).toBeTruthy();
  });

  it('a failed post says so, and the typed text comes back in the sheet', async () => {
    fakes.transport.on('POST', path, reply.fail('Title too long', 422));
    renderScreen(reply.ok({ announcements: [] }));
    await openSheet();
    type('Headline / Title *', 'Closed');
    type('Notice Message *', 'All day');
    publish();
    await waitFor(() =>
      expect(currentSnackBar()).toMatchObject({
        message: 'Error: Title too long',
        color: AppColors.errorRed,
      }),
    );
    // The sheet closes even though the post failed, and the list isn't loaded again. Opening it
    // once more has to bring back both typed fields.
    expect(screen.queryByTestId('announcement-sheet')).toBeNull();
    expect(gets()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Post Notice'));
    await screen.findByTestId('announcement-sheet');
    expect(screen.getByLabelText('Headline / Title *').props.value).toBe('Closed');
    expect(screen.getByLabelText('Notice Message *').props.value).toBe('All day');
  });
});

describe('AdminAnnouncementsScreen delete', () => {
  it('asks first: cancel sends nothing; "Delete" deletes with no message and reloads', async () => {
    fakes.transport.on('POST', path, reply.ok({ id: 1 }));
    renderScreen(
      reply.ok({ announcements: [notice(1, 'Holiday'), notice(2, 'New batch')] }),
      reply.ok({ announcements: [notice(2, 'New batch')] }),
    );
    fireEvent.press(await screen.findByLabelText('Delete Holiday'));
    expect(screen.getByText('Delete Announcement?')).toBeTruthy();
    expect(
      screen.getByText(
        'Delete "Holiday"? Members will no longer see it on their home screen, and it cannot be brought back.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(posts()).toHaveLength(0);
    // Cancelling left the card in place, so the same button can be pressed again, this time to
    // confirm.
    fireEvent.press(screen.getByLabelText('Delete Holiday'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Text queries match the whole string, so the dialog's sentence containing "Holiday" doesn't
    // count here; only the card title does. The timeout is well above the default one second.
    await waitFor(() => expect(screen.queryByText('Holiday')).toBeNull(), { timeout: 10_000 });
    // toEqual requires the exact body, so any extra field sent with a delete fails the test.
    expect(jsonBody(posts()[0])).toEqual({ action: 'delete', id: 1 });
    expect(currentSnackBar()).toBeNull();
  });

  it('a failed delete shows the red error and keeps the card', async () => {
    // A transport failure, not a server answer, so the screen shows the connection text where a
    // refused post shows the server's own message.
    fakes.transport.on('POST', path, reply.error('socket'));
    renderScreen(reply.ok({ announcements: [notice(1, 'Holiday')] }));
    fireEvent.press(await screen.findByLabelText('Delete Holiday'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() =>
      expect(currentSnackBar()).toMatchObject({
        message: 'Error: No internet connection. Please check your network and try again.',
        color: AppColors.errorRed,
      }),
    );
    expect(screen.getByText('Holiday')).toBeTruthy();
    // Still only the first load: a failed delete doesn't trigger a reload.
    expect(gets()).toHaveLength(1);
  });
});
