/*
 * Runs the static server over a throwaway build folder and checks its answers through real HTTP
 * requests. One server and one folder tree are shared by all the tests, set up once before them
 * and removed at the end. The first tests cover ordinary files, app routes and paths that lead
 * outside; the last two change files while requests are running and then check that the server
 * still answers.
 */
import {
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticSite } from './static';

describe('serveStatic', () => {
  let parent: string;
  let root: string;
  let site: StaticSite;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'static-'));
    root = join(parent, 'web');
    mkdirSync(join(root, '_expo'), { recursive: true });
    // This folder and the secret file lie beside the served root, not in it, so they can be
    // reached only by climbing out or through a link.
    mkdirSync(join(parent, 'private'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'main.js'), 'console.log(1)');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    writeFileSync(join(parent, 'private', 'key.txt'), 'outside');
    // Two links lead out of the root, one to a file and one to a folder, and the third stays
    // inside, so both outcomes of the real-path check are covered.
    symlinkSync(join(parent, 'secret.txt'), join(root, 'leak.txt'));
    symlinkSync(join(parent, 'private'), join(root, 'private'));
    symlinkSync(join(root, '_expo', 'main.js'), join(root, 'alias.js'));
    site = await serveStatic(root);
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted.
    await site.close();
    rmSync(parent, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const res = await fetch(site.origin + path);
    return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
  };

  it.each([
    ['a file of the build', '/_expo/main.js', 200, 'console.log(1)'],
    ['a deep link', '/members/42', 200, '<html>app</html>'],
    ['the root', '/', 200, '<html>app</html>'],
    ['a symlink that stays inside the build', '/alias.js', 200, 'console.log(1)'],
  ])('serves %s', async (_name, path, status, body) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.body).toBe(body);
  });

  it('answers 404 for a missing asset instead of the page', async () => {
    // The extension decides: "/members/42" has none and gets the page, while a missing ".js" path
    // is an error.
    expect((await get('/_expo/missing.js')).status).toBe(404);
  });

  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/leak.txt',
    '/private/key.txt',
    '/private/',
  ])('never serves a file from outside the build folder: %s', async (path) => {
    const r = await get(path);
    // Both outside files hold this same word, so one check covers each of them. The next one makes
    // sure the answer does not reveal the folder's location.
    expect(r.body).not.toContain('outside');
    expect(r.body).not.toContain(parent);
  });

  it('survives a file deleted while it is being sent', async () => {
    const big = join(root, 'big.bin');
    // At 16 MiB the file is far larger than a single chunk, so most of it is still to be read when
    // it is deleted.
    writeFileSync(big, Buffer.alloc(16 * 1024 * 1024, 7));
    const res = await fetch(`${site.origin}/big.bin`);
    const reader = res.body!.getReader();
    let got = (await reader.read()).value?.length ?? 0;
    unlinkSync(big);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got += value.length;
      }
    } catch {
      // a cut-off answer is fine; the server must live on
    }
    expect(got).toBeLessThanOrEqual(16 * 1024 * 1024);
    expect((await get('/')).body).toBe('<html>app</html>');
    expect((await get('/big.bin')).status).toBe(404);
  });

  it('answers sanely while a file comes and goes between requests', async () => {
    const path = join(root, 'flicker.js');
    let running = true;
    const flicker = (async () => {
      while (running) {
        // Written aside and renamed in, so that a read never sees half a file.
        writeFileSync(`${path}.tmp`, 'flicker()');
        renameSync(`${path}.tmp`, path);
        // The server runs in this same process, so each pause gives it a turn, once with the file
        // present and once with it gone.
        await new Promise((r) => setImmediate(r));
        rmSync(path, { force: true });
        await new Promise((r) => setImmediate(r));
      }
    })();
    const answers = await Promise.all(Array.from({ length: 60 }, () => get('/flicker.js')));
    running = false;
    // The loop must have finished before the test ends, or it could still be writing while the
    // folder is removed.
    await flicker;
    for (const r of answers) {
      // 403: the file vanished while its name was being checked.
      expect([200, 403, 404]).toContain(r.status);
      // A 200 has to carry the whole script, not a part of it and not the app's page.
      if (r.status === 200) expect(r.body).toBe('flicker()');
      expect(r.body).not.toContain(root);
    }
    expect((await get('/_expo/main.js')).status).toBe(200);
  });
});
