// The rest of the member portal in a real browser against the stand-in: the notification
// centre (read one, filter, mark all), the profile with its password change and a fresh
// sign-in with the new password, and the help desk's ticket form.
import type { Page } from 'playwright-core';

import {
  addFault,
  byText,
  e2eEnv,
  expectMemberShell,
  expectText,
  fillField,
  goBack,
  identifyGymByCode,
  openApp,
  resetServer,
  screenshot,
  signInAsMember,
  submitLogin,
  tap,
  useBrowser,
} from './support';

/**
 * The wait for the details heading means a caller acts only once the tab has rendered. The tap
 * needs the member shell on screen, so sign-in comes first.
 */
async function openProfileTab(page: Page): Promise<void> {
  await tap(page, 'Profile');
  await expectText(page, 'PERSONAL DETAILS');
}

describe('member notifications, profile and support', () => {
  const b = useBrowser();

  // Read marks, the password and tickets are changed on the server by these tests. Exact
  // expectations such as "3 NEW" out of 5 alerts, or the member's known password, hold only from
  // the reset state.
  beforeEach(async () => {
    await resetServer();
  });

  it('reads one notification, filters, and marks the rest read', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await tap(page, 'Notifications');
      await expectText(page, 'Notification Center');
      await expectText(page, '3 NEW');
      await expectText(page, 'All Alerts (5)');
      await screenshot(page, 'member_rest-notifications');

      // Opening an alert is what marks it read: the pill says 3 before this tap and 2 after the
      // detail is closed, with no other action between.
      await tap(page, '💰 Fee Due Reminder');
      await expectText(page, 'Sender: Gym Management');
      await screenshot(page, 'member_rest-notification-detail');
      await tap(page, 'Close');
      await expectText(page, '2 NEW');

      // The filter is checked from both sides: an offer is shown and an alert of another kind goes
      // away. Waiting for the hidden state gives the list time to redraw, where an immediate check
      // could still see the old rows.
      await tap(page, '🎁 Offers');
      await expectText(page, '🔥 Special Discount Offer');
      await byText(page, 'Holiday timings this Sunday').waitFor({ state: 'hidden' });
      await tap(page, '💳 Fee Reminders');
      await expectText(page, '💰 Fee Due Reminder');
      await screenshot(page, 'member_rest-notifications-fee_filter');
      // The number on this chip is the total, not the unread count, so it still reads 5 although
      // one alert has been read by now.
      await tap(page, 'All Alerts (5)');

      await tap(page, 'Mark All Read');
      await expectText(page, 'All notifications marked as read.');
      await byText(page, 'Mark All Read').waitFor({ state: 'hidden' });

      // The marks were kept by the service: a new opening shows no pill.
      await goBack(page);
      await expectText(page, 'Home');
      await tap(page, 'Notifications');
      // An alert from the list must be on screen before the two checks below. isVisible does not
      // wait, so on a list that is still loading both would pass without proving anything.
      await expectText(page, 'Holiday timings this Sunday');
      // Two alerts were unread before the mark-all, so "2 NEW" is the pill that would come back if
      // the service had not kept the marks.
      expect(await byText(page, '2 NEW').isVisible()).toBe(false);
      expect(await byText(page, 'Mark All Read').isVisible()).toBe(false);
      // Checked as the last step so that an uncaught page error from any part of the flow fails
      // the test.
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('changes the password and signs in again with the new one', async () => {
    const env = e2eEnv();
    // Built from the current password, so the two differ whatever the environment supplies. The
    // suffix adds four characters towards the form's minimum of 6.
    const newPassword = `${env.member.password}-new`;
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await openProfileTab(page);
      await expectText(page, 'Version 2.0 • Premium Gym Operating System');
      await screenshot(page, 'member_rest-profile');

      await tap(page, 'Change Password');
      await expectText(page, 'UPDATE PASSWORD');
      // The new password is valid and confirmed correctly here, which leaves the wrong current
      // password as the one reason for the refusal.
      await fillField(page, 'Current Password', 'not-my-password');
      await fillField(page, 'New Password (min 6 characters)', newPassword);
      await fillField(page, 'Confirm New Password', newPassword);
      await tap(page, 'Save Password');
      await expectText(page, 'Current password is incorrect.');
      await screenshot(page, 'member_rest-password-error');

      // Only the current password is typed again. The save can succeed only if the refused attempt
      // left both new-password fields filled in.
      await fillField(page, 'Current Password', env.member.password);
      await tap(page, 'Save Password');
      await expectText(page, 'Password updated successfully!');
      await byText(page, 'UPDATE PASSWORD').waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }

    // Another device: the old password is refused, the new one lets the member in.
    const second = await openApp(b.browser);
    try {
      // This context shares no storage with the closed one, so it knows neither gym nor session
      // and has to start from the gym lookup.
      await identifyGymByCode(second.page, env.gyms.primary.code);
      await submitLogin(second.page, env.member);
      // Trying the old password first also shows that a refusal leaves the login screen usable:
      // the next attempt goes in without finding the gym again.
      await expectText(second.page, 'Invalid username or password.');
      // The spread keeps the same login ID and replaces just the password.
      await submitLogin(second.page, { ...env.member, password: newPassword });
      await expectMemberShell(second.page);
      await openProfileTab(second.page);
    } finally {
      await second.context.close();
    }
  });

  // Legibility is judged from the screenshots. The text expectations make sure the right screen is
  // up before each picture is taken.
  it('light theme: the login screen and the notification centre, with their lime texts legible', async () => {
    const { context, page, pageErrors } = await openApp(b.browser, { theme: 'light' });
    try {
      await identifyGymByCode(page, e2eEnv().gyms.primary.code);
      await expectText(page, 'TOLVARIN TECHNOLOGIES');
      await screenshot(page, 'member_rest-login-light');
      await submitLogin(page, e2eEnv().member);
      await expectMemberShell(page);
      await tap(page, 'Notifications');
      await expectText(page, 'Notification Center');
      await expectText(page, 'Mark All Read');
      await screenshot(page, 'member_rest-notifications-light');
      await tap(page, '💰 Fee Due Reminder');
      await expectText(page, 'Sender: Gym Management');
      await screenshot(page, 'member_rest-notification-detail-light');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Runs the body once per theme, with the theme name put in place of %s in the title. The const
  // assertion keeps the values as the literals 'dark' and 'light' instead of plain strings.
  it.each(['dark', 'light'] as const)(
    'a failed load shows the connection panel legibly in the %s theme',
    async (theme) => {
      const { context, page, pageErrors } = await openApp(b.browser, {
        theme: theme === 'light' ? 'light' : undefined,
      });
      try {
        await signInAsMember(page);
        // Set after sign-in and before the tap, so that the member shell is already up and the
        // notification page's own load meets the failure.
        await addFault({ kind: 'html500', path: '/notifications.php', method: 'GET' });
        await tap(page, 'Notifications');
        await expectText(page, 'Connection Issue');
        await expectText(page, 'Try Again');
        await screenshot(page, `member_rest-notifications-failed-${theme}`);
        // The failed answer has to end in the panel with its retry button, not in an uncaught
        // error on the page.
        expect(pageErrors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('raises a help ticket that then shows under the past requests', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await openProfileTab(page);
      // The profile follows the theme; the help desk stays dark in both.
      await tap(page, 'Switch to Light Mode');
      // The label names the theme a tap would lead to, so "Switch to Dark Mode" appears once light
      // is active. Waiting for it proves the switch before any picture is taken.
      await page
        .getByLabel('Switch to Dark Mode', { exact: true })
        .first()
        .waitFor({ state: 'attached' });
      // Away from the action, so its hover tooltip is not in the pictures.
      await page.mouse.move(200, 600);
      // This is the tooltip's text, not the action's label: the label stays attached while the
      // tooltip fades after the pointer has moved away.
      await byText(page, 'Switch to Dark Mode').waitFor({ state: 'hidden' });
      await screenshot(page, 'member_rest-profile-light');
      await tap(page, 'Support & Gym Policies');
      await expectText(page, 'SUPPORT & HELP DESK');
      await expectText(page, 'FACILITY TIMINGS');
      await screenshot(page, 'member_rest-support-light_theme');

      // Sent with subject and message both empty to get the refusal. The same open form is then
      // filled in and sent again.
      await tap(page, 'Submit Ticket');
      await expectText(page, 'Please provide both subject and message.');

      // The first tap opens the category choice and the second picks an entry from it.
      await tap(page, 'Inquiry Category');
      await tap(page, 'Workout & Trainer');
      await fillField(page, 'Subject', 'Treadmill 3 is noisy');
      await fillField(page, 'Message', 'The belt squeaks at any speed above 8 km/h.');
      await tap(page, 'Submit Ticket');
      await expectText(page, 'Help request submitted to gym administration!');
      await expectText(page, 'MY PAST REQUESTS');
      await expectText(page, 'Treadmill 3 is noisy');
      await page
        .getByText('Treadmill 3 is noisy', { exact: true })
        .first()
        .scrollIntoViewIfNeeded();
      // The ticket was scrolled into view first, since it may lie below the visible part of the
      // page.
      await screenshot(page, 'member_rest-support-ticket');

      // Back on the profile tab, the shell is where it was.
      await goBack(page);
      await expectText(page, 'PERSONAL DETAILS');
    } finally {
      await context.close();
    }
  });
});
