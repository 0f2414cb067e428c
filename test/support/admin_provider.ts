// An AdminProvider on fresh platform fakes, for the provider's unit tests.
import { AdminProvider } from '../../src/providers/admin_provider';
import { installPlatformFakes, type FakeTransport } from '../fakes';

export interface FakedAdminProvider {
  transport: FakeTransport;
  provider: AdminProvider;
  /** How many times the provider has notified its listeners so far. */
  notified: () => number;
}

/**
 * Installs fresh platform fakes and makes a new provider that counts its change notices. Call it in
 * `beforeEach`:
 *
 *   beforeEach(() => { ({ transport, provider, notified } = fakedAdminProvider()); });
 */
export function fakedAdminProvider(): FakedAdminProvider {
  const { transport } = installPlatformFakes();
  const provider = new AdminProvider();
  let count = 0;
  provider.addListener(() => count++);
  return { transport, provider, notified: () => count };
}
