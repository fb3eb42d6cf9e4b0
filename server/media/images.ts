import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync, existsSync, renameSync, unlinkSync } from 'node:fs';
import { join, dirname } from 'node:path';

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

export const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Photos are stored under their content hash, so a path never changes content and can be cached for good. */
export function saveUpload(mediaDir: string, buf: Buffer, kind: ImageKind): string {
  const hash = createHash('sha256').update(buf).digest('hex');
  const rel = `uploads/${hash.slice(0, 2)}/${hash}.${kind}`;
  const file = join(mediaDir, rel);
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    // written aside and renamed into place: another instance on a shared folder never serves half a photo
    const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(tmp, buf);
    renameSync(tmp, file);
  }
  return rel;
}

export function removeUpload(mediaDir: string, rel: string): void {
  if (!rel.startsWith('uploads/')) return; // seeded pictures are shared
  try {
    unlinkSync(join(mediaDir, rel));
  } catch {
    // already gone
  }
}
