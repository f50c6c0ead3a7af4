/*
 * Takes a reader's report on a published story and stores it, with hourly limits per network and
 * per device. The handler checks the texts first, then finds the story, takes a hit for the
 * network, looks for an earlier report from the same device, takes a hit for the device and only
 * then inserts. Refusals are thrown as DomainErrors, while a repeat gets the same 201 and message
 * as a first report.
 */
import type { FastifyInstance } from 'fastify';

import { REPORT_NOTE_LIMIT } from '@tolvostory/rules/report_rules';
import { emailLengthRule, emailRule } from '@tolvostory/rules/submission_rules';
import { MessageReply, ReportBody, SlugParams } from '@tolvostory/rules/wire';
import { DomainError } from '../../domain/errors.js';
import { graphemes } from '../../domain/submission.js';
import { deviceHash } from '../../store/ids.js';
import { hourly, limitKey, takeHit } from '../../store/rate_limits.js';
import { insertReport, reportedBefore } from '../../store/reports.js';
import { publishedStory } from '../../store/stories.js';
import { invalid } from '../schemas.js';
import { networkOf } from '../../domain/network.js';

export const REPORT_THANKS = 'Thank you. Our editors will look at this story.';

/** A text that may be absent, null or blank, all meaning none; trimmed otherwise. */
function given(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const { config } = app;

  app.post<{ Params: SlugParams; Body: ReportBody }>(
    '/stories/:slug/reports',
    {
      schema: { params: SlugParams, body: ReportBody, response: { 201: MessageReply } },
      config: invalid({
        slug: 'STORY_GONE',
        deviceId: 'REPORT_UNREADABLE',
        reason: 'REASON_MISSING',
        note: 'NOTE_TOO_LONG',
        email: 'EMAIL_INVALID',
      }),
    },
    async (request, reply) => {
      // One reading of the clock serves both hourly limits and the stored report, so they can't
      // fall on different sides of an hour.
      const now = Date.now();
      const { deviceId, reason } = request.body;
      const note = given(request.body.note);
      const email = given(request.body.email);
      // The note is counted in user-perceived characters and after trimming, so blanks around it
      // don't use up the limit.
      if (note !== null && graphemes(note) > REPORT_NOTE_LIMIT) throw new DomainError('NOTE_TOO_LONG');
      // A report's address is optional, and one too long is simply not a valid one.
      if (email !== null && (emailLengthRule(email) !== undefined || emailRule(email) !== undefined)) {
        throw new DomainError('EMAIL_INVALID');
      }
      const story = await publishedStory(app.store, request.params.slug);
      if (!story) throw new DomainError('STORY_GONE');

      const network = networkOf(request.ip);
      // This hit is taken before the check for a repeat, so repeats count against the network too.
      if (!(await takeHit(db, limitKey('report-ip', network), hourly(config.reportsPerHourPerIp, now)))) {
        throw new DomainError('TOO_MANY_REPORTS');
      }
      const device = deviceHash(deviceId);
      // A report sent again (a lost reply, a second tap) changes nothing and is thanked the same.
      if (await reportedBefore(db, story.id, device)) return reply.status(201).send({ message: REPORT_THANKS });
      // This hit is taken after the check for a repeat, so sending the same report again doesn't
      // use up the device's hourly allowance.
      if (!(await takeHit(db, limitKey('report-device', deviceId), hourly(config.reportsPerHourPerDevice, now)))) {
        throw new DomainError('TOO_MANY_REPORTS');
      }
      await insertReport(db, { storyId: story.id, deviceHash: device, network, reason, note, email }, now);
      return reply.status(201).send({ message: REPORT_THANKS });
    },
  );
}
