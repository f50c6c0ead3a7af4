import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.js';
import { markStoriesChanged } from '../src/store/reply_cache.js';
import { addStory, DIALECTS, startService, stopPostgres, type TestService } from './support.js';

const ORIGIN = 'https://tolvostory.test';

async function page(service: TestService, url: string) {
  const reply = await service.app.inject({ method: 'GET', url });
  return { status: reply.statusCode, headers: reply.headers, text: reply.body };
}

/** The content of `<meta property|name="key" content="...">`, unescaped only for &amp;. */
function meta(text: string, key: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(text);
  return match?.[1]?.replace(/&amp;/g, '&');
}

after(stopPostgres);

for (const dialect of DIALECTS) {
  describe(`public story pages (${dialect})`, () => {
    let service: TestService;
    before(async () => {
      service = await startService(dialect);
    });
    after(async () => service.close());

    test('a story page shows the story and tells link previews about it', async () => {
      const slug = await addStory(service, {
        citySlug: 'bengaluru',
        categorySlug: 'awards',
        slug: 'peenya-unit-wins-export-award',
        headline: 'Peenya unit wins an export award',
        summary: 'The precision-parts maker was honoured for its exports to Sri Lanka.',
        body: 'First paragraph.\n\nSecond paragraph,\nwith a line break.',
        origin: 'citizen',
        byline: 'Ravi Shankar',
        image_path: 'abcdef0123456789.jpg',
        image_credit: 'Ravi Shankar',
        source_name: 'Deccan Business',
        source_url: 'https://deccan.example/peenya',
        publishedAt: Date.UTC(2026, 11, 18, 20, 0),
      });
      const { status, headers, text } = await page(service, `/story/${slug}`);
      assert.equal(status, 200);
      assert.equal(headers['content-type'], 'text/html; charset=utf-8');
      for (const part of [
        '<h1>Peenya unit wins an export award</h1>',
        '>Awards</span>',
        '>Reader submitted</span>',
        '<strong>Bengaluru</strong>',
        // The evening of the 18th in UTC is already the 19th in India.
        '19 December 2026',
        'Reported by Ravi Shankar',
        '<p>First paragraph.</p><p>Second paragraph,<br>with a line break.</p>',
        '<img src="/media/abcdef0123456789.jpg"',
        'Photo: Ravi Shankar',
        '<a class="button" href="https://deccan.example/peenya" rel="noopener nofollow ugc">Read on Deccan Business</a>',
        '<a class="more" href="/city/bengaluru">More stories from Bengaluru</a>',
      ]) {
        assert.ok(text.includes(part), part);
      }
      assert.equal(meta(text, 'og:title'), 'Peenya unit wins an export award');
      assert.equal(
        meta(text, 'og:description'),
        'The precision-parts maker was honoured for its exports to Sri Lanka.',
      );
      assert.equal(meta(text, 'og:url'), `${ORIGIN}/story/${slug}`);
      assert.equal(meta(text, 'og:image'), `${ORIGIN}/media/abcdef0123456789.jpg?w=1200`);
      assert.equal(meta(text, 'twitter:card'), 'summary_large_image');
      assert.ok(text.includes(`<link rel="canonical" href="${ORIGIN}/story/${slug}">`));

      // The one style block is the only one the policy allows.
      const style = /<style>([\s\S]*?)<\/style>/.exec(text)?.[1] ?? '';
      const hash = createHash('sha256').update(style).digest('base64');
      assert.match(
        String(headers['content-security-policy']),
        new RegExp(`style-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`),
      );
      assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.match(String(headers['strict-transport-security']), /max-age=\d+/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
    });

    test('a story’s page speaks the story’s language around it, with its direction and locale', async () => {
      const english = [
        'By ',
        'Reported by',
        'Photo:',
        'Reader submitted',
        'Read on',
        'More stories from',
        'news of local businesses',
        'Privacy notice',
        '>Awards<',
      ];
      const table: [language: string, headline: string, dir: string, words: string[]][] = [
        ['hi', 'सूरत में नई हीरा कार्यशाला', 'ltr', ['रिपोर्ट: रवि', 'पाठक की भेजी ख़बर', '>पुरस्कार<', 'सूरत की और ख़बरें']],
        ['ta', 'சூரத்தில் புதிய வைரப் பட்டறை', 'ltr', ['அனுப்பியவர்: ரவி', 'வாசகர் அனுப்பிய செய்தி', '>விருதுகள்<']],
        ['bn', 'সুরাটে নতুন হিরের কারখানা', 'ltr', ['পাঠিয়েছেন: রবি', 'পাঠকের পাঠানো খবর', '>পুরস্কার<']],
        ['ur', 'سورت میں ہیروں کی نئی ورکشاپ', 'rtl', ['بھیجنے والے: روی', 'قاری کی بھیجی ہوئی خبر', '>انعامات<']],
      ];
      for (const [language, headline, dir, words] of table) {
        const byline = { hi: 'रवि', ta: 'ரவி', bn: 'রবি', ur: 'روی' }[language];
        const slug = await addStory(service, {
          citySlug: 'surat',
          categorySlug: 'awards',
          headline,
          language,
          origin: 'citizen',
          byline,
          image_path: 'abcdef0123456789.jpg',
          image_credit: byline,
          source_name: 'Deccan Business',
          source_url: 'https://deccan.example/peenya',
        });
        const { text } = await page(service, `/story/${slug}`);
        assert.ok(
          text.includes(`<html lang="${language}" dir="${dir}">`),
          `${language}: ${/<html[^>]*>/.exec(text)?.[0]}`,
        );
        assert.equal(meta(text, 'og:locale'), `${language}_IN`);
        assert.ok(text.includes(`<article lang="${language}" dir="${dir}">`), `${language}: the story's own text`);
        const body = text.slice(text.indexOf('<body>'));
        for (const word of english) assert.ok(!body.includes(word), `${language}: "${word}" is English`);
        for (const word of words) assert.ok(body.includes(word), `${language}: ${word}`);
        assert.ok(body.includes(`href="/privacy?lang=${language}"`), `${language}: the notice in its language`);
        // Devanagari's faces come only with Devanagari.
        assert.equal(text.includes('noto-sans-devanagari-400'), language === 'hi', language);
      }
      // The city's page speaks the reader's language, each story its own.
      const cases: [url: string, accept: string | undefined, lang: string, heading: string][] = [
        ['/city/surat', undefined, 'en', 'Business news from'],
        ['/city/surat', 'gu-IN,gu;q=0.9,en;q=0.8', 'gu', 'ના વેપાર-ધંધાના સમાચાર'],
        ['/city/surat?lang=ur', 'gu', 'ur', 'کے کاروبار کی خبریں'],
        ['/city/surat?lang=xx', 'fr, hi;q=0.5', 'hi', 'के कारोबार की ख़बरें'],
      ];
      for (const [url, accept, lang, heading] of cases) {
        const reply = await service.app.inject({ url, headers: accept ? { 'accept-language': accept } : {} });
        assert.match(reply.body, new RegExp(`<html lang="${lang}" dir="${lang === 'ur' ? 'rtl' : 'ltr'}">`), url);
        assert.ok(reply.body.includes(heading), `${url} ${accept}: ${heading}`);
        const hindiLink = /<a href="\/story\/[^"]+"( lang="hi" dir="ltr")?><h2>सूरत में नई हीरा कार्यशाला<\/h2>/.exec(
          reply.body,
        );
        assert.equal(hindiLink?.[1] ?? '', lang === 'hi' ? '' : ' lang="hi" dir="ltr"', url);
      }
    });

    test('a story without a photo, byline or source still previews with the brand card', async () => {
      const slug = await addStory(service, { citySlug: 'pune', headline: 'A plain story with nothing extra' });
      const { text } = await page(service, `/story/${slug}`);
      assert.equal(meta(text, 'og:image'), `${ORIGIN}/assets/share-card.png`);
      assert.ok(!text.includes('class="button"'));
      assert.ok(!text.includes('class="byline"'));
      assert.ok(!text.includes('<figure'));
      const card = await service.app.inject({ method: 'GET', url: '/assets/share-card.png' });
      assert.equal(card.headers['content-type'], 'image/png');
      assert.ok(card.rawPayload.subarray(1, 4).equals(Buffer.from('PNG')));
    });

    test('stored texts cannot add markup, scripts or links of their own', async () => {
      const attack = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
      const slug = await addStory(service, {
        citySlug: 'pune',
        headline: `Headline ${attack}`,
        summary: `Summary ${attack} </style><style>*{display:none}`,
        body: `Body ${attack}`,
        byline: `Byline ${attack}`,
        image_path: 'abcdef0123456789.jpg',
        image_alt: `Alt ${attack}`,
        image_credit: `Credit ${attack}`,
        source_name: `Source ${attack}`,
        source_url: 'javascript:alert(3)',
      });
      const { text, headers } = await page(service, `/story/${slug}`);
      // The page's own sharing script is its only one, and the policy lets no other run.
      const scripts = [...text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');
      assert.equal(text.match(/<script/g)?.length, 1, 'one script element');
      assert.ok(!scripts[0]?.includes('alert'), 'no stored text in it');
      const hash = createHash('sha256')
        .update(scripts[0] ?? '')
        .digest('base64');
      assert.match(
        String(headers['content-security-policy']),
        new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`),
      );
      assert.ok(text.includes(`data-title="Headline &quot;&gt;&lt;script&gt;`), 'the title escaped in its attribute');
      assert.ok(
        text.includes(
          `href="https://wa.me/?text=${encodeURIComponent(`Headline ${attack}\n\n${ORIGIN}/story/${slug}`)}"`,
        ),
        'the WhatsApp text escaped by the address',
      );
      assert.ok(!text.includes('<img src=x'), 'no injected image');
      assert.ok(!text.includes('javascript:'), 'no javascript: link');
      assert.equal(text.match(/<style>/g)?.length, 1);
      assert.ok(text.includes('Headline &quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
      assert.ok(!text.includes('class="button"'), 'no source button without a web address');

      for (const url of ['data:text/html,hi', 'vbscript:x', '//evil.example/x', 'not a url']) {
        const other = await addStory(service, { citySlug: 'pune', source_url: url });
        assert.ok(!(await page(service, `/story/${other}`)).text.includes('class="button"'), url);
      }
    });

    test('unknown, malformed and withdrawn stories get a real 404 page', async () => {
      const withdrawn = await addStory(service, { citySlug: 'pune' });
      assert.equal((await page(service, `/story/${withdrawn}`)).status, 200);
      await service.store.db
        .updateTable('stories')
        .set({ status: 'unpublished' })
        .where('slug', '=', withdrawn)
        .execute();
      await markStoriesChanged(service.store.db);

      for (const url of [
        `/story/${withdrawn}`,
        '/story/no-such-story',
        '/story/..%2F..%2Fetc%2Fpasswd',
        `/story/${'a'.repeat(500)}`,
        '/story/%3Cscript%3E',
        '/story/%E0%A4%A',
        '/city/atlantis',
        '/no/such/page',
      ]) {
        const { status, headers, text } = await page(service, url);
        assert.equal(status, 404, url);
        assert.equal(headers['content-type'], 'text/html; charset=utf-8', url);
        assert.ok(text.includes('<a class="more" href="/">'), url);
        assert.ok(!text.includes('<script'), url);
      }
      const api = await page(service, '/api/nothing');
      assert.deepEqual(
        [api.status, JSON.parse(api.text)],
        [404, { error: 'There is nothing at this address.', code: 'NOT_FOUND' }],
      );
    });

    test('a city page lists its stories newest first and pages on', async () => {
      const added: string[] = [];
      for (let i = 1; i <= 25; i += 1) {
        added.push(await addStory(service, { citySlug: 'nagpur', publishedAt: Date.now() + i * 1000 }));
      }
      const first = await page(service, '/city/nagpur');
      assert.equal(first.status, 200);
      assert.ok(first.text.includes('Business news from <span class="gradient">Nagpur</span>'));
      const links = [...first.text.matchAll(/<li><a href="\/story\/([a-z0-9-]+)">/g)].map((m) => m[1]);
      assert.deepEqual(links, added.slice(-20).reverse());
      const older = /href="(\/city\/nagpur\?before=[^"]+)"/.exec(first.text)?.[1];
      assert.ok(older);
      const second = await page(service, older.replace(/&amp;/g, '&'));
      const more = [...second.text.matchAll(/<li><a href="\/story\/([a-z0-9-]+)">/g)].map((m) => m[1]);
      assert.ok(more.length > 0);
      assert.deepEqual(more.slice(0, 5), added.slice(0, 5).reverse());
      assert.equal((await page(service, '/city/nagpur?before=forged')).status, 404);
    });

    test('media are served as JPEG, kept by caches for a day at most, and only by names the service makes', async () => {
      const seeded = await service.store.db
        .selectFrom('stories')
        .select('slug')
        .where('image_path', 'like', '%.jpg')
        .where('image_path', '!=', 'abcdef0123456789.jpg')
        .executeTakeFirstOrThrow();
      const story = await page(service, `/story/${seeded.slug}`);
      const src = /<img src="(\/media\/[a-z0-9]+\.jpg)"/.exec(story.text)?.[1];
      assert.ok(src, 'a seeded story has a photo');
      const image = await service.app.inject({ method: 'GET', url: src });
      assert.equal(image.statusCode, 200);
      assert.equal(image.headers['content-type'], 'image/jpeg');
      assert.equal(image.headers['cache-control'], 'public, max-age=86400');
      assert.equal(image.headers['x-content-type-options'], 'nosniff');
      for (const url of [
        '/media/..%2Ftolvostory.sqlite',
        '/media/abcdef0123456789.png',
        '/media/missing0000000000.jpg',
      ]) {
        assert.equal((await service.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
    });
  });
}

describe('the App Links statement', () => {
  const print = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2)).join(':');

  test('vouches for the app’s package and certificates when they are set, and is absent otherwise', async () => {
    const configured = await startService('sqlite', { samples: false, env: { ANDROID_CERT_FINGERPRINTS: print } });
    const plain = await startService('sqlite', { samples: false });
    try {
      const reply = await configured.app.inject('/.well-known/assetlinks.json');
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.deepEqual(reply.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'in.tolvostory.app',
            sha256_cert_fingerprints: [print.toUpperCase()],
          },
        },
      ]);
      assert.equal((await plain.app.inject('/.well-known/assetlinks.json')).statusCode, 404);
    } finally {
      await configured.close();
      await plain.close();
    }
  });

  test('a fingerprint that is not one stops the start', () => {
    assert.throws(() => loadConfig({ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }), ConfigError);
  });
});
