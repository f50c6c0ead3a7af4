import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type TestService } from './support.js';

// The notice reads settings, not the database, so one database kind is enough here.

describe('privacy notice', () => {
  let service: TestService;
  let plain: TestService;
  before(async () => {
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
    assert.ok(!page.includes('<script>') && !page.includes('<b>Media'), 'no setting adds markup');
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

  test('speaks Hindi when asked by address or by the browser, English otherwise', async () => {
    const cases: [string, string | undefined, 'en' | 'hi'][] = [
      ['/privacy', undefined, 'en'],
      ['/privacy?lang=hi', undefined, 'hi'],
      ['/privacy', 'hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
      ['/privacy', 'en-GB,en;q=0.9,hi;q=0.8', 'en'],
      ['/privacy', 'fr-FR, hi;q=0.5', 'hi'],
      ['/privacy', 'hi;q=0, en', 'en'],
      ['/privacy?lang=en', 'hi', 'en'],
      ['/privacy?lang=xx', 'hi', 'hi'],
    ];
    for (const [url, accept, lang] of cases) {
      const reply = await service.app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-language': accept },
      });
      const label = `${url} ${accept ?? ''}`;
      assert.equal(reply.statusCode, 200, label);
      assert.ok(reply.body.includes(`<html lang="${lang}" dir="ltr">`), label);
      assert.equal(reply.headers['content-language'], lang, label);
      assert.ok(reply.body.includes(lang === 'hi' ? '<h1>निजता सूचना</h1>' : '<h1>Privacy notice</h1>'), label);
    }
    const hindi = (await service.app.inject({ method: 'GET', url: '/privacy?lang=hi' })).body;
    assert.ok(hindi.includes('TolvoStory का संचालन Tolvo &lt;b&gt;Media&lt;/b&gt; &amp; Co (12 &quot;MG&quot; Road'));
    assert.ok(hindi.includes('निर्णय के 45 दिन बाद'));
    assert.ok(hindi.includes('<a href="/privacy?lang=en" hreflang="en" lang="en">Read in English</a>'));
  });

  test('its Devanagari faces are served from the service itself', async () => {
    for (const weight of ['400', '700']) {
      const reply = await plain.app.inject({ method: 'GET', url: `/assets/noto-sans-devanagari-${weight}.ttf` });
      assert.equal(reply.statusCode, 200, weight);
      assert.equal(reply.headers['content-type'], 'font/ttf');
      assert.equal(reply.rawPayload.subarray(0, 4).toString('hex'), '00010000', 'a TrueType font');
    }
  });

  test('every public page links to it', async () => {
    const page = (await plain.app.inject({ method: 'GET', url: '/city/pune' })).body;
    assert.ok(page.includes('<a href="/privacy">Privacy notice</a>'));
  });
});
