import {
  isJsonObject,
  jsonTextHoldsListLongerThan,
  MAX_LIST_ITEMS,
  nestsDeeperThan,
  TEXT_FORM_MAX_DEPTH,
  textForm,
  type JsonMap,
} from '../../models/json_readers';
import {
  answerTooLarge,
  getHttpTransport,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type MultipartFile,
} from '../../platform/http_transport';
import { adminApiBase, memberApiBase } from '../config';
import { wellFormedText } from '../format/well_formed_text';
import { SecureStorageService } from '../storage/secure_storage_service';
import { readFieldErrors, type FieldErrors } from './field_errors';

/**
 * What failed, as far as the client can tell:
 * - `noConnection`: offline, or no connection could be made (`mayHaveBeenSent` when the HTTP
 *   client cannot tell that from a connection lost after sending);
 * - `timedOut`: sent, and no answer came in time;
 * - `dropped`: the connection broke after the request went out, before the answer was whole;
 * - `server`: the service answered with a 5xx;
 * - `refused`: the service answered and said no (4xx, or a failed envelope);
 * - `other`: anything else (an unreadable answer, a bad address, the app's own checks).
 * After `timedOut`, `dropped` or a `noConnection` that may have been sent, a write may have
 * happened on the service (`outcomeUnknown`).
 */
export type ApiFailureKind =
  'noConnection' | 'timedOut' | 'dropped' | 'server' | 'refused' | 'other';

/** The one error type of the API layer: a message fit to show, and the HTTP status if one came. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly kind: ApiFailureKind;
  /** What the service said of each field of a refused write (the envelope's "errors"), when it said so. */
  readonly fieldErrors: FieldErrors;
  /** A `noConnection` failure the HTTP client could not tell from a connection lost after sending. */
  readonly mayHaveBeenSent: boolean;

  constructor(
    message: string,
    statusCode: number | null = null,
    kind?: ApiFailureKind,
    fieldErrors: FieldErrors = {},
    mayHaveBeenSent = false,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.kind = kind ?? kindOfStatus(statusCode);
    this.fieldErrors = fieldErrors;
    this.mayHaveBeenSent = mayHaveBeenSent;
  }

  /**
   * The request may have gone out and no answer says what became of it: a write may have
   * happened. Also a failed connection the HTTP client cannot tell from one broken after sending.
   */
  get outcomeUnknown(): boolean {
    return this.kind === 'timedOut' || this.kind === 'dropped' || this.mayHaveBeenSent;
  }

  toString(): string {
    return this.message;
  }
}

export const DEFAULT_TIMEOUT_MS = 25_000;
export const MULTIPART_TIMEOUT_MS = 30_000;

export const NO_CONNECTION_MESSAGE =
  'No internet connection. Please check your network and try again.';
export const TIMED_OUT_MESSAGE = 'Connection timed out. Please try again.';
export const INVALID_FORMAT_MESSAGE = 'Invalid response format received from server.';
export const REQUEST_FAILED_MESSAGE = 'Request failed.';

function kindOfStatus(statusCode: number | null): ApiFailureKind {
  if (statusCode === null) return 'other';
  if (statusCode >= 500) return 'server';
  return 'refused';
}

export type QueryParams = Record<string, string | number | boolean>;

export interface GetOptions {
  /** Run the session-expiry handler on a 401 for the session token (default true). */
  handleUnauthorized?: boolean;
  isAdmin?: boolean;
  /** Sent as the query; an empty map sends none. */
  queryParams?: QueryParams | null;
  /** Milliseconds; 25 s when not given. */
  timeout?: number;
}

export interface PostOptions {
  /** Sent as JSON; none sends no body. */
  body?: JsonMap | null;
  isAdmin?: boolean;
  /** Overrides the stored gym code; an empty text sends no "X-Gym-Code" at all. */
  gymCode?: string | null;
  /** Overrides the session token; a 401 for it never runs the session-expiry handler. */
  bearerToken?: string | null;
  handleUnauthorized?: boolean;
  /** Answer the whole envelope instead of its "data". */
  returnEnvelope?: boolean;
  timeout?: number;
}

export interface MultipartOptions {
  fields: Record<string, string>;
  fileBytes?: Uint8Array | readonly number[] | null;
  /** The file name given to `fileBytes`. */
  fileName?: string;
  /** A local file (path or file URI); wins over `fileBytes`. */
  filePath?: string | null;
}

type Headers = Record<string, string>;

/**
 * The one door to the REST service. Static only: the three fields are the session's state that
 * `AuthProvider` manages. Every request goes on a connection of its own; nothing is logged.
 */
export class ApiService {
  /** The session's token in memory, sent before the stored token. */
  static sessionToken: string | null = null;
  /** The session-expiry handler, run at most once per session token. */
  static onUnauthorized: (() => void | Promise<void>) | null = null;
  /** Whether the handler already ran for the current session token. */
  static unauthorizedHandled = false;

  private constructor() {}

  /** GET; answers the envelope's "data". Retried once, at once, after a broken connection. */
  static async get(path: string, options: GetOptions = {}): Promise<unknown> {
    const { handleUnauthorized = true, isAdmin = false, queryParams, timeout } = options;
    try {
      const url = ApiService._withQuery(ApiService._base(isAdmin) + path, queryParams);
      const headers = await ApiService._getHeaders(null);
      const response = await ApiService._execute(
        () =>
          getHttpTransport().send({
            method: 'GET',
            url,
            headers,
            timeoutMs: timeout ?? DEFAULT_TIMEOUT_MS,
          }),
        { retry: true },
      );
      return ApiService._handleResponse(
        response,
        handleUnauthorized,
        ApiService._tokenFromHeaders(headers),
      );
    } catch (error) {
      throw ApiService._toApiException(error);
    }
  }

  /** POST with a JSON body; answers "data", or the whole envelope. Never retried. */
  static post(path: string, options: PostOptions & { returnEnvelope: true }): Promise<JsonMap>;
  static post(path: string, options?: PostOptions): Promise<unknown>;
  static async post(path: string, options: PostOptions = {}): Promise<unknown> {
    const {
      body,
      isAdmin = false,
      gymCode = null,
      bearerToken = null,
      handleUnauthorized = true,
      returnEnvelope = false,
      timeout,
    } = options;
    try {
      const url = ApiService._base(isAdmin) + path;
      const headers = await ApiService._getHeaders(gymCode, { overrideToken: bearerToken });
      const request: HttpRequest = {
        method: 'POST',
        url,
        headers,
        timeoutMs: timeout ?? DEFAULT_TIMEOUT_MS,
      };
      if (body !== undefined && body !== null) request.body = JSON.stringify(body);
      const response = await ApiService._execute(() => getHttpTransport().send(request));
      return ApiService._handleResponse(
        response,
        handleUnauthorized,
        ApiService._tokenFromHeaders(headers),
        { returnEnvelope },
      );
    } catch (error) {
      throw ApiService._toApiException(error);
    }
  }

  /** Multipart POST to the admin "/add_member.php" with an optional "photo" part. Never retried. */
  static async multipartPost(options: MultipartOptions): Promise<unknown> {
    const { fields, fileBytes, fileName, filePath } = options;
    try {
      const url = adminApiBase() + '/add_member.php';
      const headers = await ApiService._getHeaders(null);
      // The multipart body brings its own content type (with the boundary).
      delete headers['Content-Type'];
      let file: MultipartFile | undefined;
      if (filePath) {
        file = {
          field: 'photo',
          fileName: lastSegment(filePath),
          contentType: 'application/octet-stream',
          uri: filePath,
        };
      } else if (fileBytes && fileBytes.length > 0) {
        file = {
          field: 'photo',
          fileName: fileName || 'photo.jpg',
          contentType: 'application/octet-stream',
          bytes: Uint8Array.from(fileBytes),
        };
      }
      const response = await ApiService._execute(() =>
        getHttpTransport().send({
          method: 'POST',
          url,
          headers,
          form: { fields: { ...fields }, file },
          timeoutMs: MULTIPART_TIMEOUT_MS,
        }),
      );
      return ApiService._handleResponse(response, true, ApiService._tokenFromHeaders(headers));
    } catch (error) {
      throw ApiService._toApiException(error);
    }
  }

  private static _base(isAdmin: boolean): string {
    return isAdmin ? adminApiBase() : memberApiBase();
  }

  private static _withQuery(address: string, queryParams?: QueryParams | null): string {
    const entries = Object.entries(queryParams ?? {});
    if (entries.length === 0) return address;
    const url = new URL(address);
    // URLSearchParams does the encoding; a query already in the path is kept.
    // Well-formed first: React Native's query encoder throws on a lone surrogate.
    for (const [key, value] of entries) {
      url.searchParams.set(wellFormedText(key), wellFormedText(String(value)));
    }
    return url.toString();
  }

  private static async _getHeaders(
    gymCode: string | null,
    { overrideToken = null }: { overrideToken?: string | null } = {},
  ): Promise<Headers> {
    const headers: Headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Connection: 'close',
    };
    let token = overrideToken || ApiService.sessionToken || null;
    if (!token) token = await SecureStorageService.getToken();
    if (token) {
      headers['Authorization'] = `Bearer ${token}`;
      headers['X-Auth-Token'] = token;
      headers['X-Bearer-Token'] = token;
    }
    // Only a missing gym code falls back to the stored one; an empty text means "send none".
    const code = gymCode === null ? await SecureStorageService.getCurrentGymCode() : gymCode;
    if (code) headers['X-Gym-Code'] = code;
    return headers;
  }

  private static async _execute(
    attempt: () => Promise<HttpResponse>,
    { retry = false }: { retry?: boolean } = {},
  ): Promise<HttpResponse> {
    try {
      return await attempt();
    } catch (error) {
      if (!retry || !isBrokenConnection(error)) throw error;
      // Once more at once, on a new connection (the transport opens one per request).
      return attempt();
    }
  }

  private static _handleResponse(
    response: HttpResponse,
    handleUnauthorized: boolean,
    sentToken: string | null,
    { returnEnvelope = false }: { returnEnvelope?: boolean } = {},
  ): unknown {
    const { status } = response;
    // Counted before anything is built from it, and refused as an answer past the byte limit.
    if (jsonTextHoldsListLongerThan(response.body, MAX_LIST_ITEMS)) throw answerTooLarge();
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch {
      if (status < 500) throw new ApiException(INVALID_FORMAT_MESSAGE, status);
      throw new ApiException(`Server error (${status}). Please contact gym support.`, status);
    }
    const envelope = isJsonObject(decoded) ? decoded : null;
    const success = envelope !== null && envelope['success'] === true;

    // The sign-out comes first: nothing in the message, however it reads, may keep it from running.
    if (status === 401) {
      if (
        handleUnauthorized &&
        sentToken &&
        sentToken === ApiService.sessionToken &&
        !ApiService.unauthorizedHandled
      ) {
        ApiService.unauthorizedHandled = true;
        runHandler(ApiService.onUnauthorized);
      }
      throw new ApiException(messageOf(envelope), 401);
    }
    const message = messageOf(envelope);
    if (status === 403) throw new ApiException(message, 403);
    if (success && status < 400) {
      return returnEnvelope ? { ...envelope } : (envelope!['data'] ?? null);
    }
    throw new ApiException(message, status, undefined, readFieldErrors(envelope?.['errors']));
  }

  private static _tokenFromHeaders(headers: Headers): string | null {
    return headers['X-Auth-Token'] ?? null;
  }

  private static _toApiException(error: unknown): ApiException {
    if (error instanceof TransportError && error.kind === 'socket') {
      return new ApiException(
        NO_CONNECTION_MESSAGE,
        null,
        'noConnection',
        {},
        error.mayHaveBeenSent,
      );
    }
    if (error instanceof TransportError && error.kind === 'timeout') {
      return new ApiException(TIMED_OUT_MESSAGE, null, 'timedOut');
    }
    // An answer past the transport's size limit: "Network error: The server's answer is too large."
    if (error instanceof TransportError && error.kind === 'tooLarge') {
      return new ApiException(`Network error: ${error.message}`);
    }
    if (error instanceof ApiException) return error;
    // Read as a network error, but kept apart: the request went out, so a write may have happened.
    const kind = isBrokenConnection(error) ? 'dropped' : 'other';
    return new ApiException(`Network error: ${errorText(error)}`, null, kind);
  }
}

/**
 * The envelope's "message" by its text form, or "Request failed." when there is none or it does
 * not read as a text (nested past the text form's depth limit, or not spelled out at all).
 */
function messageOf(envelope: JsonMap | null): string {
  const raw = envelope?.['message'];
  if (raw === null || raw === undefined) return REQUEST_FAILED_MESSAGE;
  if (nestsDeeperThan(raw, TEXT_FORM_MAX_DEPTH)) return REQUEST_FAILED_MESSAGE;
  try {
    return textForm(raw);
  } catch {
    return REQUEST_FAILED_MESSAGE;
  }
}

function isBrokenConnection(error: unknown): boolean {
  if (error instanceof TransportError) {
    if (error.kind === 'timeout') return false;
    if (error.kind === 'socket' || error.kind === 'client') return true;
  }
  const text = errorText(error);
  return text.includes('Write failed') || text.includes('Broken pipe');
}

function errorText(error: unknown): string {
  // Duck-typed: an error from another realm fails `instanceof Error`.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The handler's own failure must not replace the 401 the caller is about to get. */
function runHandler(handler: (() => void | Promise<void>) | null): void {
  if (!handler) return;
  try {
    const result = handler();
    if (result && typeof result.catch === 'function') result.catch(() => {});
  } catch {
    // Ignored, see above.
  }
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split(/[/\\]/).filter((p) => p !== '');
  return parts[parts.length - 1] ?? clean;
}
