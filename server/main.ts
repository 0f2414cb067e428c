// `npx tsx server/main.ts`: runs the stand-in service until interrupted.
// Settings: STANDIN_PORT (default 8787), STANDIN_HOST (127.0.0.1), STANDIN_MEMBER_PASSWORD,
// STANDIN_ADMIN_PASSWORD, STANDIN_CONTROL_PORT (off unless set), STANDIN_LOG=1.
import { startStandIn, type StandIn } from './app';
import {
  ADMIN_EMAIL,
  ADMIN_LOGIN,
  MEMBER_EMAIL,
  MEMBER_LOGIN,
  PRIMARY_GYM_CODE,
  SECOND_GYM_CODE,
} from './store';

/**
 * The login lines print the passwords held in the service's own credentials, so the text shows
 * what a caller has to type. The control port line is spread in from a one-item or empty array, so
 * without a control origin no blank line is left behind.
 */
export function describeStandIn(s: StandIn): string {
  return [
    `Stand-in gym service: ${s.origin}  (member API ${s.origin}/api/member, admin API ${s.origin}/api/admin)`,
    `  Gym codes: ${PRIMARY_GYM_CODE} (main sample), ${SECOND_GYM_CODE} (second gym)`,
    `  Member login: ${MEMBER_LOGIN} or ${MEMBER_EMAIL}  password: ${s.credentials.memberPassword}`,
    `  Admin login:  ${ADMIN_LOGIN} or ${ADMIN_EMAIL}  password: ${s.credentials.adminPassword}`,
    ...(s.controlOrigin ? [`  Control port (fault switches): ${s.controlOrigin}`] : []),
  ].join('\n');
}

async function main(): Promise<void> {
  // Unset and empty both end up as null below; a plain Number('') would give 0 instead.
  const controlPort = process.env.STANDIN_CONTROL_PORT;
  const standIn = await startStandIn({
    port: Number(process.env.STANDIN_PORT ?? 8787),
    host: process.env.STANDIN_HOST ?? '127.0.0.1',
    controlPort: controlPort ? Number(controlPort) : null,
    log: process.env.STANDIN_LOG === '1',
  });
  console.log(describeStandIn(standIn));
  // Exits from finally, so the process ends even when close() rejects.
  const stop = () => {
    standIn.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing describeStandIn from another module must not start a service, so main runs only for
// the entry script.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
