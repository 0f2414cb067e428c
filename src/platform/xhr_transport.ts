import { bodyFor, classify, originOf, timeLimit } from './fetch_transport';
import {
  answerTooLarge,
  isRedirectStatus,
  MAX_ANSWER_BYTES,
  redirectRefused,
  TransportError,
  utf8LengthPast,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';
import { sendXhr, type XhrLike } from './xhr_request';

/**
 * Over `XMLHttpRequest`, for builds on React Native's own fetch (`EXPO_PUBLIC_USE_RN_FETCH`), which
 * has no body stream: it holds the whole answer before the size could be checked. Here the
 * answer is counted as it arrives and the request aborted past `MAX_ANSWER_BYTES`. Otherwise as
 * `FetchTransport` on that platform: the same time-out, failure kinds and texts, and an answer
 * from another origin (a redirect the platform followed) is refused.
 */
export class XhrTransport implements HttpTransport {
  constructor(private readonly makeXhr: () => XhrLike) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const limit = timeLimit(request.timeoutMs);
    try {
      const headers = { ...request.headers };
      const body = await bodyFor(request, headers);
      const askedOf = originOf(request.url);
      const outcome = await sendXhr(this.makeXhr, {
        method: request.method,
        url: request.url,
        headers,
        body,
        responseType: 'text',
        maxBytes: MAX_ANSWER_BYTES,
        signal: limit.controller.signal,
        movedOn: (answeredFrom) => {
          const origin = originOf(answeredFrom);
          return askedOf !== null && origin !== null && origin !== askedOf;
        },
      });
      switch (outcome.kind) {
        case 'answer': {
          if (isRedirectStatus(outcome.status)) throw redirectRefused(outcome.status);
          const text = typeof outcome.body === 'string' ? outcome.body : '';
          if (utf8LengthPast(text, MAX_ANSWER_BYTES)) throw answerTooLarge();
          return { status: outcome.status, body: text };
        }
        case 'tooLarge':
          throw answerTooLarge();
        case 'movedOn':
          throw redirectRefused(null);
        case 'timedOut':
          throw new TransportError('timeout', 'Network request timed out');
        case 'thrown':
          throw outcome.error;
        // What React Native's fetch says over the same XMLHttpRequest.
        case 'aborted':
          throw new TransportError(limit.timedOut() ? 'timeout' : 'other', 'Aborted');
        case 'failed':
          throw new TypeError('Network request failed');
      }
    } catch (error) {
      throw classify(error, limit.timedOut());
    } finally {
      limit.clear();
    }
  }
}
