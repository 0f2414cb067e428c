import type { ImagePicker, ImageSource, PickedImage } from '../../src/platform/image_picker';

/**
 * In-memory image picker. Each `pick` is recorded in `asked`; it answers `next` (a picture, null for a
 * cancelled pick, or an Error to reject with), which stays until changed.
 *
 *   const picker = new FakeImagePicker();
 *   setImagePicker(picker);
 *   picker.next = fakePhoto();
 */
export class FakeImagePicker implements ImagePicker {
  asked: ImageSource[] = [];
  next: PickedImage | null | Error = fakePhoto();

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** A small stand-in JPEG (its magic bytes and a few more) at 800 × 800. */
export function fakePhoto(overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    uri: 'file:///cache/ImageManipulator/photo-1.jpg',
    path: 'file:///cache/ImageManipulator/photo-1.jpg',
    bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]),
    width: 800,
    height: 800,
    ...overrides,
  };
}
