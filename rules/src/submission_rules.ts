// The rules a submitted story must pass, in one place for both sides: the submit form
// shows these messages under its fields, and the story service answers with the same
// ones when a request that skipped the form breaks a rule.

/** A rule yields its message when the text fails it, and nothing when it passes. */
export type SubmissionRule = (text: string | undefined) => string | undefined;

/** The most user-perceived characters the headline and the detail may hold. */
export const HEADLINE_LIMIT = 160;
export const DETAIL_LIMIT = 2000;

// Lengths are counted in UTF-16 code units, after trimming Unicode white space.
function atLeast(length: number, message: string): SubmissionRule {
  return (text) => ((text ?? '').trim().length >= length ? undefined : message);
}

export const companyRule = atLeast(2, 'Which company is this about?');
export const headlineRule = atLeast(8, 'Give the story a one-line summary (8+ characters).');
export const detailRule = atLeast(20, 'Please add a little more detail (at least 20 characters).');
export const nameRule = atLeast(2, 'Please tell us your name.');

// Nor the characters that would end or extend a mailto: link or an HTML attribute the
// address is written into (`?subject=…`, `#`, tags, quotes), which no real address needs.
const EMAIL = /^[^@\s?#<>"'`]+@[^@\s?#<>"'`]+\.[^@\s?#<>"'`]{2,}$/u;

export const emailRule: SubmissionRule = (text) =>
  EMAIL.test((text ?? '').trim()) ? undefined : 'Please enter a valid email address.';
