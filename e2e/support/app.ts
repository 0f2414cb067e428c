// Opening the app in a fresh browser context and the common ways through its first screens.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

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
 * device again, e.g. after a restart). Close the context at the end of the test.
 */
export async function openApp(
  browser: Browser,
  options: { context?: BrowserContext } = {},
): Promise<OpenedApp> {
  const context =
    options.context ??
    (await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 }));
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
export async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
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
