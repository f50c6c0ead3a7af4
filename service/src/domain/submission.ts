import { createHash } from 'node:crypto';

import {
  DETAIL_LIMIT,
  HEADLINE_LIMIT,
  companyRule,
  detailRule,
  emailRule,
  headlineRule,
  nameRule,
} from '@tolvostory/rules/submission_rules';
import { HttpError } from './errors.js';
import { webAddress } from './text.js';

/** Every limit on a submission's request, in one place. */
export const SUBMISSION_LIMITS = {
  /** The photo as sent; the app sends it at most 1920 px wide, far below this. */
  fileBytes: 10 * 1024 * 1024,
  files: 1,
  /** Nine named fields and two links, with room for nothing else. */
  fields: 12,
  parts: 14,
  fieldBytes: 16 * 1024,
  fieldNameBytes: 64,
  headerPairs: 10,
  /** The whole body: the photo, every field at its largest, and the multipart framing. */
  bodyBytes: 10 * 1024 * 1024 + 12 * 16 * 1024 + 16 * 1024,
  links: 2,
  linkLength: 2000,
  nameLength: 100,
  designationLength: 100,
  emailLength: 254,
  phoneLength: 30,
  /** A repeat of the same submission within this time gets the first one's reply. */
  repeatWindowMs: 10 * 60_000,
} as const;

const FIELDS = [
  'companyName',
  'headline',
  'summary',
  'citySlug',
  'contactName',
  'contactEmail',
  'deviceId',
  'categorySlug',
  'designation',
  'contactPhone',
] as const;
export type SubmissionField = (typeof FIELDS)[number];
const FIELD_NAMES: ReadonlySet<string> = new Set(FIELDS);

export function isSubmissionField(name: string): name is SubmissionField {
  return FIELD_NAMES.has(name);
}

/** The request's parts as read, before any rule. */
export interface SubmissionParts {
  fields: Partial<Record<SubmissionField, string>>;
  links: string[];
  photo?: Uint8Array;
}

/** A submission that passed every rule; texts trimmed, optional ones absent when empty. */
export interface Submission {
  companyName: string;
  headline: string;
  summary: string;
  citySlug: string;
  categorySlug?: string;
  contactName: string;
  contactEmail: string;
  contactPhone?: string;
  designation?: string;
  deviceId: string;
  links: string[];
  photo?: Uint8Array;
}

export const OUTDATED_APP = 'The story could not be read. Please update the app and try again.';
/** The installation identifier the app makes: random, URL-safe. */
export const DEVICE_ID = /^[0-9A-Za-z_-]{8,64}$/;

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
/** User-perceived characters, as the app counts them. */
export function graphemes(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

const unprocessable = (message: string) => new HttpError(422, message);

/**
 * Applies the submit form's rules again, since a request need not come from the form,
 * and the limits the form leaves to the service. The first rule broken is the answer.
 */
export function checkSubmission(parts: SubmissionParts): Submission {
  const f = parts.fields;
  const deviceId = f.deviceId ?? '';
  if (!DEVICE_ID.test(deviceId)) throw new HttpError(400, OUTDATED_APP);

  const text = (name: SubmissionField) => (f[name] ?? '').trim();
  const tooLong = (name: SubmissionField, limit: number, message: string) =>
    text(name).length > limit ? message : undefined;
  const messages = [
    companyRule(f.companyName),
    tooLong('companyName', SUBMISSION_LIMITS.nameLength, 'Please shorten the company name.'),
    headlineRule(f.headline),
    graphemes(text('headline')) > HEADLINE_LIMIT ? `Keep “What happened” to ${HEADLINE_LIMIT} characters.` : undefined,
    detailRule(f.summary),
    graphemes(text('summary')) > DETAIL_LIMIT ? `Keep the detail to ${DETAIL_LIMIT} characters.` : undefined,
    nameRule(f.contactName),
    tooLong('contactName', SUBMISSION_LIMITS.nameLength, 'Please shorten your name.'),
    tooLong('designation', SUBMISSION_LIMITS.designationLength, 'Please shorten the designation.'),
    emailRule(f.contactEmail),
    tooLong('contactEmail', SUBMISSION_LIMITS.emailLength, 'Please enter a shorter email address.'),
    tooLong('contactPhone', SUBMISSION_LIMITS.phoneLength, 'Please check the phone number.'),
  ];
  const broken = messages.find((message) => message !== undefined);
  if (broken !== undefined) throw unprocessable(broken);

  const links = parts.links.map((link) => link.trim()).filter((link) => link !== '');
  if (links.length > SUBMISSION_LIMITS.links) throw unprocessable('Send at most two supporting links.');
  if (links.some((link) => link.length > SUBMISSION_LIMITS.linkLength || !webAddress(link))) {
    throw unprocessable('Supporting links must be web addresses starting with http:// or https://.');
  }
  const citySlug = text('citySlug');
  if (citySlug === '') throw new HttpError(400, OUTDATED_APP);

  const optional = (name: SubmissionField) => (text(name) === '' ? undefined : text(name));
  return {
    companyName: text('companyName'),
    headline: text('headline'),
    summary: text('summary'),
    citySlug,
    categorySlug: optional('categorySlug'),
    contactName: text('contactName'),
    contactEmail: text('contactEmail'),
    contactPhone: optional('contactPhone'),
    designation: optional('designation'),
    deviceId,
    links,
    photo: parts.photo,
  };
}

/** The same device sending the same content gives the same key. */
export function dedupeKey(submission: Submission): string {
  const { photo, ...rest } = submission;
  const photoHash = photo ? createHash('sha256').update(photo).digest('base64url') : null;
  return createHash('sha256')
    .update(JSON.stringify([rest, photoHash]))
    .digest('base64url');
}
