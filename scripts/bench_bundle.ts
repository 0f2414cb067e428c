// The bench's package table: the largest packages of the web bundle by the bytes its source map
// gives them, so that a package pulled in whole (every locale, every icon font) shows at once.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { packageSizes } from './bundle_packages';
import { buildAndroid } from './web_build';

export interface PackageTable {
  /** The largest packages, largest first, in KiB of minified code. */
  largest: { name: string; kib: number }[];
  mappedKib: number;
  rawKib: number;
}

const kib = (n: number) => Math.round((n / 1024) * 10) / 10;

function bundlesWithMaps(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...bundlesWithMaps(p));
    else if (name.endsWith('.js') && readdirSync(dir).includes(`${name}.map`)) out.push(p);
  }
  return out;
}

/** Sums the packages over every bundle under `dir` that has its map beside it. */
export function packageTable(dir: string, count = 10): PackageTable {
  const totals = new Map<string, number>();
  let raw = 0;
  for (const js of bundlesWithMaps(dir)) {
    raw += statSync(js).size;
    for (const { name, bytes } of packageSizes(js, `${js}.map`)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  if (totals.size === 0) throw new Error(`No bundle with a source map under ${dir}`);
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  return {
    largest: sorted.slice(0, count).map(([name, bytes]) => ({ name, kib: kib(bytes) })),
    mappedKib: kib(sorted.reduce((sum, [, bytes]) => sum + bytes, 0)),
    rawKib: kib(raw),
  };
}

export function printPackageTable(table: PackageTable): void {
  console.log('');
  console.log(`Largest packages of the web bundle (source map, KiB of minified code):`);
  const width = Math.max(...table.largest.map((p) => p.name.length));
  for (const p of table.largest) {
    console.log(`  ${p.name.padEnd(width)}  ${String(p.kib).padStart(7)}`);
  }
  console.log(
    `  (the map covers ${table.mappedKib} of ${table.rawKib} KiB; the rest is JSON modules such as` +
      ' icon glyph maps, and module glue)',
  );
}

/** The bundles index.html loads at start; chunks behind an `import()` load later, when needed. */
export function startBundles(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((m) => join(webDir, m[1]));
}

/**
 * The Android export once more, with the PDF service's loader leading nowhere (metro.config.js reads the flag):
 * the bundle without the PDF service and all that only it uses (pdf-lib, fontkit). Were any other module to
 * import that stack, it would stay in, and the two sizes would be close.
 */
export async function buildAndroidWithoutPdf(outDir: string): Promise<string> {
  const before = process.env.QUORVANT_BUNDLE_WITHOUT_PDF;
  process.env.QUORVANT_BUNDLE_WITHOUT_PDF = '1';
  try {
    return await buildAndroid(outDir);
  } finally {
    if (before === undefined) delete process.env.QUORVANT_BUNDLE_WITHOUT_PDF;
    else process.env.QUORVANT_BUNDLE_WITHOUT_PDF = before;
  }
}
