/*
 * Serves the privacy notice as one HTML page per language. For each request the handler settles on
 * a language, sets headers that match it, and has the page built from that language's catalogue
 * and the operator's settings. Texts without a count are filled from one shared set of values,
 * while texts that depend on a number of days go through a separate path that picks the wording
 * and formats the digits. The language chosen at the start drives the text, the number format, the
 * canonical address and the response header, so these agree.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { PrivacySettings } from '../../config.js';
import { LANGUAGES } from '../../domain/scripts.js';
import { fill, html, preferredLanguage, type SafeHtml } from './html.js';
import { renderPage, sendPage } from './layout.js';
import { direction } from './page_texts.js';
import { PRIVACY_TEXT, type Counted, type PrivacyLanguage } from './privacy_text.js';

/**
 * Only days is handed to fill, so a counted text cannot use {email} or the other shared values.
 * Grouping is off, so 1000 days prints as 1000 without a separator.
 */
function counted(lang: PrivacyLanguage, text: Counted, days: number): SafeHtml {
  // A plain string is used as it stands, whatever the number. Otherwise the plural category
  // decides: in English 1 selects "one" and gives "1 day", while 30 selects "other" and gives "30
  // days". Every category except "one" falls to the other form.
  const form =
    typeof text === 'string' ? text : new Intl.PluralRules(lang).select(days) === 'one' ? text.one : text.other;
  // In the digits the language's readers read: Bengali, Assamese and Marathi print their own.
  return fill(form, { days: new Intl.NumberFormat(lang, { useGrouping: false }).format(days) });
}

/**
 * Looks at own keys only, because the code can come from the query string: with the in operator, a
 * value such as "constructor" would pass and the lookup would return something that is not a
 * catalogue.
 */
const isNoticeLanguage = (code: string): code is PrivacyLanguage => Object.hasOwn(PRIVACY_TEXT, code);

/** `?lang=` when it names a language of the notice, else the reader's preference, else English. */
export function noticeLanguage(request: FastifyRequest): PrivacyLanguage {
  // The guard limits the answer to keys of PRIVACY_TEXT and narrows its type, so privacyPage can
  // index the catalogue with the result without checking again.
  return preferredLanguage(request, isNoticeLanguage) ?? 'en';
}

/**
 * Two retention periods meet here: retentionDays governs contact details, photos and reports,
 * while the backups line takes its own number from settings. Changing one leaves the other's
 * sentence as it was.
 */
export function privacyPage(lang: PrivacyLanguage, settings: PrivacySettings, retentionDays: number, origin: string) {
  // Assumes a code that is already validated, since a missing catalogue would make the first
  // property read throw.
  const t = PRIVACY_TEXT[lang];
  // Built with html so that it enters the sentences as markup, a working mail link, where the
  // other values are plain strings.
  const email = html`<a href="mailto:${settings.grievanceEmail}">${settings.grievanceEmail}</a>`;
  // The keys must match the {name} marks in the catalogues. There is no days here, which is why
  // the counted texts go through counted instead.
  const values = {
    publisher: settings.publisherName,
    address: settings.publisherAddress,
    officer: settings.grievanceOfficer,
    email,
  };
  // Takes a string, not a Counted, so the compiler rejects a text with plural forms passed here by
  // mistake.
  const para = (text: string) => html`<p>${fill(text, values)}</p>`;
  // The id ties the section to its heading for screen readers and must stay unique on the page. It
  // is the same in every language, so a link to #rights works in each of them.
  const section = (id: string, heading: string, ...items: SafeHtml[]) =>
    html`<section aria-labelledby="${id}"><h2 id="${id}">${heading}</h2>${items}</section>`;
  // Items arrive already filled, so fill and counted results can be mixed in one list, as the
  // section on retention does.
  const list = (...items: SafeHtml[]) => html`<ul>${items.map((item) => html`<li>${item}</li>`)}</ul>`;
  // Each language is named in its own script, so a reader finds theirs whatever the page's language.
  const others = (Object.keys(PRIVACY_TEXT) as PrivacyLanguage[]).filter((code) => code !== lang);
  // Each link carries its own lang and dir, since an Urdu name can stand in a left-to-right page
  // and the reverse. English is linked with ?lang=en too: plain /privacy follows the reader's
  // preference and could bring them back to the language they are leaving.
  const switcher = html`<nav class="switch" aria-label="${t.readIn}"><ul>${others.map(
    (code) =>
      html`<li><a href="/privacy?lang=${code}" hreflang="${code}" lang="${code}" dir="${direction(code)}">${LANGUAGES[code].own}</a></li>`,
  )}</ul></nav>`;
  // The first section picks between two wordings for the publisher and two for the grievance
  // officer, so that {address} and {officer} appear only in the sentences written to hold them.
  const body = html`<main><div class="content notice">
${switcher}
<h1>${t.title}</h1>
<p class="place">${t.updated}</p>
<p class="summary">${t.intro}</p>
${section(
  'who',
  t.whoHeading,
  para(settings.publisherAddress === '' ? t.whoRuns : t.whoRunsAt),
  para(settings.grievanceOfficer === '' ? t.grievance : t.grievanceNamed),
)}
${section(
  'collect',
  t.collectHeading,
  list(
    fill(t.collectContact, values),
    fill(t.collectStory, values),
    fill(t.collectReport, values),
    fill(t.collectDevice, values),
    fill(t.collectPosition, values),
    fill(t.collectNetwork, values),
    fill(t.collectPhone, values),
  ),
  para(t.collectNot),
)}
${section(
  'keep',
  t.keepHeading,
  list(
    counted(lang, t.keepContact, retentionDays),
    counted(lang, t.keepPhoto, retentionDays),
    counted(lang, t.keepReport, retentionDays),
    fill(t.keepStory, values),
    fill(t.keepViews, values),
    counted(lang, t.keepBackups, settings.backupRetentionDays),
  ),
)}
${section('rights', t.rightsHeading, para(t.rightsAsk), para(t.rightsWithdraw), para(t.rightsNominee), para(t.rightsPhone))}
${section('complain', t.complainHeading, para(t.complain))}
${section('children', t.childrenHeading, para(t.children))}
${section('security', t.securityHeading, para(t.security))}
${section('changes', t.changesHeading, para(t.changes))}
${section('languages', t.languagesHeading, para(t.languages))}
</div></main>`;
  // English has the bare address as its canonical form and the other languages add their code, for
  // example /privacy?lang=mr for Marathi. The page has one preferred address per language even
  // though /privacy itself can answer in several.
  return renderPage(
    {
      title: t.title,
      description: t.description,
      canonical: lang === 'en' ? `${origin}/privacy` : `${origin}/privacy?lang=${lang}`,
      lang,
      footer: html`TolvoStory · ${settings.publisherName}`,
    },
    body,
    '.notice h2{font:800 21px/1.3 Outfit,"Noto Sans Devanagari",system-ui,sans-serif;color:var(--ink);margin:28px 0 8px}.notice li{margin:0 0 10px}.switch ul{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px 14px;list-style:none;margin:8px 0 0;padding:0;font-size:14px;font-weight:700}',
  );
}

/** The privacy notice, public, in every language the app speaks. */
export async function privacyRoutes(app: FastifyInstance): Promise<void> {
  // Read once when the routes are registered and shared by later requests, so values reassigned in
  // app.config afterwards do not reach the page.
  const { privacy, contactRetentionDays, publicOrigin } = app.config;
  app.get('/privacy', async (request, reply) => {
    // Chosen once per request and passed on, so the content-language header cannot disagree with
    // the text.
    const lang = noticeLanguage(request);
    // The same /privacy address can answer in different languages, so Vary keeps a cache from
    // giving one reader's Hindi page to another who prefers English. A ?lang= choice is already
    // part of the address.
    reply.header('content-language', lang).header('vary', 'Accept-Language');
    return sendPage(reply, 200, privacyPage(lang, privacy, contactRetentionDays, publicOrigin));
  });
}
