import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

/**
 * Punctuation of Indian and typographic texts that PostgreSQL's word parser may take for
 * letters (in the C locale every non-ASCII character is one), so "बेकरी।" is the word बेकरी.
 */
const WIDE_PUNCTUATION = '[।॥—–‘’“”…•·]';

const searchDocument = (column: string) =>
  `to_tsvector('simple', regexp_replace(coalesce(${column}, ''), '${WIDE_PUNCTUATION}', ' ', 'g'))`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  // The business a reader's story is about, from the submission it was published from.
  await db.schema.alterTable('stories').addColumn('company_name', 'text').execute();
  await sql`update stories set company_name = (
      select max(submissions.company_name) from submissions where submissions.story_id = stories.id
    )`.execute(db);

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    // Kept by the database itself on every insert and update, in the writer's transaction.
    await sql
      .raw(
        `alter table stories add column search_document tsvector generated always as (
          setweight(${searchDocument('headline')}, 'A') || setweight(${searchDocument('company_name')}, 'A') ||
          ${searchDocument('summary')} || ${searchDocument('body')}
        ) stored`,
      )
      .execute(db);
    await sql`create index stories_search on stories using gin (search_document)`.execute(db);
    // The Latin words of headlines and company names, where readers misspell, each once and
    // by its trigrams: what a misspelt word may have meant is looked up here.
    await sql`create table story_search_words (word text primary key)`.execute(db);
    await sql`create index story_search_words_trigrams on story_search_words using gin (word gin_trgm_ops)`.execute(db);
    await sql`create function stories_search_words() returns trigger language plpgsql as $$
      begin
        insert into story_search_words (word)
          select distinct w from regexp_split_to_table(lower(new.headline || ' ' || coalesce(new.company_name, '')), '[^a-z0-9]+') as w
          where length(w) >= 4
          on conflict do nothing;
        return null;
      end $$`.execute(db);
    await sql`create trigger stories_search_words after insert or update of headline, company_name on stories
      for each row execute function stories_search_words()`.execute(db);
    await sql`insert into story_search_words (word)
      select distinct w from stories, regexp_split_to_table(lower(headline || ' ' || coalesce(company_name, '')), '[^a-z0-9]+') as w
      where length(w) >= 4
      on conflict do nothing`.execute(db);
    return;
  }

  // SQLite: a word index with the story's texts, reached by a key of its own. The key
  // follows publication: the publication time in milliseconds times 1024, plus the count of
  // stories published in the same millisecond before it. The index then yields a word's
  // stories newest first and stops at a page's end, however common the word. (The stories
  // table's implicit rowid could not serve: VACUUM may renumber it.)
  await sql`create table story_search_keys (
      key integer primary key,
      story_id text not null unique references stories (id) on delete cascade
    )`.execute(db);
  // remove_diacritics folds Latin accents only; Indian scripts' vowel signs stay part of words.
  // The prefix indexes answer a word being typed (see the search) from one list each.
  await sql`create virtual table story_search using fts5 (
      headline, summary, company_name, body,
      content = '', contentless_delete = 1, prefix = '3 4 5 6', tokenize = 'unicode61 remove_diacritics 2'
    )`.execute(db);
  // The Latin words of headlines and company names, where readers misspell, each once: what
  // a misspelt word may have meant is looked up here. Split as a JSON list, since SQLite's
  // triggers cannot hold a recursive query; a text that would not make one adds no words.
  await sql`create table story_search_words (word text primary key) without rowid`.execute(db);
  // Punctuation, quotes (which JSON would choke on) and line breaks become spaces.
  const spaced = (text: string) =>
    [...',.:;!?()[]{}"\\\'’‘“”—–/&|+*#@%\n\r\t'].reduce(
      (inner, ch) => `replace(${inner}, '${ch === "'" ? "''" : ch}', ' ')`,
      `lower(${text})`,
    );
  const wordsOf = (row: string) => {
    const list = `'["' || replace(${spaced(`${row}.headline || ' ' || coalesce(${row}.company_name, '')`)}, ' ', '","') || '"]'`;
    return `json_each(case when json_valid(${list}) then ${list} else '[]' end)`;
  };
  const addWords = (row: string) =>
    `insert or ignore into story_search_words (word) select value from ${wordsOf(row)} ` +
    `where length(value) >= 4 and value not glob '*[^a-z0-9]*'`;
  const freeKey = (at: string) =>
    `coalesce((select max(key) + 1 from story_search_keys where key between ${at} * 1024 and ${at} * 1024 + 1023), ${at} * 1024)`;
  await sql
    .raw(
      `create trigger stories_search_insert after insert on stories begin
        insert into story_search_keys (key, story_id) values (${freeKey('new.published_at')}, new.id);
        insert into story_search (rowid, headline, summary, company_name, body)
          values ((select key from story_search_keys where story_id = new.id),
                  new.headline, new.summary, new.company_name, new.body);
        ${addWords('new')};
      end`,
    )
    .execute(db);
  // Only when a searched text or the time changes: view counts and status changes leave the index alone.
  await sql
    .raw(
      `create trigger stories_search_update
        after update of headline, summary, company_name, body, published_at on stories begin
        delete from story_search where rowid = (select key from story_search_keys where story_id = old.id);
        update story_search_keys set key = ${freeKey('new.published_at')}
          where story_id = old.id and new.published_at != old.published_at;
        insert into story_search (rowid, headline, summary, company_name, body)
          values ((select key from story_search_keys where story_id = new.id),
                  new.headline, new.summary, new.company_name, new.body);
        ${addWords('new')};
      end`,
    )
    .execute(db);
  await sql`create trigger stories_search_delete before delete on stories begin
      delete from story_search where rowid = (select key from story_search_keys where story_id = old.id);
    end`.execute(db);
  // The stories there already.
  await sql`insert into story_search_keys (key, story_id)
      select published_at * 1024 + row_number() over (partition by published_at order by id) - 1, id from stories`.execute(
    db,
  );
  await sql`insert into story_search (rowid, headline, summary, company_name, body)
      select k.key, s.headline, s.summary, s.company_name, s.body
      from stories s join story_search_keys k on k.story_id = s.id`.execute(db);
  await sql.raw(addWords('stories').replace(' from json_each', ' from stories, json_each')).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger stories_search_words on stories`.execute(db);
    await sql`drop function stories_search_words()`.execute(db);
    await sql`drop table story_search_words`.execute(db);
    await sql`drop index stories_search`.execute(db);
    await sql`alter table stories drop column search_document`.execute(db);
  } else {
    for (const trigger of ['stories_search_insert', 'stories_search_update', 'stories_search_delete']) {
      await sql.raw(`drop trigger ${trigger}`).execute(db);
    }
    await sql`drop table story_search_words`.execute(db);
    await sql`drop table story_search`.execute(db);
    await sql`drop table story_search_keys`.execute(db);
  }
  await db.schema.alterTable('stories').dropColumn('company_name').execute();
}
