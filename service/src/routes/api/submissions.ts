import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEVICE_HEADER, DeviceHeaders, MessageReply, OwnSubmissionsReply } from '@tolvostory/rules/wire';
import { DomainError } from '../../domain/errors.js';
import { reencodePhoto } from '../../domain/photo.js';
import {
  SUBMISSION_LIMITS,
  checkSubmission,
  dedupeKey,
  isSubmissionField,
  type SubmissionParts,
} from '../../domain/submission.js';
import { newMediaName } from '../../store/files.js';
import { guessLanguage } from '../../domain/scripts.js';
import { discardBody } from '../drain.js';
import { statusOf } from '../errors.js';
import { deviceHash } from '../../store/ids.js';
import { hourly, limitKey, takeHit } from '../../store/rate_limits.js';
import { insertSubmission, seenRecently, submissionsOfDevice } from '../../store/submissions.js';
import { invalid } from '../schemas.js';

export const THANKS = 'Thanks — our editors will review your story.';
/** The newest of a device's submissions that it is shown. */
const OWN_LIMIT = 100;

/** What each failure of the multipart reader means for the sender. */
function readFailure(error: unknown): DomainError {
  if (error instanceof DomainError) return error;
  switch ((error as { code?: unknown }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new DomainError('PHOTO_TOO_LARGE');
    case 'FST_FILES_LIMIT':
      return new DomainError('TOO_MANY_PHOTOS');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new DomainError('TOO_MANY_PARTS');
    case 'FST_PROTO_VIOLATION':
      return new DomainError('STORY_UNREADABLE');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new DomainError('STORY_FORM_UNREADABLE');
    default:
      return new DomainError('STORY_BROKEN');
  }
}

/** Reads every part into memory, refusing any part the protocol does not have. */
async function readParts(request: FastifyRequest): Promise<SubmissionParts> {
  const parts: SubmissionParts = { fields: {}, links: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'image' || parts.photo) throw new DomainError('STORY_UNREADABLE');
      parts.photo = await part.toBuffer();
      continue;
    }
    const { fieldname: name, value } = part;
    if (part.valueTruncated || part.fieldnameTruncated) throw new DomainError('STORY_TOO_LARGE');
    // A part labelled application/json arrives parsed; the protocol has only texts.
    if (typeof value !== 'string') throw new DomainError('STORY_UNREADABLE');
    if (name === 'supportingLinks') parts.links.push(value);
    else if (isSubmissionField(name) && parts.fields[name] === undefined) parts.fields[name] = value;
    else throw new DomainError('STORY_UNREADABLE');
  }
  return parts;
}

/** The whole body must have arrived within `ms`; a body that trickles in is cut off. */
async function readWithin(request: FastifyRequest, ms: number): Promise<SubmissionParts> {
  const reading = readParts(request);
  // When the deadline wins, the reader fails later as the connection closes.
  reading.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DomainError('UPLOAD_TOO_SLOW')), ms);
  });
  try {
    return await Promise.race([reading, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function closeAfter(reply: FastifyReply): void {
  // What is left of a body that broke off or trickles is not waited for; the connection goes with it.
  reply.header('connection', 'close');
}

export async function submissionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const { config } = app;

  // Passed through to the multipart parser, which the plugin's types do not list.
  const parser = {
    // File names travel as raw UTF-8 in form data (RFC 7578).
    defParamCharset: 'utf8',
  };
  await app.register(multipart, {
    ...parser,
    limits: {
      fileSize: SUBMISSION_LIMITS.fileBytes,
      files: SUBMISSION_LIMITS.files,
      fields: SUBMISSION_LIMITS.fields,
      parts: SUBMISSION_LIMITS.parts,
      fieldSize: SUBMISSION_LIMITS.fieldBytes,
      fieldNameSize: SUBMISSION_LIMITS.fieldNameBytes,
      headerPairs: SUBMISSION_LIMITS.headerPairs,
    },
    throwFileSizeLimit: true,
  });

  app.post(
    '/submissions',
    {
      schema: { response: { 201: MessageReply } },
      onRequest: async (request, reply) => {
        if (Number(request.headers['content-length'] ?? 0) > SUBMISSION_LIMITS.bodyBytes) {
          await discardBody(request, reply);
          throw new DomainError('STORY_TOO_LARGE');
        }
      },
    },
    async (request, reply) => {
      const now = Date.now();
      if (!(await takeHit(db, limitKey('submit-ip', request.ip), hourly(config.submissionsPerHourPerIp, now)))) {
        await discardBody(request, reply);
        throw new DomainError('TOO_MANY_STORIES');
      }

      let parts: SubmissionParts;
      try {
        parts = await readWithin(request, config.uploadDeadlineMs);
      } catch (error) {
        const failure = readFailure(error);
        // A part over its limit: the rest of the body is still on its way.
        if (statusOf(failure.code) === 413) await discardBody(request, reply);
        else closeAfter(reply);
        throw failure;
      }
      const submission = checkSubmission(parts);
      const places = await app.geography.get();
      const city = places.citiesBySlug.get(submission.citySlug);
      if (!city) throw new DomainError('CITY_NOT_COVERED');
      const category =
        submission.categorySlug === undefined ? undefined : places.categoriesBySlug.get(submission.categorySlug);
      if (submission.categorySlug !== undefined && !category) {
        throw new DomainError('CATEGORY_WITHDRAWN');
      }

      // A send repeated because its reply was lost gets the same reply and no second row.
      const key = dedupeKey(submission);
      const since = now - SUBMISSION_LIMITS.repeatWindowMs;
      if (await seenRecently(db, key, since)) return reply.status(201).send({ message: THANKS });
      const device = limitKey('submit-device', submission.deviceId);
      if (!(await takeHit(db, device, hourly(config.submissionsPerHourPerDevice, now)))) {
        throw new DomainError('TOO_MANY_STORIES');
      }

      const photo = submission.photo ? await reencodePhoto(submission.photo) : undefined;
      // When a concurrent repeat was stored first, neither this row nor its photo is kept.
      await insertSubmission(
        db,
        app.store.media,
        {
          id: crypto.randomUUID(),
          // One Unicode form, so that stored texts compare and search alike however they were typed.
          company_name: submission.companyName.normalize('NFC'),
          headline: submission.headline.normalize('NFC'),
          summary: submission.summary.normalize('NFC'),
          language: guessLanguage(`${submission.headline} ${submission.summary}`),
          city_id: city.id,
          category_id: category?.id ?? null,
          links: JSON.stringify(submission.links),
          image_path: photo ? newMediaName() : null,
          contact_name: submission.contactName,
          contact_email: submission.contactEmail,
          contact_phone: submission.contactPhone ?? null,
          designation: submission.designation ?? null,
          device_hash: deviceHash(submission.deviceId),
        },
        { dedupeKey: key, since, now, photo },
      );
      return reply.status(201).send({ message: THANKS });
    },
  );

  // What became of the stories sent from this phone. The device id is the only key, and
  // it is stored only as a hash, so it is matched by the same hash.
  app.get<{ Headers: DeviceHeaders }>(
    '/submissions/mine',
    {
      schema: { headers: DeviceHeaders, response: { 200: OwnSubmissionsReply } },
      config: invalid({ [DEVICE_HEADER]: 'OWN_STORIES_UNREADABLE' }),
    },
    async (request, reply) => {
      const now = Date.now();
      const deviceId = request.headers[DEVICE_HEADER];
      const allowed =
        (await takeHit(db, limitKey('mine-ip', request.ip), hourly(config.ownSubmissionsPerHourPerIp, now))) &&
        (await takeHit(db, limitKey('mine-device', deviceId), hourly(config.ownSubmissionsPerHourPerDevice, now)));
      if (!allowed) throw new DomainError('TOO_MANY_LOOKUPS');
      const places = await app.geography.get();
      const rows = await submissionsOfDevice(db, deviceHash(deviceId), OWN_LIMIT);
      // One sender's list: no shared cache may keep it.
      reply.header('cache-control', 'private, no-store');
      return {
        submissions: rows.map((row) => ({
          id: row.id,
          headline: row.headline,
          citySlug: places.citiesById.get(row.cityId)?.slug ?? null,
          categorySlug: row.categoryId === null ? null : (places.categoriesById.get(row.categoryId)?.slug ?? null),
          sentAt: new Date(row.createdAt).toISOString(),
          status: row.status,
          reason: row.senderReason,
          storySlug: row.storySlug,
        })),
      };
    },
  );
}
