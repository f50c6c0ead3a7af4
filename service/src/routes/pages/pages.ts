/*
 * Serves the public pages for a story, a city and the home address, together with the fonts, icon
 * and share picture they load. A page route looks up its rows and the geography, builds a body
 * with the html tag, lets renderPage wrap it and work out its security policy, and hands the
 * result to sendPage. Whatever cannot be found takes the same path through messagePage with status
 * 404. Fonts are read while the module loads, whereas the share picture is drawn on its first
 * request and kept. Date formats are kept per language for the life of the process.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';

import { decodeCursor, encodeCursor } from '../../domain/cursor.js';
import { DomainError } from '../../domain/errors.js';
import { PREVIEW_WIDTH } from '../../domain/photo.js';
import type { Geography } from '../../store/geography.js';
import type { StoryRow } from '../../domain/records.js';
import { feedPage, publishedStory } from '../../store/stories.js';
import { webAddress } from '../../domain/text.js';
import { isLanguageCode, type LanguageCode } from '../../domain/scripts.js';
import type { CityRow } from '../../store/geography.js';
import { cssColor, fill, html, langAttribute, preferredLanguage, type SafeHtml } from './html.js';
import { LOGO_SVG, pageTexts, renderPage, sendPage } from './layout.js';
import { direction, type PageTexts } from './page_texts.js';

/**
 * Groups of lower-case letters and digits joined by single hyphens: 'tea-shop-2' passes, while
 * 'Tea', 'a--b' and '-a' do not.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const CITY_PAGE_SIZE = 20;

/**
 * Building a formatter is costly next to using one, so each language's is kept. Callers pass only
 * recognised language codes, which bounds the size of the map.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();
/** A date as the papers of `language` print it, on India's calendar day. */
function formatDate(language: string, at: number): string {
  let format = dateFormats.get(language);
  if (format === undefined) {
    // The time zone is fixed so that the day does not depend on the server's clock settings: 20:00
    // UTC on 1 May is 01:30 in India and prints as 2 May.
    format = new Intl.DateTimeFormat(`${language}-IN`, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'Asia/Kolkata',
    });
    dateFormats.set(language, format);
  }
  return format.format(at);
}

/** The city's name as readers of `language` write it. */
const cityName = (city: CityRow | undefined, language: string): string | undefined =>
  city === undefined ? undefined : (city.names[language] ?? city.name);

/** A description for link previews: the summary, cut at a word near 200 characters. */
function preview(text: string): string {
  if (text.length <= 200) return text;
  const cut = text.slice(0, 200);
  // With the last space at 193, the first 193 characters are kept. With the last space before 150,
  // or none at all, the cut falls at 150 even inside a word, so one very long word cannot shrink
  // the preview to almost nothing.
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), 150)).trimEnd()}…`;
}

/**
 * Blank lines part paragraphs and a single line break becomes a <br>: 'a\nb\n\nc' gives one
 * paragraph with a and b on two lines, then one with c. Each line goes through the html tag as a
 * plain string, so it is escaped.
 */
function paragraphs(text: string): SafeHtml[] {
  return text
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block) => html`<p>${block.split('\n').map((line, i) => (i === 0 ? line : html`<br>${line}`))}</p>`);
}

function place(name: string | undefined, publishedAt: number, language: string): SafeHtml {
  const date = new Date(publishedAt);
  // The attribute carries the exact moment in UTC while the visible text is the day in India, so
  // the two can name different days.
  const when = html`<time datetime="${date.toISOString()}">${formatDate(language, publishedAt)}</time>`;
  return html`<p class="place"><strong>${name ?? ''}</strong> · ${when}</p>`;
}

/** An editor's correction, in the open under the byline. */
function correctionLine(story: StoryRow, language: string): SafeHtml | '' {
  // Both columns have to be filled: a correction lacking its text or its date is not shown at all.
  if (story.correction_text === null || story.correction_at === null) return '';
  const date = new Date(story.correction_at);
  const when = html`<time datetime="${date.toISOString()}">${formatDate(language, story.correction_at)}</time>`;
  return html`<p class="correction">${fill(pageTexts(language).corrected, { date: when, text: story.correction_text })}</p>`;
}

/**
 * Sharing on the story's page: the system's share sheet where the browser has one (phones);
 * elsewhere "Copy link" and WhatsApp. Without scripts, the WhatsApp link still works.
 */
const SHARE_SCRIPT = `(function () {
  var box = document.getElementById('share');
  if (!box) return;
  var link = box.getAttribute('data-link');
  var title = box.getAttribute('data-title');
  var done = document.getElementById('share-done');
  var copied = box.getAttribute('data-copied');
  var failed = box.getAttribute('data-failed');
  var system = document.getElementById('share-system');
  var copy = document.getElementById('share-copy');
  if (typeof navigator.share === 'function') {
    document.getElementById('share-whatsapp').hidden = true;
    system.hidden = false;
    system.addEventListener('click', function () {
      navigator.share({ title: title, text: title + '\\n\\n' + link }).catch(function () {});
    });
  } else if (navigator.clipboard) {
    copy.hidden = false;
    copy.addEventListener('click', function () {
      navigator.clipboard.writeText(link).then(
        function () { done.textContent = copied; },
        function () { done.textContent = failed; }
      );
    });
  }
})();`;

/** The share controls, in the page's language; the script shows the ones the browser can use. */
function shareControls(story: StoryRow, origin: string, t: PageTexts): SafeHtml {
  // The same address storyPage gives as canonical. The script reads it back from data-link, so it
  // is built in one place for copying and sharing.
  const link = `${origin}/story/${story.slug}`;
  // Encoding keeps an '&' or '#' in the headline from ending the text parameter early, and carries
  // the blank line before the link.
  const whatsApp = `https://wa.me/?text=${encodeURIComponent(`${story.headline}\n\n${link}`)}`;
  return html`<div class="share" id="share" data-link="${link}" data-title="${story.headline}" data-copied="${t.linkCopied}" data-failed="${t.copyFailed}">
<button type="button" class="share-button" id="share-system" hidden>${t.share}</button>
<button type="button" class="share-button" id="share-copy" hidden>${t.copyLink}</button>
<a class="share-button" id="share-whatsapp" href="${whatsApp}" rel="noopener" target="_blank">${t.whatsApp}</a>
<p class="share-done" id="share-done" role="status"></p>
</div>`;
}

/** A category's name in `language`, or the name it is stored with. */
const categoryName = (category: { slug: string; name: string }, language: string): string =>
  pageTexts(language).categories[category.slug] ?? category.name;

/**
 * A story's page, every word around the story in the story's own language: a link shared
 * with a Hindi reader opens a page in Hindi.
 */
function storyPage(story: StoryRow, places: Geography, origin: string) {
  // Settles on a recognised code first, because texts, dates and writing direction below all
  // depend on it. A missing or unknown language becomes English.
  const language = story.language !== null && isLanguageCode(story.language) ? story.language : 'en';
  const t = pageTexts(language);
  const city = places.citiesById.get(story.city_id);
  const cityShown = cityName(city, language);
  const category = story.category_id === null ? undefined : places.categoriesById.get(story.category_id);
  const citizen = story.origin === 'citizen';
  const source = webAddress(story.source_url);
  const photo = story.image_path === null ? undefined : `/media/${story.image_path}`;
  // Only a null description falls back to the headline; an empty one stays empty.
  const alt = story.image_alt ?? story.headline;
  // Has to be a six-digit hex colour, since the style rule below appends 1F to it as the opacity:
  // #7E2B85 becomes #7E2B851F, about 12 percent. cssColor lets nothing else through.
  const accent = cssColor(category?.accent, '#7E2B85');
  // The width and height give the browser the 16:9 shape before the photo arrives, the same ratio
  // as in the style sheet, so the text below does not jump.
  const figure = photo
    ? html`<figure class="photo"><img src="${photo}" alt="${alt}" width="1920" height="1080">${
        story.image_credit ? html`<figcaption>${fill(t.photo, { credit: story.image_credit })}</figcaption>` : ''
      }</figure>`
    : '';
  // Empty strings stand for absent badges and vanish when the tag joins the array.
  const badges = [
    category ? html`<span class="badge badge-category">${categoryName(category, language)}</span>` : '',
    citizen ? html`<span class="badge badge-citizen">${t.readerSubmitted}</span>` : '',
  ];
  // The link leads to an address stored with the story, so `rel` tells search engines not to count
  // it as an endorsement.
  const sourceLink = source
    ? html`<a class="button" href="${source}" rel="noopener nofollow ugc">${
        story.source_name ? fill(t.readOn, { source: story.source_name }) : t.readSource
      }</a>`
    : '';
  const body = html`<main>
<article lang="${language}" dir="${direction(language)}">
${figure}
<div class="content">
<div class="badges">${badges}</div>
<h1>${story.headline}</h1>
${place(cityShown, story.published_at, language)}
${story.byline ? html`<p class="byline">${fill(citizen ? t.reportedBy : t.by, { byline: story.byline })}</p>` : ''}
${correctionLine(story, language)}
<hr>
<p class="summary">${story.summary}</p>
${story.body && story.body.trim() !== '' ? paragraphs(story.body) : ''}
${sourceLink}
${shareControls(story, origin, t)}
${city ? html`<p><a class="more" href="/city/${city.slug}${language === 'en' ? '' : `?lang=${language}`}">${fill(t.moreFrom, { city: cityShown ?? '' })}</a></p>` : ''}
</div>
</article>
</main>`;
  // Picture and page addresses carry the origin because link previews are fetched from outside the
  // site. The badge colour travels as a style rule rather than a style attribute: the page's
  // policy admits only the hashed style block, and a browser would ignore the attribute.
  return renderPage(
    {
      title: story.headline,
      description: preview(story.summary),
      canonical: `${origin}/story/${story.slug}`,
      image: {
        url: `${origin}${photo ? `${photo}?w=${PREVIEW_WIDTH}` : '/assets/share-card.png'}`,
        alt: photo ? alt : 'TolvoStory',
      },
      type: 'article',
      publishedAt: new Date(story.published_at).toISOString(),
      lang: language,
    },
    body,
    `.badge-category{color:${accent};background:${accent}1F}`,
    SHARE_SCRIPT,
  );
}

/**
 * A short page in English, whatever the reader's language, with a way back to the home page. It
 * gives no canonical address.
 */
function messagePage(reply: FastifyReply, status: number, heading: string, line: string): FastifyReply {
  const body = html`<main><div class="content">
<h1>${heading}</h1>
<p>${line}</p>
<p><a class="more" href="/">See the latest stories</a></p>
</div></main>`;
  return sendPage(reply, status, renderPage({ title: heading, description: heading }, body));
}

export function notFoundPage(reply: FastifyReply, heading: string): FastifyReply {
  return messagePage(reply, 404, heading, 'It may have been withdrawn, or the link may be mistyped.');
}

/**
 * Says nothing about the cause; the reader sees only these fixed words.
 */
export function errorPage(reply: FastifyReply): FastifyReply {
  return messagePage(reply, 500, 'Something went wrong on our side', 'Please try again in a moment.');
}

/** A city's stories, each in its own language inside a page in `language`. */
function storyList(stories: StoryRow[], places: Geography, language: LanguageCode): SafeHtml {
  // The link is marked with the story's language only when that differs from the page's, so a
  // Hindi story in an English page gets lang="hi". The place line sits outside the link because it
  // is written in the page's language.
  const item = (story: StoryRow) =>
    html`<li><a href="/story/${story.slug}"${langAttribute(story.language, language)}><h2>${story.headline}</h2><p>${preview(story.summary)}</p></a>${place(
      cityName(places.citiesById.get(story.city_id), language),
      story.published_at,
      language,
    )}</li>`;
  return html`<ul class="list">${stories.map(item)}</ul>`;
}

/**
 * Finds the file through Node's module lookup, starting from this module, so it works wherever the
 * package is installed. The read is synchronous and happens at import: a missing font stops the
 * module from loading.
 */
const resolveFont = (path: string) => readFileSync(createRequire(import.meta.url).resolve(path));
const FONT = resolveFont('@expo-google-fonts/outfit/800ExtraBold/Outfit_800ExtraBold.ttf');
// Devanagari for pages in Hindi and stories written in it, on systems that have no face for it.
const DEVANAGARI: Record<string, Buffer> = {
  '400': resolveFont('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  '700': resolveFont('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
};

/** The picture a shared link shows when its story has no photo of its own. */
let shareCard: Promise<Buffer> | undefined;
function drawShareCard(): Promise<Buffer> {
  // The promise is kept rather than the finished picture, so requests arriving while it is being
  // drawn wait for the same drawing.
  shareCard ??= sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7E2B85"/><stop offset="0.55" stop-color="#36C5F0"/><stop offset="1" stop-color="#2EB67D"/>
  </linearGradient></defs>
  <rect width="1200" height="630" fill="url(#g)"/>
  <g transform="translate(520 235) scale(3.3)" fill="#FFFFFF">
    <path d="M12.5 13h23a2.75 2.75 0 0 1 0 5.5H26.75V35a2.75 2.75 0 0 1-5.5 0V18.5H12.5a2.75 2.75 0 0 1 0-5.5z"/>
    <path d="M31 27.5h4.5a2.25 2.25 0 0 1 0 4.5H31a2.25 2.25 0 0 1 0-4.5z" fill-opacity="0.85"/>
    <circle cx="33.25" cy="37" r="2.25" fill-opacity="0.7"/>
  </g>
</svg>`),
  )
    .png()
    .toBuffer();
  return shareCard;
}

/**
 * Seven days in seconds. These addresses do not change with their content, so a replaced file can
 * stay in caches that long.
 */
const ASSET_CACHE = 'public, max-age=604800';

/** The public web pages that shared story links open, in the brand's look. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.store;
  // Paths beginning with a slash are appended to it, so it is expected without one at its end.
  const origin = app.config.publicOrigin;

  app.get<{ Params: { slug: string } }>('/story/:slug', async (request, reply) => {
    const { slug } = request.params;
    // The shape and length are checked first, so a malformed slug never reaches the store and gets
    // the same answer as an unknown one.
    const story = SLUG.test(slug) && slug.length <= 120 ? await publishedStory(app.store, slug) : undefined;
    if (!story) return notFoundPage(reply, 'This story is not available');
    return sendPage(reply, 200, storyPage(story, await app.geography.get(), origin));
  });

  app.get<{ Params: { slug: string }; Querystring: { before?: string; lang?: string } }>(
    '/city/:slug',
    async (request, reply) => {
      const places = await app.geography.get();
      const city = places.citiesBySlug.get(request.params.slug);
      if (!city) return notFoundPage(reply, 'We could not find that city');
      // A city's stories come in several languages: the page speaks the reader's.
      const language = preferredLanguage(request, isLanguageCode) ?? 'en';
      const t = pageTexts(language);
      // cityName gives undefined only for a missing city, which is ruled out above; the fallback
      // is there for the type.
      const name = cityName(city, language) ?? city.name;
      let before;
      try {
        // A `before` given twice arrives as an array and counts as absent, which shows the first
        // page.
        before = typeof request.query.before === 'string' ? decodeCursor(request.query.before) : undefined;
      } catch (error) {
        // Only a domain error, such as a cursor that cannot be read, becomes a 404. Anything else
        // goes on to the app's error handling.
        if (error instanceof DomainError) return notFoundPage(reply, 'This page of stories is no longer available');
        throw error;
      }
      const page = await feedPage(db, { cityId: city.id, before, limit: CITY_PAGE_SIZE });
      const last = page.stories[page.stories.length - 1];
      // Points just past the last story shown. The id goes along with the time to tell apart
      // stories published at the same moment.
      const older = page.more && last ? encodeCursor({ publishedAt: last.published_at, id: last.id }) : undefined;
      const olderLink = older
        ? html`<p><a class="more" href="/city/${city.slug}?before=${encodeURIComponent(older)}${language === 'en' ? '' : `&lang=${language}`}">${t.older}</a></p>`
        : '';
      const body = html`<main><div class="content">
<h1>${fill(t.cityHeading, { city: html`<span class="gradient">${name}</span>` })}</h1>
${page.stories.length > 0 ? storyList(page.stories, places, language) : html`<p>${fill(t.noStories, { city: name })}</p>`}
${olderLink}
</div></main>`;
      // Leaves out `before` and `lang`, so the older pages and the other languages of a city all
      // name this one address.
      const canonical = `${origin}/city/${city.slug}`;
      // The replacement is a function so that a '$' in a name is not read as a replacement
      // pattern. The result stays plain text because renderPage escapes it.
      const description = t.cityDescription.replace('{city}', () => name);
      return sendPage(reply, 200, renderPage({ title: name, description, canonical, lang: language }, body));
    },
  );

  app.get('/', async (_request, reply) => {
    const places = await app.geography.get();
    const featured = places.cities.filter((city) => city.is_featured === 1);
    const body = html`<main><div class="content">
<h1>Business news from <span class="gradient">your city</span></h1>
<p>Launches, expansions, orders won, awards and the people behind them, city by city.</p>
<ul class="list">${featured.map((city) => html`<li><a href="/city/${city.slug}"><h2>${city.name}</h2></a></li>`)}</ul>
</div></main>`;
    const description = 'News of local businesses in Indian cities.';
    // This exact title is the one renderPage leaves alone; others get the site's name added after
    // them.
    return sendPage(reply, 200, renderPage({ title: 'TolvoStory', description, canonical: `${origin}/` }, body));
  });

  app.get('/assets/outfit-800.ttf', async (_request, reply) =>
    reply.type('font/ttf').header('cache-control', ASSET_CACHE).send(FONT),
  );
  // The keys become part of the address, so they have to match the names in the layout's
  // Devanagari rules, where the 700 file covers weights up to 900.
  for (const [weight, bytes] of Object.entries(DEVANAGARI)) {
    app.get(`/assets/noto-sans-devanagari-${weight}.ttf`, async (_request, reply) =>
      reply.type('font/ttf').header('cache-control', ASSET_CACHE).send(bytes),
    );
  }
  app.get('/assets/share-card.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', ASSET_CACHE)
      .send(await drawShareCard()),
  );
  // The address renderPage names as the icon of each page.
  app.get('/favicon.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', ASSET_CACHE).send(LOGO_SVG),
  );
}

/** Whether a path that matched no route is one of the pages' (and so gets a page back). */
export function isPagePath(path: string): boolean {
  // The prefixes end in a slash and are matched exactly: '/story/x' and even '/api' count as
  // pages, '/api/x' does not.
  return !path.startsWith('/api/') && !path.startsWith('/media/') && !path.startsWith('/assets/');
}
