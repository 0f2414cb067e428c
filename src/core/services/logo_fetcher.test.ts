import { deflateSync } from 'node:zlib';

import { inflatingPngOf, jpegOf, pngOf } from '../../../test/support/pictures';
import { xhrLogoDownloader, type XhrLike } from '../../platform/logo_download';
import { nativeLogoDownloader as webLogoDownloader } from '../../platform/logo_download_native.web';
import { Inflate } from 'pako';

import { setLogoDownloader } from '../../platform/logo_download';
import { fetchLogo, logoKind, MAX_LOGO_BYTES, readLogo, setLogoFetch } from './logo_fetcher';

/**
 * The eight-byte PNG signature on its own. It is enough for `logoKind`, but a picture also needs
 * an IHDR chunk before `readLogo` can give it a size.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
// Headers of pictures of a logo's size, for bodies padded out to a given length.
const SMALL_PNG = [...pngOf(64, 64)];
const SMALL_JPEG = [...jpegOf(64, 64)];

/** A body streamed in 256 KiB chunks, counting the chunks read. */
function streamed(total: number, head: number[]) {
  // `head` goes into the first chunk and the rest stays zero, so `total` must be at least as long
  // as `head`. The last chunk is cut to what remains, which lets a body end on an exact byte
  // count.
  const chunk = 256 * 1024;
  let sent = 0;
  const stats = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // A stream calls `pull` again whenever its queue has room, so the close has to come from
      // here once everything was sent.
      if (sent >= total) return controller.close();
      const part = new Uint8Array(Math.min(chunk, total - sent));
      if (sent === 0) part.set(head);
      sent += part.length;
      // Counts chunks produced, not chunks consumed: a stream with the default queue fills one
      // chunk ahead before anyone reads, so the count can be 1 for an untouched body.
      stats.pulled++;
      controller.enqueue(part);
    },
  });
  return { body, stats };
}

// Registered at the top level, so it runs after the tests of every group below and drops whatever
// fake fetch was set.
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
    // 10 MiB makes 40 chunks, far more than the limit allows, so reading to the end would show
    // clearly in the count.
    const { body, stats } = streamed(10 * 1024 * 1024, PNG_HEAD);
    setLogoFetch(async () => new Response(body));
    expect(await fetchLogo('https://cdn.example.com/a.png')).toBeNull();
    // The allowance is the chunks that fit the limit plus two: one that crosses it and one the
    // stream had already queued ahead. The null alone would not tell an early stop from a full
    // read.
    expect(stats.pulled).toBeLessThanOrEqual(MAX_LOGO_BYTES / (256 * 1024) + 2);
  });

  it('takes a picture of exactly 2 MB', async () => {
    // A real JPEG header is needed here because the result must be a logo. The zeros after it only
    // bring the body to the limit, which is itself still allowed.
    const { body } = streamed(MAX_LOGO_BYTES, SMALL_JPEG);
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
    // Zero is not required: the stream queues its first chunk by itself, before the declared
    // length can be looked at.
    expect(stats.pulled).toBeLessThanOrEqual(1);
  });

  it('stops at 2 MB when the platform gives no body stream and declares no length', async () => {
    // Reading through `arrayBuffer` would bring in the whole 10 MiB at once, with no chance to
    // stop midway. The object below has no `body`, so leaving this function uncalled is the only
    // way to keep the limit.
    const arrayBuffer = jest.fn(async () => new ArrayBuffer(10 * 1024 * 1024));
    setLogoFetch(
      async (url) =>
        ({
          ok: true,
          status: 200,
          type: 'basic',
          url,
          headers: new Headers(),
          arrayBuffer,
        }) as unknown as Response,
    );
    expect(await fetchLogo('https://cdn.example.com/a.png')).toBeNull();
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('refuses an answer that was redirected to plain http', async () => {
    setLogoFetch(async () => {
      const response = new Response(new Uint8Array(PNG_HEAD));
      // `url` is a getter on the prototype and is empty for a constructed Response, so an own
      // property is defined over it to imitate the address a followed redirect ended on.
      Object.defineProperty(response, 'url', { value: 'http://cdn.example.com/a.png' });
      return response;
    });
    expect(await fetchLogo('https://cdn.example.com/a.png')).toBeNull();
  });

  it.each([null, undefined, '', '   ', 'ftp://x/a.png', 'javascript:alert(1)', 'HTTP://x/a.png'])(
    'asks nothing for %j',
    async (address) => {
      // A null result could also come from a request that failed, so the mock's call count is what
      // shows that the address was turned down before any request.
      const fetch = jest.fn();
      setLogoFetch(fetch);
      expect(await fetchLogo(address)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('gives up on an answer that does not come', async () => {
    jest.useFakeTimers();
    try {
      // This promise settles only through the abort signal. Without a deadline inside `fetchLogo`
      // the await below would hang until the test itself timed out.
      setLogoFetch(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const pending = fetchLogo('https://cdn.example.com/a.png');
      // The clock moves right after the call, before any awaited step can continue, so the
      // deadline timer must already be armed when `fetchLogo` returns its promise.
      jest.advanceTimersByTime(10_000);
      expect(await pending).toBeNull();
    } finally {
      // Must happen even when the expectation fails, or the later tests would run on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

/** `png` with one more chunk (its checksum left zero) right after its IHDR. */
function withChunkAfterIhdr(png: Uint8Array, type: string, data: number[]): Uint8Array {
  // PNG lengths are four bytes, highest first, and count the data only: 8 bytes of data give 0, 0,
  // 0, 8.
  const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff);
  const chunk = [...length, ...Buffer.from(type, 'latin1'), ...data, 0, 0, 0, 0];
  // Byte 33 is where IHDR ends: 8 of signature, 4 of length, 4 of type, 13 of data and 4 of
  // checksum. The new chunk therefore lands between IHDR and whatever followed it.
  return new Uint8Array([...png.subarray(0, 33), ...chunk, ...png.subarray(33)]);
}
/**
 * The 13 data bytes of an IHDR: width and height in four bytes each, then one bit per pixel,
 * greyscale, and zero for compression, filter and interlace. A width of 8000 is written 0, 0,
 * 0x1f, 0x40.
 */
const ihdr = (width: number, height: number) => [
  ...[24, 16, 8, 0].map((shift) => (width >>> shift) & 0xff),
  ...[24, 16, 8, 0].map((shift) => (height >>> shift) & 0xff),
  1,
  0,
  0,
  0,
  0,
];

describe('the size a picture declares', () => {
  // Two bounds are probed from both sides. By area, 2048 × 1953 = 3,999,744 pixels passes and 2000
  // × 2001 = 4,002,000 does not. By side, 8192 passes and 8193 fails, even when the area is tiny,
  // as with 8193 × 10 = 81,930 pixels.
  it.each<[string, boolean, Uint8Array]>([
    ['a PNG of 64 by 64', true, pngOf(64, 64)],
    ['a PNG of 2048 by 1953 (just under 4 megapixels)', true, pngOf(2048, 1953)],
    ['a PNG of 8000 by 8000 (a few KB)', false, pngOf(8000, 8000)],
    // Wide and tall logos cost what their area costs.
    ['a PNG of 2400 by 600', true, pngOf(2400, 600)],
    ['a PNG of 3000 by 1000', true, pngOf(3000, 1000)],
    ['a PNG of 2049 by 100', true, pngOf(2049, 100)],
    ['a PNG of 100 by 8192', true, pngOf(100, 8192)],
    ['a PNG of 8193 by 10', false, pngOf(8193, 10)],
    ['a PNG of 10 by 8193', false, pngOf(10, 8193)],
    ['a PNG of 2000 by 2001 (past 4 megapixels)', false, pngOf(2000, 2001)],
    ['a PNG of 0 by 10', false, pngOf(0, 10)],
    ['a JPEG of 2048 by 1024', true, jpegOf(2048, 1024)],
    ['a JPEG of 8192 by 400', true, jpegOf(8192, 400)],
    ['a JPEG of 9000 by 9000', false, jpegOf(9000, 9000)],
    ['a JPEG of 24000 by 10', false, jpegOf(24000, 10)],
    ['a JPEG whose height comes later (0)', false, jpegOf(100, 0)],
  ])('%s is taken as a logo: %s', (_case, taken, bytes) => {
    expect(readLogo(bytes) !== null).toBe(taken);
  });

  it('reads the size from the header, not from the pixels', () => {
    expect(readLogo(pngOf(300, 200))).toMatchObject({ kind: 'png', width: 300, height: 200 });
    expect(readLogo(jpegOf(640, 480))).toMatchObject({ kind: 'jpeg', width: 640, height: 480 });
  });

  // Puts the start-of-image marker before the given segments, so each case can order or damage
  // them freely.
  const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat()]);
  // A baseline frame header for one component: marker, length 11 (which counts its own two bytes),
  // 8-bit samples, height 64, then width 64. Height comes before width in JPEG.
  const frame = [0xff, 0xc0, 0, 11, 8, 0, 64, 0, 64, 1, 1, 0x11, 0];
  // Another decoder could read these files differently, so one plausible size is not enough. In
  // the DAC case the bytes 0x23, 0x28 are 9000, so a reader that takes the segment for a frame
  // sees 9000 by 9000 where the true frame says 64 by 64. A repeated frame header is refused even
  // when both sizes agree. The cut header stops after the height, with no width to read.
  it.each<[string, Uint8Array]>([
    ['a scan before any frame header', jpeg([0xff, 0xda, 0, 2], frame)],
    ['fill bytes between segments', jpeg([0xff], frame)],
    ['a stand-alone marker before the frame', jpeg([0xff, 0xd0], frame)],
    [
      'a DAC segment the PDF writer takes for a frame',
      jpeg([0xff, 0xcc, 0, 11, 8, 0x23, 0x28, 0x23, 0x28, 1, 1, 0x11, 0], frame),
    ],
    ['a frame header cut short', jpeg(frame.slice(0, 7))],
    [
      'a second frame header of 60000 by 60000 after the first scan',
      jpegOf(64, 64, { width: 60000, height: 60000 }),
    ],
    ['a second frame header of the same size', jpegOf(64, 64, { width: 64, height: 64 })],
    [
      'a PNG whose first chunk is not IHDR',
      new Uint8Array([...PNG_HEAD, 0, 0, 0, 13, 0x49, 0x44, 0x41, 0x54, ...new Array(17).fill(0)]),
    ],
    [
      'a PNG with a second IHDR of 8000 by 8000',
      withChunkAfterIhdr(pngOf(64, 64), 'IHDR', ihdr(8000, 8000)),
    ],
    [
      'an animated PNG (its frames have sizes of their own)',
      withChunkAfterIhdr(pngOf(64, 64), 'acTL', [0, 0, 0, 1, 0, 0, 0, 0]),
    ],
  ])('a file that reads two ways or not at all has none: %s', (_case, bytes) => {
    expect(readLogo(bytes)).toBeNull();
  });
});

describe('the pixel data a PNG holds', () => {
  // 100 by 100 at one bit a pixel: 100 rows of a filter byte and 13 bytes.
  const needed = 100 * 14;
  // The size needs 100 × 14 = 1400 bytes, so the refused rows hold thousands of times more than
  // the picture can use, although their header is as modest as that of the first row.
  it.each<[string, boolean, number]>([
    ['exactly what its size needs', true, needed],
    ['4 MiB', false, 4 * 1024 * 1024],
    ['64 MiB, from a file of some 64 KB', false, 64 * 1024 * 1024],
  ])('a PNG of 100 by 100 whose data inflates to %s is taken: %s', (_case, taken, inflated) => {
    // The row with the exact size uses an ordinary picture; the others keep the same 100 by 100
    // header and only swell the pixel data.
    const picture = inflated === needed ? pngOf(100, 100) : inflatingPngOf(100, 100, inflated);
    expect(readLogo(picture) !== null).toBe(taken);
  });

  it('stops inflating soon after the declared size is passed', () => {
    // The whole stream would inflate to 512 MiB; only the first slices are read.
    const picture = inflatingPngOf(100, 100, 512 * 1024 * 1024);
    // The spy still runs the real `push` and merely counts the pieces of compressed input handed
    // to the inflater.
    const slices = jest.spyOn(Inflate.prototype, 'push');
    try {
      expect(readLogo(picture)).toBeNull();
      expect(slices.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      // Puts the plain method back even after a failure, since the prototype is shared by every
      // inflater in this test run.
      slices.mockRestore();
    }
  });

  // The interlaced passes need 72 + 72 + 136 + 272 + 528 + 1056 + 2080 = 4216 bytes. The same
  // picture without interlacing needs 64 × 65 = 4160, so a check that ignored the passes would
  // refuse a sound file.
  it.each<[string, number[], number]>([
    // Seven passes of 8x8, 8x8, 16x8, 16x16, 32x16, 32x32 and 64x32 one-byte pixels, each row
    // behind a filter byte.
    ['an interlaced PNG of 64 by 64', [8, 0, 0, 0, 1], 4216],
    // 64 rows of a filter byte and 64 pixels of 8 bytes.
    ['a PNG of 16-bit RGBA pixels', [16, 6, 0, 0, 0], 64 * 513],
  ])('takes %s whose data is what it needs, and no more', (_case, format, size) => {
    expect(readLogo(pngWith(64, 64, format, size))).toMatchObject({ width: 64, height: 64 });
    // A single byte too many is refused, so the bound is the exact need and has no slack.
    expect(readLogo(pngWith(64, 64, format, size + 1))).toBeNull();
  });

  it.each<[string, number[]]>([
    ['a bit depth the colour type does not allow', [3, 0, 0, 0, 0]],
    ['an unknown interlace method', [8, 0, 0, 0, 2]],
  ])('refuses %s', (_case, format) => {
    // 64 × 65 bytes is what a plain 8-bit greyscale picture of this size holds, so in the
    // interlace case the amount of data fits and the method number is what has to be refused.
    expect(readLogo(pngWith(64, 64, format, 64 * 65))).toBeNull();
  });
});

/**
 * A PNG with the given IHDR tail (depth, colour, compression, filter, interlace) and `size` zero
 * bytes of pixel data.
 */
function pngWith(width: number, height: number, format: number[], size: number): Uint8Array {
  // The first eight bytes of `ihdr` are the two sides; `format` replaces the five after them. Zero
  // pixel data is valid for any layout, since a zero filter byte means the row is stored
  // unfiltered.
  return new Uint8Array([
    ...PNG_HEAD,
    ...chunkBytes('IHDR', [...ihdr(width, height).slice(0, 8), ...format]),
    ...chunkBytes('IDAT', [...deflateSync(Buffer.alloc(size))]),
    ...chunkBytes('IEND', []),
  ]);
}

function chunkBytes(type: string, data: number[]): number[] {
  const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff);
  // The checksum stays zero. Tests above expect pictures built this way to be taken, so `readLogo`
  // must not depend on it.
  return [...length, ...Buffer.from(type, 'latin1'), ...data, 0, 0, 0, 0];
}

describe('redirects of a logo', () => {
  type Hop = { location: string } | { picture: Uint8Array<ArrayBuffer> };
  /**
   * A chain of addresses, each a redirect or a picture. Asked not to follow, it answers each hop
   * as it is; asked to follow, it walks the chain as a platform would and answers from its end.
   */
  function chain(hops: Record<string, Hop>) {
    // Records every address visited, including those reached while following. A downloader that
    // let the platform follow redirects would thus leave its http hops in this list.
    const asked: string[] = [];
    setLogoFetch(async (url, init) => {
      let at = url;
      // Ends at a picture, at an unknown address, or at a redirect when asked not to follow. Hops
      // that form a circle would keep it running in follow mode.
      for (;;) {
        asked.push(at);
        const hop = hops[at];
        if (!hop) return new Response('nothing here', { status: 404 });
        if ('picture' in hop) {
          const response = new Response(hop.picture);
          Object.defineProperty(response, 'url', { value: at });
          return response;
        }
        if (init?.redirect === 'manual') {
          return new Response(null, { status: 302, headers: { Location: hop.location } });
        }
        at = new URL(hop.location, at).href;
      }
    });
    return asked;
  }
  const logo = pngOf(64, 64);

  it('follows up to three https hops, a relative one too', async () => {
    const asked = chain({
      'https://gym.example/logo': { location: 'https://cdn.example/a' },
      'https://cdn.example/a': { location: '/b' },
      'https://cdn.example/b': { location: 'https://img.example/logo.png' },
      'https://img.example/logo.png': { picture: logo },
    });
    expect(await fetchLogo('https://gym.example/logo')).toMatchObject({ kind: 'png' });
    // Three redirects make four requests: the first address and one for each hop.
    expect(asked).toEqual([
      'https://gym.example/logo',
      'https://cdn.example/a',
      'https://cdn.example/b',
      'https://img.example/logo.png',
    ]);
  });

  it('takes a logo whose address has a fragment, which the answer does not repeat', async () => {
    setLogoFetch(async (url) => {
      const response = new Response(logo);
      // Fetch leaves the fragment out of `Response.url`, so the asked and answered addresses
      // differ here without any redirect. A strict comparison of the two would refuse this logo.
      Object.defineProperty(response, 'url', { value: url.split('#')[0] });
      return response;
    });
    expect(await fetchLogo('https://img.example/logo.png#v2')).toMatchObject({ kind: 'png' });
  });

  it.each<[string, Record<string, Hop>]>([
    [
      'an http hop in the middle of the chain',
      {
        'https://gym.example/logo': { location: 'http://cdn.example/a' },
        'http://cdn.example/a': { location: 'https://img.example/logo.png' },
        'https://img.example/logo.png': { picture: logo },
      },
    ],
    [
      'an http hop at its end',
      {
        'https://gym.example/logo': { location: 'https://cdn.example/a' },
        'https://cdn.example/a': { location: 'http://img.example/logo.png' },
        'http://img.example/logo.png': { picture: logo },
      },
    ],
    [
      'a fourth hop',
      {
        'https://gym.example/logo': { location: 'https://a.example/1' },
        'https://a.example/1': { location: 'https://a.example/2' },
        'https://a.example/2': { location: 'https://a.example/3' },
        'https://a.example/3': { location: 'https://a.example/4' },
        'https://a.example/4': { picture: logo },
      },
    ],
    [
      'a redirect to another scheme',
      {
        'https://gym.example/logo': { location: 'file:///etc/passwd' },
        'file:///etc/passwd': { picture: logo },
      },
    ],
  ])('gives no logo for %s, and asks nothing past the refused hop', async (_case, hops) => {
    const asked = chain(hops);
    expect(await fetchLogo('https://gym.example/logo')).toBeNull();
    // The refused address must not even be requested; a null after asking it would be too late.
    expect(asked.every((url) => url.startsWith('https://'))).toBe(true);
    // In the longest case the addresses asked are the logo and /1 to /3. The redirect to /4 is the
    // fourth and is not followed.
    expect(asked.length).toBeLessThanOrEqual(4);
  });

  it('gives no logo for a redirect without an address', async () => {
    // A redirect status with no Location header leaves no next hop to ask.
    setLogoFetch(async () => new Response(null, { status: 301 }));
    expect(await fetchLogo('https://gym.example/logo')).toBeNull();
  });

  describe('in a browser, which follows them itself', () => {
    /** The browser's fetch: a manual redirect is opaque, a followed one ends somewhere. */
    function browser(hops: Record<string, Hop>) {
      const asked: RequestRedirect[] = [];
      const fetchFn = async (url: string, init?: RequestInit) => {
        // Keeps the redirect mode of each call instead of its address; a call that names no mode
        // counts as "follow", the default of fetch.
        asked.push(init?.redirect ?? 'follow');
        let at = url;
        for (;;) {
          const hop = hops[at];
          if (!hop) return new Response('nothing here', { status: 404 });
          if ('picture' in hop) {
            const response = new Response(hop.picture);
            Object.defineProperty(response, 'url', { value: at });
            return response;
          }
          if (init?.redirect === 'manual') {
            // An opaque redirect hides its target from the page, so hop-by-hop checking is
            // impossible here and the caller has to let the browser follow.
            return Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' });
          }
          at = new URL(hop.location, at).href;
        }
      };
      // The web downloader is reached through the global fetch, not through `setLogoFetch`, so the
      // global itself is replaced.
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) => fetchFn(String(input), init));
      setLogoDownloader(webLogoDownloader);
      return asked;
    }
    // Undoes both replacements made by `browser`; either one left in place would change the
    // transport of the tests that follow.
    afterEach(() => {
      setLogoDownloader(null);
      jest.restoreAllMocks();
    });

    it('keeps a logo behind https redirects', async () => {
      const asked = browser({
        'https://gym.example/logo': { location: 'https://cdn.example/a' },
        'https://cdn.example/a': { picture: logo },
      });
      expect(await fetchLogo('https://gym.example/logo')).toMatchObject({ kind: 'png' });
      // One call in follow mode covers the whole chain, so nothing was first tried in manual mode.
      expect(asked).toEqual(['follow']);
    });

    it('gives no logo where the redirects ended on plain http', async () => {
      browser({
        'https://gym.example/logo': { location: 'http://cdn.example/a' },
        'http://cdn.example/a': { picture: logo },
      });
      // Only the final address is visible in this mode, so the refusal has to rest on the answer's
      // `url`.
      expect(await fetchLogo('https://gym.example/logo')).toBeNull();
    });
  });
});

describe('the XMLHttpRequest downloader', () => {
  /** An XHR that answers `total` bytes in 256 KiB progress steps, recording its abort. */
  class FakeXhr implements XhrLike {
    readyState = 0;
    status = 0;
    response: unknown = null;
    responseURL = '';
    responseType: XMLHttpRequestResponseType = '';
    /**
     * Starts as true, unlike a real request, so that finding it false later proves the downloader
     * switched it off.
     */
    withCredentials = true;
    onreadystatechange: (() => void) | null = null;
    onprogress: ((event: { loaded: number }) => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    aborted = false;
    delivered = 0;
    url = '';
    /**
     * Without `answeredFrom` the answer claims the address that was opened; without `declared`
     * there is no Content-Length to read.
     */
    constructor(
      private readonly total: number,
      private readonly answeredFrom?: string,
      private readonly declared?: number,
    ) {}
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader() {}
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'content-length' && this.declared !== undefined
        ? String(this.declared)
        : null;
    }
    /**
     * Runs the whole exchange synchronously, so handlers must be attached before `send` is called,
     * or their events are lost.
     */
    send() {
      this.status = 200;
      this.responseURL = this.answeredFrom ?? this.url;
      // State 2 means the headers have arrived. An abort made in this handler stops the loop below
      // before its first step, which leaves `delivered` at 0.
      this.readyState = 2;
      this.onreadystatechange?.();
      const step = 256 * 1024;
      // The flag is read again after each progress event, so an abort made inside `onprogress`
      // lets no further step through.
      while (!this.aborted && this.delivered < this.total) {
        this.delivered = Math.min(this.total, this.delivered + step);
        this.onprogress?.({ loaded: this.delivered });
      }
      // An aborted request gets no `onload`. Leaving here also means the body is never allocated,
      // which matters for the 200 MiB case.
      if (this.aborted) return;
      const body = new Uint8Array(this.total);
      body.set(SMALL_PNG);
      this.response = body.buffer;
      this.readyState = 4;
      this.onload?.();
    }
    abort() {
      this.aborted = true;
      // Fires from within `abort`, and so possibly while `send` is still on the stack.
      this.onabort?.();
    }
  }
  // The factory hands over the caller's own object, so a test can inspect it after the download.
  // The signal is never aborted, so any abort seen comes from the downloader's own checks.
  const download = (xhr: FakeXhr) =>
    xhrLogoDownloader(() => xhr)({
      url: 'https://cdn.example.com/a.png',
      headers: { Accept: 'image/png' },
      maxBytes: MAX_LOGO_BYTES,
      signal: new AbortController().signal,
    });

  it('aborts a body without a declared length once it passes 2 MB', async () => {
    const xhr = new FakeXhr(200 * 1024 * 1024);
    expect(await download(xhr)).toBeNull();
    expect(xhr.aborted).toBe(true);
    // The size is learned only from progress events, so the count may overshoot the limit by one
    // step of 256 KiB.
    expect(xhr.delivered).toBeLessThanOrEqual(MAX_LOGO_BYTES + 256 * 1024);
  });

  it('aborts at once on a declared length past 2 MB', async () => {
    const xhr = new FakeXhr(3 * 1024 * 1024, undefined, 3 * 1024 * 1024);
    expect(await download(xhr)).toBeNull();
    expect(xhr.delivered).toBe(0);
  });

  it('refuses an answer from another address (a redirect it followed unseen)', async () => {
    // At 1024 bytes the body is well within the limit, and its content is a valid PNG, so the
    // foreign address is the only ground for refusal.
    const xhr = new FakeXhr(1024, 'http://cdn.example.com/a.png');
    expect(await download(xhr)).toBeNull();
    expect(xhr.aborted).toBe(true);
  });

  it('takes a picture within the limit, without credentials', async () => {
    const xhr = new FakeXhr(1024);
    const hop = await download(xhr);
    // If the hop is missing or is not a body, the left side is not "png" and the check fails, so
    // the kind is tested along with the picture.
    expect(hop?.kind === 'body' && readLogo(hop.bytes)?.kind).toBe('png');
    expect([xhr.responseType, xhr.withCredentials]).toEqual(['arraybuffer', false]);
  });
});
