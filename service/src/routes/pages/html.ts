import { createHash } from 'node:crypto';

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

/** ` lang="…"` for a text in another language than English inside an English page; nothing for English. */
export function langAttribute(language: string | null | undefined): SafeHtml | '' {
  return language && language !== 'en' ? html` lang="${language}"` : '';
}
