// Reads the pixels of a browser's screenshot (an 8-bit RGB or RGBA PNG, not interlaced: what both the
// current Chromium and the old headless builds write) and counts the pixels of a colour in a box.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

/**
 * Edges may be fractional or lie outside the picture; countNear rounds and clamps them.
 */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Returns whichever neighbour is closest to a + b - c, ties going to a, then b; the order must
 * match the PNG encoder's. With a=10, b=20, c=12 the estimate is 18, the distances are 8, 2 and 6,
 * so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(png: Buffer): Pixels {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`PNG kind not read here: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Length, type and checksum take 4 bytes each around the body; the checksum is skipped unread.
    offset += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each row is preceded by its filter byte, hence stride + 1. For an RGB picture 2 pixels wide,
    // stride is 6: row 1 has its filter at 7 and its data from 8.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i += 1) {
      // Neighbours come from `rows`, already decoded, so rows must go top down and bytes left to
      // right. Those beyond the left or top edge count as 0.
      const a = i >= channels ? rows[row + i - channels]! : 0;
      const b = y > 0 ? rows[row - stride + i]! : 0;
      const c = i >= channels && y > 0 ? rows[row - stride + i - channels]! : 0;
      const x = raw[src + i]!;
      const predicted = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[row + i] = (x + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    rgba[p * 4] = rows[p * channels]!;
    rgba[p * 4 + 1] = rows[p * channels + 1]!;
    rgba[p * 4 + 2] = rows[p * channels + 2]!;
    rgba[p * 4 + 3] = channels === 4 ? rows[p * channels + 3]! : 255;
  }
  return { width, height, rgba };
}

/** How many pixels inside `box` lie within `tolerance` of `rgb` on every channel. */
export function countNear(pixels: Pixels, box: Box, rgb: readonly [number, number, number], tolerance: number): number {
  let count = 0;
  // Right and bottom are exclusive: x=10.4, w=5.2 covers columns 10 to 15. A box wholly outside
  // the picture counts 0.
  const left = Math.max(0, Math.round(box.x));
  const top = Math.max(0, Math.round(box.y));
  const right = Math.min(pixels.width, Math.round(box.x + box.w));
  const bottom = Math.min(pixels.height, Math.round(box.y + box.h));
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const i = (y * pixels.width + x) * 4;
      if (
        Math.abs(pixels.rgba[i]! - rgb[0]) <= tolerance &&
        Math.abs(pixels.rgba[i + 1]! - rgb[1]) <= tolerance &&
        Math.abs(pixels.rgba[i + 2]! - rgb[2]) <= tolerance
      ) {
        count += 1;
      }
    }
  }
  return count;
}
