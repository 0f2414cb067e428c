// The admin spine in the browser: the four-tab shell, the dashboard's figures and cards, the members directory
// (search, chips, paging, links to other apps), the settings menu and its two exits; dark and light screenshots.
import type { BrowserContext, Page } from 'playwright-core';

import {
  apiGet,
  apiLogin,
  asAdmin,
  backAction,
  byTestId,
  e2eEnv,
  eventually,
  expectAdminShell,
  expectText,
  goBack,
  openAdminMenuEntry,
  openApp,
  resetServer,
  screenshot,
  signInAsAdmin,
  submitLogin,
  tap,
  ui,
  useBrowser,
} from './support';

const searchHint = 'Search by Name, Phone, ID...';

async function kpiValue(page: Page, label: string): Promise<string> {
  return (await byTestId(page, `admin-kpi-value-${label}`).innerText()).trim();
}

/** The chip whose label starts with `name` ("All", "Pending Dues" ...), with its count. */
function chip(page: Page, name: string) {
  return page
    .getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')} \\(\\d+\\)$`) })
    .filter({ visible: true })
    .first();
}

/** Records every link the app hands to WhatsApp or the phone, without leaving the page. */
async function recordOutsideLinks(context: BrowserContext, page: Page): Promise<string[]> {
  const links: string[] = [];
  await context.route('https://wa.me/**', async (route) => {
    links.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'whatsapp' });
  });
  // A tel: link is a top-level navigation that the browser hands to the system; see it before it goes.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (e.url.startsWith('tel:')) links.push(e.url);
  });
  page.on('console', (m) => {
    const tel = /'(tel:[^']*)'/.exec(m.text());
    if (tel && !links.includes(tel[1])) links.push(tel[1]);
  });
  return links;
}

async function scrollListToEnd(page: Page): Promise<void> {
  const list = byTestId(page, 'members-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('members list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 6000);
}

describe('admin spine', () => {
  const b = useBrowser();

  beforeEach(async () => {
    await resetServer();
  });

  it('shows the stand-in figures; the cards switch to Members or open a filtered directory', async () => {
    const token = await apiLogin(e2eEnv().admin);
    const expected = (await apiGet('/api/admin/dashboard.php', { token })) as {
      gym: { name: string; currency: string };
      kpis: Record<string, number>;
      recent_dues: { fullname: string }[];
    };
    await asAdmin(b.browser, async ({ page }) => {
      await expectText(page, 'ACTIVE MEMBERS');
      const k = expected.kpis;
      expect(await kpiValue(page, 'ACTIVE MEMBERS')).toBe(String(k.active_members));
      expect(await kpiValue(page, "TODAY'S CHECK-INS")).toBe(String(k.today_checkins));
      expect(await kpiValue(page, 'TOTAL DUES PENDING')).toBe(
        `${expected.gym.currency}${Math.round(k.total_dues_amount)}`,
      );
      expect(await kpiValue(page, 'EXPIRING IN 7 DAYS')).toBe(String(k.expiring_7days));
      await expectText(page, `${k.total_members} Registered Total`);
      await expectText(page, expected.gym.name.toUpperCase());
      await expectText(page, expected.recent_dues[0].fullname);
      await screenshot(page, 'admin_spine-dashboard');

      // "ACTIVE MEMBERS" switches the shell to its Members tab.
      await byTestId(page, 'admin-kpi-ACTIVE MEMBERS').click();
      await page.getByPlaceholder(searchHint).filter({ visible: true }).waitFor();
      await expectText(page, 'Members Directory');
      expect(await page.getByRole('tab', { name: 'Members' }).getAttribute('aria-selected')).toBe(
        'true',
      );

      // "TOTAL DUES PENDING" pushes a directory of its own on the dues filter.
      await tap(page, 'Dashboard');
      await byTestId(page, 'admin-kpi-TOTAL DUES PENDING').click();
      await expectText(page, 'Collect Due');
      expect(await chip(page, 'Pending Dues').getAttribute('aria-selected')).toBe('true');
      await expect(page.getByText('Renew Plan').filter({ visible: true }).count()).resolves.toBe(0);
      await screenshot(page, 'admin_spine-directory-dues');
      await goBack(page);
      await expectText(page, 'QUICK OPERATIONS');

      // A quick operation pushes its page; back returns to the dashboard.
      await tap(page, 'Transaction History');
      await backAction(page).waitFor();
      await goBack(page);
      await expectText(page, 'QUICK OPERATIONS');
    });
  });

  it('searches, filters and pages the directory; the card links go to WhatsApp and the phone', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      const links = await recordOutsideLinks(context, page);
      await signInAsAdmin(page);
      await tap(page, 'Members');
      const search = page.getByPlaceholder(searchHint).filter({ visible: true });
      await search.waitFor();
      const all = chip(page, 'All');
      await expect(all.innerText()).resolves.toMatch(/^All \((\d+)\)$/);
      const total = Number(/\((\d+)\)/.exec(await all.innerText())![1]);
      expect(total).toBeGreaterThan(100);

      // Scrolling near the end asks for the next page.
      await scrollListToEnd(page);
      await expectText(page, `Load more (100 of ${total})`);
      await screenshot(page, 'admin_spine-directory-paged');

      // The list keeps its place through a round trip to another tab.
      const list = byTestId(page, 'members-list');
      const offset = await list.evaluate((el) => el.scrollTop);
      expect(offset).toBeGreaterThan(1000);
      await tap(page, 'Dashboard');
      await expectText(page, 'QUICK OPERATIONS');
      await tap(page, 'Members');
      await search.waitFor();
      await expect(list.evaluate((el) => el.scrollTop)).resolves.toBe(offset);
      await expectText(page, `Load more (100 of ${total})`);

      // A chip narrows the list on the server.
      await chip(page, 'Expired').click();
      await expectText(page, 'Needs Renewal');
      expect(await chip(page, 'Expired').getAttribute('aria-selected')).toBe('true');
      await chip(page, 'All').click();

      // Each letter typed asks again; the list follows the last one.
      const token = await apiLogin(e2eEnv().admin);
      const page1 = (await apiGet('/api/admin/members.php?page=1&limit=50', { token })) as {
        members: {
          fullname: string;
          member_id: number;
          phone: string;
          whatsapp_reminder: string;
        }[];
      };
      const target = page1.members[0];
      const firstName = target.fullname.split(' ')[0];
      await search.click();
      await search.pressSequentially(firstName, { delay: 40 });
      const card = byTestId(page, `member-card-${target.member_id}`);
      await card.waitFor();
      await expect(all.innerText()).resolves.not.toBe(`All (${total})`);
      await screenshot(page, 'admin_spine-directory-search');

      // The search survives a round trip through the other tabs.
      await tap(page, 'Dashboard');
      await expectText(page, 'QUICK OPERATIONS');
      await tap(page, 'Settings');
      await tap(page, 'Members');
      await expect(search.inputValue()).resolves.toBe(firstName);
      await card.waitFor();

      await card.getByLabel('Send WhatsApp Reminder').click();
      await card.getByLabel('Call Member').click();
      await eventually(
        async () =>
          links.some((l) => l.startsWith('tel:')) && links.some((l) => l.startsWith('https:')),
        'both links handed over',
      );
      // Digits only in the chat link, the server's reminder encoded as its text; digits and "+" for the call.
      expect(links.find((l) => l.startsWith('https://wa.me/'))).toBe(
        `https://wa.me/${target.phone.replace(/[^0-9]/g, '')}?text=${encodeURIComponent(target.whatsapp_reminder)}`,
      );
      expect(links.find((l) => l.startsWith('tel:'))).toBe(
        `tel:${target.phone.replace(/[^0-9+]/g, '')}`,
      );
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the settings menu opens its tools, logs out after asking, and switches gym at once', async () => {
    await asAdmin(b.browser, async ({ page }) => {
      await tap(page, 'Settings');
      await expectText(page, 'Admin Console & Tools');
      await expectText(page, 'OPERATIONS & ATTENDANCE');
      await screenshot(page, 'admin_spine-settings');
      // Each tool opens a page of its own (a page still to come says so); back returns to the menu.
      await tap(page, 'Staff & Trainers Directory');
      await backAction(page).waitFor();
      await screenshot(page, 'admin_spine-menu_entry');
      await goBack(page);
      await expectText(page, 'Admin Console & Tools');

      await page.getByText('Log Out', { exact: true }).filter({ visible: true }).first().click();
      await expectText(page, 'Are you sure you want to log out from this Admin session?');
      await screenshot(page, 'admin_spine-logout_dialog');
      await tap(page, 'Cancel');
      await expectText(page, 'Admin Console & Tools');
      await page.getByText('Log Out', { exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('admin-logout-confirm').click();
      await expectText(page, ui.portal(e2eEnv().gyms.primary.code));

      // Signed in again on the same gym, "Switch Gym Tenant" goes back to the gym lookup.
      await submitLogin(page, e2eEnv().admin);
      await expectAdminShell(page);
      await openAdminMenuEntry(page, 'Switch Gym Tenant');
      await expectText(page, ui.gymCodeToggle);
    });
  });

  it('light theme: the shell bar, dashboard, directory and menu', async () => {
    await asAdmin(b.browser, { theme: 'light' }, async ({ page }) => {
      await expectText(page, 'ACTIVE MEMBERS');
      await screenshot(page, 'admin_spine-dashboard-light');
      await tap(page, 'Members');
      await byTestId(page, 'members-list').waitFor();
      await screenshot(page, 'admin_spine-directory-light');
      await tap(page, 'Settings');
      await expectText(page, 'Admin Console & Tools');
      await screenshot(page, 'admin_spine-settings-light');
    });
  });
});
