// Once per run: start the stand-in (with its control port), build the web app against it,
// serve the build, and write what the test files need into artifacts/e2e/state.json.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startStandIn, type StandIn } from '../../server/app';
import { serveStatic, type StaticSite } from '../../server/static';
import {
  ADMIN_EMAIL,
  ADMIN_LOGIN,
  generatePassword,
  MEMBER_EMAIL,
  MEMBER_LOGIN,
  PRIMARY_GYM_CODE,
  SECOND_GYM_CODE,
} from '../../server/store';
import { builtOrigin, buildWeb } from '../../scripts/web_build';
import { E2E_DIR, type E2eEnv } from './env';

// One build per API port (the origin is baked into the build), so that runs side by side each
// keep their own.
const BUILDS = join(E2E_DIR, 'builds');
const webDirFor = (port: number) => join(BUILDS, String(port));
const DAY_MS = 24 * 3600 * 1000;

export interface E2eServers {
  standIn: StandIn;
  site: StaticSite;
}

declare global {
  var __E2E_SERVERS__: E2eServers | undefined;
}

/** Reuses an earlier build when E2E_REUSE_BUILD=1 and its API port is free again. */
async function startApi(credentials: {
  memberPassword: string;
  adminPassword: string;
}): Promise<{ standIn: StandIn; reuse: boolean }> {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(BUILDS)) {
    const builds = readdirSync(BUILDS)
      .filter((name) => /^\d+$/.test(name) && builtOrigin(webDirFor(Number(name))))
      .sort(
        (a, b) => statSync(webDirFor(Number(b))).mtimeMs - statSync(webDirFor(Number(a))).mtimeMs,
      );
    for (const name of builds) {
      try {
        const standIn = await startStandIn({ port: Number(name), controlPort: 0, credentials });
        return { standIn, reuse: true };
      } catch {
        // that port is taken (maybe by a run in progress): try the next build
      }
    }
  }
  // A steady port keeps the bundler's cache for that origin warm from run to run.
  const preferred = Number(process.env.E2E_API_PORT ?? 47600);
  try {
    return {
      standIn: await startStandIn({ port: preferred, controlPort: 0, credentials }),
      reuse: false,
    };
  } catch {
    return { standIn: await startStandIn({ port: 0, controlPort: 0, credentials }), reuse: false };
  }
}

/** Builds older than a day are dropped; a run in progress holds its port, so its build is young. */
function dropOldBuilds(): void {
  if (!existsSync(BUILDS)) return;
  for (const name of readdirSync(BUILDS)) {
    const dir = join(BUILDS, name);
    if (Date.now() - statSync(dir).mtimeMs > DAY_MS) rmSync(dir, { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const credentials = {
    memberPassword: process.env.STANDIN_MEMBER_PASSWORD || generatePassword(),
    adminPassword: process.env.STANDIN_ADMIN_PASSWORD || generatePassword(),
  };
  const { standIn, reuse } = await startApi(credentials);
  try {
    dropOldBuilds();
    const webDir = webDirFor(standIn.port);
    if (!reuse) await buildWeb({ apiOrigin: standIn.origin, outDir: webDir });
    const site = await serveStatic(webDir);
    globalThis.__E2E_SERVERS__ = { standIn, site };
    const env: E2eEnv = {
      appUrl: `${site.origin}/`,
      apiOrigin: standIn.origin,
      controlOrigin: standIn.controlOrigin!,
      member: { loginId: MEMBER_LOGIN, email: MEMBER_EMAIL, password: credentials.memberPassword },
      admin: { loginId: ADMIN_LOGIN, email: ADMIN_EMAIL, password: credentials.adminPassword },
      gyms: {
        primary: {
          code: PRIMARY_GYM_CODE,
          name: standIn.store.gymByCode(PRIMARY_GYM_CODE)!.gym_name,
        },
        second: { code: SECOND_GYM_CODE, name: standIn.store.gymByCode(SECOND_GYM_CODE)!.gym_name },
      },
    };
    mkdirSync(E2E_DIR, { recursive: true });
    const stateFile = join(E2E_DIR, `state-${standIn.port}.json`);
    writeFileSync(stateFile, JSON.stringify(env, null, 2));
    // Test files (in this process or in workers started after this) read it from here.
    process.env.E2E_STATE_FILE = stateFile;
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\ne2e: app ${env.appUrl} against ${env.apiOrigin} (${reuse ? 'reused build' : 'built'} in ${secs}s)`,
    );
  } catch (e) {
    await standIn.close();
    throw e;
  }
}
