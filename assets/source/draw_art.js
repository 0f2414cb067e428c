#!/usr/bin/env node
/**
 * Draws the app's raster artwork from simple shapes and writes the PNGs under assets/images/.
 * Run: node assets/source/draw_art.js   (no dependencies beyond Node itself)
 */
/* global Buffer, __dirname */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

// ---- PNG encoding -------------------------------------------------------------------------
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  // The low bit shifted out decides whether the reflected CRC-32 polynomial is mixed in; eight
  // rounds cover one byte. XOR gives a signed number in JavaScript, hence the unsigned shift on
  // return.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The final unsigned
 * shift matters because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers the type letters and the data,
 * so those two are joined first. An empty chunk such as IEND still gets a checksum over its type.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(width, height, rgba) {
  // Bytes 10 to 12 stay zero from the allocation, which selects deflate compression, the standard
  // filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // PNG puts one filter byte before the pixels of a row, so a 1024-pixel row takes 4097 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are the pixel values unchanged.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes ------------------------------------------------------------------------------
const hex = (h, a = 1) => {
  // Colour channels run from 0 to 255 but alpha from 0 to 1, e.g. '#c7ff2e' becomes [199, 255, 46,
  // 1]. The compositing in paint relies on this mix of ranges.
  const v = parseInt(h.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
};
/**
 * Like the other shapes, returns a test for whether a point lies inside. The point is clamped to
 * the rectangle inset by r and must be within r of the result. With a 1024 tile and r = 230,
 * corner (0, 0) clamps to (230, 230), about 325 away, so it is outside. r must not exceed half of
 * either side.
 */
const roundRect = (x, y, w, h, r) => (px, py) => {
  if (px < x || py < y || px > x + w || py > y + h) return false;
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
};
/**
 * Compares squared distances, which avoids a square root; an inner radius of 0 turns the ring into
 * a full disc.
 */
const ring = (cx, cy, r1, r2) => (px, py) => {
  const d = (px - cx) ** 2 + (py - cy) ** 2;
  return d >= r1 * r1 && d <= r2 * r2;
};
const disc = (cx, cy, r) => ring(cx, cy, 0, r);
const polygon = (pts) => (px, py) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd test: each edge crossed to the right of the point flips the answer. A horizontal
    // edge fails the first comparison, so the division by yj - yi cannot be by zero.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/**
 * Since y grows downwards in the image, positive degrees turn clockwise on screen and negative
 * ones lift the right end.
 */
const rotate = (pts, cx, cy, deg) => {
  const a = (deg * Math.PI) / 180;
  return pts.map(([x, y]) => [
    cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a),
    cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a),
  ]);
};
/**
 * Corners go around the outline in order, as polygon joins neighbours and closes the last to the
 * first.
 */
const rectPts = (x, y, w, h) => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

/** layers: [{ shape, color: [r,g,b,a] | (x,y) => [r,g,b,a] }], painted in order with `samples`² supersampling. */
function paint(width, height, layers, samples = 4) {
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let acc = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of their sub-cells: with 4 per side, at 0.125, 0.375, 0.625
          // and 0.875 of the pixel.
          const px = x + (sx + 0.5) / samples;
          const py = y + (sy + 0.5) / samples;
          let r = 0,
            g = 0,
            b = 0,
            a = 0;
          for (const layer of layers) {
            if (!layer.shape(px, py)) continue;
            const c = typeof layer.color === 'function' ? layer.color(px, py) : layer.color;
            const ca = c[3];
            // "over" compositing, premultiplied
            r = c[0] * ca + r * (1 - ca);
            g = c[1] * ca + g * (1 - ca);
            b = c[2] * ca + b * (1 - ca);
            a = ca + a * (1 - ca);
          }
          acc[0] += r;
          acc[1] += g;
          acc[2] += b;
          acc[3] += a;
        }
      }
      const n = samples * samples;
      const alpha = acc[3] / n;
      const i = (y * width + x) * 4;
      // PNG stores colour not multiplied by alpha, so the averaged sum is divided by it. A pixel
      // half covered by lime averages 99.5 red at alpha 0.5, which gives back 199. A fully
      // transparent pixel would be 0 / 0, hence the check.
      out[i] = alpha ? Math.round(acc[0] / n / alpha) : 0;
      out[i + 1] = alpha ? Math.round(acc[1] / n / alpha) : 0;
      out[i + 2] = alpha ? Math.round(acc[2] / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/**
 * Clamping t keeps a gradient at its end colour beyond its range; alpha is blended along with the
 * colour.
 */
const mix = (c1, c2, t) => c1.map((v, i) => v + (c2[i] - v) * Math.max(0, Math.min(1, t)));
const everywhere = () => true;
const lime = hex('#c7ff2e');

// ---- app logo: a lime ring cut by a bolt, on a dark rounded tile ---------------------------
function drawLogo(size) {
  // Logo coordinates are written on a 1024 grid and scaled by s, so the drawing keeps its
  // proportions at another size.
  const s = size / 1024;
  const S = (pts) => pts.map(([x, y]) => [x * s, y * s]);
  const bgInner = hex('#1a2431');
  const bgOuter = hex('#07090d');
  const layers = [
    {
      shape: roundRect(0, 0, size, size, 230 * s),
      // The gradient is centred above the middle and ends at 75% of the size; the bottom corners
      // lie just beyond that and take the outer colour.
      color: (x, y) =>
        mix(bgInner, bgOuter, Math.hypot(x - size / 2, y - size * 0.4) / (size * 0.75)),
    },
    { shape: disc(512 * s, 500 * s, 330 * s), color: [199, 255, 46, 0.06] },
    { shape: ring(512 * s, 500 * s, 262 * s, 332 * s), color: lime },
    // the tail of the Q
    { shape: polygon(S(rotate(rectPts(700, 690, 190, 70), 795, 725, 45))), color: lime },
    // bolt, with a dark outline so it reads where it crosses the ring
    {
      shape: polygon(
        S([
          [585, 200],
          [345, 560],
          [490, 560],
          [430, 830],
          [690, 440],
          [540, 440],
          [620, 200],
        ]),
      ),
      color: hex('#07090d'),
    },
    {
      shape: polygon(
        S([
          [578, 232],
          [385, 535],
          [520, 535],
          [470, 760],
          [650, 465],
          [505, 465],
          [585, 232],
        ]),
      ),
      color: lime,
    },
  ];
  return paint(size, size, layers, 4);
}

// ---- hero banner: dark stage, a tilted lime-edged dumbbell and speed streaks on the right -----
function drawHero(w, h) {
  const dark = hex('#06090e');
  const navy = hex('#142032');
  const layers = [
    { shape: everywhere, color: (x, y) => mix(dark, navy, (x / w) * 0.9 + (1 - y / h) * 0.15) },
    // soft glow behind the weight
    ...[260, 200, 140].map((r, i) => ({
      shape: disc(w * 0.74, h * 0.5, r),
      color: [199, 255, 46, 0.035 + i * 0.02],
    })),
  ];
  // speed streaks
  const streaks = [
    [0.5, 0.18, 260, 10, 0.5],
    [0.56, 0.3, 200, 6, 0.35],
    [0.6, 0.78, 240, 8, 0.45],
    [0.52, 0.88, 150, 5, 0.3],
    [0.86, 0.12, 180, 6, 0.3],
  ];
  // Positions are fractions of the banner, but length and thickness are pixels. The first streak
  // starts at (600, 90) on a 1200 by 500 banner and turns about that corner.
  for (const [fx, fy, len, th, a] of streaks) {
    layers.push({
      shape: polygon(rotate(rectPts(w * fx, h * fy, len, th), w * fx, h * fy, -18)),
      color: [199, 255, 46, a],
    });
  }
  // dumbbell, built level then rotated
  const cx = w * 0.74;
  const cy = h * 0.5;
  // Order is depth: the lime edges follow the plates they lie on, or the plates would cover them.
  // Offsets are fixed pixels, so the dumbbell does not grow with the banner.
  const parts = [
    { r: rectPts(cx - 170, cy - 14, 340, 28), c: hex('#9aa7b8') }, // bar
    { r: rectPts(cx - 150, cy - 95, 46, 190), c: hex('#1c2735') }, // inner plates
    { r: rectPts(cx + 104, cy - 95, 46, 190), c: hex('#1c2735') },
    { r: rectPts(cx - 205, cy - 70, 50, 140), c: hex('#243244') }, // outer plates
    { r: rectPts(cx + 155, cy - 70, 50, 140), c: hex('#243244') },
    { r: rectPts(cx - 150, cy - 95, 8, 190), c: lime }, // lime edges
    { r: rectPts(cx + 142, cy - 95, 8, 190), c: lime },
    { r: rectPts(cx - 205, cy - 70, 6, 140), c: lime },
    { r: rectPts(cx + 199, cy - 70, 6, 140), c: lime },
    { r: rectPts(cx - 230, cy - 10, 25, 20), c: hex('#9aa7b8') }, // bar ends
    { r: rectPts(cx + 205, cy - 10, 25, 20), c: hex('#9aa7b8') },
  ];
  // Turning the parts about the one shared centre keeps them aligned as a single object.
  for (const p of parts) layers.push({ shape: polygon(rotate(p.r, cx, cy, -22)), color: p.c });
  return paint(w, h, layers, 3);
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const outDir = path.join(__dirname, '..', 'images');
fs.mkdirSync(outDir, { recursive: true });
// The size given to encodePng must match the drawn one, because it cuts the pixel buffer into rows
// by that width.
fs.writeFileSync(path.join(outDir, 'app_logo.png'), encodePng(1024, 1024, drawLogo(1024)));
fs.writeFileSync(path.join(outDir, 'fitness_hero.png'), encodePng(1200, 500, drawHero(1200, 500)));
console.log('wrote app_logo.png and fitness_hero.png');
