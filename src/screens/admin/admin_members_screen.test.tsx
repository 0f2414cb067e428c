/*
 * Checks the admin member directory at two levels: the pure functions that work out banners, flags
 * and chip counts, and the rendered screen that fetches, filters, sorts and pages members. Screen
 * tests queue answers for one endpoint, render, act on the screen, then compare the queries
 * recorded by the fake transport with what is displayed. Those queries accumulate through a test,
 * so the expected lengths and indexes depend on the order of the steps. The transport and link
 * launcher are shared variables that are replaced before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memberJson, memberRows, membersAnswer } from '../../../test/admin_fixtures';
import {
  deferred,
  installPlatformFakes,
  queryOf,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AdminMemberItem } from '../../models/admin_models';
import { navigatorKey } from '../../navigation/navigator_key';
import { setUrlLauncher } from '../../platform/url_launcher';
import {
  AdminMembersScreen,
  expiryBanner,
  memberChipCounts,
  memberFlags,
} from './admin_members_screen';

const membersPath = '/api/admin/members.php';

let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
beforeEach(() => {
  fakes = installPlatformFakes();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

/**
 * Builds the model through fromJson, so the rule tests work on parsed rows and not on hand-made
 * objects.
 */
function item(overrides: Record<string, unknown>): AdminMemberItem {
  return AdminMemberItem.fromJson(memberJson(overrides));
}

/** The queries the directory sent, oldest first, as plain objects. */
function sentQueries(): Record<string, string>[] {
  // Values are strings, so page 1 compares as '1'. A parameter missing from the query reads as
  // undefined, which is how tests tell that no search was sent.
  return fakes.transport
    .requestsTo(membersPath, 'GET')
    .map((r) => Object.fromEntries(queryOf(r).entries()));
}

async function renderDirectory(
  answers: FakeAnswer[],
  props: { initialFilter?: string | null } = {},
) {
  // The answers must be registered before rendering, because the screen sends its first request
  // without any user action.
  fakes.transport.on('GET', membersPath, ...answers);
  const result = renderWithProviders(<AdminMembersScreen {...props} />, {
    routeName: 'AdminMembers',
  });
  // This waits for the request, not for its rows, so tests that need a card must still await its
  // text. It also fixes the first load at index 0 of the sent queries.
  await waitFor(() => expect(sentQueries()).toHaveLength(1));
  return result;
}

/**
 * Chip names include a count, hence a pattern: a test can pin the number, as in "All (2)", or stop
 * at the bracket to ignore it. getByRole throws unless exactly one button matches.
 */
function chip(label: RegExp) {
  return screen.getByRole('button', { name: label });
}

describe('member card rules', () => {
  // Expiry follows from either the status or the days: Active with -1 days is expired, and so is
  // EXPIRED with 10 days left. The banner stops before the soon flag does: at 6 days the flag is
  // still true but there is no banner. A due of 0.01 already counts as owing.
  it.each([
    // status, days, due → banner text, flags
    ['Active', 0, 0, '🚨 Expiring Today (2027-01-01)!', { critical: true, expiringSoon: true }],
    ['Active', 1, 0, '⚠️ Expiring Tomorrow! (1 Day Left)', { critical: true }],
    ['Active', 2, 0, '⚠️ Expiring in 2 Days! (2027-01-01)', { critical: true }],
    ['Active', 4, 0, '⏳ Expiring in 4 Days (2027-01-01)', { critical: false, expiringSoon: true }],
    ['Active', 6, 0, null, { expiringSoon: true }],
    ['Active', 8, 0, null, { expiringSoon: false }],
    ['Active', -1, 0, '🔴 Membership Expired (2027-01-01)', { expired: true, critical: false }],
    ['EXPIRED', 10, 0, '🔴 Membership Expired (2027-01-01)', { expired: true }],
    ['Active', 30, 0.01, null, { hasDue: true }],
  ])('%s with %d days, due %d', (status, days, due, banner, flags) => {
    const m = item({ membership_status: status, days_remaining: days, due_amount: due });
    // The fallback turns a missing banner into null, so rows expecting no banner can be compared
    // with toBe.
    expect(expiryBanner(m)?.text ?? null).toBe(banner);
    // A partial match: flags that a row doesn't name are not checked.
    expect(memberFlags(m)).toMatchObject(flags);
  });

  it('counts chips over the loaded rows; All takes the total only under the "all" filter', () => {
    // The chips overlap, so their counts add up to more than the four rows. Member 2 is in both
    // dues and expired, and is left out of active despite its status; active is members 1 and 4,
    // and expired is members 2 and 3.
    const rows = [
      item({ member_id: 1, membership_status: 'Active', days_remaining: 0 }),
      item({ member_id: 2, membership_status: 'Active', days_remaining: -1, due_amount: 100 }),
      item({ member_id: 3, membership_status: 'EXPIRED', days_remaining: 10 }),
      item({ member_id: 4, membership_status: 'Active', days_remaining: 40, due_amount: 5 }),
    ];
    expect(memberChipCounts(rows, 'all', 120)).toEqual({
      all: 120,
      expiring: 1,
      active: 2,
      dues: 2,
      expired: 2,
    });
    expect(memberChipCounts(rows, 'dues', 120).all).toBe(4);
    // A total of 0 falls back to the number of loaded rows, even under the "all" filter.
    expect(memberChipCounts(rows, 'all', 0).all).toBe(4);
  });
});

describe('AdminMembersScreen', () => {
  it('loads page 1 of the pushed filter, marks its chip and shows the cards', async () => {
    await renderDirectory(
      [
        reply.ok(
          membersAnswer([
            memberJson({ member_id: 7, fullname: 'Kabir Singh', due_amount: 1500 }),
            memberJson({ member_id: 8, fullname: 'Ananya Rao', due_amount: 200 }),
          ]),
        ),
      ],
      { initialFilter: 'dues' },
    );
    // The whole query is compared, so an extra parameter such as search would fail here too.
    expect(sentQueries()[0]).toEqual({ page: '1', limit: '50', filter: 'dues', sort: 'recent' });
    await screen.findByText('Kabir Singh');
    expect(chip(/^Pending Dues \(2\)$/).props.accessibilityState).toMatchObject({ selected: true });
    // Pushed with a filter, "All" counts the loaded rows, not the server's total.
    expect(chip(/^All \(2\)$/)).toBeTruthy();
    // Both members owe money, so the checks are scoped to one card to keep the other's texts from
    // matching.
    const card = within(screen.getByTestId('member-card-7'));
    expect(card.getByText('Due: ₹1500')).toBeTruthy();
    expect(card.getByText('Collect Due')).toBeTruthy();
    expect(card.getByText('+91 98450 22331 • Yoga (3 Mo)')).toBeTruthy();
  });

  it('drops the late answer of an older search: the list shows the last one typed', async () => {
    // Holds back the answer for 'k' so that the later search for 'ka' can finish first.
    const first = deferred<FakeAnswer>();
    await renderDirectory([
      reply.ok(membersAnswer([memberJson({ member_id: 1, fullname: 'Everyone' })])),
      () => first.promise,
      reply.ok(membersAnswer([memberJson({ member_id: 3, fullname: 'Kabir Singh' })])),
    ]);
    await screen.findByText('Everyone');
    fireEvent.changeText(screen.getByTestId('members-search'), 'k');
    // The trailing space is trimmed before sending. Both edits send a request although they follow
    // each other directly, so typing is not merged into one search.
    fireEvent.changeText(screen.getByTestId('members-search'), 'ka ');
    await screen.findByText('Kabir Singh');
    // Waiting inside act lets the late answer be processed before the next check; otherwise the
    // absence of "Kiran" would prove nothing.
    await act(async () => {
      first.resolve(reply.ok(membersAnswer([memberJson({ member_id: 2, fullname: 'Kiran' })])));
    });
    expect(screen.queryByText('Kiran')).toBeNull();
    expect(screen.getByText('Kabir Singh')).toBeTruthy();
    expect(sentQueries().map((q) => q.search)).toEqual([undefined, 'k', 'ka']);
  });

  it('a blank search sends none; clear empties the field and reloads', async () => {
    await renderDirectory([reply.ok(membersAnswer(memberRows(2)))]);
    // Spaces alone still trigger a reload, but the search parameter is left out.
    fireEvent.changeText(screen.getByTestId('members-search'), '   ');
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    expect(sentQueries()[1].search).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    expect(screen.getByTestId('members-search').props.value).toBe('');
  });

  it('a sort and a chip (also the selected one) reload page 1 with the new value', async () => {
    await renderDirectory([reply.ok(membersAnswer(memberRows(2)))]);
    await screen.findByText('Member 1');
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(await screen.findByText('Highest Due Amount'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    fireEvent.press(chip(/^Expired \(/));
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    // Pressing the chip that is already selected works as a refresh: the same query goes out
    // again.
    fireEvent.press(chip(/^Expired \(/));
    await waitFor(() => expect(sentQueries()).toHaveLength(4));
    expect(sentQueries().slice(1)).toEqual([
      expect.objectContaining({ sort: 'due_high', filter: 'all' }),
      expect.objectContaining({ sort: 'due_high', filter: 'expired' }),
      expect.objectContaining({ sort: 'due_high', filter: 'expired' }),
    ]);
  });

  it('pages near the end of the list, asks once however often it scrolls, and ends on the last page', async () => {
    const next = deferred<FakeAnswer>();
    await renderDirectory([
      // A short page keeps the footer within what the list renders in a test.
      reply.ok(membersAnswer(memberRows(3), { page: 1, total: 120, total_pages: 3 })),
      () => next.promise,
      reply.ok(membersAnswer(memberRows(3, 7), { page: 3, total: 120, total_pages: 3 })),
    ]);
    expect(await screen.findByText('Load more (3 of 120)')).toBeTruthy();
    expect(chip(/^All \(120\)$/)).toBeTruthy();

    const list = screen.getByTestId('members-list');
    // The distance left is content height minus offset minus viewport height: an offset of 3900
    // gives 5000 - 3900 - 800 = 300.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 5000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    scrollTo(100); // 4,100 left: too far from the end
    expect(sentQueries()).toHaveLength(1);
    scrollTo(3900); // 300 left: the next page
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    expect(sentQueries()[1]).toMatchObject({ page: '2', filter: 'all' });
    expect(screen.queryByText(/Load more/)).toBeNull(); // the spinner in its place
    // Both offsets are even nearer the end, but page 2 is still pending, so neither may start
    // another request.
    scrollTo(3950);
    scrollTo(4200);
    expect(sentQueries()).toHaveLength(2);

    // Page 2 is added to the rows already shown, so the footer moves from 3 to 6 of 120.
    await act(async () => {
      next.resolve(
        reply.ok(membersAnswer(memberRows(3, 4), { page: 2, total: 120, total_pages: 3 })),
      );
    });
    await screen.findByText('Member 6');
    fireEvent.press(screen.getByText('Load more (6 of 120)'));
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    expect(sentQueries()[2]).toMatchObject({ page: '3' });
    // Page 3 of 3 ends the paging although only 9 of 120 rows are loaded: the page numbers decide,
    // not the row count.
    await waitFor(() => expect(screen.queryByTestId('members-load-more')).toBeNull());
    scrollTo(4200);
    expect(sentQueries()).toHaveLength(3);
  });

  it('an empty result offers "Reset Filters", which keeps the sort', async () => {
    await renderDirectory([reply.ok(membersAnswer([]))], { initialFilter: 'expiring' });
    await screen.findByText('No members found for this filter.');
    fireEvent.press(screen.getByLabelText('Sort'));
    fireEvent.press(await screen.findByText('Name (A to Z)'));
    fireEvent.changeText(screen.getByTestId('members-search'), 'zz');
    // The first load, the sort and the search make three requests, so the reset is the fourth.
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    fireEvent.press(screen.getByText('Reset Filters'));
    await waitFor(() => expect(sentQueries()).toHaveLength(4));
    // The filter returns to "all", not to the "expiring" the screen was opened with, and the
    // search is gone.
    expect(sentQueries()[3]).toEqual({ page: '1', limit: '50', filter: 'all', sort: 'name_asc' });
    expect(screen.getByTestId('members-search').props.value).toBe('');
  });

  it('the WhatsApp and call buttons hand the links to the launcher, only when it can open them', async () => {
    await renderDirectory([
      reply.ok(
        membersAnswer([
          memberJson({
            member_id: 7,
            phone: '+91 (984) 50-22331',
            whatsapp_reminder: 'Due: ₹1,500 & more?',
          }),
          memberJson({ member_id: 8, fullname: 'No Phone', phone: '' }),
        ]),
      ),
    ]);
    await screen.findByText('No Phone');
    const card = within(screen.getByTestId('member-card-7'));
    await act(async () => {
      fireEvent.press(card.getByLabelText('Send WhatsApp Reminder'));
      fireEvent.press(card.getByLabelText('Call Member'));
    });
    // Both links drop the spaces, brackets and dash from the phone number; only the tel link keeps
    // the plus. The reminder is percent-encoded, so its "&" and "?" stay part of the text.
    expect(launcher.opened).toEqual([
      'https://wa.me/919845022331?text=Due%3A%20%E2%82%B91%2C500%20%26%20more%3F',
      'tel:+919845022331',
    ]);
    expect(
      within(screen.getByTestId('member-card-8')).queryByLabelText('Send WhatsApp Reminder'),
    ).toBeNull();

    launcher.canOpenResult = false;
    await act(async () => {
      fireEvent.press(card.getByLabelText('Send WhatsApp Reminder'));
    });
    // The launcher is asked a third time, but the refusal leaves the two earlier links as the only
    // ones opened.
    expect(launcher.asked).toHaveLength(3);
    expect(launcher.opened).toHaveLength(2);
  });

  it('reloads the list when the collect dialog closes and when an opened profile comes back', async () => {
    const { routeNames } = await renderDirectory([
      reply.ok(membersAnswer([memberJson({ member_id: 7, fullname: 'Kabir Singh' })])),
    ]);
    await screen.findByText('Kabir Singh');
    fireEvent.press(screen.getByText('Renew Plan'));
    await screen.findByTestId('collect-dialog');
    // Cancelling is enough to reload; no payment has to be collected.
    fireEvent.press(screen.getByTestId('collect-cancel'));
    await waitFor(() => expect(sentQueries()).toHaveLength(2));

    fireEvent.press(screen.getByText('View Profile'));
    await screen.findByText('Route: AdminMemberDetail');
    expect(routeNames()).toEqual(['AdminMembers', 'AdminMemberDetail']);
    // Opening the profile sends nothing by itself. The directory stays beneath it in the stack and
    // reloads only on the way back.
    expect(sentQueries()).toHaveLength(2);
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
  });
});
