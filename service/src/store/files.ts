import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import type { Kysely } from 'kysely';

import { photoOf } from '../domain/photo.js';

import type { Database } from './schema.js';

/** Where the photos of submissions wait for an editor; never served to the public. */
export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Where the photos of published stories are served from. */
export function mediaDir(dataDir: string): string {
  return join(dataDir, 'media');
}

/** File names are made here and nowhere else, so no input can name or reach a file. */
export const MEDIA_NAME = /^[a-z0-9]{8,64}\.jpg$/;
/** A published photo's own name or one of the names of its widths and formats (`x-480.webp`). */
export const SHOWN_NAME = /^[a-z0-9]{8,64}(-[0-9]{3,4})?\.(jpg|webp)$/;

export function newMediaName(): string {
  return `${randomBytes(16).toString('hex')}.jpg`;
}

/**
 * Writes a new file and waits until it, and its name in the folder, are on disk. The
 * caller records the file in the database only afterwards, so a crash at any moment
 * leaves at worst a file without a row, which `sweepOrphans` removes; never a row
 * without its file.
 */
export async function writeDurably(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dir, { recursive: true });
  const path = join(dir, name);
  const file = await open(path, 'wx');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } catch (error) {
    await file.close();
    await unlink(path).catch(() => undefined);
    throw error;
  }
  await file.close();
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/** Longer than any request may take between writing its file and committing its row. */
export const ORPHAN_GRACE_MS = 5 * 60_000;

/**
 * Removes files that no row refers to. A file younger than `graceMs` is kept: another
 * process of the service may have written it and not yet committed its row.
 */
export async function sweepOrphans(
  db: Kysely<Database>,
  dataDir: string,
  options: { graceMs: number; now?: number },
): Promise<number> {
  const now = options.now ?? Date.now();
  const [submitted, published] = await Promise.all([
    db.selectFrom('submissions').select('image_path').where('image_path', 'is not', null).execute(),
    db.selectFrom('stories').select('image_path').where('image_path', 'is not', null).execute(),
  ]);
  const folders: [string, Set<string | null>][] = [
    [uploadsDir(dataDir), new Set(submitted.map((row) => row.image_path))],
    [mediaDir(dataDir), new Set(published.map((row) => row.image_path))],
  ];
  let removed = 0;
  for (const [dir, referenced] of folders) {
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      if (referenced.has(name) || (SHOWN_NAME.test(name) && referenced.has(photoOf(name)))) continue;
      const path = join(dir, name);
      const info = await stat(path).catch(() => undefined);
      if (!info?.isFile() || now - info.mtimeMs < options.graceMs) continue;
      await unlink(path).catch(() => undefined);
      removed += 1;
    }
  }
  return removed;
}
