/*
 * Serves the desk's story pages: the filtered list, the form for a new story, the edit page with
 * its history, the photos, and the posts that save or change a story's status. Form posts share
 * one path: fields are read as texts, checked, and either drawn again with the typed values and
 * status 422 or written to the store. A write ends in a redirect whose `done` key picks the banner
 * on the edit page. Routes that name a story look it up first through storyOrMissingPage, which
 * the report routes use as well.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import { encodeCursor } from '../../domain/cursor.js';
import {
  STORY_LIMITS,
  checkCorrection,
  checkStoryForm,
  type FieldErrors,
  type FormFields,
} from '../../domain/moderation.js';
import { auditTrail } from '../../store/audit.js';
import {
  createEditorialStory,
  setStoryStatus,
  storyById,
  storyCityIds,
  storyList,
  updateStory,
  type StoryRecord,
} from '../../store/editorial.js';
import type { Geography } from '../../store/geography.js';
import type { Database, StoriesTable, StoryStatus } from '../../store/schema.js';
import { SafeHtml, html, langAttribute } from '../pages/html.js';
import { auditView } from './audit_view.js';
import {
  OFFSITE,
  checkField,
  cityChoices,
  languageChoices,
  languageFilter,
  languageName,
  storyFields,
  storyFormValues,
  textArea,
  when,
} from './forms.js';
import { csrfField, deskPage, messagePage, sendDeskPage } from './layout.js';
import { doneBanner, one, pagePosition, type Query } from './query.js';
import { formFields, sessionOf } from './session.js';

const PAGE_SIZE = 30;
/**
 * Checked before the database is asked: `a1-b2` passes, while `a_1`, an empty id or one of 65
 * characters is treated as no story at all.
 */
const ID = /^[A-Za-z0-9-]{1,64}$/;

/** The story the address names; for none, the desk's "No such story" page with the way `back`. */
export async function storyOrMissingPage(
  db: Kysely<Database>,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
  back: { href: string; label: string },
): Promise<StoryRecord | undefined> {
  const story = ID.test(request.params.id) ? await storyById(db, request.params.id) : undefined;
  // A malformed id and an unknown one get the same page. The 404 is already sent when undefined
  // comes back, so a caller must stop there and return the reply, not send another.
  if (!story) {
    await messagePage(reply, 404, 'No such story', 'The address may be mistyped.', {
      session: sessionOf(request),
      link: back,
    });
  }
  return story;
}

/**
 * These two tables do three jobs: the words on the badges, the choices in the filters, and the
 * list of values the story list accepts from the address.
 */
const STATUS: Record<StoryStatus, string> = { published: 'Published', unpublished: 'Unpublished' };
const ORIGIN: Record<StoriesTable['origin'], string> = { editorial: 'Editorial', citizen: 'Reader submitted' };

/**
 * Keyed by the `done` value of the redirects below. The `unpublished` and `republished` keys are
 * put together from the action's name, so renaming an action means renaming its key.
 */
const DONE: Record<string, string> = {
  created: 'The story is published.',
  saved: 'The changes are published.',
  corrected: 'The correction is published under the byline.',
  unchanged: 'Nothing was changed.',
  unpublished: 'The story is unpublished: it has left the feed and its page.',
  republished: 'The story is published again.',
};

/**
 * The class names come straight from the stored values, such as `s-published` or `s-citizen`, so
 * the style sheet has to know them.
 */
function badges(story: StoryRecord) {
  return html`<span class="badge s-${story.status}">${STATUS[story.status]}</span> <span class="badge s-${story.origin}">${ORIGIN[story.origin]}</span>`;
}

/**
 * A city id that the geography does not hold still gives a row, as "Unknown city"; a language
 * without a name is simply left out. The language attribute sits on the link because the headline
 * may not be in the desk's own language.
 */
function listItem(story: StoryRecord, places: Geography) {
  const city = places.citiesById.get(story.city_id);
  const language = languageName(story.language);
  return html`<li class="card"><h2><a href="/desk/stories/${story.id}"${langAttribute(story.language)}>${story.headline}</a> ${badges(story)}</h2>
<p class="meta">${city?.name ?? 'Unknown city'}${language ? ` · ${language}` : ''} · published ${when(story.published_at)} · ${story.view_count} views</p></li>`;
}

/**
 * A plain GET form, so the chosen filters end up in the address. It carries no `before`, which
 * means that changing a filter starts again at the first page.
 */
function filters(query: Query, places: Geography, cityIds: string[]) {
  // `id` is the element's id, the field's name and the query key in one, so it must match the name
  // that the list route reads. The option equal to the current query value is marked as selected.
  const select = (id: string, label: string, choices: { value: string; label: string }[]) =>
    html`<label for="${id}">${label}<select id="${id}" name="${id}">${choices.map(
      (c) =>
        html`<option value="${c.value}"${c.value === one(query, id) ? new SafeHtml(' selected') : ''}>${c.label}</option>`,
    )}</select></label>`;
  const entries = (labels: Record<string, string>) =>
    Object.entries(labels).map(([value, label]) => ({ value, label }));
  return html`<form class="filters" method="get" action="/desk/stories">
${select('status', 'Status', [{ value: '', label: 'Any status' }, ...entries(STATUS)])}
${select('origin', 'Kind', [{ value: '', label: 'Any kind' }, ...entries(ORIGIN)])}
${select('city', 'City', [{ value: '', label: 'All cities' }, ...cityChoices(places, cityIds)])}
${select('language', 'Language', languageChoices('All languages'))}
<button type="submit" class="quiet">Show</button>
</form>`;
}

/**
 * Used for the empty form and for a refused one. A refusal passes the fields as typed, so the
 * editor loses nothing; leaving out `errors` and `status` gives a clean form with 200.
 */
function storyForm(
  request: FastifyRequest,
  reply: FastifyReply,
  places: Geography,
  options: { values: FormFields; errors?: FieldErrors; status?: number },
) {
  const session = sessionOf(request);
  const errors = options.errors ?? {};
  const body = html`<p><a href="/desk/stories">← Stories</a></p>
${Object.keys(errors).length > 0 ? html`<p class="alert bad" role="alert">Please check the form below.</p>` : ''}
<h1>New story</h1>
<section class="card"><form method="post" action="/desk/stories">${csrfField(session)}
${storyFields('story', options.values, errors, places)}
<button type="submit">Publish the story</button>
</form></section>`;
  return sendDeskPage(reply, options.status ?? 200, deskPage('New story', body, { session, section: 'new-story' }));
}

/**
 * Draws the edit page from the stored story, or from `values` after a refused save. The heading,
 * badges and links keep to the stored story even then, since the typed changes have not been
 * saved.
 */
async function editPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  story: StoryRecord,
  options: { values?: FormFields; errors?: FieldErrors; status?: number } = {},
) {
  const session = sessionOf(request);
  const places = await app.geography.get();
  const { db } = app.store;
  // The two reads do not depend on each other and run side by side. A story that no submission
  // points to gives undefined, and the link to the submission is left out.
  const [trail, submission] = await Promise.all([
    auditTrail(db, { storyId: story.id }),
    db.selectFrom('submissions').select('id').where('story_id', '=', story.id).executeTakeFirst(),
  ]);
  const errors = options.errors ?? {};
  const done = doneBanner(DONE, request.query as Query);
  const base = `/desk/stories/${story.id}`;
  const publicLink = `${app.config.publicOrigin}/story/${story.slug}`;
  // Offers just the change that makes sense now: a published story can be taken down, one in
  // another state put back. It is a form of its own, so pressing it does not send the edits typed
  // beside it.
  const statusForm =
    story.status === 'published'
      ? html`<form method="post" action="${base}/unpublish">${csrfField(session)}<button type="submit" class="danger">Unpublish</button></form>`
      : html`<form method="post" action="${base}/republish">${csrfField(session)}<button type="submit" class="quiet">Publish again</button></form>`;
  // Loaded through the desk's media route, which also works while the story is unpublished. The
  // headline stands in for a null alt text but not for an empty one. Without a photo the form gets
  // no removal box either.
  const photo = story.image_path
    ? html`<img class="photo thumb" src="/desk/media/${story.image_path}" alt="${story.image_alt ?? story.headline}" width="320">`
    : '';
  // The correction field starts empty even when a correction stands, and the standing one is
  // printed below it. Filling the field with the old text would make a plain save send it as a new
  // correction.
  const body = html`<p><a href="/desk/stories">← Stories</a></p>
${done ? html`<p class="alert good" role="status">${done}</p>` : ''}
${Object.keys(errors).length > 0 ? html`<p class="alert bad" role="alert">Please check the form below.</p>` : ''}
<h1>${story.headline} ${badges(story)}</h1>
<div class="grid">
<div class="side">
<section class="card"><h2>On the site</h2>
<p>${story.status === 'published' ? html`<a href="${publicLink}"${OFFSITE}>${publicLink}</a>` : html`Not shown to readers. Its address stays <code>/story/${story.slug}</code>.`}</p>
<p class="meta">Published ${when(story.published_at)} · ${story.view_count} views${
    submission ? html` · <a href="/desk/submissions/${submission.id}">the submission</a>` : ''
  }</p>
<div class="actions">${statusForm}</div>
</section>
${auditView(trail)}
</div>
<section class="card" aria-labelledby="edit-heading"><h2 id="edit-heading">Edit</h2>
<form method="post" action="${base}">${csrfField(session)}
${storyFields('story', options.values ?? storyFormValues(story, places), errors, places, {
  photo: photo
    ? html`<div class="field"><span class="label">Photo</span>${photo}</div>${checkField('story-remove-photo', 'removePhoto', 'Remove the photo', false)}`
    : undefined,
})}
${textArea('story-correction', 'correction', 'Correction note', options.values?.correction ?? '', {
  error: errors.correction,
  maxLength: STORY_LIMITS.correction,
  hint: 'For a correction of fact: readers see “Corrected on (today’s date): (this note)” under the byline, and the story’s open reports are closed. Leave empty for other edits.',
})}
${story.correction_text !== null && story.correction_at !== null ? html`<p class="meta">Shown now: corrected on ${when(story.correction_at)}: ${story.correction_text}</p>` : ''}
<button type="submit">Save</button>
</form></section>
</div>`;
  return sendDeskPage(reply, options.status ?? 200, deskPage(story.headline, body, { session, section: 'stories' }));
}

export async function storyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;

  // Fixes the link back to the story list for the routes below; the report routes wrap the same
  // lookup with a link to their own queue.
  const find = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) =>
    storyOrMissingPage(db, request, reply, { href: '/desk/stories', label: 'Back to the stories' });

  app.get<{ Querystring: Query }>('/desk/stories', async (request, reply) => {
    const session = sessionOf(request);
    const query = request.query;
    const places = await app.geography.get();
    // The address holds the city's slug, while the store filters by id. A slug that matches no
    // city leaves the id undefined, so the list is then not narrowed by city.
    const city = places.citiesBySlug.get(one(query, 'city'));
    const status = one(query, 'status');
    const origin = one(query, 'origin');
    const before = pagePosition(query);
    const language = languageFilter(one(query, 'language'));
    // Object.hasOwn accepts just the tables' own keys: `published` passes, but `toString`, which
    // the `in` operator would find on the prototype, becomes undefined and sets no filter.
    const page = await storyList(db, {
      cityId: city?.id,
      language,
      status: Object.hasOwn(STATUS, status) ? (status as StoryStatus) : undefined,
      origin: Object.hasOwn(ORIGIN, origin) ? (origin as StoriesTable['origin']) : undefined,
      before,
      limit: PAGE_SIZE,
    });
    const last = page.stories[page.stories.length - 1];
    // The link repeats the filters beside the cursor, because without them the next page would
    // continue through a different list. The cursor holds the last story's time and id; it is left
    // out when the store reports nothing further.
    const older =
      page.more && last
        ? `/desk/stories?${new URLSearchParams({
            status,
            origin,
            city: city?.slug ?? '',
            language: language ?? '',
            before: encodeCursor({ publishedAt: last.published_at, id: last.id }),
          }).toString()}`
        : undefined;
    const body = html`<h1>Stories</h1>
<p class="actions"><a class="button" href="/desk/stories/new">New story</a></p>
${filters(query, places, await storyCityIds(db))}
${page.stories.length === 0 ? html`<div class="card"><p>No stories here.</p></div>` : html`<ul class="list">${page.stories.map((s) => listItem(s, places))}</ul>`}
${older ? html`<p class="pager"><a class="button quiet" href="${older}">Older stories</a></p>` : ''}`;
    return sendDeskPage(reply, 200, deskPage('Stories', body, { session, section: 'stories' }));
  });

  // Fastify prefers a fixed path to one with a parameter, whatever the order of registration, so
  // `new` is not taken for a story id although it fits the pattern.
  app.get('/desk/stories/new', async (request, reply) =>
    storyForm(request, reply, await app.geography.get(), { values: {} }),
  );

  app.post('/desk/stories', async (request, reply) => {
    const session = sessionOf(request);
    const places = await app.geography.get();
    const fields = formFields(request.body);
    const checked = checkStoryForm(fields, places);
    // A refused form is drawn in answer to the post, with the raw fields rather than checked
    // values, and nothing is stored.
    if (checked.errors)
      return storyForm(request, reply, places, { values: fields, errors: checked.errors, status: 422 });
    const story = await createEditorialStory(db, checked.story, session.editor.id);
    // The redirect leads to the new story's edit page; with 303 a reload there repeats a GET and
    // does not create a second story.
    return reply.redirect(`/desk/stories/${story.id}?done=created`, 303);
  });

  // A story's photo as editors see it, also while the story is withdrawn and the public gets 404.
  app.get<{ Params: { name: string } }>(
    '/desk/media/:name',
    { config: { deskAccess: 'file' } },
    async (request, reply) => {
      // The `file` access above makes a request without a session end in a 401, since a login page
      // would be no use as the source of an image.
      const bytes = await app.store.media.get('media', request.params.name);
      if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('That photo is not here.');
      // `private, no-store` tells browsers and shared caches not to keep the picture, which may
      // belong to a story the public cannot see.
      return reply.header('content-type', 'image/jpeg').header('cache-control', 'private, no-store').send(bytes);
    },
  );

  app.get<{ Params: { id: string } }>('/desk/stories/:id', async (request, reply) => {
    const story = await find(request, reply);
    // When the lookup failed its page has been sent, and returning the reply tells Fastify that
    // the request is already answered.
    return story ? editPage(app, request, reply, story) : reply;
  });

  app.post<{ Params: { id: string } }>('/desk/stories/:id', async (request, reply) => {
    const session = sessionOf(request);
    const story = await find(request, reply);
    if (!story) return reply;
    // Throws a 400 if a field arrives as anything but a single text, so the checks below can count
    // on strings or missing fields.
    const fields = formFields(request.body);
    const checked = checkStoryForm(fields, await app.geography.get());
    const correction = checkCorrection(fields);
    // Both checks have run by now, so a bad headline and a bad correction note are reported
    // together instead of one after the other.
    if (checked.errors || correction.error !== undefined) {
      // The correction's message is added under the key `correction`, which is where editPage
      // looks for it; spreading `checked.errors` is harmless when it is undefined.
      const errors = { ...checked.errors, ...(correction.error === undefined ? {} : { correction: correction.error }) };
      return editPage(app, request, reply, story, { values: fields, errors, status: 422 });
    }
    // Browsers send `on` for a ticked box that has no value of its own and send nothing for an
    // unticked one, so a form without the photo box gives false.
    const result = await updateStory(db, app.store.media, story.id, checked.story, session.editor.id, {
      removePhoto: fields.removePhoto === 'on',
      correction: correction.correction,
    });
    // Turns the store's result into a banner key: `saved` with a correction becomes `corrected`,
    // `saved` without one stays `saved`, `missing` becomes `unchanged`, and another result passes
    // through as its own key.
    const done =
      result === 'missing' ? 'unchanged' : result === 'saved' && correction.correction ? 'corrected' : result;
    return reply.redirect(`/desk/stories/${story.id}?done=${done}`, 303);
  });

  // Registers two routes that differ in the path and in the status they set; `as const` keeps the
  // statuses as literal types, which setStoryStatus can check, instead of plain strings.
  for (const [action, status] of [
    ['unpublish', 'unpublished'],
    ['republish', 'published'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/desk/stories/:id/${action}`, async (request, reply) => {
      const session = sessionOf(request);
      const story = await find(request, reply);
      if (!story) return reply;
      const result = await setStoryStatus(db, story.id, status, session.editor.id);
      // `unpublish` gives `done=unpublished` and `republish` gives `done=republished`. Results
      // other than `done` are shown as "Nothing was changed."
      return reply.redirect(`/desk/stories/${story.id}?done=${result === 'done' ? `${action}ed` : 'unchanged'}`, 303);
    });
  }
}
