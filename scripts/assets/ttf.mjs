// Minimal TrueType reader: turns a word into SVG path data, so the wordmark
// renders identically everywhere without depending on installed fonts.
import { readFileSync } from 'node:fs';

/**
 * Reads the whole file once and returns closures over it. Outlines are decoded on demand, so an
 * unsupported glyph throws when it is drawn, not when the font loads.
 */
export function loadFont(file) {
  const buf = readFileSync(file);
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables = {};
  const numTables = dv.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // Table records start after the 12-byte header and take 16 bytes each: tag, checksum, offset,
    // length.
    const o = 12 + i * 16;
    const tag = buf.toString('latin1', o, o + 4);
    tables[tag] = { offset: dv.getUint32(o + 8), length: dv.getUint32(o + 12) };
  }
  const head = tables.head.offset;
  const unitsPerEm = dv.getUint16(head + 18);
  const indexToLocFormat = dv.getInt16(head + 50);
  const numGlyphs = dv.getUint16(tables.maxp.offset + 4);
  const numHMetrics = dv.getUint16(tables.hhea.offset + 34);

  // One entry more than there are glyphs, so that loca[g + 1] also marks the end of the last one.
  // The short format stores offsets halved, hence the doubling.
  const loca = [];
  for (let i = 0; i <= numGlyphs; i++) {
    loca.push(
      indexToLocFormat === 0 ? dv.getUint16(tables.loca.offset + i * 2) * 2 : dv.getUint32(tables.loca.offset + i * 4),
    );
  }
  // Glyphs past the last full metric share its advance width, which the clamp to numHMetrics - 1
  // provides.
  const advance = (g) => dv.getUint16(tables.hmtx.offset + 4 * Math.min(g, numHMetrics - 1));

  // cmap format 4 (BMP)
  const cmap = tables.cmap.offset;
  let sub = -1;
  for (let i = 0; i < dv.getUint16(cmap + 2); i++) {
    const pid = dv.getUint16(cmap + 4 + i * 8);
    const eid = dv.getUint16(cmap + 6 + i * 8);
    const off = dv.getUint32(cmap + 8 + i * 8);
    if (dv.getUint16(cmap + off) === 4 && (pid === 3 || pid === 0) && (eid === 1 || pid === 0)) sub = cmap + off;
  }
  const segX2 = dv.getUint16(sub + 6);
  // The extra 2 skips a padding word between the end codes and the start codes.
  const ends = sub + 14,
    starts = ends + segX2 + 2,
    deltas = starts + segX2,
    ranges = deltas + segX2;
  function glyphIndex(code) {
    for (let i = 0; i < segX2 / 2; i++) {
      // Segments are sorted by end code, so the first one ending at or after `code` is the sole
      // candidate. If it starts later, the character falls in a gap and gets glyph 0.
      if (dv.getUint16(ends + i * 2) < code) continue;
      const start = dv.getUint16(starts + i * 2);
      if (start > code) return 0;
      const delta = dv.getInt16(deltas + i * 2);
      const ro = dv.getUint16(ranges + i * 2);
      if (ro === 0) return (code + delta) & 0xffff;
      // The range offset counts in bytes from the position of its own entry, which is why that
      // address is part of the sum.
      const g = dv.getUint16(ranges + i * 2 + ro + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  }

  function contours(g) {
    const o = tables.glyf.offset + loca[g];
    // Equal offsets mean a glyph without an outline, such as a space: it draws nothing but still
    // advances the pen.
    if (loca[g + 1] === loca[g]) return [];
    const nC = dv.getInt16(o);
    if (nC < 0) throw new Error('composite glyphs not needed here');
    const endPts = [];
    for (let i = 0; i < nC; i++) endPts.push(dv.getUint16(o + 10 + i * 2));
    const n = endPts[nC - 1] + 1;
    let p = o + 10 + nC * 2;
    p += 2 + dv.getUint16(p);
    const flags = [];
    while (flags.length < n) {
      const f = dv.getUint8(p++);
      flags.push(f);
      // Bit 8 says that the next byte is a repeat count: a flag followed by 3 stands for four
      // points in all.
      if (f & 8) {
        let r = dv.getUint8(p++);
        while (r--) flags.push(f);
      }
    }
    // Points are stored as differences from the previous one. The `same` bit has two meanings: for
    // a one-byte value it gives the sign, otherwise it says the coordinate is unchanged and no
    // bytes follow.
    const read = (short, same) => {
      const xs = [];
      let v = 0;
      for (let i = 0; i < n; i++) {
        const f = flags[i];
        if (f & short) {
          const d = dv.getUint8(p++);
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += dv.getInt16(p);
          p += 2;
        }
        xs.push(v);
      }
      return xs;
    };
    // All x values come before the y values and both reads advance the shared `p`, so this order
    // is fixed.
    const xs = read(2, 16),
      ys = read(4, 32);
    const out = [];
    let s = 0;
    for (const e of endPts) {
      const pts = [];
      for (let i = s; i <= e; i++) pts.push({ x: xs[i], y: ys[i], on: !!(flags[i] & 1) });
      out.push(pts);
      s = e + 1;
    }
    return out;
  }

  return { unitsPerEm, glyphIndex, advance, contours };
}

const f = (v) => +v.toFixed(2);

// Path data of `text` with its baseline at (x, y) and the given pixel size.
export function textPath(font, text, { x = 0, y = 0, size = 40, tracking = 0 } = {}) {
  const k = size / font.unitsPerEm;
  let pen = x;
  let d = '';
  for (const ch of text) {
    const g = font.glyphIndex(ch.codePointAt(0));
    for (const pts of font.contours(g)) {
      // Font y grows upwards and SVG y downwards, hence the subtraction.
      const P = (q) => [f(pen + q.x * k), f(y - q.y * k)];
      // start on an on-curve point (or the midpoint of two off-curve points)
      let startIdx = pts.findIndex((q) => q.on);
      let start;
      if (startIdx < 0) {
        start = { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2, on: true };
        startIdx = 0;
      } else start = pts[startIdx];
      d += `M${P(start).join(' ')}`;
      const m = pts.length;
      let ctrl = null;
      for (let j = 1; j <= m; j++) {
        // The last step returns to the start. When the start is a computed midpoint, the walk ends
        // on pts[0] instead, and the curve after the loop closes the outline.
        const q = j === m && pts[startIdx] === start ? start : pts[(startIdx + j) % m];
        if (q.on) {
          d += ctrl ? `Q${P(ctrl).join(' ')} ${P(q).join(' ')}` : `L${P(q).join(' ')}`;
          ctrl = null;
        } else if (ctrl) {
          // Two control points in a row imply a curve point halfway between them: (0, 10) and (10,
          // 10) meet at (5, 10).
          const mid = { x: (ctrl.x + q.x) / 2, y: (ctrl.y + q.y) / 2 };
          d += `Q${P(ctrl).join(' ')} ${P(mid).join(' ')}`;
          ctrl = q;
        } else ctrl = q;
      }
      if (ctrl) d += `Q${P(ctrl).join(' ')} ${P(start).join(' ')}`;
      d += 'Z';
    }
    pen += font.advance(g) * k + tracking;
  }
  // The tracking after the last letter is taken off, so centring by `width` is not pushed to the
  // left.
  return { d, width: pen - x - tracking };
}
