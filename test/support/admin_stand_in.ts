// The admin state holder over the real HTTP transport, signed in on the stand-in service.
import type { StandIn, StandInOptions } from '../../server/app';
import { ADMIN_LOGIN, PRIMARY_GYM_CODE } from '../../server/store';
import { setApiOrigin } from '../../src/core/config';
import { PushNotificationService } from '../../src/core/services/push_notification_service';
import { setHttpTransport } from '../../src/platform/http_transport';
import { NodeHttpTransport } from '../../src/platform/node_http_transport';
import { AdminProvider } from '../../src/providers/admin_provider';
import { AuthProvider } from '../../src/providers/auth_provider';
import { installPlatformFakes } from '../fakes';
import { setUpStandIn } from './stand_in';

/** The stand-in for the block (see `setUpStandIn`); the app's API origin is cleared after it. */
export function setUpAdminStandIn(credentials: StandInOptions['credentials']): StandIn {
  const s = setUpStandIn({ credentials });
  afterAll(() => setApiOrigin(null));
  return s;
}

/**
 * Points the app at `s` over real sockets (the other platform interfaces faked) and signs the
 * primary gym's admin in, with the sign-out wired to clear the admin state. Call it in `beforeEach`.
 */
export async function signInAdmin(
  s: StandIn,
): Promise<{ auth: AuthProvider; admin: AdminProvider }> {
  // Push registration runs beside sign-in and sign-out; it is not what these cases look at.
  jest.spyOn(PushNotificationService, 'syncDeviceToken').mockResolvedValue(undefined);
  jest.spyOn(PushNotificationService, 'unregisterDeviceToken').mockResolvedValue(undefined);
  installPlatformFakes();
  setHttpTransport(new NodeHttpTransport());
  setApiOrigin(s.origin);
  const admin = new AdminProvider();
  const auth = new AuthProvider();
  auth.onSessionCleared = () => admin.clearAll();
  await auth.restoreFuture;
  expect(await auth.lookupGym(PRIMARY_GYM_CODE)).toBe(true);
  expect(await auth.login(ADMIN_LOGIN, s.credentials.adminPassword)).toBe(true);
  expect(auth.isAdmin).toBe(true);
  return { auth, admin };
}
