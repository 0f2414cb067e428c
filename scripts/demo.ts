// `npm run demo`: the stand-in service and the web app built against it, both on localhost.
// Settings: DEMO_API_PORT (8787), DEMO_WEB_PORT (8080); a taken port falls back to a free one.
// STANDIN_MEMBER_PASSWORD / STANDIN_ADMIN_PASSWORD fix the passwords.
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

async function main(): Promise<void> {
  const standIn: StandIn = await withFallback(Number(process.env.DEMO_API_PORT ?? 8787), (port) =>
    startStandIn({ port, log: process.env.STANDIN_LOG === '1' }),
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
  console.log('');
  console.log(
    'Type the gym code on the first screen (or pick the gym from the list), then sign in.',
  );
  console.log('Press Ctrl+C to stop.');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
