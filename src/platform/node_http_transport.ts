import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';

import {
  answerTooLarge,
  declaresTooLarge,
  encodeMultipart,
  isRedirectStatus,
  kindForErrorCode,
  MAX_ANSWER_BYTES,
  redirectRefused,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

function classify(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  // Duck-typed: Node's errors fail `instanceof Error` inside a test runner's separate globals.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  return new TransportError(kindForErrorCode(code) ?? 'other', text);
}

async function fileBytes(request: HttpRequest): Promise<Uint8Array | undefined> {
  const file = request.form?.file;
  if (!file) return undefined;
  if (file.bytes) return file.bytes;
  if (!file.uri) return undefined;
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  return new Uint8Array(await readFile(path));
}

/**
 * Node `http`/`https`, one new connection per request (`agent: false`), closed after it; a
 * redirect is refused and an answer past `MAX_ANSWER_BYTES` fails, as in the fetch transport.
 * For node tests against a real local server, the bench and scripts; never bundled into the app.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers };
    let body: Uint8Array | string | undefined = request.body;
    if (request.form) {
      const encoded = encodeMultipart(request.form, await fileBytes(request));
      headers['Content-Type'] = encoded.contentType;
      body = encoded.body;
    }
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));

    const url = new URL(request.url);
    const client = url.protocol === 'https:' ? https : http;
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (error: unknown, response?: HttpResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (response) resolve(response);
        else reject(error);
      };
      const req = client.request(
        request.url,
        { method: request.method, headers, agent: false },
        (res) => {
          // Node never follows a redirect itself; a 3xx fails as it does in the fetch transport.
          if (isRedirectStatus(res.statusCode ?? 0)) {
            finish(redirectRefused(res.statusCode ?? null));
            res.resume();
            req.destroy();
            return;
          }
          // Past the limit the answer is refused, by its declared length or while it arrives.
          if (declaresTooLarge(res.headers['content-length'])) {
            finish(answerTooLarge());
            req.destroy();
            return;
          }
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > MAX_ANSWER_BYTES) {
              finish(answerTooLarge());
              req.destroy();
              return;
            }
            chunks.push(chunk);
          });
          res.on('end', () => {
            if (!res.complete) {
              finish(
                new TransportError('client', 'Connection closed before the body was complete'),
              );
              return;
            }
            finish(null, {
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
            });
          });
          res.on('error', (error) => finish(classify(error)));
          res.on('aborted', () =>
            finish(new TransportError('client', 'Connection closed before the body was complete')),
          );
        },
      );
      const timer = setTimeout(() => {
        finish(new TransportError('timeout', `No response within ${request.timeoutMs} ms`));
        req.destroy();
      }, request.timeoutMs);
      req.on('error', (error) => finish(classify(error)));
      req.end(body);
    });
  }
}

export const nodeHttpTransport = new NodeHttpTransport();
