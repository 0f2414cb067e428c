// Opening the app in a fresh browser context and the common ways through its first screens.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SAMPLE_TIME_ZONE } from '../../server/store';
import { launchChromium } from './browser';
import { e2eEnv, type Login } from './env';

/** The app's own texts that the shared flows look for. */
export const ui = {
  gymCodeToggle: 'Enter Gym Pass Code manually',
  gymListToggle: 'Choose from Gym List',
  gymCodeField: 'Gym Code',
  verifyGym: 'Verify Gym Code',
  continue: 'Continue',
  loginIdField: 'Username or Gmail / Email',
  passwordField: 'Password',
  signIn: 'Sign In to Portal',
  portal: (code: string) => `PORTAL: ${code}`,
  memberTabs: ['Home', 'Workouts', 'Check-in', 'Billing', 'Profile'],
  adminTabs: ['Dashboard', 'Members', 'Gym QR', 'Settings'],
};

/** A phone-sized window, like the devices the app is made for. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * Launches chromium once for the file (beforeAll) and closes it after (afterAll).
 * Call at the top of a describe block; use `.browser` inside tests.
 */
export function useBrowser(): { readonly browser: Browser } {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('useBrowser(): the browser is not launched yet');
      return browser;
    },
  };
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors thrown in the page since it opened. */
  pageErrors: Error[];
}

/**
 * Opens the app in a new context (a fresh device: empty storage) or in `context` (the same
 * device again, e.g. after a restart). `theme: 'light'` makes the new context start in the light
 * theme (unless the app stored a choice already). Close the context at the end of the test.
 */
export async function openApp(
  browser: Browser,
  options: { context?: BrowserContext; theme?: 'light' } = {},
): Promise<OpenedApp> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      // A phone in the gym's city: its today is the gym's.
      timezoneId: SAMPLE_TIME_ZONE,
    }));
  if (options.theme === 'light') {
    await context.addInitScript(() => {
      if (!window.localStorage.getItem('is_dark_mode'))
        window.localStorage.setItem('is_dark_mode', 'false');
    });
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto(e2eEnv().appUrl, { waitUntil: 'load' });
  return { context, page, pageErrors };
}

/** The visible element whose whole text is `text`. */
export function byText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** The visible element with the test id `id`. */
export function byTestId(page: Page, id: string): Locator {
  return page.getByTestId(id).filter({ visible: true }).first();
}

/** The visible element whose accessible label is `label`. */
export function byLabel(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** Lets the page read and write the clipboard. */
export async function allowClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(e2eEnv().appUrl).origin,
  });
}

/** Waits until `text` is on screen. */
export async function expectText(page: Page, text: string, timeout = 20_000): Promise<void> {
  await byText(page, text).waitFor({ state: 'visible', timeout });
}

/** The text input labelled `label` (the label sits inside the field's own box). */
export function field(page: Page, label: string): Locator {
  return page
    .locator('div', { has: page.getByText(label, { exact: true }) })
    .filter({ has: page.locator('input, textarea') })
    .last()
    .locator('input, textarea')
    .first();
}

export async function fillField(page: Page, label: string, value: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.fill(value);
}

/** A button by its accessible name or, failing that, its visible text. */
export function button(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByLabel(name, { exact: true }))
    .or(page.getByText(name, { exact: true }))
    .filter({ visible: true })
    .first();
}

export async function tap(page: Page, name: string): Promise<void> {
  await button(page, name).click();
}

/** The app's own back action (the arrow of a pushed page), not the browser's. */
export function backAction(page: Page): Locator {
  return byLabel(page, 'Back');
}

export async function goBack(page: Page): Promise<void> {
  await backAction(page).click();
}

/** From the gym lookup screen: verifies `code` by hand and goes on to the login screen. */
export async function identifyGymByCode(page: Page, code: string): Promise<void> {
  await tap(page, ui.gymCodeToggle);
  await fillField(page, ui.gymCodeField, code);
  await tap(page, ui.verifyGym);
  await expectText(page, `Verified Club • ${code}`);
  await tap(page, ui.continue);
  await expectText(page, ui.portal(code));
}

/** On the login screen: types the login and presses the sign-in button. */
export async function submitLogin(
  page: Page,
  login: { loginId: string; password: string },
): Promise<void> {
  await fillField(page, ui.loginIdField, login.loginId);
  await fillField(page, ui.passwordField, login.password);
  await tap(page, ui.signIn);
}

export async function expectMemberShell(page: Page): Promise<void> {
  for (const tab of ui.memberTabs) await expectText(page, tab);
}

export async function expectAdminShell(page: Page): Promise<void> {
  for (const tab of ui.adminTabs) await expectText(page, tab);
}

type AppSteps = (app: OpenedApp) => Promise<void>;
type OpenOptions = { theme?: 'light' };

/**
 * Opens the app on a fresh device (`theme` as for `openApp`), signs in with `signIn` and runs
 * `steps`; then checks that the page threw nothing, and closes the device either way.
 */
async function signedIn(
  browser: Browser,
  signIn: (page: Page) => Promise<void>,
  args: [AppSteps] | [OpenOptions, AppSteps],
): Promise<void> {
  const [options, steps] = args.length === 1 ? [{}, args[0]] : args;
  const app = await openApp(browser, options);
  try {
    await signIn(app.page);
    await steps(app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.context.close();
  }
}

/** `steps` on a fresh device with the sample admin signed in; no page errors. */
export function asAdmin(browser: Browser, ...args: [AppSteps] | [OpenOptions, AppSteps]) {
  return signedIn(browser, (page) => signInAsAdmin(page), args);
}

/** `steps` on a fresh device with the sample member signed in; no page errors. */
export function asMember(browser: Browser, ...args: [AppSteps] | [OpenOptions, AppSteps]) {
  return signedIn(browser, (page) => signInAsMember(page), args);
}

/** From a fresh start: gym lookup by code, login, member shell. */
export async function signInAsMember(
  page: Page,
  login: Login = e2eEnv().member,
  gymCode = e2eEnv().gyms.primary.code,
): Promise<void> {
  await identifyGymByCode(page, gymCode);
  await submitLogin(page, login);
  await expectMemberShell(page);
}

/** From a fresh start: gym lookup by code, login, admin shell. */
export async function signInAsAdmin(
  page: Page,
  login: Login = e2eEnv().admin,
  gymCode = e2eEnv().gyms.primary.code,
): Promise<void> {
  await identifyGymByCode(page, gymCode);
  await submitLogin(page, login);
  await expectAdminShell(page);
}

/** From the admin shell: the Settings tab, then one of its menu entries. */
/** From the admin shell: the Members tab, a search for the name, the member's detail opened. */
export async function openMemberFromDirectory(
  page: Page,
  member: { member_id: number; fullname: string; username: string },
): Promise<void> {
  await tap(page, 'Members');
  const search = page.getByPlaceholder('Search by Name, Phone, ID...').filter({ visible: true });
  await search.waitFor();
  await search.fill(member.fullname);
  const card = byTestId(page, `member-card-${member.member_id}`);
  await card.waitFor();
  await card.getByLabel(`Open ${member.fullname}`).first().click();
  await expectText(page, `@${member.username} • ID #${member.member_id}`);
}

export async function openAdminMenuEntry(page: Page, entry: string): Promise<void> {
  await tap(page, 'Settings');
  await tap(page, entry);
}

/** Resolves once `check` answers true, checking every 200 ms; throws after `timeoutMs`. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Still not true after ${timeoutMs} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
