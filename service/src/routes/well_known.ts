import type { FastifyInstance } from 'fastify';

import { DomainError } from '../domain/errors.js';

/**
 * The statement Android checks before it lets the app open this origin's story links
 * itself (App Links). Without a signing certificate configured there is nothing to
 * vouch for, and links open in the browser.
 */
export async function wellKnownRoutes(app: FastifyInstance): Promise<void> {
  const { androidPackage, androidCertFingerprints } = app.config;
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (androidCertFingerprints.length === 0) throw new DomainError('NOT_FOUND');
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: androidCertFingerprints,
        },
      },
    ]);
  });
}
