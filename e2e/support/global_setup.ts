// Once per run: start the stand-in (with its control port), build the web app against it,
// serve the build, and write what the test files need into artifacts/e2e/state.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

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
import { STATE_FILE, type E2eEnv } from './env';

const WEB_DIR = 'artifacts/e2e/web';

export interface E2eServers {
  standIn: StandIn;
  site: StaticSite;
}

declare global {
  var __E2E_SERVERS__: E2eServers | undefined;
}

/** Reuses the previous build when E2E_REUSE_BUILD=1 and its API port is free again. */
async function startApi(credentials: {
  memberPassword: string;
  adminPassword: string;
}): Promise<{ standIn: StandIn; reuse: boolean }> {
  const previous = process.env.E2E_REUSE_BUILD === '1' ? builtOrigin(WEB_DIR) : null;
  if (previous) {
    const port = Number(new URL(previous).port);
    try {
      return { standIn: await startStandIn({ port, controlPort: 0, credentials }), reuse: true };
    } catch {
      // the old port is taken: build again for a new one
    }
  }
  return { standIn: await startStandIn({ port: 0, controlPort: 0, credentials }), reuse: false };
}

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const credentials = {
    memberPassword: process.env.STANDIN_MEMBER_PASSWORD || generatePassword(),
    adminPassword: process.env.STANDIN_ADMIN_PASSWORD || generatePassword(),
  };
  const { standIn, reuse } = await startApi(credentials);
  try {
    if (!reuse) await buildWeb({ apiOrigin: standIn.origin, outDir: WEB_DIR });
    const site = await serveStatic(WEB_DIR);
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
    mkdirSync(dirname(STATE_FILE), { recursive: true });
    writeFileSync(STATE_FILE, JSON.stringify(env, null, 2));
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\ne2e: app ${env.appUrl} against ${env.apiOrigin} (${reuse ? 'reused build' : 'built'} in ${secs}s)`,
    );
  } catch (e) {
    await standIn.close();
    throw e;
  }
}
