import { fetchLogo, logoKind, MAX_LOGO_BYTES, setLogoFetch } from './logo_fetcher';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];

/** A body streamed in 256 KiB chunks, counting the chunks read. */
function streamed(total: number, head: number[]) {
  const chunk = 256 * 1024;
  let sent = 0;
  const stats = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) return controller.close();
      const part = new Uint8Array(Math.min(chunk, total - sent));
      if (sent === 0) part.set(head);
      sent += part.length;
      stats.pulled++;
      controller.enqueue(part);
    },
  });
  return { body, stats };
}

afterEach(() => setLogoFetch(null));

describe('logoKind', () => {
  it.each<[string, string | null, number[]]>([
    ['PNG', 'png', PNG_HEAD],
    ['JPEG', 'jpeg', JPEG_HEAD],
    ['GIF', null, [0x47, 0x49, 0x46, 0x38]],
    ['SVG text', null, [...Buffer.from('<svg xmlns=')]],
    ['a PNG cut short', null, PNG_HEAD.slice(0, 4)],
    ['nothing', null, []],
  ])('%s reads as %s', (_label, kind, bytes) => {
    expect(logoKind(new Uint8Array(bytes))).toBe(kind);
  });
});

describe('fetchLogo', () => {
  it('stops reading a body without a declared length once it passes 2 MB', async () => {
    const { body, stats } = streamed(10 * 1024 * 1024, PNG_HEAD);
    setLogoFetch(async () => new Response(body));
    expect(await fetchLogo('https://cdn.example.com/a.png')).toBeNull();
    expect(stats.pulled).toBeLessThanOrEqual(MAX_LOGO_BYTES / (256 * 1024) + 2);
  });

  it('takes a picture of exactly 2 MB', async () => {
    const { body } = streamed(MAX_LOGO_BYTES, JPEG_HEAD);
    setLogoFetch(async () => new Response(body));
    const logo = await fetchLogo('https://cdn.example.com/a.jpg');
    expect(logo?.kind).toBe('jpeg');
    expect(logo?.bytes.length).toBe(MAX_LOGO_BYTES);
  });

  it('refuses a declared length past 2 MB without reading the body', async () => {
    const { body, stats } = streamed(3 * 1024 * 1024, PNG_HEAD);
    setLogoFetch(
      async () => new Response(body, { headers: { 'Content-Length': String(3 * 1024 * 1024) } }),
    );
    expect(await fetchLogo('https://cdn.example.com/a.png')).toBeNull();
    expect(stats.pulled).toBeLessThanOrEqual(1);
  });

  it('refuses an answer that was redirected to plain http', async () => {
    setLogoFetch(async () => {
      const response = new Response(new Uint8Array(PNG_HEAD));
      Object.defineProperty(response, 'url', { value: 'http://cdn.example.com/a.png' });
      return response;
    });
    expect(await fetchLogo('https://cdn.example.com/a.png')).toBeNull();
  });

  it.each([null, undefined, '', '   ', 'ftp://x/a.png', 'javascript:alert(1)', 'HTTP://x/a.png'])(
    'asks nothing for %j',
    async (address) => {
      const fetch = jest.fn();
      setLogoFetch(fetch);
      expect(await fetchLogo(address)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('gives up on an answer that does not come', async () => {
    jest.useFakeTimers();
    try {
      setLogoFetch(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const pending = fetchLogo('https://cdn.example.com/a.png');
      jest.advanceTimersByTime(10_000);
      expect(await pending).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
