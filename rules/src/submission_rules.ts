// The rules a submitted story must pass, in one place for both sides: the submit form
// checks them before sending and shows its own words under the field, and the story
// service answers with the same code when a request that skipped the form breaks one.

/**
 * A rule yields the code of its failure when the text fails it, and nothing when it
 * passes. Each rule's type names its one code, which the service's list of codes must hold.
 */
export type SubmissionRule<Code extends string = string> = (text: string | undefined) => Code | undefined;

/** The most user-perceived characters the headline and the detail may hold. */
export const HEADLINE_LIMIT = 160;
export const DETAIL_LIMIT = 2000;

/** The longest the company and the sender's details may be, in UTF-16 code units. */
export const CONTACT_LIMITS = {
  /** The company's name and the sender's name alike. */
  name: 100,
  designation: 100,
  /** The longest address mail can be delivered to (RFC 5321). */
  email: 254,
  phone: 30,
} as const;

// Lengths are counted in UTF-16 code units, after trimming Unicode white space.
const trimmed = (text: string | undefined): string => (text ?? '').trim();

function atLeast<Code extends string>(length: number, code: Code): SubmissionRule<Code> {
  return (text) => (trimmed(text).length >= length ? undefined : code);
}

function atMost<Code extends string>(length: number, code: Code): SubmissionRule<Code> {
  return (text) => (trimmed(text).length <= length ? undefined : code);
}

export const companyRule = atLeast(2, 'COMPANY_MISSING');
export const companyLengthRule = atMost(CONTACT_LIMITS.name, 'COMPANY_TOO_LONG');
export const headlineRule = atLeast(8, 'HEADLINE_TOO_SHORT');
export const detailRule = atLeast(20, 'DETAIL_TOO_SHORT');
export const nameRule = atLeast(2, 'NAME_MISSING');
export const nameLengthRule = atMost(CONTACT_LIMITS.name, 'NAME_TOO_LONG');
export const designationLengthRule = atMost(CONTACT_LIMITS.designation, 'DESIGNATION_TOO_LONG');
export const emailLengthRule = atMost(CONTACT_LIMITS.email, 'EMAIL_TOO_LONG');
export const phoneLengthRule = atMost(CONTACT_LIMITS.phone, 'PHONE_TOO_LONG');

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/u;

export const emailRule: SubmissionRule<'EMAIL_INVALID'> = (text) =>
  EMAIL.test(trimmed(text)) ? undefined : 'EMAIL_INVALID';
