import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

/**
 * SQLite's word index keys, one span of this many per millisecond of publication. The
 * earlier span of 1,024 let a bulk import of stories sharing one time fail to insert;
 * a span of 2^20 keeps keys within 64 bits for publication times up to the year 2248.
 */
const SPAN = 1_048_576;

/**
 * The first key free for a story published at `at` (milliseconds): the next one in that
 * millisecond's span, so that keys follow publication. Should a million stories share a
 * millisecond, the span runs into the next one's; only if that key is taken too does the
 * story get a key past every other, found but placed as the newest.
 */
const freeKey = (at: string) => {
  const next = `coalesce((select max(key) + 1 from story_search_entries where key between ${at} * ${SPAN} and ${at} * ${SPAN} + ${SPAN - 1}), ${at} * ${SPAN})`;
  return `(select case when not exists (select 1 from story_search_entries where key = c.key) then c.key
      else (select max(key) + 1 from story_search_entries) end from (select ${next} as key) as c)`;
};

/** As the earlier migration has it: punctuation PostgreSQL's word parser may take for letters. */
const WIDE_PUNCTUATION = '[।॥—–‘’“”…•·]';

// The known words' upkeep is the earlier migration's, unchanged.
const spaced = (text: string) =>
  [...',.:;!?()[]{}"\\\'’‘“”—–/&|+*#@%\n\r\t'].reduce(
    (inner, ch) => `replace(${inner}, '${ch === "'" ? "''" : ch}', ' ')`,
    `lower(${text})`,
  );
const list = `'["' || replace(${spaced(`new.headline || ' ' || coalesce(new.company_name, '')`)}, ' ', '","') || '"]'`;
const addWords =
  `insert or ignore into story_search_words (word) select value from ` +
  `json_each(case when json_valid(${list}) then ${list} else '[]' end) ` +
  `where length(value) >= 4 and value not glob '*[^a-z0-9]*'`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // The words of the headline and the company name on their own, small enough to stay in
    // the row and indexed by themselves: a misspelt word's guesses are looked up here
    // without reading each candidate's whole text to tell where a word stood.
    await sql
      .raw(
        `alter table stories add column search_names tsvector generated always as (to_tsvector('simple',
          regexp_replace(coalesce(headline, '') || ' ' || coalesce(company_name, ''), '${WIDE_PUNCTUATION}', ' ', 'g'))) stored`,
      )
      .execute(db);
    await sql`create index stories_search_names on stories using gin (search_names)`.execute(db);
    // Guesses are now weighed by counting trigrams over a range of the sorted words.
    await sql`drop index story_search_words_trigrams`.execute(db);
    return;
  }

  // The search's own copy of what its filters ask of a story, beside the key: a candidate
  // from the word index is kept or passed over by reading this narrow row, not the story
  // with its texts; only the page's stories are read from the stories table.
  await sql`create table story_search_entries (
      key integer primary key,
      story_id text not null unique references stories (id) on delete cascade,
      published_at integer not null,
      status text not null,
      city_id text,
      category_id text,
      language text
    )`.execute(db);
  for (const trigger of ['stories_search_insert', 'stories_search_update', 'stories_search_delete']) {
    await sql.raw(`drop trigger ${trigger}`).execute(db);
  }
  await sql`insert into story_search_entries (key, story_id, published_at, status, city_id, category_id, language)
      select published_at * ${sql.lit(SPAN)} + row_number() over (partition by published_at order by id) - 1,
             id, published_at, status, city_id, category_id, language
      from stories`.execute(db);
  // The index again under the new keys. Its parts are merged two at a time rather than
  // four: a word's stories lie in fewer parts, which every search reads side by side
  // (measured on 100,000 stories: about a tenth less time per search, a sixth more per write).
  await sql`insert into story_search (story_search) values ('delete-all')`.execute(db);
  await sql`insert into story_search (story_search, rank) values ('automerge', 2)`.execute(db);
  await sql`insert into story_search (rowid, headline, summary, company_name, body)
      select e.key, s.headline, s.summary, s.company_name, s.body
      from stories s join story_search_entries e on e.story_id = s.id`.execute(db);
  await sql`drop table story_search_keys`.execute(db);

  const keyOf = `(select key from story_search_entries where story_id = new.id)`;
  await sql
    .raw(
      `create trigger stories_search_insert after insert on stories begin
        insert into story_search_entries (key, story_id, published_at, status, city_id, category_id, language)
          values (${freeKey('new.published_at')}, new.id, new.published_at, new.status, new.city_id,
                  new.category_id, new.language);
        insert into story_search (rowid, headline, summary, company_name, body)
          values (${keyOf}, new.headline, new.summary, new.company_name, new.body);
        ${addWords};
      end`,
    )
    .execute(db);
  // A searched text or the time: the index's row again (under a new key for a new time).
  await sql
    .raw(
      `create trigger stories_search_update
        after update of headline, summary, company_name, body, published_at on stories begin
        delete from story_search where rowid = (select key from story_search_entries where story_id = old.id);
        update story_search_entries set key = ${freeKey('new.published_at')}, published_at = new.published_at
          where story_id = old.id and new.published_at != old.published_at;
        insert into story_search (rowid, headline, summary, company_name, body)
          values (${keyOf}, new.headline, new.summary, new.company_name, new.body);
        ${addWords};
      end`,
    )
    .execute(db);
  // What the filters read: withdrawing a story or moving it changes its entry, not the index.
  await sql`create trigger stories_search_filters after update of status, city_id, category_id, language on stories begin
      update story_search_entries
        set status = new.status, city_id = new.city_id, category_id = new.category_id, language = new.language
        where story_id = new.id;
    end`.execute(db);
  await sql`create trigger stories_search_delete before delete on stories begin
      delete from story_search where rowid = (select key from story_search_entries where story_id = old.id);
    end`.execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create index story_search_words_trigrams on story_search_words using gin (word gin_trgm_ops)`.execute(db);
    await sql`drop index stories_search_names`.execute(db);
    await sql`alter table stories drop column search_names`.execute(db);
    return;
  }
  for (const trigger of [
    'stories_search_insert',
    'stories_search_update',
    'stories_search_filters',
    'stories_search_delete',
  ]) {
    await sql.raw(`drop trigger ${trigger}`).execute(db);
  }
  // Back to keys of 1,024 per millisecond, as the earlier migration made them.
  await sql`create table story_search_keys (
      key integer primary key,
      story_id text not null unique references stories (id) on delete cascade
    )`.execute(db);
  await sql`insert into story_search_keys (key, story_id)
      select published_at * 1024 + row_number() over (partition by published_at order by id) - 1, id from stories`.execute(
    db,
  );
  await sql`insert into story_search (story_search) values ('delete-all')`.execute(db);
  await sql`insert into story_search (story_search, rank) values ('automerge', 4)`.execute(db);
  await sql`insert into story_search (rowid, headline, summary, company_name, body)
      select k.key, s.headline, s.summary, s.company_name, s.body
      from stories s join story_search_keys k on k.story_id = s.id`.execute(db);
  await sql`drop table story_search_entries`.execute(db);
  const oldKey = (at: string) =>
    `coalesce((select max(key) + 1 from story_search_keys where key between ${at} * 1024 and ${at} * 1024 + 1023), ${at} * 1024)`;
  const keyOf = `(select key from story_search_keys where story_id = new.id)`;
  await sql
    .raw(
      `create trigger stories_search_insert after insert on stories begin
        insert into story_search_keys (key, story_id) values (${oldKey('new.published_at')}, new.id);
        insert into story_search (rowid, headline, summary, company_name, body)
          values (${keyOf}, new.headline, new.summary, new.company_name, new.body);
        ${addWords};
      end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger stories_search_update
        after update of headline, summary, company_name, body, published_at on stories begin
        delete from story_search where rowid = (select key from story_search_keys where story_id = old.id);
        update story_search_keys set key = ${oldKey('new.published_at')}
          where story_id = old.id and new.published_at != old.published_at;
        insert into story_search (rowid, headline, summary, company_name, body)
          values (${keyOf}, new.headline, new.summary, new.company_name, new.body);
        ${addWords};
      end`,
    )
    .execute(db);
  await sql`create trigger stories_search_delete before delete on stories begin
      delete from story_search where rowid = (select key from story_search_keys where story_id = old.id);
    end`.execute(db);
}
