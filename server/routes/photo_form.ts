import { ApiError, invalid } from '../http/errors.ts';
import { readInput, type Input } from '../http/input.ts';
import { SNIFF_BYTES, sniffImage } from '../media/images.ts';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The photos a dress may have, and each one's size. */
export const MAX_PHOTOS = 10;
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** A form's body with every photo at its largest, and room for the text. */
const MAX_BODY = MAX_PHOTOS * (MAX_PHOTO_BYTES + 4096) + 1024 * 1024;

export const isPhotoField = (field: string) => field === 'images[]' || field === 'images';

/**
 * Reads a form with photos in one of the user's upload slots and hands it to `handle`: refused before the body is
 * read when it is too large or the user's slots are taken, what is not a picture refused from its first bytes.
 * The slot and the files written while reading go however `handle` ends.
 */
export async function withPhotoForm<T>(
  app: Pick<FastifyInstance, 'uploadSlots' | 'spoolDir'>,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  handle: (input: Input) => Promise<T>,
): Promise<T> {
  if (Number(request.headers['content-length'] ?? 0) > MAX_BODY) throw new ApiError(413, 'too_large', 'images');
  const release = app.uploadSlots.take(userId);
  if (!release) {
    reply.header('retry-after', '5');
    throw new ApiError(429, 'uploads_busy', 'images');
  }
  const input = await readInput(request, {
    maxFiles: MAX_PHOTOS,
    maxFileSize: MAX_PHOTO_BYTES,
    spoolDir: app.spoolDir,
    checkHead: {
      bytes: SNIFF_BYTES,
      check: (field, head) => {
        if (isPhotoField(field) && !sniffImage(head)) throw invalid('images', 'image_type');
      },
    },
  }).catch((err) => {
    release();
    throw err;
  });
  try {
    return await handle(input);
  } finally {
    release();
    await input.cleanup();
  }
}
