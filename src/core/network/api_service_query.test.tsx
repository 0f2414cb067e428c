import { installPlatformFakes, reply, type PlatformFakes } from '../../../test/fakes';
import { ApiService } from './api_service';

// React Native's own URL and URLSearchParams (the app's globals there), whose query encoder is
// encodeURIComponent: it throws on a lone surrogate, where Node's quietly writes U+FFFD.
const { URL: ReactNativeURL } = jest.requireActual<{ URL: typeof URL }>(
  'react-native/Libraries/Blob/URL',
);
const { URLSearchParams: ReactNativeSearchParams } = jest.requireActual<{
  URLSearchParams: typeof URLSearchParams;
}>('react-native/Libraries/Blob/URLSearchParams');

/** Runs `start` with React Native's URL classes as the globals; addresses are built at once. */
function withReactNativeUrl<T>(start: () => T): T {
  const own = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  globalThis.URL = ReactNativeURL;
  globalThis.URLSearchParams = ReactNativeSearchParams;
  try {
    return start();
  } finally {
    Object.assign(globalThis, own);
  }
}

describe('query values under React Native', () => {
  let fakes: PlatformFakes;
  beforeEach(() => {
    fakes = installPlatformFakes();
  });

  it('its encoder does throw on a lone surrogate', () => {
    const address = () =>
      withReactNativeUrl(() => {
        const url = new URL('https://api.example/x');
        url.searchParams.set('q', 'Asha \ud800');
        return url.toString();
      });
    expect(address).toThrow(URIError);
  });

  it.each([
    ['a lone high surrogate', 'Asha \ud800 Rao', 'Asha+%EF%BF%BD+Rao'],
    ['a lone low surrogate', '\udc00x', '%EF%BF%BDx'],
    ['a whole emoji', 'Gym 💪', 'Gym+%F0%9F%92%AA'],
  ])('a search with %s goes out, mended', async (_case, search, sent) => {
    fakes.transport.on('GET', '/members.php', reply.ok([]));
    await withReactNativeUrl(() =>
      ApiService.get('/members.php', { isAdmin: true, queryParams: { search } }),
    );
    expect(fakes.transport.requests.map((r) => r.url.split('?')[1])).toEqual([`search=${sent}`]);
  });
});
