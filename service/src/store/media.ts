import { readFile, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import { sql, type Kysely } from 'kysely';
import sharp from 'sharp';

import { SHOWN_WIDTHS, shownName, shownWidths } from '../domain/photo.js';
import { MEDIA_NAME, SHOWN_NAME, mediaDir, sweepOrphans, uploadsDir, writeDurably } from './files.js';
import type { Database } from './schema.js';

/**
 * Where a photo is kept: `uploads` for the photos senders sent, which only editors see,
 * `media` for the photos of published stories.
 */
export type MediaFolder = 'uploads' | 'media';

/** A photo a transaction is about to put, handed over before it opens (see `MediaStore.transaction`). */
export interface PhotoAhead {
  folder: MediaFolder;
  name: string;
  bytes: Uint8Array;
}

/** The photo changes one transaction makes; they take effect exactly when it commits. */
export interface PhotoChanges {
  /** Keeps `bytes` under `name` (made by `newMediaName`); a name already kept stays as it was. */
  put(folder: MediaFolder, name: string, bytes: Uint8Array): Promise<void>;
  /** Removes a photo whose last row reference this transaction drops. */
  delete(folder: MediaFolder, name: string): Promise<void>;
}

/**
 * The photos of submissions and stories. Rows name photos by file name; the bytes live
 * either in files under the data folder (one machine, the embedded SQLite) or in the
 * database every process shares (PostgreSQL).
 */
export interface MediaStore {
  /** `database`: every process sees the same photos. */
  readonly kind: 'files' | 'database';
  /**
   * Runs `work` in one database transaction together with the photo changes it makes:
   * a photo put is kept if and only if the transaction commits, and a photo deleted
   * goes only when it commits. Use it for every row write that names or stops naming a photo.
   *
   * `ahead`: photos the work may put, given before the transaction opens. Files are written
   * (and synced) then, so that the database is not held while they reach the disk; one the
   * work does not put after all, or of a transaction that fails, is removed again.
   */
  transaction<T>(
    db: Kysely<Database>,
    work: (tx: Kysely<Database>, photos: PhotoChanges) => Promise<T>,
    ahead?: readonly PhotoAhead[],
  ): Promise<T>;
  /** The photo's bytes, or undefined when there is none by that name. */
  get(folder: MediaFolder, name: string): Promise<Buffer | undefined>;
  /**
   * The first of `names` (the widths and formats made of the story photo `photo`, in the
   * order wanted) that is kept, with its bytes; undefined when none is, or when no published
   * story shows `photo`: senders' photos and those of withdrawn stories are not public.
   */
  shown(db: Kysely<Database>, photo: string, names: readonly string[]): Promise<Shown | undefined>;
  has(folder: MediaFolder, name: string): Promise<boolean>;
  /** Removes photos that no row names (left by a crash, or by an edit on local disk); returns how many. */
  sweep(db: Kysely<Database>, options: { graceMs: number; now?: number }): Promise<number>;
}

export interface Shown {
  name: string;
  bytes: Buffer;
}

/** Whether a published story shows `photo`. */
async function published(db: Kysely<Database>, photo: string): Promise<boolean> {
  const row = await db
    .selectFrom('stories')
    .select('id')
    .where('image_path', '=', photo)
    .where('status', '=', 'published')
    .executeTakeFirst();
  return row !== undefined;
}

const folderPath = (dataDir: string, folder: MediaFolder) =>
  folder === 'uploads' ? uploadsDir(dataDir) : mediaDir(dataDir);

/**
 * Photos as files under the data folder. A file is on disk (synced) before the row that
 * names it commits, and removed again when that transaction fails; a crash between the
 * two leaves at worst a file without a row, which `sweep` removes.
 */
export class FileMediaStore implements MediaStore {
  readonly kind = 'files';

  constructor(private readonly dataDir: string) {}

  async transaction<T>(
    db: Kysely<Database>,
    work: (tx: Kysely<Database>, photos: PhotoChanges) => Promise<T>,
    ahead: readonly PhotoAhead[] = [],
  ): Promise<T> {
    /** Files this transaction wrote, by path: true once the work has put them. */
    const written = new Map<string, boolean>();
    const dropped: string[] = [];
    const pathOf = (folder: MediaFolder, name: string) => {
      if (!SHOWN_NAME.test(name)) throw new Error('Photo names are made by newMediaName');
      return join(folderPath(this.dataDir, folder), name);
    };
    /** Writes a photo unless a file of that name is there; a name already kept stays as it was. */
    const write = async (folder: MediaFolder, name: string, bytes: Uint8Array, put: boolean) => {
      const path = pathOf(folder, name);
      try {
        await writeDurably(folderPath(this.dataDir, folder), name, bytes);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return;
        throw error;
      }
      written.set(path, put);
    };
    let result: T;
    try {
      for (const photo of ahead) await write(photo.folder, photo.name, photo.bytes, false);
      result = await db.transaction().execute((tx) =>
        work(tx, {
          put: async (folder, name, bytes) => {
            const path = pathOf(folder, name);
            if (written.has(path)) written.set(path, true);
            else await write(folder, name, bytes, true);
          },
          delete: async (folder, name) => {
            if (SHOWN_NAME.test(name)) dropped.push(join(folderPath(this.dataDir, folder), name));
          },
        }),
      );
    } catch (error) {
      await Promise.all([...written.keys()].map((path) => unlink(path).catch(() => undefined)));
      throw error;
    }
    const unused = [...written].filter(([, put]) => !put).map(([path]) => path);
    await Promise.all([...dropped, ...unused].map((path) => unlink(path).catch(() => undefined)));
    return result;
  }

  async get(folder: MediaFolder, name: string): Promise<Buffer | undefined> {
    if (!SHOWN_NAME.test(name)) return undefined;
    return readFile(join(folderPath(this.dataDir, folder), name)).catch(() => undefined);
  }

  async has(folder: MediaFolder, name: string): Promise<boolean> {
    return (await this.get(folder, name)) !== undefined;
  }

  async shown(db: Kysely<Database>, photo: string, names: readonly string[]): Promise<Shown | undefined> {
    if (!(await published(db, photo))) return undefined;
    for (const name of names) {
      const bytes = await this.get('media', name);
      if (bytes) return { name, bytes };
    }
    return undefined;
  }

  sweep(db: Kysely<Database>, options: { graceMs: number; now?: number }): Promise<number> {
    return sweepOrphans(db, this.dataDir, options);
  }
}

/**
 * Photos in the `media` table of the shared PostgreSQL database, written and removed in
 * the same transaction as the rows that name them: no crash can leave a photo without
 * its row or a row without its photo, and every process serves the same photos.
 */
export class DatabaseMediaStore implements MediaStore {
  readonly kind = 'database';

  constructor(private readonly db: Kysely<Database>) {}

  async transaction<T>(
    db: Kysely<Database>,
    work: (tx: Kysely<Database>, photos: PhotoChanges) => Promise<T>,
  ): Promise<T> {
    return db.transaction().execute((tx) =>
      work(tx, {
        put: async (folder, name, bytes) => {
          if (!SHOWN_NAME.test(name)) throw new Error('Photo names are made by newMediaName');
          await tx
            .insertInto('media')
            .values({
              folder,
              name,
              bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
              created_at: Date.now(),
            })
            .onConflict((oc) => oc.columns(['folder', 'name']).doNothing())
            .execute();
        },
        delete: async (folder, name) => {
          await tx.deleteFrom('media').where('folder', '=', folder).where('name', '=', name).execute();
        },
      }),
    );
  }

  async get(folder: MediaFolder, name: string): Promise<Buffer | undefined> {
    if (!SHOWN_NAME.test(name)) return undefined;
    const row = await this.db
      .selectFrom('media')
      .select('bytes')
      .where('folder', '=', folder)
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.bytes;
  }

  /**
   * One statement: a photo is read on many requests, and every statement is a round trip
   * to the database that costs the process and the server more than finding the row.
   */
  async shown(db: Kysely<Database>, photo: string, names: readonly string[]): Promise<Shown | undefined> {
    const wanted = names.filter((name) => SHOWN_NAME.test(name));
    const { rows } = await sql<Shown>`select c.name, m.bytes
from unnest(${wanted}::text[]) with ordinality as c(name, n)
join media m on m.folder = 'media' and m.name = c.name
where exists (select 1 from stories s where s.image_path = ${photo} and s.status = 'published')
order by c.n limit 1`.execute(db);
    return rows[0];
  }

  async has(folder: MediaFolder, name: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('media')
      .select('name')
      .where('folder', '=', folder)
      .where('name', '=', name)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Photos are written with their rows, so no grace is needed: a photo whose row has not
   * committed is not visible here either.
   */
  async sweep(db: Kysely<Database>): Promise<number> {
    const uploads = await db
      .deleteFrom('media')
      .where('folder', '=', 'uploads')
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('submissions').select('id').whereRef('submissions.image_path', '=', 'media.name'))),
      )
      .executeTakeFirst();
    const published = await db
      .deleteFrom('media')
      .where('folder', '=', 'media')
      .where(({ not, exists, selectFrom }) =>
        // A photo's widths and formats (`x-480.webp` of `x.jpg`) stay as long as it does.
        not(
          exists(
            selectFrom('stories')
              .select('id')
              .where(
                sql<boolean>`stories.image_path = media.name or media.name like replace(stories.image_path, '.jpg', '-%') or media.name = replace(stories.image_path, '.jpg', '.webp')`,
              ),
          ),
        ),
      )
      .executeTakeFirst();
    return Number(uploads.numDeletedRows) + Number(published.numDeletedRows);
  }
}

/**
 * Moves the photos that an earlier, single-machine deployment kept as files under the
 * data folder into the shared store, so that a deployment switched to PostgreSQL keeps
 * them. Photos no row names stay on disk. Safe when several processes start at once.
 */
export async function movePhotosIntoStore(db: Kysely<Database>, media: MediaStore, dataDir: string): Promise<number> {
  if (media.kind !== 'database') return 0;
  const named = {
    uploads: db.selectFrom('submissions').select('image_path as name').where('image_path', 'is not', null),
    media: db.selectFrom('stories').select('image_path as name').where('image_path', 'is not', null),
  };
  let moved = 0;
  for (const folder of ['uploads', 'media'] as const) {
    const dir = folderPath(dataDir, folder);
    const files = (await readdir(dir).catch(() => [] as string[])).filter((name) => MEDIA_NAME.test(name));
    if (files.length === 0) continue;
    const referenced = new Set((await named[folder].execute()).map((row) => row.name));
    for (const name of files) {
      if (!referenced.has(name)) continue;
      const bytes = await readFile(join(dir, name)).catch(() => undefined);
      if (!bytes) continue;
      await media.transaction(db, (_tx, photos) => photos.put(folder, name, bytes));
      await unlink(join(dir, name)).catch(() => undefined);
      moved += 1;
    }
  }
  return moved;
}

/**
 * Whether a photo's widths are all made: not a photo published before widths were made, nor
 * one whose widths were made before a step was added (a step missing under a wider one made).
 */
async function widthsMade(media: MediaStore, name: string): Promise<boolean> {
  if (!(await media.has('media', shownName(name, undefined, 'webp')))) return false;
  let missing: number | undefined;
  for (const width of SHOWN_WIDTHS) {
    const made = await media.has('media', shownName(name, width, 'webp'));
    if (made && missing !== undefined) return false;
    if (!made) missing ??= width;
  }
  if (missing === undefined) return true;
  // None wider either: the photo is narrower than that step, or the step came after its widths.
  const photo = await media.get('media', name);
  if (!photo) return true;
  const { width = 0 } = await sharp(photo).metadata();
  return width <= missing;
}

/**
 * Makes the shown widths of published photos that lack them: photos published before
 * widths were made, photos whose widths were made before a step was added, and seed photos. Run at start; several processes starting at once
 * make the same names, of which the first is kept. Returns how many photos it did.
 */
export async function makeMissingWidths(db: Kysely<Database>, media: MediaStore): Promise<number> {
  const rows = await db
    .selectFrom('stories')
    .select('image_path')
    .distinct()
    .where('image_path', 'is not', null)
    .execute();
  let made = 0;
  for (const { image_path: name } of rows) {
    if (name === null || !MEDIA_NAME.test(name) || (await widthsMade(media, name))) continue;
    const photo = await media.get('media', name);
    if (!photo) continue;
    const widths = await shownWidths(photo);
    await media.transaction(db, async (_tx, photos) => {
      for (const shown of widths) await photos.put('media', shown.name(name), shown.bytes);
    });
    made += 1;
  }
  return made;
}
