import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../../domain/errors.js';
import { reencodePhoto } from '../../domain/photo.js';
import {
  DEVICE_ID,
  OUTDATED_APP,
  SUBMISSION_LIMITS,
  checkSubmission,
  dedupeKey,
  isSubmissionField,
  type SubmissionParts,
} from '../../domain/submission.js';
import { newMediaName } from '../../store/files.js';
import { guessLanguage } from '../../domain/scripts.js';
import { discardBody } from '../drain.js';
import { deviceHash } from '../../store/ids.js';
import { limitKey, takeHit } from '../../store/rate_limits.js';
import { insertSubmission, seenRecently, submissionsOfDevice } from '../../store/submissions.js';
import { DEVICE_HEADER, OWN_SUBMISSIONS_REPLY, invalid } from '../schemas.js';
import { networkOf } from '../../domain/network.js';

export const THANKS = 'Thanks — our editors will review your story.';
const TOO_MANY = 'You have sent several stories in a short time. Please try again in an hour.';
const TOO_LARGE = 'The story is too large to send. Please choose a smaller photo.';
const TOO_SLOW = 'Sending the story took too long. Please try again on a better connection.';
const BROKEN = 'The story did not arrive whole. Please try again.';
const HOUR = 3600_000;
const TOO_MANY_ASKS = 'You have looked at your stories very often. Please try again in an hour.';
/** The newest of a device's submissions that it is shown. */
const OWN_LIMIT = 100;

/** What each failure of the multipart reader means for the sender. */
function readFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'The photo is too large. Please choose one under 10 MB.');
    case 'FST_FILES_LIMIT':
      return new HttpError(413, 'Send one photo at most.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'The story was sent with too many parts. Please update the app.');
    case 'FST_PROTO_VIOLATION':
      return new HttpError(400, OUTDATED_APP);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'The story was sent in a form the service does not read. Please update the app.');
    default:
      return new HttpError(400, BROKEN);
  }
}

/** Reads every part into memory, refusing any part the protocol does not have. */
async function readParts(request: FastifyRequest): Promise<SubmissionParts> {
  const parts: SubmissionParts = { fields: {}, links: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'image' || parts.photo) throw new HttpError(400, OUTDATED_APP);
      parts.photo = await part.toBuffer();
      continue;
    }
    const { fieldname: name, value } = part;
    if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, TOO_LARGE);
    // A part labelled application/json arrives parsed; the protocol has only texts.
    if (typeof value !== 'string') throw new HttpError(400, OUTDATED_APP);
    if (name === 'supportingLinks') parts.links.push(value);
    else if (isSubmissionField(name) && parts.fields[name] === undefined) parts.fields[name] = value;
    else throw new HttpError(400, OUTDATED_APP);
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
    timer = setTimeout(() => reject(new HttpError(408, TOO_SLOW)), ms);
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
      onRequest: async (request, reply) => {
        if (Number(request.headers['content-length'] ?? 0) > SUBMISSION_LIMITS.bodyBytes) {
          await discardBody(request, reply);
          throw new HttpError(413, TOO_LARGE);
        }
      },
    },
    async (request, reply) => {
      const now = Date.now();
      const hourly = (limit: number) => ({ limit, windowMs: HOUR, now });
      if (!(await takeHit(db, limitKey('submit-ip', networkOf(request.ip)), hourly(config.submissionsPerHourPerIp)))) {
        await discardBody(request, reply);
        throw new HttpError(429, TOO_MANY);
      }

      let parts: SubmissionParts;
      try {
        parts = await readWithin(request, config.uploadDeadlineMs);
      } catch (error) {
        const failure = readFailure(error);
        // A part over its limit: the rest of the body is still on its way.
        if (failure.statusCode === 413) await discardBody(request, reply);
        else closeAfter(reply);
        throw failure;
      }
      const submission = checkSubmission(parts);
      const places = await app.geography.get();
      const city = places.citiesBySlug.get(submission.citySlug);
      if (!city) throw new HttpError(422, 'We do not cover that city. Please choose your city again.');
      const category =
        submission.categorySlug === undefined ? undefined : places.categoriesBySlug.get(submission.categorySlug);
      if (submission.categorySlug !== undefined && !category) {
        throw new HttpError(422, 'That category is no longer offered. Please choose another, or “Not sure”.');
      }

      // A send repeated because its reply was lost gets the same reply and no second row.
      const key = dedupeKey(submission);
      const since = now - SUBMISSION_LIMITS.repeatWindowMs;
      if (await seenRecently(db, key, since)) return reply.status(201).send({ message: THANKS });
      const device = limitKey('submit-device', submission.deviceId);
      if (!(await takeHit(db, device, hourly(config.submissionsPerHourPerDevice)))) {
        throw new HttpError(429, TOO_MANY);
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
  app.get<{ Headers: { 'x-device-id': string } }>(
    '/submissions/mine',
    {
      schema: {
        headers: {
          type: 'object',
          properties: { 'x-device-id': { type: 'string', pattern: DEVICE_ID.source } },
          required: ['x-device-id'],
        },
        response: { 200: OWN_SUBMISSIONS_REPLY },
      },
      config: invalid({ [DEVICE_HEADER]: 'Your stories could not be found. Please update the app.' }),
    },
    async (request, reply) => {
      const now = Date.now();
      const deviceId = request.headers[DEVICE_HEADER];
      const hourly = (limit: number) => ({ limit, windowMs: HOUR, now });
      const allowed =
        (await takeHit(db, limitKey('mine-ip', networkOf(request.ip)), hourly(config.ownSubmissionsPerHourPerIp))) &&
        (await takeHit(db, limitKey('mine-device', deviceId), hourly(config.ownSubmissionsPerHourPerDevice)));
      if (!allowed) throw new HttpError(429, TOO_MANY_ASKS);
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
