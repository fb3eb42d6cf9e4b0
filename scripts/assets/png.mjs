// Re-encodes Chromium's PNG screenshots smaller: per-row best filter, maximum deflate,
// and an indexed palette when the picture has at most 256 distinct colours.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

/**
 * Remainders of all 256 byte values, worked out once, so that crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` turns the signed 32-bit result into an unsigned one, which writeUInt32BE requires.
  return (c ^ -1) >>> 0;
}
/**
 * A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes more
 * than the data. The checksum covers type and data but not the length.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function decodePng(buf) {
  let pos = 8,
    width,
    height,
    bitDepth,
    colorType;
  // The IDAT chunks are slices of a single deflate stream, so they are collected and joined before
  // inflating.
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      bitDepth = data[8];
      colorType = data[9];
      // The row arithmetic below holds for 8-bit RGB (2) or RGBA (6) without interlacing; palette,
      // grey and 16-bit pictures are refused here.
      if (bitDepth !== 8 || (colorType !== 6 && colorType !== 2) || data[12]) throw new Error('unexpected PNG format');
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte before its pixels: a 390 wide RGBA picture has rows of
    // 1 + 1560 bytes.
    const f = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // `a` is the byte one pixel to the left, `b` the one above, `c` above left, all zero outside
      // the picture. `a` must already be restored, so the row is decoded in place from left to
      // right.
      const a = i >= bpp ? line[i - bpp] : 0,
        b = prev[i],
        c = i >= bpp ? prev[i - bpp] : 0;
      const p = a + b - c,
        pa = Math.abs(p - a),
        pb = Math.abs(p - b),
        pc = Math.abs(p - c);
      // The filter byte picks the prediction: none, left, above, average or Paeth. For a = 10, b =
      // 20, c = 12, p is 18 and the distances are 8, 2 and 6, so Paeth takes b.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f];
      line[i] = (line[i] + pred) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      px[o] = line[x * bpp];
      px[o + 1] = line[x * bpp + 1];
      px[o + 2] = line[x * bpp + 2];
      px[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255;
    }
    prev = line;
  }
  return { width, height, px };
}

/**
 * Tries all five filters on every row and keeps one. Predictions use the original bytes, the same
 * values decodePng has restored when it reaches that point.
 */
function filtered(rows, stride, bpp) {
  const out = [];
  let prev = Buffer.alloc(stride);
  for (const line of rows) {
    let best,
      bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const o = Buffer.alloc(stride + 1);
      o[0] = f;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0,
          b = prev[i],
          c = i >= bpp ? prev[i - bpp] : 0;
        const p = a + b - c,
          pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c);
        const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f];
        const v = (line[i] - pred) & 0xff;
        o[i + 1] = v;
        // Counts a byte as a signed distance from zero, so 250 scores 6. A low sum suggests a row
        // that deflates well; on a tie the lower filter number stays.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) [best, bestScore] = [o, score];
    }
    out.push(best);
    prev = line;
  }
  return Buffer.concat(out);
}

/**
 * Changes the caller's `px` in place. Clearing the colour of invisible pixels makes them one
 * single palette entry.
 */
export function encodePng({ width, height, px }) {
  // fully transparent pixels carry no colour
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px[i] = px[i + 1] = px[i + 2] = 0;
  const colours = new Map();
  let opaque = true;
  for (let i = 0; i < px.length && colours.size <= 256; i += 4) {
    const key = px.readUInt32BE(i);
    if (!colours.has(key)) colours.set(key, colours.size);
    if (px[i + 3] !== 255) opaque = false;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [];
  let rows = [],
    stride,
    bpp;
  if (colours.size <= 256) {
    ihdr[9] = 3;
    const plte = Buffer.alloc(colours.size * 3),
      trns = Buffer.alloc(colours.size);
    for (const [key, i] of colours) {
      // The key holds R, G, B, A from the high byte down: 0xE85A8CFF splits into 232, 90, 140 and
      // alpha 255.
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      trns[i] = key & 0xff;
    }
    parts.push(chunk('PLTE', plte));
    // PNG requires tRNS after PLTE and before IDAT, so the order of `parts` matters.
    if (!opaque) parts.push(chunk('tRNS', trns));
    stride = width;
    bpp = 1;
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(width);
      for (let x = 0; x < width; x++) line[x] = colours.get(px.readUInt32BE((y * width + x) * 4));
      rows.push(line);
    }
  } else {
    ihdr[9] = opaque ? 2 : 6;
    bpp = opaque ? 3 : 4;
    stride = width * bpp;
    for (let y = 0; y < height; y++) {
      const line = Buffer.alloc(stride);
      for (let x = 0; x < width; x++) for (let c = 0; c < bpp; c++) line[x * bpp + c] = px[(y * width + x) * 4 + c];
      rows.push(line);
    }
  }
  const data = zlib.deflateSync(filtered(rows, stride, bpp), { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    ...parts,
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keeps the input when re-encoding does not make it smaller.
 */
export const optimisePng = (buf) => {
  const out = encodePng(decodePng(buf));
  return out.length < buf.length ? out : buf;
};
