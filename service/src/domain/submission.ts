import { createHash } from 'node:crypto';

import type { ErrorCode } from '@tolvostory/rules/service_errors';
import {
  DETAIL_LIMIT,
  HEADLINE_LIMIT,
  companyLengthRule,
  companyRule,
  designationLengthRule,
  detailRule,
  emailLengthRule,
  emailRule,
  headlineRule,
  nameLengthRule,
  nameRule,
  phoneLengthRule,
} from '@tolvostory/rules/submission_rules';
import { DEVICE_ID, SUBMISSION_FIELDS, type SubmissionField } from '@tolvostory/rules/wire';
import { DomainError } from './errors.js';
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
  /** A repeat of the same submission within this time gets the first one's reply. */
  repeatWindowMs: 10 * 60_000,
} as const;

const FIELD_NAMES: ReadonlySet<string> = new Set(SUBMISSION_FIELDS);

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

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
/** User-perceived characters, as the app counts them. */
export function graphemes(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/**
 * Applies the submit form's rules again, since a request need not come from the form,
 * and the limits the form leaves to the service. The first rule broken is the answer.
 */
export function checkSubmission(parts: SubmissionParts): Submission {
  const f = parts.fields;
  const deviceId = f.deviceId ?? '';
  if (!DEVICE_ID.test(deviceId)) throw new DomainError('STORY_UNREADABLE');

  const text = (name: SubmissionField) => (f[name] ?? '').trim();
  const codes: (ErrorCode | undefined)[] = [
    companyRule(f.companyName),
    companyLengthRule(f.companyName),
    headlineRule(f.headline),
    graphemes(text('headline')) > HEADLINE_LIMIT ? 'HEADLINE_TOO_LONG' : undefined,
    detailRule(f.summary),
    graphemes(text('summary')) > DETAIL_LIMIT ? 'DETAIL_TOO_LONG' : undefined,
    nameRule(f.contactName),
    nameLengthRule(f.contactName),
    designationLengthRule(f.designation),
    emailRule(f.contactEmail),
    emailLengthRule(f.contactEmail),
    phoneLengthRule(f.contactPhone),
  ];
  const broken = codes.find((code) => code !== undefined);
  if (broken !== undefined) throw new DomainError(broken);

  const links = parts.links.map((link) => link.trim()).filter((link) => link !== '');
  if (links.length > SUBMISSION_LIMITS.links) throw new DomainError('TOO_MANY_LINKS');
  if (links.some((link) => link.length > SUBMISSION_LIMITS.linkLength || !webAddress(link))) {
    throw new DomainError('LINK_INVALID');
  }
  const citySlug = text('citySlug');
  if (citySlug === '') throw new DomainError('STORY_UNREADABLE');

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
