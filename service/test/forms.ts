/*
 * Builds submission forms for the tests and posts them to the service. `submissionParts` assembles
 * the parts, and `postParts` encodes them with the app's own encoder and injects the request
 * without opening a socket, so the service parses the same format the app sends.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';

import { encodeMultipart, type FormPart } from '../../app/src/services/multipart';

/** A submission that passes every rule, as the app sends it. */
export const VALID: Record<string, string> = {
  companyName: 'Sahyadri Spices',
  headline: 'Sahyadri Spices opens a second plant in Chakan',
  summary: 'The Pune spice maker has begun production at a new 40,000 sq ft plant employing 120 people.',
  citySlug: 'pune',
  contactName: 'Meera Kulkarni',
  contactEmail: 'meera@sahyadri.example',
  deviceId: 'dev0000000000000000000001',
};

/** The form's parts: the valid fields with `fields` over them (undefined drops one), then links, then the photo. */
export function submissionParts(
  options: {
    fields?: Record<string, string | undefined>;
    links?: string[];
    photo?: Uint8Array;
    /**
     * Appended last and unchanged, so a test can repeat a field name or add a part the form does
     * not know.
     */
    extra?: FormPart[];
  } = {},
): FormPart[] {
  // Spreading copies undefined values too, which is how a field gets dropped: { citySlug:
  // undefined } leaves six of the seven valid fields.
  const fields = { ...VALID, ...options.fields };
  const parts: FormPart[] = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => ({ name, value }));
  for (const link of options.links ?? []) {
    parts.push({ name: 'supportingLinks', value: link, contentType: 'text/plain; charset=utf-8' });
  }
  if (options.photo) {
    // Declared as plain bytes, so the part's content type does not reveal the image format.
    parts.push({ name: 'image', value: options.photo, filename: 'photo.jpg', contentType: 'application/octet-stream' });
  }
  parts.push(...(options.extra ?? []));
  return parts;
}

export async function postParts(
  app: FastifyInstance,
  parts: FormPart[],
  options: { remoteAddress?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // The content type names the boundary used in this body, so the two belong together; it is set
  // after the caller's headers and cannot be replaced by them.
  const form = encodeMultipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/submissions',
    headers: { ...options.headers, 'content-type': form.contentType },
    payload: Buffer.from(form.body),
    remoteAddress: options.remoteAddress,
  });
}

/** A camera-like JPEG: a gradient, so it does not compress to nothing. */
export async function jpeg(width: number, height: number, exif?: Record<string, Record<string, string>>) {
  const image = sharp({ create: { width, height, channels: 3, background: '#c0392b' } }).jpeg({ quality: 90 });
  return exif ? image.withExif(exif).toBuffer() : image.toBuffer();
}
