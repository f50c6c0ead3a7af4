import { hash } from 'node:crypto';

import { DomainError } from './errors.js';

/** Where a feed page ended: the last story's publication time and id. */
export interface FeedPosition {
  publishedAt: number;
  id: string;
}

const POSITION = /^(\d{1,16}):([A-Za-z0-9-]{1,64})$/;
const CURSOR = /^([A-Za-z0-9_-]{4,120})\.([A-Za-z0-9_-]{8})$/;

// A check of the position travels with it, so that a cursor cut short or typed in is
// refused instead of being read as some other place in the feed. It is not a secret:
// a well-formed position names nothing a reader could not page to anyway.
const check = (payload: string): string => hash('sha256', payload, 'base64url').slice(0, 8);

/** The cursor is opaque to the app; it only has to come back unchanged. */
export function encodeCursor(position: FeedPosition): string {
  const payload = Buffer.from(`${position.publishedAt}:${position.id}`, 'utf8').toString('base64url');
  return `${payload}.${check(payload)}`;
}

export function decodeCursor(cursor: string): FeedPosition {
  const parts = CURSOR.exec(cursor);
  const valid = parts !== null && check(parts[1] as string) === parts[2];
  const match = valid ? POSITION.exec(Buffer.from(parts[1] as string, 'base64url').toString('utf8')) : null;
  const publishedAt = Number(match?.[1]);
  if (!match || !Number.isSafeInteger(publishedAt)) {
    throw new DomainError('PAGE_GONE');
  }
  return { publishedAt, id: match[2] as string };
}

/** Where a page of search results ended: the last result's rank, and its place within the rank. */
export interface SearchPosition {
  rank: number;
  /** Opaque outside the search: digits, and an id after a slash. */
  after: string;
}

const SEARCH_POSITION = /^s([0-2]):(\d{1,19}(?:\/[A-Za-z0-9-]{1,64})?)$/;

export function encodeSearchCursor(position: SearchPosition): string {
  const payload = Buffer.from(`s${position.rank}:${position.after}`, 'utf8').toString('base64url');
  return `${payload}.${check(payload)}`;
}

export function decodeSearchCursor(cursor: string): SearchPosition {
  const parts = CURSOR.exec(cursor);
  const valid = parts !== null && check(parts[1] as string) === parts[2];
  const match = valid ? SEARCH_POSITION.exec(Buffer.from(parts[1] as string, 'base64url').toString('utf8')) : null;
  if (!match) throw new DomainError('SEARCH_PAGE_GONE');
  return { rank: Number(match[1]), after: match[2] as string };
}
