import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import pg from 'pg';

import * as initial from './migrations/2026_12_19_0001_initial.js';
import * as submissions from './migrations/2026_12_20_0001_submissions.js';
import * as desk from './migrations/2026_12_20_0002_desk.js';
import * as hardening from './migrations/2026_12_21_0015_hardening.js';
import * as media from './migrations/2026_12_21_0015_media.js';
import { DatabaseMediaStore, FileMediaStore, type MediaStore } from './media.js';
import * as languages from './migrations/2026_12_21_0017_languages.js';
import * as privacy from './migrations/2026_12_21_0021_privacy.js';
import * as readerFeedback from './migrations/2026_12_21_0018_reader_feedback.js';
import * as feedMarks from './migrations/2026_12_21_0020_feed_marks.js';
import * as feedLanguages from './migrations/2027_01_02_0001_feed_languages.js';
import * as storySearch from './migrations/2027_01_02_0001_story_search.js';
import * as reportNetworks from './migrations/2027_01_02_0002_report_networks.js';
import * as searchIndex from './migrations/2027_01_02_0003_search_index.js';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

/**
 * Runs a statement already compiled by the query builder with new values and gives its rows
 * as arrays of columns: for the few reads on every request, where building and compiling the
 * query, and naming each column of each row, cost more than the database takes to answer.
 * It reads what is committed, never a transaction still open on the builder's connection.
 */
export type ArrayRows = (sql: string, values: readonly unknown[]) => Promise<unknown[][]>;

export interface Store {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The photos: in the shared database with PostgreSQL, as files under the data folder with SQLite. */
  media: MediaStore;
  rows: ArrayRows;
  /** PostgreSQL's connection pool, for its metrics. */
  pool?: pg.Pool;
}

/** Every migration, by its frozen, timestamped name; applied in name order. */
const migrations: Record<string, Migration> = {
  '2026_12_19_0001_initial': initial,
  '2026_12_20_0001_submissions': submissions,
  '2026_12_20_0002_desk': desk,
  '2026_12_21_0015_hardening': hardening,
  '2026_12_21_0015_media': media,
  '2026_12_21_0017_languages': languages,
  '2026_12_21_0021_privacy': privacy,
  '2026_12_21_0018_reader_feedback': readerFeedback,
  '2026_12_21_0020_feed_marks': feedMarks,
  '2027_01_02_0001_feed_languages': feedLanguages,
  '2027_01_02_0001_story_search': storySearch,
  '2027_01_02_0002_report_networks': reportNetworks,
  '2027_01_02_0003_search_index': searchIndex,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** How many distinct statements each connection keeps prepared; queries with lists vary in text. */
const PREPARED_LIMIT = 500;

/**
 * better-sqlite3 with every statement prepared once and reused: preparing a statement costs
 * more than running one of the feed's. A statement still being stepped through is not shared.
 */
function reusingStatements(file: SQLite.Database, alsoClose: () => void): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      alsoClose();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      const known = statements.get(sql);
      if (known && !known.busy) return known;
      const statement = file.prepare(sql);
      if (!known) {
        if (statements.size >= PREPARED_LIMIT) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** How much of the file the reading connection maps into memory (address space, not memory of its own). */
const READER_MAP_BYTES = 1 << 30;

/**
 * Rows as arrays from a second connection to the same file: with write-ahead logging it
 * sees every commit at once and never what a transaction of the builder's has not committed.
 * Opened on first use, once the migrations have made the file.
 */
function sqliteRows(path: string): { rows: ArrayRows; close: () => void } {
  let reader: SQLite.Database | undefined;
  let closed = false;
  const statements = new Map<string, SQLite.Statement>();
  return {
    rows: async (sql, values) => {
      // Once the store is closed, reads fail as the builder's do, rather than open the file again.
      if (closed) throw new Error('The database is closed');
      if (reader === undefined) {
        reader = new SQLite(path, { fileMustExist: true });
        reader.pragma('busy_timeout = 5000');
        // Reads straight from the operating system's cache of the file, without a copy per
        // page: a search's word index touches many pages once each.
        reader.pragma(`mmap_size = ${READER_MAP_BYTES}`);
      }
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = reader.prepare(sql).raw(true);
        if (statements.size >= PREPARED_LIMIT) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement.all(...values) as unknown[][];
    },
    close: () => {
      closed = true;
      reader?.close();
    },
  };
}

const DML = /^\s*(select|insert|update|delete|with)\b/i;

/** Names for query texts, made from the text, so that each connection prepares a text once. */
function statementNames(): (text: string) => string | undefined {
  const names = new Map<string, string>();
  return (text) => {
    let name = names.get(text);
    if (name === undefined && names.size < PREPARED_LIMIT && DML.test(text)) {
      name = `q${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
      names.set(text, name);
    }
    return name;
  };
}

/**
 * A pool whose connections prepare each query text once, under a name made from the text,
 * and then only bind and run it. Schema changes and other commands go through unnamed.
 */
function reusingStatementsPool(pool: pg.Pool, nameOf: (text: string) => string | undefined): PostgresPool {
  return {
    options: pool.options,
    end: () => pool.end(),
    connect: async () => {
      const client = await pool.connect();
      return {
        release: (destroy?: boolean) => client.release(destroy),
        // The cursor form of the call, for streamed results, passes through unchanged.
        query: ((text: unknown, values?: unknown[]) => {
          const name = typeof text === 'string' ? nameOf(text) : undefined;
          return name === undefined
            ? client.query(text as string, values)
            : client.query({ name, text: text as string, values });
        }) as unknown as PostgresPoolClient['query'],
      };
    },
  };
}

/**
 * Opens PostgreSQL when an address is given, else the embedded SQLite file in the data
 * folder (write-ahead logging, so readers never wait for the writer).
 */
export function openStore(options: { databaseUrl?: string; dataDir: string }): Store {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // Counts and times are 64-bit integers in PostgreSQL; they fit JavaScript numbers.
      types: {
        getTypeParser: (oid: number, format?: 'text' | 'binary') =>
          oid === pg.types.builtins.INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
      },
    });
    const nameOf = statementNames();
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: reusingStatementsPool(pool, nameOf) }) });
    const rows: ArrayRows = async (text, values) => {
      const query = { name: nameOf(text), text, values: values as unknown[], rowMode: 'array' as const };
      return (await pool.query<unknown[]>(query)).rows;
    };
    return { db, dialect: 'postgres', media: new DatabaseMediaStore(db), rows, pool };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const path = join(options.dataDir, 'tolvostory.sqlite');
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before the reply that acknowledges it goes out, so an
  // accepted submission survives a power cut, not only a crash of the process.
  file.pragma('synchronous = FULL');
  // Freed space is overwritten, so that an erased contact detail is not left in the file's
  // free pages for anyone who copies it. Only this connection writes.
  file.pragma('secure_delete = ON');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const reader = sqliteRows(path);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(file, reader.close) }) });
  return { db, dialect: 'sqlite', media: new FileMediaStore(options.dataDir), rows: reader.rows };
}

/** Brings the schema up to date; a failed migration stops the start. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations written side by side on branches land in any order; each one stands alone,
  // so a database that already ran a later one still takes an earlier newcomer.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
