import { StoryReply } from '@tolvostory/rules/wire';
import fastJson from 'fast-json-stringify';
import type { Kysely } from 'kysely';

import { encodeCursor } from '../domain/cursor.js';
import { storyJson } from '../domain/json.js';
import type { Geography } from './geography.js';
import type { Database } from './schema.js';
import type { Store } from './database.js';
import type { StoryRow } from '../domain/records.js';
import { FeedEntries, storiesById, type FeedQuery } from './stories.js';

/** A story's reply as written, in UTF-8, in two pieces around its view count. */
interface Piece {
  updatedAt: number;
  places: Geography;
  head: Buffer;
  tail: Buffer;
}

const VIEW_COUNT = '"viewCount":';
const OPEN = Buffer.from('{"stories":[');
const COMMA = Buffer.from(',');

// The reply schema's own writer, so that a page is the text the route's schema would write.
const writeStory = fastJson(StoryReply as unknown as Parameters<typeof fastJson>[0]);

/**
 * Writes feed pages. Each story's part of the reply is written once and kept until the
 * story changes (its `updated_at`) or the places and categories are reloaded; a page then
 * reads only a few narrow rows and joins the kept pieces with the current view counts.
 * The text is the one the reply schema writes, member for member.
 */
export class FeedWriter {
  private readonly pieces = new Map<string, Piece>();
  private readonly db: Kysely<Database>;
  private readonly entries: FeedEntries;

  constructor(
    store: Pick<Store, 'db' | 'rows' | 'dialect'>,
    private readonly maxPieces = 20_000,
  ) {
    this.db = store.db;
    this.entries = new FeedEntries(store);
  }

  private keep(row: StoryRow & { updated_at: number }, places: Geography): void {
    const text = writeStory({ ...storyJson(row, places), viewCount: 0 });
    // A member name with its quotes cannot occur inside a JSON string, where quotes are escaped.
    const at = text.lastIndexOf(VIEW_COUNT) + VIEW_COUNT.length;
    this.pieces.delete(row.id);
    if (this.pieces.size >= this.maxPieces) this.pieces.delete(this.pieces.keys().next().value as string);
    const head = Buffer.from(text.slice(0, at));
    const tail = Buffer.from(text.slice(at + 1));
    this.pieces.set(row.id, { updatedAt: row.updated_at, places, head, tail });
  }

  /**
   * One feed page as the protocol's JSON text in UTF-8: `{"stories":[…],"nextCursor":…}`.
   * Bytes, copied together from the kept pieces: nothing is encoded again per page, and
   * kept replies stay out of the garbage collector's way.
   */
  async page(q: FeedQuery, places: Geography): Promise<Buffer> {
    const { entries, more } = await this.entries.page(q);
    const stale = entries
      .filter((entry) => {
        const piece = this.pieces.get(entry.id);
        return piece === undefined || piece.updatedAt !== entry.updated_at || piece.places !== places;
      })
      .map((entry) => entry.id);
    for (const row of await storiesById(this.db, stale)) this.keep(row, places);

    const parts: Buffer[] = [OPEN];
    for (const entry of entries) {
      const piece = this.pieces.get(entry.id);
      if (piece === undefined) continue; // removed from the database meanwhile
      if (parts.length > 1) parts.push(COMMA);
      parts.push(piece.head, Buffer.from(String(entry.view_count), 'latin1'), piece.tail);
    }
    const last = entries[entries.length - 1];
    const cursor =
      more && last ? JSON.stringify(encodeCursor({ publishedAt: last.published_at, id: last.id })) : 'null';
    parts.push(Buffer.from(`],"nextCursor":${cursor}}`));
    return Buffer.concat(parts);
  }
}
