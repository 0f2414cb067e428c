// `npm run bench`: figures, never a pass/fail. Prints a table and writes artifacts/bench/bench.json.
//   - web bundle size (raw and gzip), its ten largest packages by source map, and the Android
//     JavaScript bundle size, whole and without the PDF stack;
//   - time from opening the page to the login screen in chromium against the stand-in (median of 10);
//   - ApiService.get against the raw transport, 1,000 requests each to the stand-in (ratio);
//   - reading 5,000 attendance records into the records (median of 10).
//   - the admin members reads (scripts/bench_admin.ts).
//   - a members directory search in chromium with 5,000 members (scripts/bench_directory.ts).
//   - receipt and registration PDF render time and size (scripts/bench_pdf.ts).
// BENCH_SKIP_ANDROID=1 leaves out the Android export (slow); BENCH_SKIP_BROWSER=1 the page timing.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/support/browser';
import { startStandIn } from '../server/app';
import { serveStatic } from '../server/static';
import { PRIMARY_GYM_CODE } from '../server/store';
import { setApiOrigin } from '../src/core/config';
import { ApiService } from '../src/core/network/api_service';
import { AttendanceData } from '../src/models/attendance_data';
import { setHttpTransport } from '../src/platform/http_transport';
import { nodeHttpTransport } from '../src/platform/node_http_transport';
import { setPreferences } from '../src/platform/preferences';
import { setSecureStore } from '../src/platform/secure_store';
import { FakePreferences } from '../test/fakes/preferences';
import { FakeSecureStore } from '../test/fakes/secure_store';
import { benchAdmin } from './bench_admin';
import { benchDirectorySearch } from './bench_directory';
import { benchPdf } from './bench_pdf';
import {
  buildAndroidWithoutPdf,
  packageTable,
  printPackageTable,
  startBundles,
  type PackageTable,
} from './bench_bundle';
import { buildAndroid, buildWeb, ROOT } from './web_build';
import { median } from './bench_stats';

const OUT = join(ROOT, 'artifacts', 'bench');

/**
 * One line of the printed table and of the JSON file. A null value means the figure was skipped or
 * could not be taken, and the note then says which; the table shows a dash for it.
 */
interface Row {
  figure: string;
  value: number | null;
  unit: string;
  note?: string;
}

/**
 * Walks `dir` depth first and returns the full paths of matching files. The pattern is tested
 * against the bare file name, not the path, and a missing directory throws.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (ext.test(name)) out.push(p);
    }
  };
  walk(dir);
  return out;
}

/**
 * Each file is compressed separately and the results are added up, so the gzip figure is the sum
 * of separate files, not the size of one archive in which they could share repeated text.
 */
function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Bytes to KiB with one decimal: 1,234,567 / 1024 is 1205.63, times ten rounds to 12056, which
 * gives 1205.6.
 */
const kib = (n: number) => Math.round((n / 1024) * 10) / 10;

/**
 * Returns the ten times in milliseconds. Once the browser is up, a failure comes back as `error`
 * instead of being thrown, so the caller can put it in a row and go on with the other figures.
 */
async function pageToLogin(appUrl: string): Promise<{ runs: number[] } | { error: string }> {
  const browser = await launchChromium();
  try {
    // One visit identifies the gym, so that every measured start goes splash → login screen.
    const setup = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await setup.newPage();
    await page.goto(appUrl);
    await page
      .getByText('Enter Gym Pass Code manually', { exact: true })
      .click({ timeout: 30_000 });
    // The nested divs around the field all contain both the label and an input. Outer elements
    // come before inner ones in document order, so `last()` picks the innermost match and with it
    // the input that belongs to this label.
    const codeField = page
      .locator('div', { has: page.getByText('Gym Code', { exact: true }) })
      .filter({ has: page.locator('input') })
      .last()
      .locator('input');
    await codeField.fill(PRIMARY_GYM_CODE);
    await page.getByText('Verify Gym Code', { exact: true }).click();
    await page.getByText('Continue', { exact: true }).click({ timeout: 15_000 });
    await page.getByText('Sign In to Portal', { exact: true }).waitFor({ timeout: 15_000 });
    // Takes the cookies and local storage of the visit that verified the gym. Each measured
    // context starts from this copy, which is why it must be read before `setup` is closed.
    const state = await setup.storageState();
    await setup.close();

    const runs: number[] = [];
    for (let i = 0; i < 10; i++) {
      // A new context per run shares no browser cache with the run before, so all ten load the
      // page from the same starting point.
      const ctx = await browser.newContext({
        viewport: { width: 412, height: 915 },
        storageState: state,
      });
      const p = await ctx.newPage();
      // The clock starts before navigation and stops once the sign-in text is visible, so loading,
      // script start-up and the splash all count.
      const t0 = performance.now();
      await p.goto(appUrl);
      await p.getByText('Sign In to Portal', { exact: true }).waitFor({ timeout: 60_000 });
      runs.push(performance.now() - t0);
      await ctx.close();
    }
    return { runs };
  } catch (e) {
    // Playwright errors can run on with a call log; the first line is enough for a table note.
    return { error: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  } finally {
    await browser.close();
  }
}

async function apiOverhead(origin: string): Promise<{ raw: number; api: number }> {
  setHttpTransport(nodeHttpTransport);
  setSecureStore(new FakeSecureStore());
  setPreferences(new FakePreferences());
  setApiOrigin(origin);
  const url = `${origin}/api/member/list_gyms.php`;
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Connection: 'close',
  };
  const raw = () => nodeHttpTransport.send({ method: 'GET', url, headers, timeoutMs: 25_000 });
  const api = () => ApiService.get('/list_gyms.php');
  for (let i = 0; i < 50; i++) {
    await raw();
    await api();
  }
  // Interleaved blocks so that drift in the machine's load hits both alike.
  let rawMs = 0;
  let apiMs = 0;
  for (let block = 0; block < 10; block++) {
    let t = performance.now();
    for (let i = 0; i < 100; i++) await raw();
    rawMs += performance.now() - t;
    t = performance.now();
    for (let i = 0; i < 100; i++) await api();
    apiMs += performance.now() - t;
  }
  setApiOrigin(null);
  return { raw: rawMs, api: apiMs };
}

/**
 * Builds one answer in memory and times reading it, without any network. Days stay within 1 to 28,
 * so every date is valid in its month: i = 30 gives month 7 and day 3, "2026-07-03". Every seventh
 * record has no check-out time, so the null case is read as well.
 */
function largePayloadRead(): number[] {
  const history = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    check_in_time: '07:05 AM',
    check_out_time: i % 7 === 0 ? null : '08:20 AM',
    status: 'Present',
  }));
  const body = JSON.stringify({
    success: true,
    message: 'ok',
    data: {
      summary: { total_lifetime_sessions: 5000, month_sessions: 22, today_status: 'Checked In' },
      history,
      checkin_dates: history.slice(0, 31).map((h) => h.date),
    },
    errors: null,
  });
  const runs: number[] = [];
  for (let i = 0; i < 12; i++) {
    const t = performance.now();
    const envelope = JSON.parse(body) as { data: Record<string, unknown> };
    const data = AttendanceData.fromJson(envelope.data as never);
    const took = performance.now() - t;
    // Checked after the time is taken, so it costs the figure nothing; a reader that dropped
    // records would otherwise look fast.
    if (data.history.length !== 5000) throw new Error('attendance records were not all read');
    if (i >= 2) runs.push(took); // the first two warm the JIT up
  }
  return runs;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const rows: Row[] = [];
  let packages: PackageTable | null = null;
  // A steady port keeps the bundler's cache for that origin warm from run to run.
  const standIn = await startStandIn({ port: Number(process.env.BENCH_API_PORT ?? 47700) }).catch(
    () => startStandIn({ port: 0 }),
  );
  try {
    console.log(`Building the web app against ${standIn.origin} ...`);
    const webDir = await buildWeb({
      apiOrigin: standIn.origin,
      outDir: 'artifacts/bench/web',
      sourceMaps: true,
    });
    const web = sizes(filesUnder(join(webDir, '_expo'), /\.js$/));
    rows.push({ figure: 'web bundle (raw)', value: kib(web.raw), unit: 'KiB' });
    rows.push({ figure: 'web bundle (gzip)', value: kib(web.gzip), unit: 'KiB' });
    const atStart = sizes(startBundles(webDir));
    rows.push({
      figure: 'web bundle loaded at start (gzip)',
      value: kib(atStart.gzip),
      unit: 'KiB',
      note: `raw ${kib(atStart.raw)} KiB; the rest loads on first use`,
    });
    packages = packageTable(join(webDir, '_expo'));

    if (process.env.BENCH_SKIP_ANDROID === '1') {
      rows.push({ figure: 'Android JS bundle', value: null, unit: 'KiB', note: 'skipped' });
    } else {
      console.log('Exporting the Android bundle ...');
      // A failed export becomes a row with its message and the run goes on. If only the second
      // export fails, the two rows of the whole bundle are kept and the empty row follows them.
      try {
        const androidDir = await buildAndroid('artifacts/bench/android');
        const android = sizes(filesUnder(join(androidDir, '_expo'), /\.(hbc|js)$/));
        rows.push({ figure: 'Android JS bundle (raw)', value: kib(android.raw), unit: 'KiB' });
        rows.push({ figure: 'Android JS bundle (gzip)', value: kib(android.gzip), unit: 'KiB' });
        const lean = sizes(
          filesUnder(
            join(await buildAndroidWithoutPdf('artifacts/bench/android_without_pdf'), '_expo'),
            /\.(hbc|js)$/,
          ),
        );
        // The difference is taken in bytes and rounded once, so rounding the two sizes separately
        // adds no error to the note.
        rows.push({
          figure: 'Android JS bundle without the PDF stack (raw)',
          value: kib(lean.raw),
          unit: 'KiB',
          note: `the PDF service, pdf-lib and fontkit are ${kib(android.raw - lean.raw)} KiB of it; evaluated on first use only`,
        });
      } catch (e) {
        rows.push({
          figure: 'Android JS bundle',
          value: null,
          unit: 'KiB',
          note: (e as Error).message.split('\n')[0],
        });
      }
    }

    if (process.env.BENCH_SKIP_BROWSER === '1') {
      rows.push({
        figure: 'page open → login screen (median of 10)',
        value: null,
        unit: 'ms',
        note: 'skipped',
      });
    } else {
      console.log('Timing page open → login screen in chromium ...');
      const site = await serveStatic(webDir);
      try {
        const r = await pageToLogin(`${site.origin}/`);
        // The key that is present tells the two result shapes apart: `runs` holds times to take
        // the median of, otherwise `error` becomes the note.
        if ('runs' in r) {
          rows.push({
            figure: 'page open → login screen (median of 10)',
            value: Math.round(median(r.runs)),
            unit: 'ms',
            note: `min ${Math.round(Math.min(...r.runs))}, max ${Math.round(Math.max(...r.runs))}; splash holds ≥ 1200 ms`,
          });
        } else {
          rows.push({
            figure: 'page open → login screen (median of 10)',
            value: null,
            unit: 'ms',
            note: r.error,
          });
        }
        console.log('Timing a members directory search in chromium ...');
        // Uses the same served build as the page timing, so it must finish before the site is
        // closed below.
        rows.push(...(await benchDirectorySearch(standIn, `${site.origin}/`)));
      } finally {
        await site.close();
      }
    }

    console.log('Timing ApiService.get against the raw transport ...');
    const o = await apiOverhead(standIn.origin);
    rows.push({ figure: 'raw transport, 1,000 GETs', value: Math.round(o.raw), unit: 'ms' });
    rows.push({ figure: 'ApiService.get, 1,000 GETs', value: Math.round(o.api), unit: 'ms' });
    // Rounded to two decimals: 1,150 ms against 1,000 ms gives 1.15, or 15 percent on top of the
    // raw transport.
    rows.push({
      figure: 'ApiService.get / raw transport',
      value: Math.round((o.api / o.raw) * 100) / 100,
      unit: 'ratio',
    });

    const read = largePayloadRead();
    rows.push({
      figure: 'read 5,000 attendance records (median of 10)',
      value: Math.round(median(read) * 100) / 100,
      unit: 'ms',
      note: 'JSON text → AttendanceData',
    });

    console.log('Timing the admin members reads ...');
    rows.push(...(await benchAdmin(standIn)));

    console.log('Timing the receipt and registration PDFs ...');
    rows.push(...(await benchPdf()));
  } finally {
    // Runs on failure too; a listening server left open would hold its port and could keep the
    // process alive.
    await standIn.close();
  }

  // The longest figure name sets the first column's width, so the columns line up whichever rows
  // were added.
  const width = Math.max(...rows.map((r) => r.figure.length));
  console.log('');
  console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(10)}  unit   note`);
  for (const r of rows) {
    const v = r.value === null ? '—' : String(r.value);
    console.log(
      `${r.figure.padEnd(width)}  ${v.padStart(10)}  ${r.unit.padEnd(5)}  ${r.note ?? ''}`,
    );
  }
  if (packages) printPackageTable(packages);
  const file = join(OUT, 'bench.json');
  // The time and Node version go in beside the rows, since timings from different runtimes are not
  // directly comparable.
  writeFileSync(
    file,
    JSON.stringify(
      { at: new Date().toISOString(), node: process.version, rows, packages },
      null,
      2,
    ),
  );
  console.log(`\nWritten to ${file}`);
}

// Only a thrown error gives exit code 1; a slow figure does not.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
