/*
 * Runs the browser delivery against fakes for `window`, `document` and `navigator` that record
 * what is asked of them. A case calls one delivery method, then reads the tabs, links, shared data
 * and blobs it left behind. `beforeEach` empties those records and installs the fakes, and
 * `afterEach` puts the globals back, so a case may change `tabAnswer` or call `shareable` without
 * touching the next one. Such a change has to come before the delivery call, which looks at the
 * globals while it runs.
 */
import { nativeDocumentDelivery } from './document_delivery_native.web';

// The browser's pieces the delivery uses, recorded.
interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  clicked: number;
  click(): void;
  remove(): void;
}

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
let links: FakeLink[];
let tabs: unknown[][];
/**
 * What the fake `window.open` returns: an object counts as an opened tab, null as a blocked
 * pop-up.
 */
let tabAnswer: { opener: unknown } | null;
let shared: ShareData[];
let urls: Blob[];

/**
 * `configurable` lets a case define the same name again and lets `afterEach` restore or delete it.
 */
function define(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
}

const saved: Record<string, PropertyDescriptor | undefined> = {};

beforeEach(() => {
  jest.useFakeTimers();
  links = [];
  tabs = [];
  tabAnswer = { opener: 'app' };
  shared = [];
  urls = [];
  for (const name of ['window', 'document', 'navigator']) {
    // Undefined here records that the global did not exist before the test.
    saved[name] = Object.getOwnPropertyDescriptor(globalThis, name);
  }
  define('window', {
    open: (...args: unknown[]) => {
      tabs.push(args);
      return tabAnswer;
    },
  });
  define('document', {
    createElement: () => {
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: {},
        clicked: 0,
        click() {
          this.clicked++;
        },
        remove() {},
      };
      links.push(link);
      return link;
    },
    body: { appendChild: () => undefined },
  });
  define('navigator', {}); // no share sheet unless a case gives one
  // URLs are numbered by creation, so `blob:app/1` belongs to the blob in `urls[0]`.
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    urls.push(blob as Blob);
    return `blob:app/${urls.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

/**
 * `share` exists either way, so the answer of `canShare` alone decides between the share sheet and
 * the download.
 */
function shareable(files: boolean) {
  define('navigator', {
    canShare: () => files,
    share: async (data: ShareData) => {
      shared.push(data);
    },
  });
}

describe('the browser delivery', () => {
  it('previews in a new tab that cannot reach back into the app', async () => {
    await nativeDocumentDelivery.preview(PDF, 'Payment_Receipt_INV-1.pdf');
    expect(tabs).toEqual([['blob:app/1', '_blank']]);
    expect(tabAnswer?.opener).toBeNull();
    expect(urls[0].type).toBe('application/pdf');
    expect(links).toEqual([]);
    // The URL is released by a 60-second timer, so the fake clock must get that far before the
    // revoke can be seen.
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app/1');
  });

  it('downloads the preview when the pop-up is blocked', async () => {
    // The delivery drops its first URL and downloads through a second one, so two blobs are made
    // but one link.
    tabAnswer = null;
    await nativeDocumentDelivery.preview(PDF, 'Payment_Receipt_INV-1.pdf');
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ download: 'Payment_Receipt_INV-1.pdf', clicked: 1 });
  });

  it('saves as a download under the name and reports that name', async () => {
    const saved = await nativeDocumentDelivery.save(PDF, 'Member_Registration_17.pdf');
    expect(saved).toEqual({
      path: 'Member_Registration_17.pdf',
      name: 'Member_Registration_17.pdf',
    });
    expect(links[0]).toMatchObject({ download: 'Member_Registration_17.pdf', clicked: 1 });
  });

  it('shares the file where the browser can share files, else downloads it', async () => {
    shareable(true);
    await nativeDocumentDelivery.share(PDF, 'r.pdf', 'Payment Receipt INV-1', 'for Priya');
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: 'Payment Receipt INV-1', text: 'for Priya' });
    expect((shared[0].files as File[])[0].name).toBe('r.pdf');
    expect(links).toEqual([]);

    // `shared` still holds the entry from the first call; a length that stays at 1 shows that the
    // second call went to the download.
    shareable(false);
    await nativeDocumentDelivery.share(PDF, 'r.pdf', 'Payment Receipt INV-1', 'for Priya');
    expect(shared).toHaveLength(1);
    expect(links[0]).toMatchObject({ download: 'r.pdf', clicked: 1 });
  });
});
