// How an editor names the person whose details are to be erased: by the e-mail address
// or the phone number they sent a story with, typed as the person gave it.

export type ContactQuery = { kind: 'email'; email: string } | { kind: 'phone'; number: string };

/** Fewer digits than this would find strangers' submissions, not one person's. */
const MIN_PHONE_DIGITS = 8;

/**
 * A phone number as digits without the country's calling code or the trunk zero, so that
 * "+91 90000 73519", "090000 73519" and "9000073519" are the same number.
 */
export function phoneKey(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.replace(/^(?:00)?91(?=\d{10}$)/, '').replace(/^0(?=\d{10}$)/, '');
}

/** What an editor typed, as an e-mail address or a phone number; undefined when it is neither. */
export function contactQuery(text: string): ContactQuery | undefined {
  const value = text.trim();
  if (value.includes('@')) {
    return /^[^@\s]+@[^@\s]+$/.test(value) ? { kind: 'email', email: value } : undefined;
  }
  if (!/^[+()\d\s./-]+$/.test(value)) return undefined;
  const number = phoneKey(value);
  return number.length >= MIN_PHONE_DIGITS ? { kind: 'phone', number } : undefined;
}

/** Whether a submission's stored contact details are the ones asked for. */
export function sameContact(query: ContactQuery, email: string, phone: string | null): boolean {
  if (query.kind === 'email') return email.trim().toLowerCase() === query.email.toLowerCase();
  return phone !== null && phoneKey(phone) === query.number;
}

/**
 * Whether a note for the audit log quotes the contact it is about: the log keeps what
 * was done, never whom it was done for.
 */
export function quotesContact(note: string, query: ContactQuery): boolean {
  return query.kind === 'email'
    ? note.toLowerCase().includes(query.email.toLowerCase())
    : note.replace(/\D/g, '').includes(query.number);
}
