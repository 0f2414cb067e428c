// The phone's delivery over stand-ins of the file system, print and share modules (the mocks
// are hoisted above the imports).
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { nativeDocumentDelivery } from './document_delivery_native';

/**
 * One folder held in memory, file name to bytes. Map keys compare with case, so this disk alone
 * does not treat "A.pdf" and "a.pdf" as the same file.
 */
interface FakeFolder {
  uri: string;
  files: Map<string, Uint8Array>;
}

/**
 * The "mock" prefix is required: Jest hoists the mock factories and lets them refer only to outer
 * variables named this way.
 */
const mockDisk = {
  document: { uri: 'file:///data/app/files', files: new Map() } as FakeFolder,
  cache: { uri: 'file:///data/app/cache', files: new Map() } as FakeFolder,
  /** A file that appears between the listing and the create, as from a second save. */
  raceName: null as string | null,
};

jest.mock('expo-file-system', () => {
  class File {
    readonly folder: FakeFolder;
    readonly name: string;
    constructor(folder: FakeFolder, name: string) {
      this.folder = folder;
      this.name = name;
    }
    get uri() {
      return `${this.folder.uri}/${this.name}`;
    }
    get exists() {
      return this.folder.files.has(this.name);
    }
    /**
     * When raceName matches, a rival file holding the byte 9 is planted first, so the check below
     * throws as if another save had just won. The name is cleared beforehand, so the race happens
     * once.
     */
    create() {
      if (mockDisk.raceName === this.name) {
        mockDisk.raceName = null;
        this.folder.files.set(this.name, new Uint8Array([9]));
      }
      if (this.exists) throw new Error('file exists');
      this.folder.files.set(this.name, new Uint8Array());
    }
    delete() {
      this.folder.files.delete(this.name);
    }
    write(bytes: Uint8Array) {
      this.folder.files.set(this.name, bytes);
    }
  }
  const list = (folder: FakeFolder) => ({
    ...folder,
    list: () => [...folder.files.keys()].map((name) => ({ name })),
  });
  return {
    File,
    Directory: class {},
    Paths: {
      // A getter, so mockDisk is read on access and not while the hoisted factory runs, when it is
      // not yet initialised. The result shares the folder's own Map, so files made through it show
      // up in mockDisk.
      get document() {
        return Object.assign(list(mockDisk.document), mockDisk.document);
      },
      get cache() {
        return Object.assign(list(mockDisk.cache), mockDisk.cache);
      },
    },
  };
});
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

beforeEach(() => {
  mockDisk.document.files.clear();
  mockDisk.cache.files.clear();
  mockDisk.raceName = null;
  jest.clearAllMocks();
});

describe('the phone delivery', () => {
  it('saves under the asked name, then " (2)", " (3)" …, never over another document', async () => {
    // Differs from the asked name in case only. The fake disk would accept the asked name, so
    // getting " (2)" proves that the delivery compares names without case; the second save then
    // finds " (2)" taken and gets " (3)".
    mockDisk.document.files.set('PAYMENT_RECEIPT_INV-1.pdf', new Uint8Array([1]));
    const first = await nativeDocumentDelivery.save(PDF, 'Payment_Receipt_INV-1.pdf');
    const second = await nativeDocumentDelivery.save(PDF, 'Payment_Receipt_INV-1.pdf');
    expect(first).toEqual({
      path: 'file:///data/app/files/Payment_Receipt_INV-1 (2).pdf',
      name: 'Payment_Receipt_INV-1 (2).pdf',
    });
    expect(second.name).toBe('Payment_Receipt_INV-1 (3).pdf');
    expect(mockDisk.document.files.get('PAYMENT_RECEIPT_INV-1.pdf')).toEqual(new Uint8Array([1]));
    expect(mockDisk.document.files.get('Payment_Receipt_INV-1 (3).pdf')).toEqual(PDF);
  });

  it('takes the next free name when another save wins the race for one', async () => {
    // The listing does not show this name, so the clash only appears when create throws, and the
    // save has to go on to " (2)". The rival's byte 9 must survive.
    mockDisk.raceName = 'Member_Registration_17.pdf';
    const saved = await nativeDocumentDelivery.save(PDF, 'Member_Registration_17.pdf');
    expect(saved.name).toBe('Member_Registration_17 (2).pdf');
    expect(mockDisk.document.files.get('Member_Registration_17.pdf')).toEqual(new Uint8Array([9]));
  });

  it('opens a saved copy as a PDF through the system sheet', async () => {
    // No such file is put on the fake disk; only the arguments passed to the share sheet are
    // checked.
    await nativeDocumentDelivery.open({ path: 'file:///data/app/files/a.pdf', name: 'a.pdf' });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/app/files/a.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
  });

  it('previews and shares from the cache folder, replacing an earlier scratch copy', async () => {
    // The old copy makes a bare create throw, so the test passes only if the delivery replaces it
    // under the same name.
    mockDisk.cache.files.set('r.pdf', new Uint8Array([7]));
    await nativeDocumentDelivery.preview(PDF, 'r.pdf');
    expect(mockDisk.cache.files.get('r.pdf')).toEqual(PDF);
    expect(Print.printAsync).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///data/app/cache/r.pdf' }),
    );
    await nativeDocumentDelivery.share(PDF, 'r.pdf', 'Payment Receipt INV-1', 'text');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/app/cache/r.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Payment Receipt INV-1',
    });
    // Neither call may leave anything in the documents folder, which is for saved copies.
    expect(mockDisk.document.files.size).toBe(0);
  });
});
