import { readFileSync } from 'node:fs';

import type { FastifyReply } from 'fastify';

import type { LanguageCode } from '../../domain/scripts.js';
import { SafeHtml, cspHash, html } from './html.js';
import { PAGE_TEXTS, direction } from './page_texts.js';

/**
 * Read synchronously at import, so a missing file stops the module from loading rather than
 * failing a request later. The path is relative to this module's own place in the tree, so moving
 * either one breaks it. The XML declaration is cut because the markup is placed inside an HTML
 * body, where such a declaration has no meaning.
 */
const LOGO = readFileSync(new URL('../../../../app/assets/brand/tolvo-logo.svg', import.meta.url), 'utf8')
  .replace(/<\?xml[^>]*>/, '')
  .trim();

/** The brand mark as served on its own, for the browser tab. */
export const LOGO_SVG = LOGO;

// Phone first: one column, full-bleed photo, type sized for reading on a small screen.
const CSS = `
:root{--primary:#7E2B85;--deep:#611F69;--ink:#020618;--body:#45556C;--muted:#62748E;--hair:#E2E8F0;--wash:#FBF5FB}
@font-face{font-family:Outfit;font-weight:800;font-display:swap;src:url(/assets/outfit-800.ttf) format("truetype")}
*{box-sizing:border-box}
body{margin:0;font:16px/1.6 "Noto Sans Devanagari",system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:var(--body);background:#fff}
a{color:var(--primary)}
.bar{display:flex;align-items:center;padding:10px 16px;border-bottom:1px solid var(--hair)}
.brand{display:flex;align-items:center;gap:10px;text-decoration:none;font:800 20px/1 Outfit,"Noto Sans Devanagari",system-ui,sans-serif;color:var(--ink)}
.brand svg{width:32px;height:32px}
main{max-width:680px;margin:0 auto;padding-bottom:48px}
.photo{margin:0}
.photo img{display:block;width:100%;height:auto;aspect-ratio:16/9;object-fit:cover;background:#F1F5F9}
.photo figcaption{padding:6px 16px 0;font-size:13px;color:var(--muted)}
.content{padding:8px 16px}
.badges{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}
.badge{display:inline-block;padding:3px 10px;border-radius:999px;font-size:12px;font-weight:700}
.badge-citizen{color:#1F9A69;background:#1F9A691F}
h1{font:800 28px/1.2 Outfit,"Noto Sans Devanagari",system-ui,sans-serif;color:var(--ink);margin:0 0 12px}
h1 .gradient{background:linear-gradient(90deg,#7E2B85,#36C5F0 50%,#2EB67D);-webkit-background-clip:text;background-clip:text;color:transparent}
.place{font-size:14px;color:var(--muted);margin:0}
.place strong{color:var(--deep)}
.byline{font-size:14px;margin:4px 0 0}
.correction{font-size:14px;margin:8px 0 0;padding:8px 12px;border-inline-start:3px solid #B45309;background:#B453090F}
hr{border:0;border-top:1px solid var(--hair);margin:20px 0}
.summary{font-size:18px;color:var(--ink)}
.button{display:inline-block;margin-top:12px;padding:12px 20px;border-radius:12px;background:var(--primary);color:#fff;text-decoration:none;font-weight:700}
.more{display:inline-block;margin-top:28px;font-weight:700}
.share{display:flex;flex-wrap:wrap;align-items:center;gap:12px;margin-top:20px}
.share-button{display:inline-flex;align-items:center;margin:0;padding:12px 20px;border:2px solid var(--primary);border-radius:12px;background:#fff;color:var(--primary);font:700 16px/1.2 system-ui,sans-serif;text-decoration:none;cursor:pointer}
.share-button[hidden]{display:none}
.share-done{flex-basis:100%;margin:0;font-size:14px;color:var(--deep);min-height:1.4em}
.list{list-style:none;margin:0;padding:0}
.list li{padding:14px 0;border-bottom:1px solid var(--hair)}
.list a{text-decoration:none}
.list h2{font:800 19px/1.3 Outfit,"Noto Sans Devanagari",system-ui,sans-serif;color:var(--ink);margin:0 0 4px}
.list p{margin:0;font-size:15px;color:var(--body)}
.list .place{margin-top:6px}
footer{max-width:680px;margin:0 auto;padding:16px;font-size:13px;color:var(--muted);border-top:1px solid var(--hair)}
`;

// A script's face is declared only on a page that holds the script, so no other page fetches it.
const DEVANAGARI_FACES = `@font-face{font-family:"Noto Sans Devanagari";font-weight:400;font-display:swap;unicode-range:U+0900-097F,U+1CD0-1CFF,U+200C-200D,U+25CC,U+A8E0-A8FF;src:url(/assets/noto-sans-devanagari-400.ttf) format("truetype")}
@font-face{font-family:"Noto Sans Devanagari";font-weight:700 900;font-display:swap;unicode-range:U+0900-097F,U+1CD0-1CFF,U+200C-200D,U+25CC,U+A8E0-A8FF;src:url(/assets/noto-sans-devanagari-700.ttf) format("truetype")}
`;
const SCRIPT_FACES: [RegExp, string][] = [[/\p{Script=Devanagari}/u, DEVANAGARI_FACES]];

/** The page texts of a language, English for one the pages do not speak. */
export function pageTexts(language: string | undefined) {
  return PAGE_TEXTS[(language ?? 'en') as LanguageCode] ?? PAGE_TEXTS.en;
}

/**
 * The strings here are plain text: renderPage escapes them, so callers must not escape them first.
 * The footer is markup and goes in as it stands.
 */
export interface PageMeta {
  title: string;
  description: string;
  /** The page's own absolute address. */
  canonical?: string;
  /** An absolute address of the picture a shared link shows. */
  image?: { url: string; alt: string };
  /**
   * Counts as 'website' when absent.
   */
  type?: 'article' | 'website';
  /**
   * Printed unchanged into article:published_time, so it should already be an ISO date string;
   * without it the tag is left out.
   */
  publishedAt?: string;
  /** The language of the page's text; English when absent. */
  lang?: string;
  /** The footer's content, in place of the line about the service in the page's language. */
  footer?: SafeHtml;
}

/**
 * The two belong to one rendering. Sending one page's policy with another page's markup makes the
 * browser drop the style block whenever their extra rules differ.
 */
export interface RenderedPage {
  markup: string;
  /** The page's Content-Security-Policy: its one style block and nothing it did not ask for. */
  csp: string;
}

/** A whole page in the brand's look; `css` adds rules this page alone needs, `script` its one script. */
export function renderPage(meta: PageMeta, body: SafeHtml, css = '', pageScript = ''): RenderedPage {
  const lang = meta.lang ?? 'en';
  const texts = pageTexts(lang);
  const footer =
    meta.footer ?? html`${texts.footer} <a href="/privacy${lang === 'en' ? '' : `?lang=${lang}`}">${texts.privacy}</a>`;
  const written = `${meta.title} ${meta.description} ${body.markup} ${footer.markup}`;
  const faces = SCRIPT_FACES.filter(([script]) => script.test(written)).map(([, face]) => face);
  const style = faces.join('') + CSS + css;
  const title = meta.title === 'TolvoStory' ? meta.title : `${meta.title} · TolvoStory`;
  const markup = html`<!doctype html>
<html lang="${lang}" dir="${direction(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<meta name="description" content="${meta.description}">
${meta.canonical ? html`<link rel="canonical" href="${meta.canonical}">` : ''}
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<meta property="og:site_name" content="TolvoStory">
<meta property="og:locale" content="${lang}_IN">
<meta property="og:type" content="${meta.type ?? 'website'}">
<meta property="og:title" content="${meta.title}">
<meta property="og:description" content="${meta.description}">
${meta.canonical ? html`<meta property="og:url" content="${meta.canonical}">` : ''}
${
  meta.image
    ? html`<meta property="og:image" content="${meta.image.url}">
<meta property="og:image:alt" content="${meta.image.alt}">
<meta name="twitter:image" content="${meta.image.url}">`
    : ''
}
${meta.publishedAt ? html`<meta property="article:published_time" content="${meta.publishedAt}">` : ''}
<meta name="twitter:card" content="${meta.image ? 'summary_large_image' : 'summary'}">
<meta name="twitter:title" content="${meta.title}">
<meta name="twitter:description" content="${meta.description}">
<style>${new SafeHtml(style)}</style>
</head>
<body>
<header class="bar" lang="en"><a class="brand" href="/" aria-label="TolvoStory home">${new SafeHtml(LOGO)}<span>TolvoStory</span></a></header>
${body}
${pageScript ? html`<script>${new SafeHtml(pageScript)}</script>` : ''}
<footer>${footer}</footer>
</body>
</html>
`.markup;
  return {
    markup,
    csp: [
      "default-src 'none'",
      "img-src 'self'",
      "font-src 'self'",
      `style-src ${cspHash(style)}`,
      // A page's one script, by its hash; pages without one run none.
      ...(pageScript ? [`script-src ${cspHash(pageScript)}`] : []),
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
  };
}

/**
 * Sends normal, 404 and 500 pages alike, and returns the reply so that an async handler can return
 * it in turn.
 */
export function sendPage(reply: FastifyReply, status: number, page: RenderedPage): FastifyReply {
  return (
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', page.csp)
      // Pages always ask again, so a story that is withdrawn disappears at once.
      .header('cache-control', 'no-cache')
      .send(page.markup)
  );
}
