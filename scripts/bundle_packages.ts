// Which packages the bytes of a bundle come from, read from its source map: every generated
// segment counts from its column to the next segment's (or the line's end) for its source.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mappings segment (VLQ, relative as stored). */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`Bad source map character ${JSON.stringify(c)}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to ("@scope/name", "name"), or "(app)" for our own code. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return '(app)';
  const first = parts[at + 1];
  return first.startsWith('@') && at + 2 < parts.length ? `${first}/${parts[at + 2]}` : first;
}

interface RawMap {
  sources: string[];
  mappings: string;
  sections?: { map: RawMap }[];
}

/** Bytes of generated code per source file; the generated code's lines give the line lengths. */
export function bytesPerSource(code: string, map: RawMap): Map<string, number> {
  const totals = new Map<string, number>();
  if (map.sections) throw new Error('Indexed source maps are not read here');
  const lines = code.split('\n');
  const rows = map.mappings.split(';');
  let sourceIndex = 0;
  for (let row = 0; row < rows.length; row++) {
    const lineLength = (lines[row] ?? '').length;
    let column = 0;
    const segments: { column: number; source: number | null }[] = [];
    for (const text of rows[row].split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        segments.push({ column, source: sourceIndex });
      } else {
        segments.push({ column, source: null });
      }
    }
    for (let i = 0; i < segments.length; i++) {
      const { column: from, source } = segments[i];
      if (source === null) continue;
      const to = i + 1 < segments.length ? segments[i + 1].column : lineLength;
      // Columns count UTF-16 units; minified bundles are almost all ASCII, so bytes ≈ units.
      const name = map.sources[source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, to - from));
    }
  }
  return totals;
}

/** Mapped bytes per package, largest first. */
export function packageSizes(jsFile: string, mapFile: string): { name: string; bytes: number }[] {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap;
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of bytesPerSource(code, map)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return [...byPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}
