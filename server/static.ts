// Serves an exported web build: files as they are, every other path gets index.html so that
// reloading a deep link still starts the app. Only files whose real path lies inside the build
// folder are served: a symlink that leads out of it counts as missing.
import { existsSync, realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export interface StaticSite {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Whether the real path (symlinks followed) of a request path stays inside the root. */
function insideRoot(root: string, pathname: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(root, pathname));
  } catch {
    // Missing (or gone meanwhile): the send answers that as not found.
    return true;
  }
  return real === root || real.startsWith(root + sep);
}

export async function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<StaticSite> {
  const given = resolve(dir);
  if (!existsSync(join(given, 'index.html'))) {
    throw new Error(`No web build in ${given} (index.html missing)`);
  }
  const root = realpathSync(given);
  const index = join(root, 'index.html');

  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    redirect: false,
    cacheControl: false,
    allowedPath: (pathname) => insideRoot(root, pathname),
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', path === index ? 'no-cache' : 'public, max-age=3600');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://site.local').pathname);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    }
    // A missing asset is a 404; any other path is a route of the app.
    if (extname(pathname) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile('index.html');
  });
  // Never a file system path or a stack in the answer, whatever failed.
  app.setErrorHandler((error, _request, reply) => {
    const { statusCode: status, code: fsCode } = error as { statusCode?: unknown; code?: unknown };
    // A file deleted between its check and its opening is simply not there.
    const gone = fsCode === 'ENOENT' || fsCode === 'ENOTDIR';
    const code = gone
      ? 404
      : typeof status === 'number' && status >= 400 && status < 500
        ? status
        : 500;
    const body = code === 404 ? 'Not found' : code < 500 ? 'Bad request' : 'Server error';
    if (reply.raw.headersSent) {
      reply.raw.destroy();
      return;
    }
    return reply.code(code).type('text/plain; charset=utf-8').send(body);
  });

  await app.listen({ port, host });
  const actual = (app.server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${actual}`,
    port: actual,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
