import type { FastifyInstance } from 'fastify';

import { DomainError } from '../domain/errors.js';
import { SHOWN_WIDTHS, shownName } from '../domain/photo.js';
import { MEDIA_NAME } from '../store/files.js';

/**
 * How long a browser or a CDN may keep a photo. Withdrawing a story takes its photo
 * down on every process at once; copies kept elsewhere expire within this.
 */
export const MEDIA_MAX_AGE_S = 24 * 3600;

/**
 * The kept widths that are at least `asked`, narrowest first: a photo whose widths were made
 * before a step was added lacks it until the next start, and gets the next wider one meanwhile.
 */
function widthsFor(asked: number | undefined): number[] {
  return asked === undefined ? [] : SHOWN_WIDTHS.filter((width) => width >= asked);
}

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { db, media } = app.store;
  app.get<{ Params: { name: string }; Querystring: { w?: number } }>(
    '/media/:name',
    {
      schema: {
        querystring: { type: 'object', properties: { w: { type: 'integer', minimum: 1, maximum: 10000 } } },
      },
    },
    async (request, reply) => {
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
      if (!shown) throw new DomainError('MEDIA_GONE');
      // The width asked for (the box it is shown in, in device pixels) and WebP where the
      // client takes it; the photo itself while its widths are still being made.
      const webp = /image\/webp/.test(request.headers.accept ?? '');
      const choices: [string, string][] = [
        ...[...widthsFor(request.query.w), undefined].flatMap((width): [string, string][] => [
          ...(webp ? ([[shownName(name, width, 'webp'), 'image/webp']] as [string, string][]) : []),
          ...(width !== undefined ? ([[shownName(name, width, 'jpg'), 'image/jpeg']] as [string, string][]) : []),
        ]),
        [name, 'image/jpeg'],
      ];
      for (const [file, type] of choices) {
        const bytes = await media.get('media', file);
        if (!bytes) continue;
        return reply
          .header('content-type', type)
          .header('cache-control', `public, max-age=${MEDIA_MAX_AGE_S}`)
          .header('vary', 'accept')
          .send(bytes);
      }
      throw new DomainError('MEDIA_GONE');
    },
  );
}
