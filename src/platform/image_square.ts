import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { base64ToBytes, PHOTO_MAX_SIDE, PHOTO_QUALITY, squareCrop } from './image_picker';

// The web build types the module as its class rather than its one instance; both have `manipulate`.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/**
 * The picture's centred square at most 800 a side, saved as a JPEG (quality 85) with its bytes. The image tool
 * works on the phone and, on a canvas, in the browser. A picker that did not say the picture's size gets it
 * measured first.
 */
export async function squareJpeg(uri: string, width: number, height: number) {
  let [w, h] = [width, height];
  if (!(w > 0 && h > 0)) {
    const original = await manipulator.manipulate(uri).renderAsync();
    [w, h] = [original.width, original.height];
  }
  const { crop, side } = squareCrop(w, h, PHOTO_MAX_SIDE);
  const context = manipulator.manipulate(uri);
  context.crop(crop).resize({ width: side, height: side });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    compress: PHOTO_QUALITY,
    format: SaveFormat.JPEG,
    base64: true,
  });
  if (!saved.base64) throw new Error('The picture could not be read');
  return { ...saved, bytes: base64ToBytes(saved.base64) };
}
