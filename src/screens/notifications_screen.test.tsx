/*
 * Checks the notifications screen and its two pure helpers against a fake transport. The helpers
 * get plain data; the screen tests first register answers, then render, press what is shown, and
 * compare both the visible text and the POST bodies that were sent. Answers have to be in place
 * before rendering, because the screen asks for its list as it opens. Fakes are installed anew for
 * each test, so request counts start at zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { AppColors } from '../core/theme/app_colors';
import { contrastRatio } from '../core/theme/contrast';
import { ThemeProvider } from '../core/theme/theme_provider';
import { NotificationItem } from '../models/notification_model';
import { hideSnackBar } from '../widgets/snack_bar';
import {
  filterNotifications,
  NotificationsScreen,
  readNotificationsPayload,
} from './notifications_screen';

/**
 * Builds a notification as the server sends it. Texts are derived from the id so that a test can
 * find a card by "Title 3", and is_read accepts the several forms the tests feed in. Fields in
 * extra are spread last and win over the defaults.
 */
const note = (
  id: number,
  type: string,
  isRead: boolean | number | string = false,
  extra: object = {},
) => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  type,
  is_read: isRead,
  sender: `Sender ${id}`,
  time_ago: `${id}h ago`,
  ...extra,
});

/**
 * Many expectations rest on this list: 6 items, 3 of them unread, with item 1 under fees, item 3
 * under offers, items 2, 4 and 5 under notices, and item 6 under no specific filter. Adding an
 * entry shifts those numbers.
 */
const mixed = [
  note(1, 'fee_reminder'),
  note(2, 'holiday_timing', true),
  note(3, 'offer'),
  note(4, 'system_update', 1),
  note(5, 'announcement'),
  note(6, 'general', '1'),
];

let fakes: PlatformFakes;

// Hiding the snack bar keeps a message from an earlier test from satisfying, or breaking, a text
// query in the next one.
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

/**
 * Answers are used in order, one per GET: the first for the opening load, the second for a retry
 * or reload.
 */
function serve(...answers: FakeAnswer[]) {
  fakes.transport.on('GET', '/notifications.php', ...answers);
}

/**
 * Waits until the loading indicator is gone, which happens after a failed load too, so the error
 * tests can use it as well.
 */
async function open() {
  const result = renderWithProviders(<NotificationsScreen />, { routeName: 'Notifications' });
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
  return result;
}

/**
 * A function and not a value, so each call reads the requests sent up to that moment, in order.
 */
const posts = () =>
  fakes.transport.requestsTo('/notifications.php', 'POST').map((r) => jsonBody(r));

describe('reading the load', () => {
  // A numeric count from the server wins over the list, even where the only item is read (3, not
  // 0). Otherwise unread items are counted: the text "3" is ignored and leaves 1, since item 2 is
  // read as 1. In the last case the text "true" doesn't count as read, so both items are unread
  // and the result is 2.
  it.each([
    ['a number', { unread_count: 3 }, [note(1, 'offer', true)], 3],
    ['a real number, truncated', { unread_count: 2.9 }, [], 2],
    [
      'a text (ignored: the list is counted)',
      { unread_count: '3' },
      [note(1, 'offer'), note(2, 'offer', 1)],
      1,
    ],
    ['absent', {}, [note(1, 'offer'), note(2, 'offer', 'true')], 2],
  ])('unread_count as %s', (_case, extra, list, expected) => {
    expect(readNotificationsPayload({ notifications: list, ...extra }).unreadCount).toBe(expected);
  });

  // One bad element rejects the whole payload instead of being dropped, so a partial list can't
  // pass for a complete one.
  it.each([
    ['data that is not an object', [1]],
    ['"notifications" that is not a list', { notifications: 'x' }],
    ['one element that is not an object', { notifications: [note(1, 'offer'), 'x'] }],
  ])('rejects %s', (_case, data) => {
    expect(() => readNotificationsPayload(data)).toThrow();
  });

  it('filters keep the order and an unknown kind only lists under "all"', () => {
    const items = mixed.map((n) => NotificationItem.fromJson(n));
    // The filter type is taken from the function's own signature, so a renamed filter fails type
    // checking here.
    const ids = (filter: Parameters<typeof filterNotifications>[1]) =>
      filterNotifications(items, filter).map((n) => n.id);
    expect(ids('all')).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ids('fee')).toEqual([1]);
    // Three different types fall under this one filter, and they keep their list order.
    expect(ids('notice')).toEqual([2, 4, 5]);
    expect(ids('offers')).toEqual([3]);
  });
});

describe('NotificationsScreen', () => {
  it('shows the pill and "Mark All Read" from the count, and neither at 0', async () => {
    serve(reply.ok({ notifications: mixed }));
    await open();
    // 1, 3 and 5 are unread; 2, 4 and 6 are read as true, 1 and "1".
    expect(screen.getByText('3 NEW')).toBeTruthy();
    expect(screen.getByText('Mark All Read')).toBeTruthy();
    // The dots come from each item's own flag, so this checks the items separately from the pill's
    // number.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
  });

  it('with a server count of 0 hides the pill although unread items are listed', async () => {
    // A count of 0 is falsy but still a valid number. This fails if it is treated as absent, since
    // counting the list would give 1.
    serve(reply.ok({ notifications: [note(1, 'offer')], unread_count: 0 }));
    await open();
    expect(screen.queryByText(/NEW$/)).toBeNull();
    expect(screen.queryByText('Mark All Read')).toBeNull();
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });

  it('filters by chip; the "All Alerts" count stays the whole list', async () => {
    serve(reply.ok({ notifications: mixed }));
    await open();
    fireEvent.press(screen.getByText('💳 Fee Reminders'));
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.queryByText('Title 3')).toBeNull();
    expect(screen.queryByText('Title 6')).toBeNull();
    expect(screen.getByText('All Alerts (6)')).toBeTruthy();

    fireEvent.press(screen.getByText('📢 Notices & Timing'));
    // A missing title makes queryByText return null, which turns the whole result false.
    expect(['Title 2', 'Title 4', 'Title 5'].every((t) => screen.queryByText(t))).toBe(true);
    expect(screen.queryByText('Title 1')).toBeNull();

    fireEvent.press(screen.getByText('🎁 Offers'));
    expect(screen.getByText('Title 3')).toBeTruthy();
    expect(screen.queryByText('Title 6')).toBeNull();
    // Still only the opening request, so changing the filter works on the loaded list and asks the
    // server for nothing.
    expect(fakes.transport.requestsTo('/notifications.php')).toHaveLength(1);
  });

  it('shows the same empty state for a filter with nothing in it', async () => {
    serve(reply.ok({ notifications: [note(1, 'offer')] }));
    await open();
    fireEvent.press(screen.getByText('💳 Fee Reminders'));
    expect(screen.getByText('No Notifications Yet')).toBeTruthy();
  });

  it('a tap opens the detail at once and marks read once the server agrees', async () => {
    // Holding the answer back keeps the POST open, so the state between the tap and the reply can
    // be examined.
    const answer = deferred<FakeAnswer>();
    serve(reply.ok({ notifications: [note(7, 'fee_reminder'), note(8, 'offer')] }));
    fakes.transport.on('POST', '/notifications.php', () => answer.promise);
    await open();
    expect(screen.getByText('2 NEW')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notification-card-7'));
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByText('Sender: Sender 7')).toBeTruthy();
    await waitFor(() => expect(posts()).toEqual([{ action: 'mark_read', notification_id: 7 }]));
    // Not yet answered: still unread.
    expect(screen.getByText('2 NEW')).toBeTruthy();

    // A second tap while the first mark is on its way sends nothing more.
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByTestId('notification-card-7'));
    // Lets pending promises run. Without this, a wrongly sent second request might not have been
    // recorded yet and the count below would pass too early.
    await act(async () => {});
    expect(posts()).toHaveLength(1);

    // Only now may the item turn read: the pill goes from 2 to 1 and a single dot remains, that of
    // item 8.
    await act(async () => answer.resolve(reply.ok(null)));
    await waitFor(() => expect(screen.getByText('1 NEW')).toBeTruthy());
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);

    // Read now: a tap only opens the dialog.
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByTestId('notification-card-7'));
    await act(async () => {});
    expect(posts()).toHaveLength(1);
    expect(screen.getByText('Close')).toBeTruthy();
  });

  // The large id is put in as text by swapping the quoted placeholder for bare digits, because a
  // JavaScript number literal would already be rounded before JSON.stringify saw it.
  it('items without an exact id open, but no mark is sent for them', async () => {
    // Raw JSON: 9007199254740993 decodes as 9007199254740992, the id of another notification.
    fakes.transport.on(
      'GET',
      '/notifications.php',
      reply.text(
        JSON.stringify({
          success: true,
          data: {
            notifications: [
              { title: 'Gate closed', type: 'announcement' },
              { id: 'abc', title: 'Fee due', type: 'fee_reminder' },
              { id: '@@', title: 'Rounded', type: 'offer' },
              note(7, 'offer'),
            ],
          },
        }).replace('"@@"', '9007199254740993'),
      ),
    );
    // A success answer is ready, so a mark sent by mistake would go through and show up both in
    // posts() and in the pill.
    fakes.transport.on('POST', '/notifications.php', reply.ok(null));
    await open();
    expect(screen.getByText('4 NEW')).toBeTruthy();

    // A missing id, a text id and an inexact id all end up as 0, hence three cards with the same
    // testID that have to be told apart by index.
    expect(screen.getAllByTestId('notification-card-0')).toHaveLength(3);
    for (const i of [0, 1, 2]) {
      // The message is the same each round, so the old one is removed first; otherwise the second
      // and third rounds could pass on the first round's text.
      act(() => hideSnackBar());
      fireEvent.press(screen.getAllByTestId('notification-card-0')[i]);
      await waitFor(() => expect(screen.getByText('Close')).toBeTruthy());
      await waitFor(() =>
        expect(
          screen.getByText('This record has no readable id. Refresh the list and try again.'),
        ).toBeTruthy(),
      );
      fireEvent.press(screen.getByText('Close'));
    }
    await act(async () => {});
    expect(posts()).toEqual([]);
    expect(screen.getByText('4 NEW')).toBeTruthy();

    // The exact id in the same list still works, which shows that the block applies per item and
    // not to the whole list.
    fireEvent.press(screen.getByTestId('notification-card-7'));
    await waitFor(() => expect(screen.getByText('3 NEW')).toBeTruthy());
    expect(posts()).toEqual([{ action: 'mark_read', notification_id: 7 }]);
  });

  it('a failed mark leaves the card unread and can be tried again', async () => {
    serve(reply.ok({ notifications: [note(7, 'offer')] }));
    // The first mark fails and the second succeeds, in that order.
    fakes.transport.on('POST', '/notifications.php', reply.fail('Nope', 500), reply.ok(null));
    await open();
    fireEvent.press(screen.getByTestId('notification-card-7'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Gives the failure time to be handled. Before that, "1 NEW" would be true simply because no
    // reply had arrived.
    await act(async () => {});
    expect(screen.getByText('1 NEW')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByTestId('notification-card-7'));
    await waitFor(() => expect(screen.queryByText('1 NEW')).toBeNull());
    // The second tap sent its own request, so a failure must release the guard that blocks
    // repeated marks in flight.
    expect(posts()).toHaveLength(2);
  });

  it('"Mark All Read" clears the count and every dot, then confirms', async () => {
    serve(reply.ok({ notifications: mixed }));
    fakes.transport.on('POST', '/notifications.php', reply.ok(null));
    await open();
    fireEvent.press(screen.getByText('Mark All Read'));
    // Waiting for the confirmation makes the plain checks after it valid, since the list has been
    // updated by then.
    await waitFor(() => expect(screen.getByText('All notifications marked as read.')).toBeTruthy());
    // One request covers everything and carries no ids.
    expect(posts()).toEqual([{ action: 'mark_all_read' }]);
    expect(screen.queryByText('3 NEW')).toBeNull();
    expect(screen.queryByText('Mark All Read')).toBeNull();
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
  });

  it('a failed "Mark All Read" changes nothing and says nothing', async () => {
    serve(reply.ok({ notifications: mixed }));
    fakes.transport.on('POST', '/notifications.php', reply.fail('Nope', 500));
    await open();
    fireEvent.press(screen.getByText('Mark All Read'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The two checks below expect no change, so the failed reply has to be processed first or they
    // would prove nothing.
    await act(async () => {});
    expect(screen.getByText('3 NEW')).toBeTruthy();
    expect(screen.queryByText('All notifications marked as read.')).toBeNull();
  });

  // A failed request shows the server's own message. A reply that succeeds but holds unusable data
  // has no such message and gets the fixed text.
  it.each([
    ['a failed request', reply.fail('Gym server is busy.', 503), 'Gym server is busy.'],
    ['data that is not an object', reply.ok(null), 'Failed to load notifications.'],
    ['a malformed element', reply.ok({ notifications: ['x'] }), 'Failed to load notifications.'],
  ])(
    'a first load ending in %s shows the error panel, not "caught up"',
    async (_case, failure, text) => {
      // The second answer belongs to the press on "Try Again", which must replace the error panel
      // with the list.
      serve(failure, reply.ok({ notifications: [note(1, 'offer')] }));
      await open();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('No Notifications Yet')).toBeNull();

      fireEvent.press(screen.getByText('Try Again'));
      await waitFor(() => expect(screen.getByText('Title 1')).toBeTruthy());
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('a failed reload keeps the list and the count, with no error panel', async () => {
    serve(reply.ok({ notifications: [note(1, 'offer')] }), reply.fail('Gym server is busy.', 503));
    await open();
    // The handler is called directly on the RefreshControl, as the test has no pull gesture to
    // perform.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The second GET must have gone out before the checks below; until then they would only
    // describe the first load.
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/notifications.php', 'GET')).toHaveLength(2),
    );
    await waitFor(() => expect(screen.getByText('Title 1')).toBeTruthy());
    expect(screen.getByText('1 NEW')).toBeTruthy();
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  it('in the light theme the lime and kind colours are legible as text', async () => {
    serve(reply.ok({ notifications: mixed, unread_count: 4 }));
    // The theme is toggled before rendering and passed in as a holder, so the first frame is
    // already light. That is why this test renders by itself instead of using open.
    const theme = new ThemeProvider();
    await theme.loaded;
    await theme.toggleDarkMode();
    renderWithProviders(<NotificationsScreen />, {
      holders: { theme },
      routeName: 'Notifications',
    });
    await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
    // Flattening merges the style array, so this gives the colour that finally applies to the
    // text.
    const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const unreadBg = '#eff6ff';
    // A ratio of 4.5:1 is the usual WCAG AA minimum for text of normal size.
    expect(contrastRatio(colorOf('Mark All Read'), AppColors.light.card)).toBeGreaterThanOrEqual(
      4.5,
    );
    // Plain lime on the unread card would read at about 1.2:1.
    for (const n of mixed) {
      // Picks the background each card is drawn on. The strict test works because every unread
      // item in the list uses false itself; an unread item given as 0 would be measured against
      // the wrong colour.
      const bg = n.is_read === false ? unreadBg : AppColors.light.card;
      expect(contrastRatio(colorOf(`From: ${n.sender}`), bg)).toBeGreaterThanOrEqual(4.5);
    }
    // Opens the dialog for item 5, whose sender line and Close button are both measured against
    // the light card colour.
    fireEvent.press(screen.getByText('Title 5'));
    const dialog = await screen.findByText('Sender: Sender 5');
    expect(
      contrastRatio(StyleSheet.flatten(dialog.props.style).color, AppColors.light.card),
    ).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colorOf('Close'), AppColors.light.card)).toBeGreaterThanOrEqual(4.5);
  });
});
