/**
 * One picture for a member's photo, from the camera or the gallery, cropped to a centred square and scaled to at
 * most `PHOTO_MAX_SIDE` pixels a side, as JPEG at quality 85. The phone and the browser pick and hand files over
 * differently, so it sits behind this contract. No react-native or expo import here, so node tests can install
 * a fake.
 */
export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** What an `<Image>` shows (a file on the phone, a data address in the browser). */
  uri: string;
  /** The local file the upload can stream from; null where there is none (the browser). */
  path: string | null;
  /** The JPEG's bytes. */
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** The picture, or null when the user cancelled. Rejects when picking failed (no permission, no camera…). */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

export const PHOTO_MAX_SIDE = 800;
export const PHOTO_QUALITY = 0.85;

export interface SquareCrop {
  crop: { originX: number; originY: number; width: number; height: number };
  /** The side of the finished square. */
  side: number;
}

/** The centred square of a `width` × `height` picture and the side it is scaled to (never up). */
export function squareCrop(width: number, height: number, maxSide = PHOTO_MAX_SIDE): SquareCrop {
  const square = Math.max(1, Math.floor(Math.min(width, height)));
  return {
    crop: {
      originX: Math.floor((width - square) / 2),
      originY: Math.floor((height - square) / 2),
      width: square,
      height: square,
    },
    side: Math.min(square, maxSide),
  };
}

/** Base64 text (as the image tools hand it over) to bytes, without relying on `atob` being there. */
export function base64ToBytes(base64: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const clean = base64.replace(/^data:[^,]*,/, '').replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const ch of clean) {
    value = (value << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

const missingPicker: ImagePicker = {
  pick: () => Promise.reject(new Error('No image picker installed')),
};

let current: ImagePicker = missingPicker;

export function setImagePicker(impl: ImagePicker | null): void {
  current = impl ?? missingPicker;
}

export function getImagePicker(): ImagePicker {
  return current;
}
