/*
 * Builds the HTML of the desk's pages and sends it with the headers that go with it. A caller
 * makes a body with html, deskPage wraps it in the shared frame and returns the markup together
 * with its content security policy, and sendDeskPage writes both to the reply. messagePage runs
 * that whole path for a short notice, and the hooks and error handler in index.ts rely on it. The
 * session decides what the frame shows: without one there is no navigation, no log-out form and no
 * erasure link. Nothing changes between requests, as the style text and the policy are built once
 * when the module loads.
 */
import type { FastifyReply } from 'fastify';

import type { DeskSession } from '../../store/sessions.js';
import { SafeHtml, cspHash, html } from '../pages/html.js';
import { LOGO_SVG } from '../pages/layout.js';

// The brand's palette and type, laid out for work: one column on a phone, the details
// beside the actions on a laptop. No scripts: every action is a form.
const CSS = `
:root{--primary:#7E2B85;--deep:#611F69;--wash:#FBF5FB;--ink:#020618;--body:#45556C;--muted:#62748E;--hint:#90A1B9;--strong:#CAD5E2;--hair:#E2E8F0;--fill:#F8FAFC;--green:#1F9A69;--red:#E7000B;--amber:#B45309}
@font-face{font-family:Outfit;font-weight:800;font-display:swap;src:url(/assets/outfit-800.ttf) format("truetype")}
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:var(--body);background:var(--fill)}
a{color:var(--primary)}
.bar{display:flex;flex-wrap:wrap;align-items:center;gap:8px 16px;padding:10px 16px;background:#fff;border-bottom:1px solid var(--hair)}
.brand{display:flex;align-items:center;gap:10px;text-decoration:none;font:800 19px/1 Outfit,system-ui,sans-serif;color:var(--ink)}
.brand svg{width:30px;height:30px}
.brand small{font:600 13px/1 system-ui,sans-serif;color:var(--primary);letter-spacing:.06em;text-transform:uppercase}
nav{display:flex;flex-wrap:wrap;align-items:center;gap:4px 14px;margin-left:auto}
nav a{text-decoration:none;font-weight:600;padding:6px 2px}
nav a[aria-current=page]{color:var(--ink);border-bottom:2px solid var(--primary)}
nav form{margin:0}
.who{color:var(--muted);font-size:13px}
main{max-width:1100px;margin:0 auto;padding:16px 16px 48px}
h1{font:800 26px/1.2 Outfit,system-ui,sans-serif;color:var(--ink);margin:8px 0 16px}
h2{font:800 19px/1.3 Outfit,system-ui,sans-serif;color:var(--ink);margin:0 0 8px}
h3{font-size:15px;color:var(--ink);margin:16px 0 6px}
.card{background:#fff;border:1px solid var(--hair);border-radius:14px;padding:16px;margin:0 0 14px}
.list{list-style:none;margin:0;padding:0}
.meta{color:var(--muted);font-size:13px;margin:2px 0 8px}
.text{white-space:pre-wrap;color:var(--ink);margin:8px 0}
.grid{display:grid;gap:14px}
@media (min-width:900px){.grid{grid-template-columns:minmax(0,1.1fr) minmax(0,1fr)}.grid>.side{order:2}}
.item{display:grid;gap:12px}
@media (min-width:640px){.item.has-photo{grid-template-columns:minmax(0,1fr) 200px}}
.item img,.photo{display:block;width:100%;height:auto;border-radius:10px;background:#F1F5F9}
.photo.thumb{max-width:240px;margin:0 0 12px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:8px 0;font-size:14px}
dt{color:var(--muted)}
dd{margin:0;color:var(--ink);overflow-wrap:anywhere}
.badge{display:inline-block;padding:2px 10px;border-radius:999px;font-size:12px;font-weight:700;vertical-align:middle}
.s-pending{color:#92400E;background:#B453091F}
.s-published{color:#13704B;background:#1F9A691F}
.s-rejected{color:#C10007;background:#E7000B14}
.s-duplicate,.s-unpublished{color:var(--muted);background:#62748E1A}
.s-editorial{color:var(--deep);background:var(--wash)}
.s-citizen{color:#13704B;background:#1F9A691F}
form.filters{display:flex;flex-wrap:wrap;gap:10px;align-items:flex-end;margin:0 0 16px}
form.filters label{display:flex;flex-direction:column;gap:2px;font-size:13px;font-weight:600;color:var(--ink)}
.field{margin:0 0 12px}
.field>label,.field>.label{display:block;font-weight:600;color:var(--ink);margin:0 0 4px}
.check{display:flex;gap:8px;align-items:center;margin:0 0 8px;color:var(--ink)}
fieldset{border:0;padding:0;margin:0 0 12px;min-width:0}
legend{padding:0}
input[type=text],input[type=email],input[type=password],input[type=url],select,textarea{width:100%;font:inherit;color:var(--ink);background:var(--fill);border:1px solid var(--strong);border-radius:10px;padding:9px 11px}
form.filters select{width:auto;min-width:150px;max-width:100%}
textarea{min-height:120px;resize:vertical}
input:focus,select:focus,textarea:focus{outline:2px solid var(--primary);outline-offset:1px}
.hint{font-size:13px;color:var(--muted);margin:2px 0 0}
.error{color:var(--red);font-size:13px;font-weight:600;margin:4px 0 0}
.alert{border-radius:12px;padding:10px 14px;margin:0 0 14px;font-weight:600}
.alert.bad{background:#E7000B14;color:#B00008}
.alert.good{background:#1F9A691F;color:#137552}
button,.button{display:inline-block;font:700 15px/1 system-ui,sans-serif;padding:11px 18px;border-radius:12px;border:1px solid var(--primary);background:var(--primary);color:#fff;cursor:pointer;text-decoration:none}
button.quiet,.button.quiet{background:#fff;color:var(--primary)}
button.danger{background:#fff;color:var(--red);border-color:var(--red)}
button.link{background:none;border:0;color:var(--primary);padding:6px 2px;font-weight:600}
.actions{display:flex;flex-wrap:wrap;gap:10px;align-items:center}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid var(--hair);vertical-align:top}
th{color:var(--muted);font-weight:600}
.login{max-width:400px;margin:40px auto}
.pager{margin:16px 0}
.foot{max-width:1100px;margin:0 auto;padding:16px;font-size:13px;color:var(--muted);border-top:1px solid var(--hair)}
.foot a{margin-right:16px}
.flag{border-color:var(--red);box-shadow:0 0 0 1px var(--red)}
.s-flag{color:var(--red);background:#E7000B14}
.reasons{display:flex;flex-wrap:wrap;gap:6px;list-style:none;margin:8px 0;padding:0}
.notes{margin:8px 0;padding-left:18px}
`;

/**
 * Wrapped as ready markup so that html puts the CSS into the page unchanged. Escaping a quote or a
 * ">" in it would break rules, and the text would no longer match the hash in the policy.
 */
const STYLE = new SafeHtml(CSS);
/**
 * default-src 'none' blocks whatever is not listed here, scripts included, so a new kind of
 * resource needs its own entry. The style hash is taken from the same CSS constant that the page
 * prints, so editing the CSS updates both. It covers the style element only: a style attribute on
 * a tag would be ignored by the browser.
 */
const CSP = [
  "default-src 'none'",
  "img-src 'self'",
  "font-src 'self'",
  `style-src ${cspHash(CSS)}`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Names the navigation link to mark as the current page. A page that belongs to none of them
 * leaves its section out, and no link is marked.
 */
export type DeskSection = 'queue' | 'reports' | 'stories' | 'new-story';

/** The hidden field every form of a session carries, checked on every request that changes something. */
export function csrfField(session: DeskSession): SafeHtml {
  // A form that posts for a logged-in editor and lacks this field is answered with 403 by the
  // preHandler hook in index.ts, before its route handler runs. The login form has no session yet
  // and carries a token of its own under the same field name.
  return html`<input type="hidden" name="_csrf" value="${session.csrfToken}">`;
}

function header(session: DeskSession | undefined, section: DeskSection | undefined): SafeHtml {
  // The attribute is wrapped in SafeHtml because its quotes are markup. Its leading space
  // separates it from href, so an unmarked link gets nothing extra.
  const link = (href: string, label: string, name: DeskSection) =>
    html`<a href="${href}"${section === name ? new SafeHtml(' aria-current="page"') : ''}>${label}</a>`;
  // Falls back to the e-mail address only when the name is null or undefined; an empty name would
  // be shown as it is.
  const who = session ? (session.editor.name ?? session.editor.email) : '';
  // Logging out changes something, so it is a post form with the session's token and not a link
  // like its neighbours.
  const nav = session
    ? html`<nav aria-label="Desk">
${link('/desk', 'Queue', 'queue')}
${link('/desk/reports', 'Reports', 'reports')}
${link('/desk/stories', 'Stories', 'stories')}
${link('/desk/stories/new', 'New story', 'new-story')}
<span class="who">${who}</span>
<form method="post" action="/desk/logout">${csrfField(session)}<button class="link" type="submit">Log out</button></form>
</nav>`
    : '';
  return html`<header class="bar"><a class="brand" href="/desk">${new SafeHtml(LOGO_SVG)}<span>TolvoStory</span> <small>Editors’ desk</small></a>${nav}</header>`;
}

/** What every desk page ends with: the notice senders are given, and where their requests are handled. */
function footer(session: DeskSession | undefined): SafeHtml {
  // The privacy notice is linked on the login page too, while the erasure link needs a session
  // because the page behind it belongs to editors.
  return html`<footer class="foot"><a href="/privacy">Privacy notice</a>${
    session ? html`<a href="/desk/erasure">Erase a sender’s details</a>` : ''
  }</footer>`;
}

/**
 * Keeps the markup and its policy together, so that sendDeskPage cannot send a page with a policy
 * made for other styles.
 */
export interface DeskPage {
  markup: string;
  csp: string;
}

/**
 * Only builds the page and touches no reply. The title is plain text, while the body must already
 * be SafeHtml, so callers compose it with html and let that handle the values they insert.
 */
export function deskPage(
  title: string,
  body: SafeHtml,
  options: { session?: DeskSession; section?: DeskSection } = {},
): DeskPage {
  // The style element must hold exactly the CSS text. Even a line break added between its tags
  // would change the hash, and the browser would drop all the styling.
  const markup = html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${title} · TolvoStory desk</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>${STYLE}</style>
</head>
<body>
${header(options.session, options.section)}
<main>
${body}
</main>
${footer(options.session)}
</body>
</html>
`.markup;
  return { markup, csp: CSP };
}

/**
 * Desk pages hold senders' contact details: no cache keeps them, no search engine
 * lists them.
 */
export function sendDeskPage(reply: FastifyReply, status: number, page: DeskPage): FastifyReply {
  // Returns the reply so that handlers and hooks can return it in turn. In an async Fastify hook,
  // returning the sent reply is what stops the request from going on to the route handler.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', page.csp)
    .header('cache-control', 'no-store')
    .header('x-robots-tag', 'noindex, nofollow')
    .send(page.markup);
}

/** A page that says one thing, with a way on. */
export function messagePage(
  reply: FastifyReply,
  status: number,
  heading: string,
  line: string,
  options: { session?: DeskSession; link?: { href: string; label: string } } = {},
): FastifyReply {
  // The default way on leads to the queue, which needs a login. A page for someone without a
  // session can pass its own link, as the 401 answer in index.ts does with /desk/login.
  const link = options.link ?? { href: '/desk', label: 'Back to the queue' };
  const body = html`<div class="card"><h1>${heading}</h1><p>${line}</p><p><a href="${link.href}">${link.label}</a></p></div>`;
  // No section is passed, so the navigation marks no link. The heading doubles as the title:
  // "Refused" becomes "Refused · TolvoStory desk" in the browser's tab.
  return sendDeskPage(reply, status, deskPage(heading, body, { session: options.session }));
}
