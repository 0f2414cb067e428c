// Members directory figures for `npm run bench`: with 5,000 members on the stand-in, the time in chromium from a
// letter typed into the directory's search field to the list showing that search's answer (the "All" chip
// carrying the new count), median of 10. Measured inside the page: from the field's input event to the first
// frame that shows the new count. Beside it, the stand-in's own time for the same searches (the request the app
// sends, on a connection of its own, timed from node), so that the app's share shows. The stand-in gets its usual
// seed back afterwards.
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';
import type { StandIn } from '../server/app';
import { DEFAULT_MEMBER_COUNT, seedAdminMembers } from '../server/routes/admin_members';
import { ADMIN_LOGIN, PRIMARY_GYM_CODE } from '../server/store';
import { nodeHttpTransport } from '../src/platform/node_http_transport';
import type { BenchRow } from './bench_admin';
import { median } from './bench_stats';

const MEMBERS = 5000;
const searchHint = 'Search by Name, Phone, ID...';

/** The member count the stand-in answers for `search` (what the "All" chip then shows). */
async function countFor(standIn: StandIn, token: string, search: string): Promise<number> {
  const q = new URLSearchParams({ page: '1', limit: '50', filter: 'all', sort: 'recent' });
  if (search) q.set('search', search);
  const res = await fetch(`${standIn.origin}/api/admin/members.php?${q}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Gym-Code': PRIMARY_GYM_CODE },
  });
  const body = (await res.json()) as { data: { pagination: { total: number } } };
  return body.data.pagination.total;
}

/** The ms the stand-in takes to answer each search as the app asks it, and the answers' mean size in bytes. */
async function standInSearches(
  standIn: StandIn,
  token: string,
  searches: string[],
): Promise<{ runs: number[]; bytes: number }> {
  const send = (search: string) => {
    const q = new URLSearchParams({
      page: '1',
      limit: '50',
      filter: 'all',
      sort: 'recent',
      search,
    });
    return nodeHttpTransport.send({
      method: 'GET',
      url: `${standIn.origin}/api/admin/members.php?${q}`,
      headers: {
        Accept: 'application/json',
        Connection: 'close',
        Authorization: `Bearer ${token}`,
        'X-Gym-Code': PRIMARY_GYM_CODE,
      },
      timeoutMs: 25_000,
    });
  };
  for (const search of searches.slice(0, 2)) await send(search); // warm-up
  const runs: number[] = [];
  let bytes = 0;
  for (const search of searches) {
    const t = performance.now();
    const res = await send(search);
    runs.push(performance.now() - t);
    if (res.status !== 200) throw new Error(`the stand-in answered ${res.status}`);
    bytes += Buffer.byteLength(res.body);
  }
  return { runs, bytes: bytes / searches.length };
}

async function signInToDirectory(page: Page, appUrl: string, password: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Enter Gym Pass Code manually', { exact: true }).click({ timeout: 60_000 });
  const input = (label: string) =>
    page
      .locator('div', { has: page.getByText(label, { exact: true }) })
      .filter({ has: page.locator('input') })
      .last()
      .locator('input')
      .first();
  await input('Gym Code').fill(PRIMARY_GYM_CODE);
  await page.getByText('Verify Gym Code', { exact: true }).click();
  await page.getByText('Continue', { exact: true }).click({ timeout: 15_000 });
  await input('Username or Gmail / Email').fill(ADMIN_LOGIN);
  await input('Password').fill(password);
  await page.getByText('Sign In to Portal', { exact: true }).click();
  await page.getByRole('tab', { name: 'Members' }).click({ timeout: 30_000 });
  await page.getByText(`All (${MEMBERS})`, { exact: true }).waitFor({ timeout: 30_000 });
}

/** Types `letter` into the empty search field and answers the ms until the chip reads `All (expected)`. */
async function timeOneLetter(page: Page, letter: string, expected: number): Promise<number> {
  const field = page.getByPlaceholder(searchHint).filter({ visible: true }).first();
  // Sent as source text: a transpiled function could carry helpers the page does not have.
  const armed = page.evaluate<number>(`new Promise((resolve, reject) => {
    const hint = ${JSON.stringify(searchHint)};
    const want = ${JSON.stringify(`All (${expected})`)};
    const input = Array.from(document.querySelectorAll('input')).find(
      (i) => i.placeholder === hint && i.offsetParent !== null,
    );
    if (!input) return reject(new Error('search field not found'));
    const chipShows = () =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (el) => el.offsetParent !== null && el.textContent === want,
      );
    let t0 = 0;
    const until = performance.now() + 20000;
    const frame = () => {
      if (t0 > 0 && chipShows()) return resolve(performance.now() - t0);
      if (performance.now() > until) return reject(new Error('never showed ' + want));
      requestAnimationFrame(frame);
    };
    input.addEventListener('input', () => (t0 = performance.now()), { once: true });
    requestAnimationFrame(frame);
  })`);
  await field.press(letter);
  return armed;
}

async function clearSearch(page: Page): Promise<void> {
  await page.getByLabel('Clear search').filter({ visible: true }).first().click();
  await page.getByText(`All (${MEMBERS})`, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The directory search figure, or a row saying why it could not be taken. */
export async function benchDirectorySearch(standIn: StandIn, appUrl: string): Promise<BenchRow[]> {
  const figure = 'search letter → updated list, 5,000 members (median of 10)';
  const serverFigure = 'stand-in answers that search (median of 10)';
  seedAdminMembers(standIn.store, MEMBERS - 1); // with the sample member: 5,000
  const session = standIn.store.openSession('admin', PRIMARY_GYM_CODE);
  const browser = await launchChromium();
  try {
    // Letters whose answer differs from the whole list, so the chip visibly changes.
    const letters: { letter: string; count: number }[] = [];
    for (const letter of 'zqxyjkvbwupgfmdhclrtonsiea') {
      const count = await countFor(standIn, session.token, letter);
      if (count > 0 && count < MEMBERS) letters.push({ letter, count });
      if (letters.length === 10) break;
    }
    if (letters.length === 0) throw new Error('no letter narrows the 5,000 members');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await signInToDirectory(page, appUrl, standIn.credentials.adminPassword);
    const runs: number[] = [];
    for (let i = 0; i < 10; i++) {
      const { letter, count } = letters[i % letters.length];
      runs.push(await timeOneLetter(page, letter, count));
      await clearSearch(page);
    }
    await context.close();
    const searched = runs.map((_, i) => letters[i % letters.length].letter);
    const server = await standInSearches(standIn, session.token, searched);
    return [
      {
        figure,
        value: Math.round(median(runs)),
        unit: 'ms',
        note: `min ${Math.round(Math.min(...runs))}, max ${Math.round(Math.max(...runs))}; goal ≤ 100 ms`,
      },
      {
        figure: serverFigure,
        value: Math.round(median(server.runs) * 10) / 10,
        unit: 'ms',
        note: `the same letters, straight from node; ${Math.round(server.bytes / 1024)} KiB an answer`,
      },
    ];
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return [
      { figure, value: null, unit: 'ms', note: why },
      { figure: serverFigure, value: null, unit: 'ms', note: why },
    ];
  } finally {
    await browser.close();
    standIn.store.revoke(session.token);
    seedAdminMembers(standIn.store, DEFAULT_MEMBER_COUNT);
  }
}
