// The admin's messages to members in the browser: a push alert from the hub and the sent history, an
// announcement that lands on the member's home screen, and a reply to a member's help request that the member
// then reads on the support screen.

import {
  apiLogin,
  apiPost,
  asAdmin,
  asMember,
  byText,
  e2eEnv,
  expectText,
  fillField,
  openAdminMenuEntry,
  resetServer,
  screenshot,
  tap,
  useBrowser,
} from './support';

describe('admin push, announcements and member requests', () => {
  const b = useBrowser();

  // The first test counts the messages in the history, so it needs the server back in its starting
  // state, whatever was sent before.
  beforeEach(async () => {
    await resetServer();
  });

  it('sends a push alert to all members and finds it in the sent history', async () => {
    await asAdmin(b.browser, async ({ page }) => {
      await openAdminMenuEntry(page, 'Push Notifications & Alerts');
      await expectText(page, 'Broadcast & Push Hub');
      // This is the starting count. Each send below must add exactly one to the history: 2 here, 3
      // after the composed alert and 4 after the due reminder.
      await expectText(page, 'Sent to Members (2)');
      await expectText(page, 'FEE REMINDER');
      await screenshot(page, 'admin_push-hub');
      // The browser cannot show the local test popup, and says so.
      await tap(page, 'Test Floating Popup & Sound');
      await expectText(
        page,
        'Popup notifications need the installed app; the web version cannot show them.',
      );

      await tap(page, 'Compose Alert');
      await expectText(page, 'Compose Push Alert');
      await fillField(page, 'Title *', 'Pool closed Saturday');
      await fillField(page, 'Message *', 'The pool reopens on Sunday at 6 AM.');
      await screenshot(page, 'admin_push-composer');
      await tap(page, 'Send Push Notification');
      await expectText(page, 'Push notification dispatched to members!');
      // The raised count shows that the alert reached the history, apart from the success message,
      // which only tells that the sending was accepted.
      await expectText(page, 'Sent to Members (3)');
      await expectText(page, 'Pool closed Saturday');
      await expectText(page, 'The pool reopens on Sunday at 6 AM.');
      // `isVisible` answers at once without waiting. It works here because the waits above have
      // already seen the new entry on the page.
      expect(await byText(page, '👥 All Members').isVisible()).toBe(true);
      await screenshot(page, 'admin_push-sent_history');

      // The one-tap reminder asks first, then goes out and shows in the history too.
      await tap(page, 'Send Due');
      await expectText(page, '1-Click Due Reminder');
      await tap(page, 'Send Now');
      await expectText(page, 'Sent to Members (4)');
      // The number of recipients depends on who has dues, so the pattern accepts any number. The
      // count of 4 is awaited first, as this check does not wait either.
      await expect(
        page
          .getByText(/^Fee due reminder sent to \d+ member\(s\)\.$/)
          .first()
          .isVisible(),
      ).resolves.toBe(true);

      // These alerts are counted on a tab of their own, and the count is still 2 after the two
      // sends above, which only added to the members' list.
      await tap(page, 'SuperAdmin Alerts (2)');
      await expectText(page, '👑 SuperAdmin SaaS Notice');
      await screenshot(page, 'admin_push-superadmin_tab');
    });
  });

  it('posts an announcement that the member then sees on the home screen', async () => {
    // The admin's part is finished before the member's session starts, so the member's home screen
    // loads with the notice already posted and need not update while open.
    await asAdmin(b.browser, async ({ page }) => {
      await openAdminMenuEntry(page, 'Announcements & Broadcasts');
      await expectText(page, 'Gym Announcements');
      await tap(page, 'Post Notice');
      await expectText(page, 'Broadcast Announcement');
      await fillField(page, 'Headline / Title *', 'Diwali timings');
      await fillField(page, 'Notice Message *', 'Open 8 AM to 2 PM on the festival day.');
      await screenshot(page, 'admin_push-announcement_sheet');
      await tap(page, 'Publish Announcement');
      await expectText(page, 'Announcement posted successfully!');
      await expectText(page, 'Diwali timings');
      await screenshot(page, 'admin_push-announcements');
    });

    await asMember(b.browser, async ({ page: member }) => {
      await expectText(member, 'GYM ANNOUNCEMENTS');
      // The home card shows the headline and the message on one line.
      const line = 'Diwali timings: Open 8 AM to 2 PM on the festival day.';
      await expectText(member, line);
      // The line can be in the page yet outside the visible part, so it is scrolled into view for
      // the screenshot.
      await byText(member, line).scrollIntoViewIfNeeded();
      await screenshot(member, 'admin_push-member_home_announcement');
    });
  });

  it("replies to a member's help request, and the member reads the reply", async () => {
    // The request is made through the API with the member's own login, which keeps this test to
    // the admin's side and the reply. The last part needs `asMember` to open the same member's
    // account, since the reply is looked for there.
    const memberToken = await apiLogin(e2eEnv().member);
    // The call is awaited, so the request exists before the admin opens the list.
    await apiPost(
      '/api/member/support.php',
      {
        category: 'Workout & Trainer',
        subject: 'Locker 12 is jammed',
        message: 'The key turns but the door stays shut.',
      },
      { token: memberToken },
    );

    await asAdmin(b.browser, async ({ page }) => {
      await openAdminMenuEntry(page, 'Member Support & Requests');
      await expectText(page, 'Member Requests');
      await expectText(page, 'Subject: Locker 12 is jammed');
      await screenshot(page, 'admin_push-requests');

      // Other requests may be listed too, each with its own Reply button. Narrowing to the card
      // with this subject makes sure the answer goes to the right one.
      const card = page
        .getByTestId('inquiry-card')
        .filter({ hasText: 'Subject: Locker 12 is jammed' })
        .first();
      await card.getByText('Reply', { exact: true }).click();
      await expectText(page, 'Update Status');
      await fillField(page, 'Reply Message *', 'Fixed it this morning; please try again.');
      await screenshot(page, 'admin_push-reply_sheet');
      await tap(page, 'Send Reply to Member');
      await expectText(page, 'Reply sent successfully!');
      // The reply is also expected in the admin's list, which shows it was stored with the request
      // before the member looks for it.
      await expectText(page, 'Fixed it this morning; please try again.');
      await screenshot(page, 'admin_push-requests_replied');
    });

    await asMember(b.browser, async ({ page: member }) => {
      // The support screen is reached through the profile, and each tap waits for the previous
      // screen's heading.
      await tap(member, 'Profile');
      await expectText(member, 'PERSONAL DETAILS');
      await tap(member, 'Support & Gym Policies');
      await expectText(member, 'SUPPORT & HELP DESK');
      // On the member's side the same text carries the prefix "Staff Reply: ", so the expected
      // line differs from the one the admin typed.
      await expectText(member, 'Staff Reply: Fixed it this morning; please try again.');
      await byText(
        member,
        'Staff Reply: Fixed it this morning; please try again.',
      ).scrollIntoViewIfNeeded();
      await screenshot(member, 'admin_push-member_support_reply');
    });
  });
});
