// What a reader's report of a story may hold, in one place for both sides: the app's
// report form offers these reasons and limits the note, and the story service checks
// the same when it takes a report.

/** What is wrong with the story, by the key the report is sent with. */
export const REPORT_REASONS = ['facts', 'not-local-business', 'offensive', 'other'] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

export function isReportReason(value: unknown): value is ReportReason {
  return typeof value === 'string' && (REPORT_REASONS as readonly string[]).includes(value);
}

/** The most user-perceived characters the reader's note may hold. */
export const REPORT_NOTE_LIMIT = 500;
