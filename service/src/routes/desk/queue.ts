/*
 * Serves the desk's submissions: a filtered list read page by page, a page for one submission, and
 * the posts that publish, turn down, mark as duplicate or reopen it. Each decision route loads the
 * submission, reads the posted form, hands the change to the store and turns the outcome into a
 * redirect or an error page. When the input does not pass, the same submission page is drawn again
 * with status 422, and a FormState carries the message and, for publishing and turning down, the
 * typed values back into the form. The small functions at the top build pieces of markup that the
 * list and the single page share. No state is kept here between requests: filters and page
 * position travel in the address, decisions in the database.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { encodeCursor } from '../../domain/cursor.js';
import {
  REJECT_REASONS,
  SENDER_REASONS,
  STORY_LIMITS,
  checkRejection,
  checkStoryForm,
  type FieldErrors,
  type FormFields,
} from '../../domain/moderation.js';
import { auditTrail } from '../../store/audit.js';
import { MEDIA_NAME } from '../../store/files.js';
import type { Geography } from '../../store/geography.js';
import {
  duplicateCandidates,
  duplicateStoryCandidates,
  markDuplicate,
  pendingCount,
  publishSubmission,
  queueCityIds,
  queuePage,
  rejectSubmission,
  reopenSubmission,
  sentFromDevice,
  submissionById,
  type Outcome,
  type SubmissionRecord,
} from '../../store/moderation.js';
import type { SubmissionStatus } from '../../store/schema.js';
import type { DeskSession } from '../../store/sessions.js';
import { webAddress } from '../../domain/text.js';
import { SafeHtml, html, langAttribute } from '../pages/html.js';
import { auditView } from './audit_view.js';
import {
  OFFSITE,
  categoryChoices,
  checkField,
  cityChoices,
  languageChoices,
  languageFilter,
  languageName,
  storyFields,
  textArea,
  when,
} from './forms.js';
import { csrfField, deskPage, messagePage, sendDeskPage } from './layout.js';
import { one, pagePosition, type Query } from './query.js';
import { formFields, sessionOf } from './session.js';

const PAGE_SIZE = 25;
/**
 * Checks the alphabet and the length of 36, not where the hyphens stand. It is tested before an id
 * from an address or a form is used in a lookup.
 */
export const ID = /^[0-9a-f-]{36}$/;
/** Stories made at the desk have UUIDs, seeded ones shorter ids of their own. */
const STORY_ID = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The Record type makes the compiler demand a label for each status. The keys also serve as the
 * list of known statuses, for isStatus and for the choices in the queue's filter, so a new status
 * appears in both once it has a label.
 */
const STATUS_LABELS: Record<SubmissionStatus, string> = {
  pending: 'Pending',
  published: 'Published',
  rejected: 'Turned down',
  duplicate: 'Duplicate',
};
/**
 * Uses hasOwn and not "in", so that a query value such as "toString", which every object inherits,
 * is not taken for a status.
 */
const isStatus = (value: string): value is SubmissionStatus => Object.hasOwn(STATUS_LABELS, value);

/**
 * Keyed by the "done" value that the decision routes put in their redirects. A new decision needs
 * the same word here and in its redirect, or the page shows no confirmation.
 */
const DONE: Record<string, string> = {
  published: 'The story is published.',
  rejected: 'The submission is turned down.',
  duplicate: 'The submission is marked as a duplicate.',
  reopened: 'The submission is back in the queue.',
};

/**
 * The raw status goes into the class name, so the stylesheet depends on the stored values and not
 * on the labels.
 */
function badge(status: SubmissionStatus) {
  return html`<span class="badge s-${status}">${STATUS_LABELS[status]}</span>`;
}

/**
 * Draws the links as a comma-separated line, or nothing when none is left to show.
 */
function links(submission: SubmissionRecord) {
  // The column holds a JSON array as text. Where webAddress gives no address, the empty array
  // makes flatMap drop the entry, so three stored links of which one is refused come out as two.
  const list = (JSON.parse(submission.links) as string[]).flatMap((link) => webAddress(link) ?? []);
  if (list.length === 0) return '';
  return html`<p><strong>Links:</strong> ${list.map(
    (link, i) => html`${i > 0 ? ', ' : ''}<a href="${link}"${OFFSITE}>${link}</a>`,
  )}</p>`;
}

/**
 * The contact block shown both in the queue and on the submission's own page.
 */
function sender(submission: SubmissionRecord) {
  // Has to come before the rows: once the details are erased, the notice with its date replaces
  // the whole list and the contact columns are not read.
  if (submission.contact_erased_at !== null) {
    return html`<p class="meta">The sender’s contact details were erased on ${when(submission.contact_erased_at)}.</p>`;
  }
  // Only null leaves a row out. An empty text would still give a label with nothing beside it.
  const row = (label: string, value: SafeHtml | string | null) =>
    value === null ? '' : html`<dt>${label}</dt><dd>${value}</dd>`;
  // The phone is shown as it was typed, while the tel: address keeps just the plus sign and the
  // digits: "+00 (123) 45-67" becomes "+001234567". A missing phone is passed on as null, so that
  // row leaves it out instead of drawing an empty link.
  return html`<dl>
${row('Sent by', submission.contact_name)}
${row('Designation', submission.designation)}
${row('E-mail', html`<a href="mailto:${submission.contact_email}">${submission.contact_email}</a>`)}
${row('Phone', submission.contact_phone === null ? null : html`<a href="tel:${submission.contact_phone.replace(/[^+0-9]/g, '')}">${submission.contact_phone}</a>`)}
</dl>`;
}

/**
 * Tolerates ids that the geography no longer holds: the line then reads "Unknown city" or "No
 * category chosen". The second text therefore covers both a null category and one that cannot be
 * found.
 */
function placeLine(submission: SubmissionRecord, places: Geography) {
  const city = places.citiesById.get(submission.city_id);
  const category = submission.category_id === null ? undefined : places.categoriesById.get(submission.category_id);
  return html`<p class="meta">${submission.company_name} · ${city?.name ?? 'Unknown city'} · ${
    category?.name ?? 'No category chosen'
  }${languageName(submission.language) ? ` · ${languageName(submission.language)}` : ''} · sent ${when(submission.created_at)}</p>`;
}

/**
 * Says what was decided, with a link to the result where there is one. A pending submission falls
 * to the default and gives an empty text, so queueItem can call this without looking at the status
 * first.
 */
function decision(submission: SubmissionRecord) {
  switch (submission.status) {
    case 'rejected': {
      // A stored reason that is not among the present keys is shown as it stands, so old rows stay
      // readable after a key is removed from the list.
      const reason =
        REJECT_REASONS[submission.reject_reason as keyof typeof REJECT_REASONS] ?? submission.reject_reason;
      return html`<p><strong>Turned down:</strong> ${reason}${submission.reject_note ? html` — ${submission.reject_note}` : ''}</p>${
        submission.sender_reason ? html`<p><strong>The sender reads:</strong> ${submission.sender_reason}</p>` : ''
      }`;
    }
    case 'duplicate':
      // The published story is tried first: when a row names both a story and an earlier
      // submission, the editor is sent to the story.
      if (submission.duplicate_story_id) {
        return html`<p><strong>Repeats</strong> <a href="/desk/stories/${submission.duplicate_story_id}">a published story</a></p>`;
      }
      return submission.duplicate_of
        ? html`<p><strong>Repeats</strong> <a href="/desk/submissions/${submission.duplicate_of}">an earlier submission</a></p>`
        : '';
    case 'published':
      return submission.story_id
        ? html`<p><strong>Published:</strong> <a href="/desk/stories/${submission.story_id}">the story</a></p>`
        : '';
    default:
      return '';
  }
}

/**
 * Gives the address under which the uploads route below serves the photo, or undefined when there
 * is no photo or its stored name does not fit MEDIA_NAME. Callers test the result and not
 * image_path, so a photo with an unfit name is treated as absent throughout.
 */
const photoSrc = (submission: SubmissionRecord) =>
  submission.image_path !== null && MEDIA_NAME.test(submission.image_path)
    ? `/desk/uploads/${submission.image_path}`
    : undefined;

function queueItem(submission: SubmissionRecord, places: Geography) {
  const photo = photoSrc(submission);
  return html`<li class="card item${photo ? ' has-photo' : ''}">
<div>
<h2><a href="/desk/submissions/${submission.id}"${langAttribute(submission.language)}>${submission.headline}</a> ${badge(submission.status)}</h2>
${placeLine(submission, places)}
<p class="text"${langAttribute(submission.language)}>${submission.summary}</p>
${links(submission)}
${sender(submission)}
${decision(submission)}
</div>
${photo ? html`<a href="${photo}"><img src="${photo}" alt="Photo sent with “${submission.headline}”" loading="lazy"></a>` : ''}
</li>`;
}

/**
 * A GET form, so the chosen filters end up in the address, where queue reads them under the same
 * names. It has no "before" field: choosing other filters starts again at the first page instead
 * of keeping a position from another list.
 */
function queueFilters(query: Query, places: Geography, cityIds: string[]) {
  const statusChoices = [
    ...Object.entries(STATUS_LABELS).map(([value, label]) => ({ value, label })),
    { value: 'all', label: 'All' },
  ];
  // The same default as in queue. The two must agree, or the menu would name one status while the
  // list shows another.
  const status = one(query, 'status') || 'pending';
  const select = (id: string, label: string, choices: { value: string; label: string }[], selected: string) =>
    html`<label for="${id}">${label}<select id="${id}" name="${id}">${choices.map(
      (c) =>
        html`<option value="${c.value}"${c.value === selected ? new SafeHtml(' selected') : ''}>${c.label}</option>`,
    )}</select></label>`;
  return html`<form class="filters" method="get" action="/desk">
${select('status', 'Status', statusChoices, status)}
${select('city', 'City', [{ value: '', label: 'All cities' }, ...cityChoices(places, cityIds)], one(query, 'city'))}
${select('category', 'Category', [...categoryChoices(places, 'All categories'), { value: 'none', label: 'No category chosen' }], one(query, 'category'))}
${select('language', 'Language', languageChoices('All languages'), one(query, 'language'))}
<button type="submit" class="quiet">Show</button>
</form>`;
}

/**
 * Turns the address into one page of submissions. Slugs from the query are first looked up in the
 * geography, so the store is given ids and not the text from the address.
 */
async function queue(app: FastifyInstance, request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) {
  const { db } = app.store;
  const session = sessionOf(request);
  const query = request.query;
  const places = await app.geography.get();
  const status = one(query, 'status') || 'pending';
  // An absent or unknown slug gives undefined here, and so cityId is undefined in the call below.
  const city = places.citiesBySlug.get(one(query, 'city'));
  const categorySlug = one(query, 'category');
  const category = places.categoriesBySlug.get(categorySlug);
  const before = pagePosition(query);
  const language = languageFilter(one(query, 'language'));
  // Status "all" is not a key of STATUS_LABELS, so it becomes undefined. The category has three
  // cases: "none" gives null, for submissions without a category; a known slug gives its id; an
  // empty or unknown slug gives undefined. Null and undefined must therefore be kept apart. The
  // cursor's publishedAt holds a submission's creation time here, hence the renaming.
  const page = await queuePage(db, {
    status: isStatus(status) ? status : undefined,
    cityId: city?.id,
    language,
    categoryId: categorySlug === 'none' ? null : category?.id,
    before: before && { createdAt: before.publishedAt, id: before.id },
    limit: PAGE_SIZE,
  });
  // Neither call is given the filters, so the number in the heading counts what is pending in the
  // whole queue, whichever list is open below it.
  const [cityIds, pending] = await Promise.all([queueCityIds(db), pendingCount(db)]);
  const last = page.submissions[page.submissions.length - 1];
  // The link repeats the filters, since a cursor marks a place in one particular list. It passes
  // categorySlug and not category?.slug, because "none" has no category behind it and would be
  // lost. Filters that are not set go out as empty values, which "one" reads the same as absent
  // ones. Testing "last" covers an empty page, which has no row to build a cursor from.
  const older =
    page.more && last
      ? `/desk?${new URLSearchParams({
          status,
          city: city?.slug ?? '',
          category: categorySlug,
          language: language ?? '',
          before: encodeCursor({ publishedAt: last.created_at, id: last.id }),
        }).toString()}`
      : undefined;
  const body = html`<h1>Submissions <span class="badge s-pending">${pending} pending</span></h1>
${queueFilters(query, places, cityIds)}
${
  page.submissions.length === 0
    ? html`<div class="card"><p>No submissions here.</p></div>`
    : html`<ul class="list">${page.submissions.map((s) => queueItem(s, places))}</ul>`
}
${older ? html`<p class="pager"><a class="button quiet" href="${older}">Older submissions</a></p>` : ''}`;
  return sendDeskPage(reply, 200, deskPage('Queue', body, { session, section: 'queue' }));
}

/** The story form filled from what the sender sent, their first link as source. */
function publishDefaults(submission: SubmissionRecord, places: Geography): FormFields {
  // An empty array has no first entry, so the source field starts out blank.
  const firstLink = (JSON.parse(submission.links) as string[])[0] ?? '';
  return {
    headline: submission.headline,
    summary: submission.summary,
    body: '',
    city: places.citiesById.get(submission.city_id)?.slug ?? '',
    category: submission.category_id === null ? '' : (places.categoriesById.get(submission.category_id)?.slug ?? ''),
    // Senders are told their details are never published: crediting one by name is theirs to agree.
    byline: '',
    imageCredit: '',
    sourceUrl: firstLink,
    photo: 'on',
    language: submission.language ?? '',
  };
}

/**
 * What a refused form hands back to the page. Each route that fills it sets one member, and it
 * stays empty when the page is simply opened. The duplicate form brings back just its message, so
 * its menu returns to the first option.
 */
interface FormState {
  publish?: { values: FormFields; errors: FieldErrors };
  reject?: { values: FormFields; error: string };
  duplicate?: { error: string };
}

/**
 * Draws what an editor may do next. A pending submission gets three forms, a published one a
 * pointer to its story, and a rejected or duplicate one the button that reopens it. The split has
 * to match what the routes accept, since they are posted to from here.
 */
function actions(
  submission: SubmissionRecord,
  session: DeskSession,
  places: Geography,
  candidates: Awaited<ReturnType<typeof duplicateCandidates>>,
  stories: Awaited<ReturnType<typeof duplicateStoryCandidates>>,
  state: FormState,
) {
  const base = `/desk/submissions/${submission.id}`;
  // Decided submissions return here, before the candidates are used. That is why detail can pass
  // empty lists for them without the text about no stories or submissions ever appearing.
  if (submission.status !== 'pending') {
    if (submission.status === 'published') {
      return html`<section class="card"><h2>Published</h2>${decision(submission)}<p class="meta">To take it down, unpublish the story.</p></section>`;
    }
    return html`<section class="card"><h2>${STATUS_LABELS[submission.status]}</h2>${decision(submission)}
<form method="post" action="${base}/reopen">${csrfField(session)}<button type="submit" class="quiet">Return to the queue</button></form></section>`;
  }
  const photo = photoSrc(submission);
  // Values from a refused attempt win over the defaults, so the editor's changes survive an error,
  // including a box that was unticked.
  const values = state.publish?.values ?? publishDefaults(submission, places);
  const photoField = photo
    ? html`${checkField('publish-photo', 'photo', 'Publish the sender’s photo', values.photo === 'on')}
<img class="photo thumb" src="${photo}" alt="The photo the sender sent" width="240">`
    : undefined;
  // Empty on a first visit, so no reason is chosen beforehand and the note and the sender's reason
  // start blank.
  const reject = state.reject?.values ?? {};
  const reasons = Object.entries(REJECT_REASONS).map(
    ([key, label]) =>
      html`<div class="check"><input type="radio" id="reason-${key}" name="reason" value="${key}"${
        reject.reason === key ? new SafeHtml(' checked') : ''
      }><label for="reason-${key}">${label}</label></div>`,
  );
  const option = (value: string, label: string) => html`<option value="${value}">${label}</option>`;
  // One menu offers two kinds of target. Stories carry the prefix "story:" in their value and
  // submissions a bare id, and the duplicate route relies on that prefix to tell them apart. The
  // first option has an empty value, which together with "required" makes the browser ask for a
  // choice.
  const duplicateForm =
    candidates.length === 0 && stories.length === 0
      ? html`<p class="meta">There are no stories or other submissions from this city.</p>`
      : html`<form method="post" action="${base}/duplicate">${csrfField(session)}
<div class="field"><label for="duplicate-of">It repeats</label>
<select id="duplicate-of" name="of" required${state.duplicate ? html` aria-invalid="true" aria-describedby="duplicate-of-error"` : ''}>
<option value="">Choose the story or submission</option>
${stories.length > 0 ? html`<optgroup label="Published stories">${stories.map((story) => option(`story:${story.id}`, story.headline))}</optgroup>` : ''}
${
  candidates.length > 0
    ? html`<optgroup label="Earlier submissions">${candidates.map((c) =>
        option(c.id, `${c.headline} (${c.company_name}, ${STATUS_LABELS[c.status].toLowerCase()})`),
      )}</optgroup>`
    : ''
}
</select>
${state.duplicate ? html`<p class="error" id="duplicate-of-error">${state.duplicate.error}</p>` : ''}
<p class="hint">The sender is shown the story it repeats once it is published.</p></div>
<button type="submit" class="quiet">Mark as a duplicate</button></form>`;
  // Three separate forms, each with its own token and address, so sending one leaves out what was
  // typed in the others. The field names are read by the matching routes and checks, so they have
  // to be changed together.
  return html`<section class="card" aria-labelledby="publish-heading"><h2 id="publish-heading">Publish</h2>
<form method="post" action="${base}/publish">${csrfField(session)}
${storyFields('publish', values, state.publish?.errors ?? {}, places, { photo: photoField })}
<button type="submit">Publish the story</button>
</form></section>
<section class="card" aria-labelledby="reject-heading"><h2 id="reject-heading">Turn down</h2>
<form method="post" action="${base}/reject">${csrfField(session)}
<fieldset class="field"><legend class="label">Reason</legend>${reasons}</fieldset>
${textArea('reject-note', 'note', 'Note', reject.note ?? '', {
  maxLength: STORY_LIMITS.note,
  hint: 'Optional, unless the reason is “Another reason”. Only editors see it.',
})}
<div class="field"><label for="reject-sender-reason">Reason for the sender</label>
<input type="text" id="reject-sender-reason" name="senderReason" list="sender-reasons" value="${reject.senderReason ?? ''}" maxlength="${STORY_LIMITS.senderReason}" required aria-describedby="reject-sender-reason-hint">
<datalist id="sender-reasons">${SENDER_REASONS.map((text) => html`<option value="${text}"></option>`)}</datalist>
<p class="hint" id="reject-sender-reason-hint">Required. The sender reads it in the app, word for word: pick a ready-made reason and edit it, or write your own.</p></div>
${state.reject ? html`<p class="error" role="alert">${state.reject.error}</p>` : ''}
<button type="submit" class="danger">Turn down</button>
</form></section>
<section class="card" aria-labelledby="duplicate-heading"><h2 id="duplicate-heading">Duplicate</h2>${duplicateForm}</section>`;
}

/**
 * Draws the page of one submission, both for a plain visit and, with a state and status 422, after
 * a form that did not pass. It shows the record it is given and does not read it again, so after a
 * change in the store the routes redirect instead of calling this.
 */
async function detail(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  submission: SubmissionRecord,
  state: FormState = {},
  status = 200,
) {
  const { db } = app.store;
  const session = sessionOf(request);
  const places = await app.geography.get();
  const pending = submission.status === 'pending';
  // The four reads do not depend on one another and run together. The two candidate lists are
  // fetched just for a pending submission, because actions does not use them otherwise.
  const [trail, candidates, stories, fromDevice] = await Promise.all([
    auditTrail(db, { submissionId: submission.id, storyId: submission.story_id }),
    pending ? duplicateCandidates(db, submission) : Promise.resolve([]),
    pending ? duplicateStoryCandidates(db, submission) : Promise.resolve([]),
    sentFromDevice(db, submission.device_hash),
  ]);
  const done = DONE[(request.query as Query).done === undefined ? '' : one(request.query as Query, 'done')];
  const photo = photoSrc(submission);
  // Any member of the state brings up the general notice at the top. The exact message stands
  // beside its own form further down.
  const invalid = state.publish || state.reject || state.duplicate;
  const body = html`<p><a href="/desk">← Queue</a></p>
${done ? html`<p class="alert good" role="status">${done}</p>` : ''}
${invalid ? html`<p class="alert bad" role="alert">Please check the form below.</p>` : ''}
<h1>${submission.headline} ${badge(submission.status)}</h1>
<div class="grid">
<div class="side">${actions(submission, session, places, candidates, stories, state)}</div>
<div>
<section class="card" aria-labelledby="sent-heading"><h2 id="sent-heading">What the sender sent</h2>
${placeLine(submission, places)}
<h3>Company</h3><p>${submission.company_name}</p>
<h3>What happened</h3><p class="text"${langAttribute(submission.language)}>${submission.headline}</p>
<h3>Detail</h3><p class="text"${langAttribute(submission.language)}>${submission.summary}</p>
${links(submission)}
${photo ? html`<h3>Photo</h3><a href="${photo}"><img class="photo" src="${photo}" alt="The photo sent with the story"></a>` : submission.contact_erased_at === null ? html`<p class="meta">No photo was sent.</p>` : html`<p class="meta">No photo is kept.</p>`}
<h3>Sender</h3>
${sender(submission)}
<p class="meta">${fromDevice === 1 ? 'The only story sent from this device.' : `${fromDevice} stories have been sent from this device.`}</p>
</section>
${auditView(trail)}
</div>
</div>`;
  return sendDeskPage(reply, status, deskPage(submission.headline, body, { session, section: 'queue' }));
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

/** Answers a decision that could not be made; undefined when it was. */
function refused(reply: FastifyReply, session: DeskSession, result: Outcome<unknown>, id: string) {
  // The submission was there when the route loaded it, so this covers one that disappeared before
  // the change was made.
  if (result.outcome === 'missing') {
    return messagePage(reply, 404, 'No such submission', 'It may have been removed.', { session });
  }
  // Two editors may have the same page open. The later one gets 409 and a link to the decision
  // that stands, instead of a message that theirs went through.
  if (result.outcome === 'decided') {
    return messagePage(
      reply,
      409,
      'Already decided',
      'Another editor has decided on this submission in the meantime.',
      {
        session,
        link: { href: `/desk/submissions/${id}`, label: 'See what was decided' },
      },
    );
  }
  // Every other outcome counts as done, and the callers' ?? then goes on to the redirect. An
  // outcome with its own answer, such as "invalid" for duplicates, must be dealt with before this
  // is called.
  return undefined;
}

export async function queueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  const { media } = app.store;

  // Loads the submission named in the address, or sends the 404 page itself. A caller that gets
  // undefined has to stop and return the reply, because an answer has already been sent. An id of
  // the wrong form is turned away without a query.
  const find = async (request: WithId, reply: FastifyReply) => {
    const submission = ID.test(request.params.id) ? await submissionById(db, request.params.id) : undefined;
    if (!submission) {
      await messagePage(reply, 404, 'No such submission', 'It may have been removed, or the address is mistyped.', {
        session: sessionOf(request),
      });
    }
    return submission;
  };

  app.get<{ Querystring: Query }>('/desk', (request, reply) => queue(app, request, reply));

  app.get<{ Params: { id: string } }>('/desk/submissions/:id', async (request, reply) => {
    const submission = await find(request, reply);
    // Returning the reply tells Fastify that the response has been taken care of, so it does not
    // send a second one.
    return submission ? detail(app, request, reply, submission) : reply;
  });

  app.post<{ Params: { id: string } }>('/desk/submissions/:id/publish', async (request, reply) => {
    const session = sessionOf(request);
    const submission = await find(request, reply);
    if (!submission) return reply;
    const fields = formFields(request.body);
    const checked = checkStoryForm(fields, await app.geography.get());
    if (checked.errors) {
      // A decided submission has no publish form to show errors in, so drawing the page again
      // would hide them. The editor is told about the other decision instead. With a valid form
      // this check is not needed, as the store's own outcome is used.
      if (submission.status !== 'pending') return refused(reply, session, { outcome: 'decided' }, submission.id);
      return detail(app, request, reply, submission, { publish: { values: fields, errors: checked.errors } }, 422);
    }
    // The story comes from the checked result, while the photo box is read from the raw fields:
    // browsers send "on" for a ticked box without a value and nothing at all for an unticked one.
    const result = await publishSubmission(db, media, {
      id: submission.id,
      story: checked.story,
      withPhoto: fields.photo === 'on',
      editorId: session.editor.id,
    });
    // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
    // decision again.
    return (
      refused(reply, session, result, submission.id) ??
      reply.redirect(`/desk/submissions/${submission.id}?done=published`, 303)
    );
  });

  app.post<{ Params: { id: string } }>('/desk/submissions/:id/reject', async (request, reply) => {
    const session = sessionOf(request);
    const submission = await find(request, reply);
    if (!submission) return reply;
    const fields = formFields(request.body);
    const checked = checkRejection(fields);
    if (checked.error !== undefined) {
      // As with publishing, an earlier decision takes precedence over mistakes in the form.
      if (submission.status !== 'pending') return refused(reply, session, { outcome: 'decided' }, submission.id);
      return detail(app, request, reply, submission, { reject: { values: fields, error: checked.error } }, 422);
    }
    // The spread passes on the fields checkRejection returned, not the posted ones. The editor's
    // id comes from the session, so a form cannot name somebody else.
    const result = await rejectSubmission(db, { id: submission.id, ...checked, editorId: session.editor.id });
    return (
      refused(reply, session, result, submission.id) ??
      reply.redirect(`/desk/submissions/${submission.id}?done=rejected`, 303)
    );
  });

  app.post<{ Params: { id: string } }>('/desk/submissions/:id/duplicate', async (request, reply) => {
    const session = sessionOf(request);
    const submission = await find(request, reply);
    if (!submission) return reply;
    const of = formFields(request.body).of ?? '';
    // "story:abc-1" gives the story id "abc-1", while a bare UUID leaves this undefined and is
    // taken as a submission. The two cannot be confused, as ID allows no colon.
    const storyId = of.startsWith('story:') ? of.slice('story:'.length) : undefined;
    // An id that does not fit its pattern is replaced by an empty one, so malformed text from the
    // form is not passed to the store.
    const result = await markDuplicate(db, {
      id: submission.id,
      of:
        storyId !== undefined
          ? { storyId: STORY_ID.test(storyId) ? storyId : '' }
          : { submissionId: ID.test(of) ? of : '' },
      editorId: session.editor.id,
    });
    // Must come before refused, which does not know this outcome and would let it through to the
    // redirect that reports success.
    if (result.outcome === 'invalid') {
      return detail(app, request, reply, submission, { duplicate: { error: result.message } }, 422);
    }
    return (
      refused(reply, session, result, submission.id) ??
      reply.redirect(`/desk/submissions/${submission.id}?done=duplicate`, 303)
    );
  });

  // There are no fields to check here, so the store's outcome alone decides between the error page
  // and the redirect.
  app.post<{ Params: { id: string } }>('/desk/submissions/:id/reopen', async (request, reply) => {
    const session = sessionOf(request);
    const submission = await find(request, reply);
    if (!submission) return reply;
    const result = await reopenSubmission(db, { id: submission.id, editorId: session.editor.id });
    return (
      refused(reply, session, result, submission.id) ??
      reply.redirect(`/desk/submissions/${submission.id}?done=reopened`, 303)
    );
  });

  // Senders' photos, which are not public until a story is published with them.
  app.get<{ Params: { name: string } }>(
    '/desk/uploads/:name',
    { config: { deskAccess: 'file' } },
    async (request, reply) => {
      const bytes = await media.get('uploads', request.params.name);
      // Plain text and not a desk page, since this address is mostly loaded by an image element,
      // which could not show one.
      if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('That photo is not here.');
      // "private, no-store" tells shared caches and the browser alike to keep no copy, so each
      // view asks this route again.
      return reply.header('content-type', 'image/jpeg').header('cache-control', 'private, no-store').send(bytes);
    },
  );
}
