/*
 * Checks the crop arithmetic and the Base64 decoding behind picked photos as pure functions, so no
 * picker has to be installed.
 */
import { base64ToBytes, squareCrop } from './image_picker';

describe('squareCrop', () => {
  // The odd-size row fixes the rounding: (1001 - 800) / 2 is 100.5, and originX must be 100.
  it.each<[string, number, number, object, number]>([
    ['landscape', 4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }, 800],
    ['portrait', 1080, 1920, { originX: 0, originY: 420, width: 1080, height: 1080 }, 800],
    ['already square', 800, 800, { originX: 0, originY: 0, width: 800, height: 800 }, 800],
    ['small, never scaled up', 640, 480, { originX: 80, originY: 0, width: 480, height: 480 }, 480],
    ['odd sizes', 1001, 800, { originX: 100, originY: 0, width: 800, height: 800 }, 800],
  ])('%s', (_name, w, h, crop, side) => {
    expect(squareCrop(w, h)).toEqual({ crop, side });
  });
});

describe('base64ToBytes', () => {
  // In the third row padding and newline are dropped, leaving `aGk`: 18 bits, so two bytes.
  it.each([
    ['/9j/4AAQ', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]],
    ['data:image/jpeg;base64,/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    ['aGk=\n', [0x68, 0x69]],
    ['', []],
  ])('%p', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });
});
