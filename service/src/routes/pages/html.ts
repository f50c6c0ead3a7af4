import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { direction } from './page_texts.js';

/** Markup that is already safe to place in a page as it is. */
export class SafeHtml {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for both element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

function part(value: unknown): string {
  if (value instanceof SafeHtml) return value.markup;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === undefined || value === null || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * A template whose every interpolated value is escaped, unless it is itself markup made
 * by this tag: stored texts can never open an element or leave an attribute.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let markup = strings[0] ?? '';
  values.forEach((value, i) => {
    markup += part(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(markup);
}

/** A colour from the database as CSS, only when it is plainly one. */
export function cssColor(text: string | null | undefined, fallback: string): string {
  return text && /^#[0-9a-fA-F]{6}$/.test(text) ? text : fallback;
}

/** The value of a CSP source that allows exactly this inline text. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** A text of a catalogue with its {name} marks filled in: values are escaped unless they are markup already. */
export function fill(text: string, values: Record<string, string | SafeHtml>): SafeHtml {
  return new SafeHtml(
    text
      .split(/(\{\w+\})/)
      .map((piece) => {
        const name = /^\{(\w+)\}$/.exec(piece)?.[1];
        const value = name === undefined ? undefined : values[name];
        if (value === undefined) return escapeHtml(piece);
        return value instanceof SafeHtml ? value.markup : escapeHtml(value);
      })
      .join(''),
  );
}

/**
 * The language a reader asks a page in: `?lang=` when it is one of `offered`, else the
 * first of their browser's languages (Accept-Language, by weight) that is; none otherwise.
 */
export function preferredLanguage<L extends string>(
  request: FastifyRequest,
  offered: (code: string) => code is L,
): L | undefined {
  const asked = (request.query as Record<string, unknown> | undefined)?.lang;
  if (typeof asked === 'string' && offered(asked)) return asked;
  const header = request.headers['accept-language'];
  const ranked = (typeof header === 'string' ? header : '')
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...params] = entry.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { language: tag.split('-')[0] ?? '', q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked.map((entry) => entry.language).find(offered);
}

/** ` lang="…" dir="…"` for a text whose language differs from the page's around it; nothing when it does not. */
export function langAttribute(language: string | null | undefined, around = 'en'): SafeHtml | '' {
  const own = language ?? 'en';
  return own === around ? '' : html` lang="${own}" dir="${direction(own)}"`;
}
