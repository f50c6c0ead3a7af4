import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../domain/errors.js';
import { MEDIA_NAME } from '../store/files.js';

export async function mediaRoutes(app: FastifyInstance, options: { mediaDir: string }): Promise<void> {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    const file = join(options.mediaDir, name);
    const found = MEDIA_NAME.test(name) ? await stat(file).catch(() => undefined) : undefined;
    if (!found?.isFile()) throw notFound('That picture is not available.');
    return reply
      .header('content-type', 'image/jpeg')
      .header('content-length', found.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}
