import { open } from 'node:fs/promises';

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The image kind told by the file's first bytes, or undefined for anything else. */
export function sniffImage(buf: Buffer): ImageKind | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return undefined;
}

/** Bytes needed to tell the kind. */
export const SNIFF_BYTES = 12;

/**
 * Progressive scans a JPEG may have. Cameras and encoders write at most about a dozen; every scan is another pass
 * of the decoder over the whole picture, so a few kilobytes of thousands of tiny scans hold a decoder for seconds.
 */
export const MAX_JPEG_SCANS = 40;

/**
 * Counts the start-of-scan markers of a JPEG fed in pieces, without decoding it: marker segments are skipped by
 * their length, and entropy-coded data is passed over up to the next marker (0xFF followed by neither a stuffed
 * zero nor a restart code).
 */
export class JpegScanCounter {
  scans = 0;
  // what the next byte is: a marker's 0xFF, its code, a length byte, skipped segment bytes, or scan data
  #state: 'ff' | 'code' | 'len1' | 'len2' | 'skip' | 'data' | 'dataFF' | 'end' = 'ff';
  #code = 0;
  #length = 0;
  #skip = 0;

  /** Feeds the next bytes; false once the picture has more scans than `max` (no need to read on). */
  push(buf: Buffer, max = MAX_JPEG_SCANS): boolean {
    let i = 0;
    while (i < buf.length && this.#state !== 'end') {
      switch (this.#state) {
        case 'skip': {
          const n = Math.min(this.#skip, buf.length - i);
          this.#skip -= n;
          i += n;
          if (this.#skip === 0) this.#state = this.#code === 0xda ? 'data' : 'ff';
          continue;
        }
        case 'data': {
          const at = buf.indexOf(0xff, i);
          if (at < 0) return true;
          i = at + 1;
          this.#state = 'dataFF';
          continue;
        }
        case 'dataFF': {
          const b = buf[i++];
          if (b === 0x00 || (b >= 0xd0 && b <= 0xd7)) this.#state = 'data';
          else if (b !== 0xff) this.#marker(b);
          continue;
        }
        case 'ff': {
          // anything but a marker here is not a JPEG we read on; the decoder judges it
          this.#state = buf[i++] === 0xff ? 'code' : 'end';
          continue;
        }
        case 'code': {
          const b = buf[i++];
          if (b !== 0xff) this.#marker(b);
          continue;
        }
        case 'len1':
          this.#length = buf[i++] << 8;
          this.#state = 'len2';
          continue;
        case 'len2': {
          this.#length |= buf[i++];
          this.#skip = Math.max(0, this.#length - 2);
          if (this.#code === 0xda && ++this.scans > max) return false;
          this.#state = this.#skip > 0 ? 'skip' : this.#code === 0xda ? 'data' : 'ff';
          continue;
        }
      }
    }
    return this.scans <= max;
  }

  #marker(code: number): void {
    this.#code = code;
    // markers without a length: start and end of image, restarts, TEM
    if (code === 0xd9) this.#state = 'end';
    else if (code === 0xd8 || code === 0x01 || (code >= 0xd0 && code <= 0xd7)) this.#state = 'ff';
    else this.#state = 'len1';
  }
}

/** Whether a JPEG (its bytes, or a file of them) has no more scans than a real one would. */
export async function jpegScansWithin(input: string | Buffer, max = MAX_JPEG_SCANS): Promise<boolean> {
  const counter = new JpegScanCounter();
  if (Buffer.isBuffer(input)) return counter.push(input, max);
  const file = await open(input, 'r');
  try {
    const chunk = Buffer.alloc(64 * 1024);
    for (;;) {
      const { bytesRead } = await file.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) return true;
      if (!counter.push(chunk.subarray(0, bytesRead), max)) return false;
    }
  } finally {
    await file.close();
  }
}
