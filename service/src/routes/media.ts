import type { FastifyInstance } from 'fastify';

import { notFound } from '../domain/errors.js';
import { MEDIA_NAME } from '../store/files.js';

/**
 * How long a browser or a CDN may keep a photo. Withdrawing a story takes its photo
 * down on every process at once; copies kept elsewhere expire within this.
 */
export const MEDIA_MAX_AGE_S = 24 * 3600;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { db, media } = app.store;
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    // Served only while a published story shows it: senders' photos and the photos of
    // withdrawn stories are not public, whatever their names.
    const shown =
      MEDIA_NAME.test(name) &&
      (await db
        .selectFrom('stories')
        .select('id')
        .where('image_path', '=', name)
        .where('status', '=', 'published')
        .executeTakeFirst()) !== undefined;
    const bytes = shown ? await media.get('media', name) : undefined;
    if (!bytes) throw notFound('That picture is not available.');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', `public, max-age=${MEDIA_MAX_AGE_S}`)
      .send(bytes);
  });
}
