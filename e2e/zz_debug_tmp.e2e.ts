/*
 * Signs a member in, closes that page and takes the service down, then opens a second page in the
 * same context and prints its body text about every four seconds, six times. It logs and asserts
 * nothing.
 */
import { e2eEnv, openApp, resetServer, serverDown, signInAsMember, useBrowser } from './support';
describe('dbg', () => {
  const b = useBrowser();
  it('offline', async () => {
    await resetServer();
    const { context, page } = await openApp(b.browser);
    await signInAsMember(page);
    await page.close();
    await serverDown();
    const again = await context.newPage();
    again.on('console', (m) => console.log('console:', m.text().slice(0, 200)));
    const t0 = Date.now();
    await again.goto(e2eEnv().appUrl);
    for (let i = 0; i < 6; i++) {
      await again.waitForTimeout(4000);
      const txt = await again.evaluate(() => document.body.innerText);
      console.log(Math.round((Date.now() - t0) / 1000), JSON.stringify(txt.slice(0, 300)));
    }
    await context.close();
  });
});
