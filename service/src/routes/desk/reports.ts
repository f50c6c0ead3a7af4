/*
 * Serves the desk's queue of reader reports: a paged list with one card per reported story, a page
 * for a single story, and the two posts that settle a story's reports. The queue is built in
 * steps: the store picks a page of story positions, the reports and story rows for those ids are
 * read, and groupReports joins them in page order for groupCard to draw. The page position travels
 * in the query string, also through the dismiss form, so a refused note can be shown on the page
 * it came from. Accepted posts redirect back to the queue with a `done` key that selects a banner.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { encodeCursor } from '../../domain/cursor.js';
import { STORY_LIMITS } from '../../domain/moderation.js';
import type { StoryRecord } from '../../store/editorial.js';
import type { Geography } from '../../store/geography.js';
import {
  OFFENSIVE_FLAG,
  dismissReports,
  openReportCount,
  openReports,
  reporterOf,
  reportedStoriesPage,
  withdrawReported,
  type ReportRecord,
  type ReportedPosition,
} from '../../store/reports.js';
import type { ReportReason } from '../../store/schema.js';
import type { DeskSession } from '../../store/sessions.js';
import { html } from '../pages/html.js';
import { textArea, when } from './forms.js';
import { csrfField, deskPage, sendDeskPage } from './layout.js';
import { doneBanner, one, pagePosition, type Query } from './query.js';
import { storyOrMissingPage } from './stories.js';
import { formFields, sessionOf } from './session.js';

/** The reasons as the reader chose them in the app. */
const REASON_LABELS: Record<ReportReason, string> = {
  facts: 'Wrong or out-of-date facts',
  'not-local-business': 'Not a story about a local business',
  offensive: 'Offensive or unsafe',
  other: 'Something else',
};

/**
 * Keyed by the `done` value that the dismiss and withdraw routes put in their redirects, so a new
 * outcome needs an entry here as well as its redirect.
 */
const DONE: Record<string, string> = {
  dismissed: 'The reports are dismissed.',
  withdrawn: 'The story is withdrawn: it has left the feed and its page.',
};

/**
 * What one card is drawn from: a story joined with its open reports and the two figures worked out
 * from them.
 */
export interface ReportGroup {
  story: StoryRecord;
  /**
   * Keeps the order in which the reports were read; the card takes the first as the newest and
   * cuts its notes from the front.
   */
  reports: ReportRecord[];
  /**
   * A reason nobody gave has no key rather than a zero, and the card leaves out its badge on that
   * ground.
   */
  counts: Partial<Record<ReportReason, number>>;
  /**
   * Starts false and is settled after grouping, once the group holds its full set of reports.
   */
  flagged: boolean;
}

/** Stories shown on one page of the queue. */
const PAGE_SIZE = 25;

/** The query of the page that starts after `after`: whether it is marked rides beside the checked cursor. */
function pageQuery(after: ReportedPosition): string {
  // A position in the marked part gives `?marked=1&before=…`, one in the rest just `?before=…`.
  // The time sent is that of the story's newest report, not of its publication, although the
  // cursor field is called publishedAt.
  return `?${new URLSearchParams({
    ...(after.flagged ? { marked: '1' } : {}),
    before: encodeCursor({ publishedAt: after.newestAt, id: after.storyId }),
  }).toString()}`;
}

/**
 * Open reports by story, in the order of `order` (the page's stories). Reports arrive
 * newest first, so each group's first report is its newest.
 */
export function groupReports(
  reports: ReportRecord[],
  stories: Map<string, StoryRecord>,
  order: readonly string[],
): ReportGroup[] {
  const groups = new Map<string, ReportGroup>();
  for (const report of reports) {
    const story = stories.get(report.story_id);
    // A report whose story is not in the map is dropped, so a group is sure to have a story to
    // show.
    if (!story) continue;
    let group = groups.get(story.id);
    if (!group) {
      group = { story, reports: [], counts: {}, flagged: false };
      groups.set(story.id, group);
    }
    group.reports.push(report);
    // The first report for a reason finds no key and counts from 0: facts, facts, other ends as {
    // facts: 2, other: 1 }.
    group.counts[report.reason] = (group.counts[report.reason] ?? 0) + 1;
  }
  // The map holds groups in order of first report, so the list is rebuilt from `order`. An id
  // without a group contributes nothing, which removes a story that has no reports among those
  // passed in.
  const list = order.flatMap((id) => groups.get(id) ?? []);
  for (const group of list) {
    // The set counts reporters, not reports: three offensive reports of which two share a
    // reporterOf value give a size of 2, so one reader cannot raise the flag by repeating a
    // report.
    const offended = new Set(group.reports.filter((r) => r.reason === 'offensive').map(reporterOf));
    group.flagged = offended.size >= OFFENSIVE_FLAG;
  }
  return list;
}

/**
 * One story's card; `page` is the query of the page it is on, so that a refused dismissal
 * is shown again on that page, with its message beside the story.
 */
/** Notes shown on a story's card in the queue; the story's own page shows them all. */
const NOTES_SHOWN = 5;

/**
 * Draws the same card for the queue and for the single-story page; `allNotes` lifts the cut on
 * notes, and `error` lands beside this story's note field. Element ids contain the story id
 * because many cards share one page.
 */
function groupCard(
  group: ReportGroup,
  session: DeskSession,
  places: Geography,
  page: string,
  options: { error?: string; allNotes?: boolean } = {},
) {
  const { error } = options;
  const { story } = group;
  const city = places.citiesById.get(story.city_id);
  const base = `/desk/reports/${story.id}`;
  const headingId = `report-${story.id}`;
  const count = group.reports.length;
  // Walks the label table rather than the counts, so badges keep the same order on every card
  // whatever order the reports came in.
  const counts = (Object.keys(REASON_LABELS) as ReportReason[]).flatMap((reason) => {
    const n = group.counts[reason];
    return n === undefined
      ? []
      : [
          html`<li class="badge${reason === 'offensive' ? ' s-flag' : ' s-pending'}">${REASON_LABELS[reason]}: ${n}</li>`,
        ];
  });
  // A report with just a contact address is kept too, since an editor may want to reply to it; one
  // with neither note nor address shows up in the counts alone.
  const written = group.reports.filter((report) => report.note !== null || report.contact_email !== null);
  // With 7 written reports the queue shows the first 5 and, as 5 < 7, a link to all 7. With
  // allNotes both lengths are equal and the link disappears.
  const shown = options.allNotes ? written : written.slice(0, NOTES_SHOWN);
  const notes = shown.flatMap((report) =>
    report.note === null && report.contact_email === null
      ? []
      : [
          html`<li><span class="meta">${when(report.created_at)} · ${REASON_LABELS[report.reason]}${
            report.contact_email === null
              ? ''
              : html` · reply to <a href="mailto:${report.contact_email}">${report.contact_email}</a>`
          }</span>${report.note === null ? '' : html`<br><span class="text">${report.note}</span>`}</li>`,
        ],
  );
  return html`<li class="card${group.flagged ? ' flag' : ''}" aria-labelledby="${headingId}">
<h2 id="${headingId}"><a href="/desk/stories/${story.id}">${story.headline}</a>${
    group.flagged ? html` <span class="badge s-flag">Several readers find it offensive or unsafe</span>` : ''
  }</h2>
<p class="meta">${city?.name ?? 'Unknown city'} · ${count === 1 ? 'one open report' : `${count} open reports`}, the newest ${when(
    group.reports[0]?.created_at ?? story.updated_at,
  )} · <a href="/story/${story.slug}">/story/${story.slug}</a>${story.status === 'published' ? '' : ' (not published)'}</p>
<ul class="reasons" aria-label="Reports by reason">${counts}</ul>
${notes.length > 0 ? html`<h3>What readers wrote</h3><ul class="notes">${notes}</ul>` : ''}${
    shown.length < written.length ? html`<p><a href="${base}">All ${written.length} notes on this story</a></p>` : ''
  }
<div class="grid">
<form method="post" action="${base}/dismiss${page}">${csrfField(session)}
${textArea(`dismiss-${story.id}`, 'note', 'Why the story stands', '', {
  maxLength: STORY_LIMITS.note,
  required: true,
  error,
  hint: 'Only editors see it; it goes to the audit log.',
})}
<button type="submit" class="quiet">Dismiss the reports</button>
</form>
<div class="actions">
<a class="button" href="/desk/stories/${story.id}#story-correction">Correct the story</a>
<form method="post" action="${base}/withdraw">${csrfField(session)}<button type="submit" class="danger">Withdraw the story</button></form>
</div>
</div>
</li>`;
}

/**
 * Renders the queue for a plain visit and for a refused dismissal. In the second case `state`
 * carries the message, the story it belongs to and the status, while the position still comes from
 * the request's own query.
 */
async function reportsPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  state: { errorFor?: string; error?: string; status?: number } = {},
) {
  const { db } = app.store;
  const session = sessionOf(request);
  const places = await app.geography.get();
  const query = request.query as Query;
  const cursor = pagePosition(query);
  // Without a cursor this stays undefined and the queue starts at its top; `marked` has no effect
  // alone.
  const before: ReportedPosition | undefined = cursor && {
    flagged: one(query, 'marked') === '1',
    newestAt: cursor.publishedAt,
    storyId: cursor.id,
  };
  const page = await reportedStoriesPage(db, { before, limit: PAGE_SIZE });
  const ids = page.stories.map((story) => story.storyId);
  // The query of this page itself, handed to the cards for their dismiss forms; `more` below is
  // made from the last story instead.
  const here = before === undefined ? '' : pageQuery(before);
  const [reports, open] = await Promise.all([openReports(db, ids), openReportCount(db)]);
  const stories = new Map<string, StoryRecord>();
  // An empty page skips the lookup, as an empty `in` list is not valid SQL in every database.
  if (ids.length > 0) {
    for (const story of await db.selectFrom('stories').selectAll().where('id', 'in', ids).execute()) {
      stories.set(story.id, story);
    }
  }
  const groups = groupReports(reports, stories, ids);
  const last = page.stories[page.stories.length - 1];
  // Built from the last position of the page as the store gave it, not from the last card, so
  // stories dropped while grouping do not shift where the next page begins.
  const more = page.more && last ? `/desk/reports${pageQuery(last)}` : undefined;
  const done = doneBanner(DONE, query);
  const body = html`<h1>Readers’ reports <span class="badge s-pending">${open} open</span></h1>
${done ? html`<p class="alert good" role="status">${done}</p>` : ''}
${state.error ? html`<p class="alert bad" role="alert">Please check the form below.</p>` : ''}
${
  groups.length === 0
    ? html`<div class="card"><p>No open reports.</p></div>`
    : html`<ul class="list">${groups.map((group) =>
        groupCard(group, session, places, here, {
          error: group.story.id === state.errorFor ? state.error : undefined,
        }),
      )}</ul>`
}
${more ? html`<p class="pager"><a class="button quiet" href="${more}">More reported stories</a></p>` : ''}`;
  return sendDeskPage(reply, state.status ?? 200, deskPage('Reports', body, { session, section: 'reports' }));
}

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;

  const find = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) =>
    storyOrMissingPage(db, request, reply, { href: '/desk/reports', label: 'Back to the reports' });

  app.get('/desk/reports', (request, reply) => reportsPage(app, request, reply));

  // One story's open reports with every note, for a story with more than its card shows.
  app.get<{ Params: { id: string } }>('/desk/reports/:id', async (request, reply) => {
    const story = await find(request, reply);
    if (!story) return reply;
    const session = sessionOf(request);
    // Reuses the queue's grouping with a one-story map and order, so flag and counts follow the
    // same rule. No open reports means no group, and the page says so.
    const [group] = groupReports(await openReports(db, [story.id]), new Map([[story.id, story]]), [story.id]);
    const card = group
      ? html`<ul class="list">${groupCard(group, session, await app.geography.get(), '', { allNotes: true })}</ul>`
      : html`<div class="card"><p>No open reports.</p></div>`;
    const body = html`<p><a href="/desk/reports">← Readers’ reports</a></p>
<h1>Reports of one story</h1>
${card}`;
    return sendDeskPage(reply, 200, deskPage('Reports', body, { session, section: 'reports' }));
  });

  app.post<{ Params: { id: string } }>('/desk/reports/:id/dismiss', async (request, reply) => {
    const story = await find(request, reply);
    if (!story) return reply;
    // Browsers post line breaks in a text area as CRLF; turning them into LF makes a break count
    // as one character against the limit. A note of nothing but spaces becomes empty and is
    // refused.
    const note = (formFields(request.body).note ?? '').trim().replace(/\r\n?/g, '\n');
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one here, where `note.length` would say 2.
    const error =
      note === ''
        ? 'Say in a few words why the story stands.'
        : [...note].length > STORY_LIMITS.note
          ? `The note may have at most ${STORY_LIMITS.note} characters.`
          : undefined;
    // Answers the post with the page itself, not a redirect, so that the message and the 422
    // status reach the editor. Nothing has been written at this point.
    if (error !== undefined) return reportsPage(app, request, reply, { errorFor: story.id, error, status: 422 });
    await dismissReports(db, { storyId: story.id, note, editorId: sessionOf(request).editor.id });
    // 303 makes the browser fetch the queue with GET, so reloading the page does not post the
    // dismissal again.
    return reply.redirect('/desk/reports?done=dismissed', 303);
  });

  // Unlike a dismissal this takes no note, so there is no form to check and no refusal to show.
  app.post<{ Params: { id: string } }>('/desk/reports/:id/withdraw', async (request, reply) => {
    const story = await find(request, reply);
    if (!story) return reply;
    await withdrawReported(db, { storyId: story.id, editorId: sessionOf(request).editor.id });
    return reply.redirect('/desk/reports?done=withdrawn', 303);
  });
}
