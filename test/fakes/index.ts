import { ApiService } from '../../src/core/network/api_service';
import { setHttpTransport } from '../../src/platform/http_transport';
import { setPreferences } from '../../src/platform/preferences';
import { setSecureStore } from '../../src/platform/secure_store';
import { FakePreferences } from './preferences';
import { FakeSecureStore } from './secure_store';
import { FakeTransport } from './transport';

export { FakeTransport, reply, jsonBody, queryOf, deferred, settle } from './transport';
export type { FakeAnswer, PathMatcher } from './transport';
export { FakeSecureStore } from './secure_store';
export { FakePreferences } from './preferences';
export type { PreferenceValue } from './preferences';

export interface PlatformFakes {
  transport: FakeTransport;
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
}

/**
 * Installs fresh fakes of the HTTP transport, secure store and preferences, and returns them.
 * Also resets `ApiService`'s session fields (token, handler, handled flag) via `resetApiService`.
 * Call it in `beforeEach`, so no test sees another's requests, entries or session.
 *
 *   let fakes: PlatformFakes;
 *   beforeEach(() => { fakes = installPlatformFakes(); });
 */
export function installPlatformFakes(): PlatformFakes {
  const fakes: PlatformFakes = {
    transport: new FakeTransport(),
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
  };
  setHttpTransport(fakes.transport);
  setSecureStore(fakes.secureStore);
  setPreferences(fakes.preferences);
  resetApiService();
  return fakes;
}

/** `ApiService` as at start: no session token, no handler, not handled. */
export function resetApiService(): void {
  ApiService.sessionToken = null;
  ApiService.onUnauthorized = null;
  ApiService.unauthorizedHandled = false;
}
