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
      if (!MEDIA_NAME.test(name)) throw new DomainError('MEDIA_GONE');
      // The width asked for (the box it is shown in, in device pixels) and WebP where the
      // client takes it; the photo itself while its widths are still being made.
      const webp = /image\/webp/.test(request.headers.accept ?? '');
      const choices = new Map<string, string>();
      for (const width of [...widthsFor(request.query.w), undefined]) {
        if (webp) choices.set(shownName(name, width, 'webp'), 'image/webp');
        if (width !== undefined) choices.set(shownName(name, width, 'jpg'), 'image/jpeg');
      }
      choices.set(name, 'image/jpeg');
      const found = await media.shown(db, name, [...choices.keys()]);
      if (found) {
        return reply
          .header('content-type', choices.get(found.name) as string)
          .header('cache-control', `public, max-age=${MEDIA_MAX_AGE_S}`)
          .header('vary', 'accept')
          .send(found.bytes);
      }
      throw new DomainError('MEDIA_GONE');
    },
  );
}
