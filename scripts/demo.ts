// `npm run demo`: the stand-in service and the web app built against it, both on localhost.
// Settings: DEMO_API_PORT (8787), DEMO_WEB_PORT (8080); a taken port falls back to a free one.
// STANDIN_MEMBER_PASSWORD / STANDIN_ADMIN_PASSWORD fix the passwords. DEMO_FAULTS=1 opens the
// stand-in's fault switches (its control port, on 127.0.0.1 only; DEMO_CONTROL_PORT, default
// 8788) so that the app's failure screens can be seen; off by default.
import { startStandIn, type StandIn } from '../server/app';
import { describeStandIn } from '../server/main';
import { serveStatic, type StaticSite } from '../server/static';
import { buildWeb } from './web_build';

const WEB_DIR = 'dist/demo-web';

async function withFallback<T>(preferred: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(preferred);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    return start(0);
  }
}

/** The control port's address and a few switches to flip, for the start-up lines. */
function faultHelp(control: string): string {
  return [
    `Fault switches (DEMO_FAULTS=1): ${control}`,
    `  Slow home:      curl -X POST ${control}/faults -d '{"kind":"delay","delayMs":8000,"path":"/dashboard.php"}'`,
    `  Server error:   curl -X POST ${control}/faults -d '{"kind":"html500","base":"admin"}'`,
    `  No answer:      curl -X POST ${control}/faults -d '{"kind":"timeout","path":"/members.php"}'`,
    `  Service down:   curl -X POST ${control}/down      (back: ${control}/up)`,
    `  Back to normal: curl -X POST ${control}/faults/clear`,
  ].join('\n');
}

async function main(): Promise<void> {
  const faults = process.env.DEMO_FAULTS === '1';
  const standIn: StandIn = await withFallback(Number(process.env.DEMO_API_PORT ?? 8787), (port) =>
    startStandIn({
      port,
      log: process.env.STANDIN_LOG === '1',
      // The control port listens on 127.0.0.1 only, and only when asked for.
      controlPort: faults ? Number(process.env.DEMO_CONTROL_PORT ?? 8788) : null,
    }).catch((e: NodeJS.ErrnoException) => {
      if (!faults || e.code !== 'EADDRINUSE') throw e;
      return startStandIn({ port, log: process.env.STANDIN_LOG === '1', controlPort: 0 });
    }),
  );
  let site: StaticSite | null = null;
  const stop = () => {
    Promise.all([site?.close(), standIn.close()]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`Building the web app against ${standIn.origin} ...`);
  const started = Date.now();
  await buildWeb({ apiOrigin: standIn.origin, outDir: WEB_DIR });
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  site = await withFallback(Number(process.env.DEMO_WEB_PORT ?? 8080), (port) =>
    serveStatic(WEB_DIR, port),
  );

  console.log('');
  console.log(`Open the app: ${site.origin}/`);
  console.log('');
  console.log(describeStandIn(standIn));
  if (standIn.controlOrigin) {
    console.log('');
    console.log(faultHelp(standIn.controlOrigin));
  }
  console.log('');
  console.log(
    'Type the gym code on the first screen (or pick the gym from the list), then sign in.',
  );
  console.log(
    'A member the admin adds signs in the same way: gym code first, then the copied login.',
  );
  console.log('Press Ctrl+C to stop.');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
