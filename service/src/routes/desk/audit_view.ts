/*
 * Renders the audit log of the desk as a table with one line for each row, in the order the rows
 * are given, or as a short sentence when there are none.
 */
import type { AuditRow } from '../../store/audit.js';
import { html } from '../pages/html.js';
import { when } from './forms.js';

/**
 * Keyed by the action code stored in the row. A code without an entry here is shown as it is
 * stored, so a new action still appears in the log, only less readably.
 */
const ACTIONS: Record<string, string> = {
  published: 'Published',
  rejected: 'Turned down',
  duplicate: 'Marked as a duplicate',
  reopened: 'Returned to the queue',
  'story-created': 'Created the story',
  'story-edited': 'Edited the story',
  'story-unpublished': 'Unpublished the story',
  'story-republished': 'Published the story again',
  'contact-erased': 'Erased the sender’s contact details',
  'story-corrected': 'Corrected the story',
  'reports-dismissed': 'Dismissed readers’ reports',
};

/** Who did what and when, oldest first. */
export function auditView(rows: AuditRow[]) {
  // The editor's e-mail address stands in where the row has no name, and the detail gets its own
  // line only when it is not empty.
  const body =
    rows.length === 0
      ? html`<p class="meta">Nothing has been done yet.</p>`
      : html`<table><thead><tr><th scope="col">When</th><th scope="col">Editor</th><th scope="col">Action</th></tr></thead><tbody>${rows.map(
          (row) =>
            html`<tr><td>${when(row.created_at)}</td><td>${row.editor_name ?? row.editor_email}</td><td><strong>${
              ACTIONS[row.action] ?? row.action
            }</strong>${row.detail ? html`<br>${row.detail}` : ''}</td></tr>`,
        )}</tbody></table>`;
  return html`<section class="card" aria-labelledby="audit-heading"><h2 id="audit-heading">Audit log</h2>${body}</section>`;
}
