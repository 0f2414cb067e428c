import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticSite } from './static';

describe('serveStatic', () => {
  let parent: string;
  let site: StaticSite;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'static-'));
    const root = join(parent, 'web');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, '_expo', 'main.js'), 'console.log(1)');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    site = await serveStatic(root);
  });
  afterAll(async () => {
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
  ])('serves %s', async (_name, path, status, body) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.body).toBe(body);
  });

  it('answers 404 for a missing asset instead of the page', async () => {
    expect((await get('/_expo/missing.js')).status).toBe(404);
  });

  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'never leaves the build folder: %s',
    async (path) => {
      const r = await get(path);
      expect(r.body).not.toContain('outside');
    },
  );
});
