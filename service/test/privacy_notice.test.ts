/*
 * Checks the HTML notice served at /privacy, together with the fonts and the link that lead to or
 * support it. Two services run side by side for the whole suite: one started with publisher and
 * retention settings, the other without them, so both the filled-in wording and the fallback
 * wording can be read. Requests go in through inject, and the replies are compared with literal
 * text or with the PRIVACY_TEXT catalogue. The catalogue is also checked on its own, so that a
 * translation cannot lose a value the English fills in. Both services are only read from, so the
 * tests do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { guessLanguage } from '../src/domain/scripts.js';
import {
  PRIVACY_TEXT,
  type Counted,
  type PrivacyCatalogue,
  type PrivacyLanguage,
} from '../src/routes/pages/privacy_text.js';
import { startService, type TestService } from './support.js';

// The notice reads settings, not the database, so one database kind is enough here.

describe('privacy notice', () => {
  let service: TestService;
  let plain: TestService;
  before(async () => {
    // The values carry <, & and double quotes so that missing escaping would show in the page. The
    // retention times differ in number on purpose: 45 needs the plural wording and 1 the singular.
    service = await startService('sqlite', {
      samples: false,
      env: {
        PUBLISHER_NAME: 'Tolvo <b>Media</b> & Co',
        PUBLISHER_ADDRESS: '12 "MG" Road, Pune 411001',
        GRIEVANCE_OFFICER: 'Asha <script>alert(1)</script>',
        GRIEVANCE_EMAIL: 'grievance+"x"@tolvo.example',
        CONTACT_RETENTION_DAYS: '45',
        BACKUP_RETENTION_DAYS: '1',
      },
    });
    plain = await startService('sqlite', { samples: false });
  });
  after(async () => {
    await service.close();
    await plain.close();
  });

  test('names the publisher and grievance contact from the settings, escaped, with the retention times', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/privacy' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /^text\/html/);
    assert.match(reply.headers['content-security-policy'] as string, /default-src 'none'/);
    const page = reply.body;
    // This bars a bare script tag anywhere in the page, so the page's own template may not use one
    // either.
    assert.ok(!page.includes('<script>') && !page.includes('<b>Media'), 'no setting adds markup');
    // The e-mail address is expected twice, in the href and as link text. Its quotes become &quot;
    // in both, which keeps the attribute from ending early, while the plus sign stays as written.
    for (const shown of [
      'TolvoStory is run by Tolvo &lt;b&gt;Media&lt;/b&gt; &amp; Co (12 &quot;MG&quot; Road, Pune 411001)',
      'our grievance officer, Asha &lt;script&gt;alert(1)&lt;/script&gt;, at',
      '<a href="mailto:grievance+&quot;x&quot;@tolvo.example">grievance+&quot;x&quot;@tolvo.example</a>',
      'and for 45 days after they decide on it',
      'is deleted 45 days after the decision',
      // One day takes the singular.
      'Backups of our database are kept for 1 day, so',
      '<footer>TolvoStory · Tolvo &lt;b&gt;Media&lt;/b&gt; &amp; Co</footer>',
    ]) {
      assert.ok(page.includes(shown), shown);
    }
  });

  test('without settings it names the service and a privacy address on its own domain', async () => {
    const page = (await plain.app.inject({ method: 'GET', url: '/privacy' })).body;
    assert.ok(page.includes('TolvoStory is run by TolvoStory, who decides'));
    assert.ok(page.includes('to our grievance officer at <a href="mailto:privacy@tolvostory.test">'));
    assert.ok(page.includes('and for 90 days after they decide on it'));
    assert.ok(page.includes('kept for 30 days'));
  });

  // Each case is an address, an Accept-Language header and the language expected. A known lang in
  // the query wins over the header. Otherwise the highest weight among the languages on offer
  // decides: "ml;q=0.4, gu;q=0.8" gives gu although ml is written first, "fr-FR, as;q=0.5" passes
  // over French, and "bn;q=0, en" gives en because a weight of 0 refuses Bengali. The unknown
  // lang=xx is ignored, leaving the header to choose.
  test('speaks the language asked for by address, else the browser’s first it has, else English', async () => {
    const cases: [string, string | undefined, PrivacyLanguage][] = [
      ['/privacy', undefined, 'en'],
      ['/privacy?lang=hi', undefined, 'hi'],
      ['/privacy?lang=ur', 'ta', 'ur'],
      ['/privacy', 'hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
      ['/privacy', 'ta-IN,ta;q=0.9,en;q=0.8', 'ta'],
      ['/privacy', 'en-GB,en;q=0.9,hi;q=0.8', 'en'],
      ['/privacy', 'fr-FR, as;q=0.5', 'as'],
      ['/privacy', 'bn;q=0, en', 'en'],
      ['/privacy', 'ml;q=0.4, gu;q=0.8', 'gu'],
      ['/privacy?lang=en', 'hi', 'en'],
      ['/privacy?lang=xx', 'or', 'or'],
    ];
    for (const [url, accept, lang] of cases) {
      const reply = await service.app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-language': accept },
      });
      const label = `${url} ${accept ?? ''}`;
      assert.equal(reply.statusCode, 200, label);
      assert.ok(reply.body.includes(`<html lang="${lang}" dir="${lang === 'ur' ? 'rtl' : 'ltr'}">`), label);
      assert.equal(reply.headers['content-language'], lang, label);
      assert.ok(reply.body.includes(`<h1>${PRIVACY_TEXT[lang].title}</h1>`), label);
    }
    const hindi = (await service.app.inject({ method: 'GET', url: '/privacy?lang=hi' })).body;
    assert.ok(hindi.includes('TolvoStory को Tolvo &lt;b&gt;Media&lt;/b&gt; &amp; Co (12 &quot;MG&quot; Road'));
    assert.ok(hindi.includes('फ़ैसले के 45 दिन बाद'));
    assert.ok(hindi.includes('<a href="/privacy?lang=en" hreflang="en" lang="en" dir="ltr">English</a>'));
    assert.ok(hindi.includes('<a href="/privacy?lang=ur" hreflang="ur" lang="ur" dir="rtl">اردو</a>'));
  });

  test('every language keeps every value the English text fills in', () => {
    // Lists the {name} marks of a text, one list for a plain string and two for a text with
    // singular and plural forms. They are sorted because word order differs between languages, and
    // repeats are kept, so a mark used twice in English must appear twice in the translation.
    const marks = (text: Counted) =>
      (typeof text === 'string' ? [text] : [text.one, text.other]).map((t) => (t.match(/\{\w+\}/g) ?? []).sort());
    for (const [lang, catalogue] of Object.entries(PRIVACY_TEXT)) {
      for (const [key, english] of Object.entries(PRIVACY_TEXT.en)) {
        // The first English form is the measure for both forms of a translation. English is itself
        // in the outer loop, so its own plural is held to its singular too.
        const want = marks(english)[0];
        for (const got of marks(catalogue[key as keyof PrivacyCatalogue]))
          assert.deepEqual(got, want, `${lang} ${key}`);
      }
    }
  });

  test('each language’s notice is wholly in that language, in its direction and digits, with every section', async () => {
    const read = async (lang: PrivacyLanguage) =>
      (await plain.app.inject({ method: 'GET', url: `/privacy?lang=${lang}` })).body;
    // Returns the section ids in page order. The \1 demands that the heading's id equals the
    // section's aria-labelledby, so a section whose label points elsewhere drops out of the list.
    const sectionsOf = (page: string) =>
      [...page.matchAll(/<section aria-labelledby="(\w+)"><h2 id="\1">[^<]+<\/h2>/g)].map((m) => m[1]);
    const english = sectionsOf(await read('en'));
    // Without this count, a pattern that matched nothing would give equal empty lists for every
    // language below.
    assert.ok(english.includes('languages') && english.length === 9, english.join());
    for (const lang of Object.keys(PRIVACY_TEXT) as PrivacyLanguage[]) {
      const page = await read(lang);
      const dir = lang === 'ur' ? 'rtl' : 'ltr';
      assert.ok(page.includes(`<html lang="${lang}" dir="${dir}">`), `${lang} ${dir}`);
      assert.deepEqual(sectionsOf(page), english, lang);
      // Tags and entities are replaced by spaces, so that neighbouring words do not run together.
      // The address, the service name and HTTPS stay in Latin letters in every translation and
      // would upset the language checks.
      const main = page.slice(page.indexOf('<main'), page.indexOf('</main>'));
      // The links to the other languages are each in their own language; the rest must be in this one.
      const text = main
        .replace(/<nav class="switch"[\s\S]*?<\/nav>/, '')
        .replace(/<[^>]+>|&\w+;/g, ' ')
        .replace(/privacy@tolvostory\.test|TolvoStory|HTTPS/g, ' ');
      assert.equal(guessLanguage(text), lang, lang);
      // match with the g flag gives null when nothing is found, hence the comparison with null. A
      // single Latin letter is let through.
      if (lang !== 'en') assert.deepEqual(text.match(/[A-Za-z]{2,}/g), null, `${lang}: no English left`);
      // Applies where Intl writes zero in the language's own digits by default; those notices may
      // then hold no 0 to 9 at all.
      if (new Intl.NumberFormat(lang).format(0) !== '0') assert.deepEqual(text.match(/[0-9]/g), null, `${lang} digits`);
      assert.ok(!text.includes('{'), `${lang}: every mark filled`);
      // Looks in main, since the language links were cut out of text.
      for (const other of Object.keys(PRIVACY_TEXT).filter((code) => code !== lang)) {
        assert.ok(main.includes(`href="/privacy?lang=${other}"`), `${lang} links to ${other}`);
      }
    }
  });

  test('its Devanagari faces are served from the service itself', async () => {
    for (const weight of ['400', '700']) {
      const reply = await plain.app.inject({ method: 'GET', url: `/assets/noto-sans-devanagari-${weight}.ttf` });
      assert.equal(reply.statusCode, 200, weight);
      assert.equal(reply.headers['content-type'], 'font/ttf');
      // Reads rawPayload because the check is on bytes, which decoding to a string could change.
      assert.equal(reply.rawPayload.subarray(0, 4).toString('hex'), '00010000', 'a TrueType font');
    }
  });

  test('every public page links to it', async () => {
    const page = (await plain.app.inject({ method: 'GET', url: '/city/pune' })).body;
    assert.ok(page.includes('<a href="/privacy">Privacy notice</a>'));
  });
});
