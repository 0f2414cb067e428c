import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as the server saw it; `connection` numbers the TCP connection it came on. */
export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  connection: number;
}

/**
 * One scripted answer:
 * - `{ status, body }` or `{ status, json }`: a normal answer (`headers` optional);
 * - `{ reset: true }`: the socket is destroyed once the request has arrived, no answer at all;
 * - `{ hang: true }`: never answered (until the server closes);
 * - a function of the request giving one of the above.
 */
export type ServerStep =
  | { status: number; body?: string; json?: unknown; headers?: Record<string, string> }
  | { reset: true }
  | { hang: true }
  | ((request: SeenRequest) => ServerStep);

/**
 * A tiny HTTP server on 127.0.0.1 and a free port, for tests that need real sockets. Answers come
 * from the `script` queue in order, then from `fallback` (a 404 JSON envelope unless set).
 *
 *   const server = await LocalServer.start();
 *   server.script({ status: 502, body: '<html>Bad gateway</html>' }, { reset: true });
 *   ... server.origin ... server.requests ...
 *   await server.close();
 */
export class LocalServer {
  readonly requests: SeenRequest[] = [];
  fallback: ServerStep = {
    status: 404,
    json: { success: false, message: 'Not found' },
  };
  private readonly queue: ServerStep[] = [];
  private readonly sockets = new Set<Socket>();
  private connections = 0;

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<LocalServer> {
    const server = http.createServer();
    const local = new LocalServer(server);
    server.on('connection', (socket: Socket) => {
      local.connections++;
      (socket as Socket & { connectionId?: number }).connectionId = local.connections;
      local.sockets.add(socket);
      socket.on('close', () => local.sockets.delete(socket));
    });
    server.on('request', (req, res) => local.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return local;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** How many TCP connections have been opened so far. */
  get connectionCount(): number {
    return this.connections;
  }

  script(...steps: ServerStep[]): this {
    this.queue.push(...steps);
    return this;
  }

  /** Forgets seen requests and scripted steps. */
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
        connection: (req.socket as Socket & { connectionId?: number }).connectionId ?? 0,
      };
      this.requests.push(seen);
      let step = this.queue.shift() ?? this.fallback;
      while (typeof step === 'function') step = step(seen);
      if ('reset' in step) {
        req.socket.resetAndDestroy();
        return;
      }
      if ('hang' in step) return;
      const body = step.json !== undefined ? JSON.stringify(step.json) : (step.body ?? '');
      res.writeHead(step.status, {
        'Content-Type': step.json !== undefined ? 'application/json' : 'text/html',
        Connection: 'close',
        ...step.headers,
      });
      res.end(body);
    });
  }
}
