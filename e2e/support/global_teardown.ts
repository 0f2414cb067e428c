/*
 * Closes the servers kept on globalThis, then deletes this run's state file.
 */
import { rmSync } from 'node:fs';

// Stops what the global set-up started.
export default async function globalTeardown(): Promise<void> {
  const servers = globalThis.__E2E_SERVERS__;
  globalThis.__E2E_SERVERS__ = undefined;
  // Unset when set-up threw before the build was served.
  if (!servers) return;
  await servers.site.close();
  await servers.standIn.close();
  const stateFile = process.env.E2E_STATE_FILE;
  if (stateFile) rmSync(stateFile, { force: true });
}
