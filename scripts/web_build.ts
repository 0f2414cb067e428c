// Builds the web app against a given API origin (the origin is read at build time).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { LOCAL_BUILD_FLAG } from '../app.config';

export const ROOT = resolve(__dirname, '..');

export interface WebBuildOptions {
  apiOrigin: string;
  outDir: string;
  /** Echo the bundler's output (default: only on failure). */
  verbose?: boolean;
  /** Also write the source map beside each bundle (for the bench's package table). */
  sourceMaps?: boolean;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, verbose: boolean): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: verbose ? 'inherit' : 'pipe' });
    let out = '';
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) ok();
      else fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}\n${out.slice(-4000)}`));
    });
  });
}

/**
 * Metro's transform cache does not notice a changed EXPO_PUBLIC_ value, so a shared cache
 * hands out bundles with an earlier build's origin. Each origin gets a cache of its own.
 */
function metroTmpFor(apiOrigin: string): string {
  const parent = join(tmpdir(), 'quorvant-metro');
  const hash = createHash('sha1').update(apiOrigin).digest('hex').slice(0, 12);
  const dir = join(parent, hash);
  // Caches of origins unused for days (one-off free ports) are dropped.
  if (existsSync(parent)) {
    for (const name of readdirSync(parent)) {
      const old = join(parent, name);
      if (name !== hash && Date.now() - statSync(old).mtimeMs > 3 * 24 * 3600 * 1000) {
        rmSync(old, { recursive: true, force: true });
      }
    }
  }
  mkdirSync(dir, { recursive: true });
  utimesSync(dir, new Date(), new Date());
  return dir;
}

function bundleHolds(dir: string, text: string): boolean {
  const stack = [dir];
  while (stack.length) {
    const d = stack.pop()!;
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) stack.push(p);
      else if (name.endsWith('.js') && readFileSync(p, 'utf8').includes(text)) return true;
    }
  }
  return false;
}

/** Runs `expo export -p web` with EXPO_PUBLIC_API_ORIGIN set; returns the output folder. */
export async function buildWeb({
  apiOrigin,
  outDir,
  verbose = false,
  sourceMaps = false,
}: WebBuildOptions): Promise<string> {
  const out = resolve(ROOT, outDir);
  rmSync(out, { recursive: true, force: true });
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_ORIGIN: apiOrigin,
    // A local build: app.config.ts then lets a loopback http origin into the production export.
    [LOCAL_BUILD_FLAG]: '1',
    CI: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: metroTmpFor(apiOrigin),
  };
  const args = ['expo', 'export', '-p', 'web', '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  await run('npx', args, env, verbose);
  if (!existsSync(join(out, 'index.html'))) {
    throw new Error(`The web build left no index.html in ${out}`);
  }
  if (!bundleHolds(join(out, '_expo'), apiOrigin)) {
    throw new Error(`The web build in ${out} does not point at ${apiOrigin}`);
  }
  writeFileSync(join(out, '.api_origin'), apiOrigin);
  return out;
}

/** The origin a previous build in `outDir` was made for, or null. */
export function builtOrigin(outDir: string): string | null {
  const stamp = join(resolve(ROOT, outDir), '.api_origin');
  return existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
}

/** Runs `expo export -p android` (for bundle sizes). */
export async function buildAndroid(outDir: string, verbose = false): Promise<string> {
  const out = resolve(ROOT, outDir);
  rmSync(out, { recursive: true, force: true });
  // Only for its size: the stand-in's default origin will do.
  const env = { ...process.env, [LOCAL_BUILD_FLAG]: '1', CI: '1', EXPO_OFFLINE: '1' };
  await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], env, verbose);
  return out;
}
