import type { FastifyInstance } from 'fastify';

import { REPORT_NOTE_LIMIT, REPORT_REASONS, type ReportReason } from '@tolvostory/rules/report_rules';
import { emailRule } from '@tolvostory/rules/submission_rules';
import { HttpError, notFound } from '../../domain/errors.js';
import { DEVICE_ID, SUBMISSION_LIMITS, graphemes } from '../../domain/submission.js';
import { deviceHash } from '../../store/ids.js';
import { limitKey, takeHit } from '../../store/rate_limits.js';
import { insertReport, reportedBefore } from '../../store/reports.js';
import { publishedStory } from '../../store/stories.js';
import { SLUG, invalid } from '../schemas.js';
import { networkOf } from '../../domain/network.js';

export const REPORT_THANKS = 'Thank you. Our editors will look at this story.';
const TOO_MANY = 'You have sent several reports in a short time. Please try again in an hour.';
const STORY_GONE = 'This story is not available any more.';
const HOUR = 3600_000;

interface ReportBody {
  deviceId: string;
  reason: ReportReason;
  note?: string | null;
  email?: string | null;
}

/** A text that may be absent, null or blank, all meaning none; trimmed otherwise. */
function given(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const { config } = app;

  app.post<{ Params: { slug: string }; Body: ReportBody }>(
    '/stories/:slug/reports',
    {
      schema: {
        params: { type: 'object', properties: { slug: SLUG }, required: ['slug'] },
        body: {
          type: 'object',
          properties: {
            deviceId: { type: 'string', pattern: DEVICE_ID.source },
            reason: { type: 'string', enum: [...REPORT_REASONS] },
            // Loose bounds here; the real limit counts characters as the app does.
            note: { type: ['string', 'null'], maxLength: REPORT_NOTE_LIMIT * 8 },
            email: { type: ['string', 'null'], maxLength: 1000 },
          },
          required: ['deviceId', 'reason'],
        },
        response: { 201: { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] } },
      },
      config: invalid({
        slug: STORY_GONE,
        deviceId: 'The report could not be sent. Please update the app.',
        reason: 'Choose what is wrong with the story.',
        note: `Keep the note to ${REPORT_NOTE_LIMIT} characters.`,
        email: 'Please enter a valid email address.',
      }),
    },
    async (request, reply) => {
      const now = Date.now();
      const { deviceId, reason } = request.body;
      const note = given(request.body.note);
      const email = given(request.body.email);
      if (note !== null && graphemes(note) > REPORT_NOTE_LIMIT) {
        throw new HttpError(422, `Keep the note to ${REPORT_NOTE_LIMIT} characters.`);
      }
      if (email !== null && (email.length > SUBMISSION_LIMITS.emailLength || emailRule(email) !== undefined)) {
        throw new HttpError(422, 'Please enter a valid email address.');
      }
      const story = await publishedStory(db, request.params.slug);
      if (!story) throw notFound(STORY_GONE);

      const hourly = (limit: number) => ({ limit, windowMs: HOUR, now });
      const network = networkOf(request.ip);
      if (!(await takeHit(db, limitKey('report-ip', network), hourly(config.reportsPerHourPerIp)))) {
        throw new HttpError(429, TOO_MANY);
      }
      const device = deviceHash(deviceId);
      // A report sent again (a lost reply, a second tap) changes nothing and is thanked the same.
      if (await reportedBefore(db, story.id, device)) return reply.status(201).send({ message: REPORT_THANKS });
      if (!(await takeHit(db, limitKey('report-device', deviceId), hourly(config.reportsPerHourPerDevice)))) {
        throw new HttpError(429, TOO_MANY);
      }
      await insertReport(db, { storyId: story.id, deviceHash: device, network, reason, note, email }, now);
      return reply.status(201).send({ message: REPORT_THANKS });
    },
  );
}
