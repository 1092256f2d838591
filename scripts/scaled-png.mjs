// Square PNG pictures made smaller without an image library, for the icon sizes a television's launcher asks
// for. Reads 8-bit RGBA or RGB PNG (not interlaced), the kind our committed pictures are.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * @param {Buffer} png
 * @returns {{ width: number, height: number, rgba: Uint8Array }}
 */
export function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  const { width, height, depth, colour, interlace } = header;
  const channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(`only 8-bit RGB or RGBA PNG without interlacing is read (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? (rows[out + i - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[out - stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (rows[out - stride + i - channels] ?? 0) : 0;
      const value = line[i] ?? 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) throw new Error(`unknown PNG row filter ${filter}`);
      rows[out + i] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgba
 * @returns {Buffer}
 */
export function encodePng(width, height, rgba) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  /** @param {string} type @param {Buffer} body */
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The share of each source pixel in each target pixel along one axis, for an area average: target pixel t
 * covers source [t·ratio, (t+1)·ratio).
 * @param {number} from
 * @param {number} to
 * @returns {Array<Array<[number, number]>>} per target pixel, [source index, weight] with weights summing to 1
 */
function coverage(from, to) {
  const ratio = from / to;
  /** @type {Array<Array<[number, number]>>} */
  const out = [];
  for (let t = 0; t < to; t += 1) {
    const start = t * ratio;
    const end = start + ratio;
    /** @type {Array<[number, number]>} */
    const parts = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s += 1) {
      const share = Math.min(end, s + 1) - Math.max(start, s);
      if (share > 1e-9) parts.push([s, share / ratio]);
    }
    out.push(parts);
  }
  return out;
}

/**
 * A PNG made smaller to `width`×`height` by averaging the area each new pixel covers, colours weighted by
 * their opacity so that transparent pixels lend no colour to the edges.
 * @param {Buffer} png
 * @param {number} width
 * @param {number} height
 * @returns {Buffer}
 */
export function scaledPng(png, width, height = width) {
  const source = decodePng(png);
  if (width > source.width || height > source.height) throw new Error(`${source.width}×${source.height} cannot be made larger (${width}×${height})`);
  const across = coverage(source.width, width);
  const down = coverage(source.height, height);
  // Premultiplied, then averaged across each row, then down each column.
  const wide = new Float64Array(width * source.height * 4);
  for (let y = 0; y < source.height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sum = [0, 0, 0, 0];
      for (const [s, w] of across[x] ?? []) {
        const i = (y * source.width + s) * 4;
        const alpha = (source.rgba[i + 3] ?? 0) / 255;
        for (let c = 0; c < 3; c += 1) sum[c] = (sum[c] ?? 0) + (source.rgba[i + c] ?? 0) * alpha * w;
        sum[3] = (sum[3] ?? 0) + alpha * w;
      }
      wide.set(sum, (y * width + x) * 4);
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sum = [0, 0, 0, 0];
      for (const [s, w] of down[y] ?? []) {
        const i = (s * width + x) * 4;
        for (let c = 0; c < 4; c += 1) sum[c] = (sum[c] ?? 0) + (wide[i + c] ?? 0) * w;
      }
      const o = (y * width + x) * 4;
      const alpha = sum[3] ?? 0;
      for (let c = 0; c < 3; c += 1) rgba[o + c] = alpha > 0 ? Math.round(Math.min(255, (sum[c] ?? 0) / alpha)) : 0;
      rgba[o + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, rgba);
}
