import type { Kysely } from 'kysely';

// Frozen: a released migration is never edited; changes come as new migrations.

/** The language of a text by the script most of its letters are in (kept here as it was when this ran). */
function scriptLanguage(text: string): string {
  const scripts: [RegExp, string][] = [
    [/\p{Script=Devanagari}/u, 'hi'],
    [/\p{Script=Bengali}/u, 'bn'],
    [/\p{Script=Gurmukhi}/u, 'pa'],
    [/\p{Script=Gujarati}/u, 'gu'],
    [/\p{Script=Oriya}/u, 'or'],
    [/\p{Script=Tamil}/u, 'ta'],
    [/\p{Script=Telugu}/u, 'te'],
    [/\p{Script=Kannada}/u, 'kn'],
    [/\p{Script=Malayalam}/u, 'ml'],
    [/\p{Script=Arabic}/u, 'ur'],
  ];
  const counts = new Map<string, number>([['en', 0]]);
  for (const ch of text) {
    const code = /\p{Script=Latin}/u.test(ch) ? 'en' : scripts.find(([script]) => script.test(ch))?.[1];
    if (code) counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  return [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's schema types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('cities')
    .addColumn('names', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  for (const table of ['stories', 'submissions']) {
    await db.schema.alterTable(table).addColumn('language', 'text').execute();
    const rows = (await db.selectFrom(table).select(['id', 'headline', 'summary']).execute()) as {
      id: string;
      headline: string;
      summary: string;
    }[];
    const byLanguage = new Map<string, string[]>();
    for (const row of rows) {
      const language = scriptLanguage(`${row.headline} ${row.summary}`);
      byLanguage.set(language, [...(byLanguage.get(language) ?? []), row.id]);
    }
    for (const [language, ids] of byLanguage) {
      for (let i = 0; i < ids.length; i += 500) {
        await db
          .updateTable(table)
          .set({ language })
          .where('id', 'in', ids.slice(i, i + 500))
          .execute();
      }
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('submissions').dropColumn('language').execute();
  await db.schema.alterTable('stories').dropColumn('language').execute();
  await db.schema.alterTable('cities').dropColumn('names').execute();
}
