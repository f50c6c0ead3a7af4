import { decodeCursor, type FeedPosition } from '../../domain/cursor.js';
import { DomainError } from '../../domain/errors.js';

/** A page address's query as Fastify reads it: a name given twice comes as a list. */
export type Query = Record<string, string | string[] | undefined>;

/** One value of the query, or an empty text when it is absent or given more than once. */
export function one(query: Query, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

/** Where the last page ended; an edited or outdated cursor starts again from the newest. */
export function pagePosition(query: Query): FeedPosition | undefined {
  const cursor = one(query, 'before');
  if (cursor === '') return undefined;
  try {
    return decodeCursor(cursor);
  } catch (error) {
    if (error instanceof DomainError) return undefined;
    throw error;
  }
}
