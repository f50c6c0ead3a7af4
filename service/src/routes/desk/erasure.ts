/*
 * Takes an e-mail address or phone number through two posts: the first looks up what holds it, the
 * second erases it. Both turn the typed text into a query again, so nothing is kept on the server
 * between them. The contact, and the ids of the submissions listed, travel in hidden fields of the
 * result form. Refusals are drawn by the same page function as results, while a finished erasure
 * redirects to the plain page with its counts in the address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { contactQuery, quotesContact, type ContactQuery } from '../../domain/contact.js';
import { dropErasedCopies } from '../../store/erased_space.js';
import { eraseByContact, reportsByContact, submissionsByContact, type ContactMatch } from '../../store/erasure.js';
import type { SubmissionStatus } from '../../store/schema.js';
import type { DeskSession } from '../../store/sessions.js';
import { html } from '../pages/html.js';
import { textArea, textField, when } from './forms.js';
import { csrfField, deskPage, sendDeskPage } from './layout.js';
import { one, type Query } from './query.js';
import { ID } from './queue.js';
import { formFields, sessionOf } from './session.js';

/**
 * Counted in whole characters when the note is cut below, while the browser's maxlength counts
 * UTF-16 units, so an emoji weighs 1 here and 2 there.
 */
const NOTE_LIMIT = 500;
const NOT_CONTACT = 'Enter an e-mail address, or a phone number of at least 8 digits.';
const NOTE_QUOTES_CONTACT =
  'Leave the e-mail address and the phone number out of the note: the audit log keeps the note for good.';

/**
 * Typed as a Record over the status union, so a status added there does not compile until it has a
 * label here.
 */
const STATUS: Record<SubmissionStatus, string> = {
  pending: 'Pending',
  published: 'Published',
  rejected: 'Turned down',
  duplicate: 'Duplicate',
};

/**
 * English cardinals fall only into "one" and "other", which is why each pair of texts has just
 * these two forms.
 */
const plural = new Intl.PluralRules('en');
const FOUND = { one: '1 submission holds these details.', other: '{n} submissions hold these details.' };
const ERASED = {
  one: 'The contact details of 1 submission are erased.',
  other: 'The contact details of {n} submissions are erased.',
};
const REPORTS_FOUND = {
  one: 'The e-mail address is also on 1 reader’s report, and is erased from it too.',
  other: 'The e-mail address is also on {n} readers’ reports, and is erased from them too.',
};
const REPORTS_ERASED = {
  one: 'The e-mail address is erased from 1 report.',
  other: 'The e-mail address is erased from {n} reports.',
};
/**
 * With n = 3 the "other" text has its {n} replaced by 3; with n = 1 the "one" text has no
 * placeholder and passes through unchanged. Zero takes the "other" form.
 */
const count = (texts: { one: string; other: string }, n: number) =>
  (plural.select(n) === 'one' ? texts.one : texts.other).replace('{n}', String(n));

function findForm(session: DeskSession, value: string, error?: string) {
  return html`<section class="card" aria-labelledby="find-heading"><h2 id="find-heading">Find a sender’s submissions</h2>
<form method="post" action="/desk/erasure/find">${csrfField(session)}
${textField('erasure-contact', 'contact', 'E-mail address or phone number', value, {
  required: true,
  maxLength: 254,
  autocomplete: 'off',
  error,
  hint: 'As the person gave it with their story. A phone number may be written with spaces, +91 or a leading 0.',
})}
<button type="submit" class="quiet">Find their submissions</button>
</form></section>`;
}

/**
 * Only words what the erasure means for the photo; nothing is deleted while the list is drawn.
 */
function photoFate(match: ContactMatch) {
  if (match.image_path === null) return 'No photo.';
  return match.status === 'published'
    ? 'Its story is published and keeps its own copy of the photo; the one sent is deleted.'
    : 'Its photo will be deleted.';
}

/**
 * Without a query only the search form is drawn; with one, the search runs and its results follow.
 * When query is given, value must be the text it was made from, because the hidden contact field
 * sends that text back to be parsed again.
 */
async function page(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  options: { value?: string; error?: string; query?: ContactQuery; status?: number; noteError?: string } = {},
) {
  const session = sessionOf(request);
  // Reads a count that the redirect after an erasure put in the address. Absent, zero, negative,
  // fractional or non-numeric values show nothing: erased=2 gives a message, erased=0 or erased=x
  // gives none.
  const done = (name: string, texts: { one: string; other: string }) => {
    const n = Number(one(request.query as Query, name));
    return Number.isInteger(n) && n > 0 ? html`<p class="alert good" role="status">${count(texts, n)}</p>` : '';
  };
  let results = html``;
  if (options.query) {
    const places = await app.geography.get();
    // The search runs afresh on every drawing, also after a refused note, so the list and the
    // hidden ids match what is stored at that moment.
    const matches = await submissionsByContact(app.store.db, options.query);
    const reports = await reportsByContact(app.store.db, options.query);
    // Nothing counts as found only when both searches are empty. A match in reports alone still
    // brings up the erase form, under a heading that counts 0 submissions and with an empty ids
    // field.
    results =
      matches.length === 0 && reports === 0
        ? html`<section class="card" aria-labelledby="found-heading"><h2 id="found-heading">Nothing found</h2>
<p>No submission holds these details. They may have been erased already, when their time was up or on an earlier request.</p></section>`
        : html`<section class="card" aria-labelledby="found-heading"><h2 id="found-heading">${count(FOUND, matches.length)}</h2>
${reports > 0 ? html`<p>${count(REPORTS_FOUND, reports)}</p>` : ''}
<ul class="list">${matches.map(
            (
              match,
            ) => html`<li><h3><a href="/desk/submissions/${match.id}">${match.headline}</a> <span class="badge s-${match.status}">${STATUS[match.status]}</span></h3>
<p class="meta">${match.company_name} · ${places.citiesById.get(match.city_id)?.name ?? 'Unknown city'} · sent ${when(match.created_at)} · ${photoFate(match)}</p></li>`,
          )}</ul>
<form method="post" action="/desk/erasure">${csrfField(session)}
<input type="hidden" name="contact" value="${options.value ?? ''}">
<input type="hidden" name="ids" value="${matches.map((match) => match.id).join(',')}">
${textArea('erasure-note', 'note', 'Note for the audit log', '', {
  maxLength: NOTE_LIMIT,
  error: options.noteError,
  hint: 'Optional: how the request came, for example “E-mail of 3 January”. Do not copy the person’s details here.',
})}
<p>The name, e-mail address, phone number and designation are erased from each of them, for good. The stories, the decisions and the audit log stay.</p>
<button type="submit" class="danger">Erase their contact details</button>
</form></section>`;
  }
  const body = html`<p><a href="/desk">← Queue</a></p>
${done('erased', ERASED)}${done('reports', REPORTS_ERASED)}
<h1>Erase a sender’s details</h1>
<p>When someone asks for their details to be erased, or withdraws their consent, find every story they sent by the e-mail address or phone number they gave, and erase their contact details. The photos they sent are deleted too; a published story keeps its own copy.</p>
${findForm(session, options.value ?? '', options.error)}
${results}`;
  return sendDeskPage(reply, options.status ?? 200, deskPage('Erase a sender’s details', body, { session }));
}

/** Erasure on request: editors find a person's submissions by contact and blank them. */
export async function erasureRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;

  // Called without options, so it shows the empty search form and, after a redirect, the counts of
  // what was erased.
  app.get('/desk/erasure', (request, reply) => page(app, request, reply));

  // The contact travels in form bodies only, never in an address that history or a log keeps.
  app.post('/desk/erasure/find', async (request, reply) => {
    // A form without the field is handled like an empty one. Text that gives no query comes back
    // in the box with its error and status 422.
    const value = (formFields(request.body).contact ?? '').trim();
    const query = contactQuery(value);
    if (!query) return page(app, request, reply, { value, error: NOT_CONTACT, status: 422 });
    return page(app, request, reply, { value, query });
  });

  app.post('/desk/erasure', async (request, reply) => {
    const session = sessionOf(request);
    const fields = formFields(request.body);
    const value = (fields.contact ?? '').trim();
    // The hidden field is checked like typed input, since this post can arrive without the search
    // before it.
    const query = contactQuery(value);
    if (!query) return page(app, request, reply, { value, error: NOT_CONTACT, status: 422 });
    // An absent or empty field splits into one empty piece, and a piece that does not match ID is
    // dropped rather than failing the request.
    const ids = (fields.ids ?? '').split(',').filter((id) => ID.test(id));
    // Spreading the string splits it by code point, so the cut at 500 cannot leave half of a
    // surrogate pair. A note of spaces trims to an empty string and becomes null, the value for no
    // note.
    const note = [...(fields.note ?? '').trim()].slice(0, NOTE_LIMIT).join('') || null;
    // Tested after the cut, so the text checked is exactly the text handed on. This has to come
    // before eraseByContact: a refused note leaves the details in place, and passing the query
    // draws the list again for another try.
    if (note !== null && quotesContact(note, query)) {
      return page(app, request, reply, { value, query, noteError: NOTE_QUOTES_CONTACT, status: 422 });
    }
    const erased = await eraseByContact(db, {
      query,
      ids,
      note,
      editorId: session.editor.id,
      media: app.store.media,
    });
    // When both counts are 0 the cleanup is skipped. A failed cleanup is logged and swallowed, so
    // the editor still gets the result of the erasure instead of an error page.
    if (erased.submissions + erased.reports > 0) {
      // The erasure itself is committed; a leftover copy goes at the next erasure or retention run.
      await dropErasedCopies(db, ['submissions', 'story_reports']).catch((error: unknown) =>
        request.log.error({ err: error }, 'erased details: the database could not drop its old copies'),
      );
    }
    // Status 303 makes the browser fetch the page with GET, so reloading it does not send the
    // erasure again. Only counts go into the address: erased=2 and reports=0 show the line for 2
    // submissions and none for reports.
    return reply.redirect(`/desk/erasure?erased=${erased.submissions}&reports=${erased.reports}`, 303);
  });
}
