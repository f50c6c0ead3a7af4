/*
 * Loads the web app in a real browser and checks which of the build's script files are requested,
 * and when, against what is on screen. Init scripts, routes and request listeners go in before
 * `goto`, since they catch only what happens after they are set. They note times or texts while
 * the app starts, and the assertions read those notes once a visible element shows that the start
 * is over. The tests share one stack, and each opens browser contexts of its own, so a language
 * chosen in one does not carry over to the next.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { PHONE, phoneWithCity, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

/** The web build's file holding everything past the welcome screen. */
const FRAME_FILE = /\/app_frame-[0-9a-f]+\.js$/;
/** The Hindi texts, in a file of their own. */
const HINDI_FILE = /\/hi-[0-9a-f]+\.js$/;

/** Notes in `window.welcomeAt` when the welcome screen is first in the page. */
function noteWelcome(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module's scope; the time goes back through `window`.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="welcome"]')) {
      (window as unknown as { welcomeAt: number }).welcomeAt = Date.now();
      // Stops at the first sighting. Later changes to the page would otherwise overwrite the time
      // with a later one, and a fetch made in between would look too early.
      observer.disconnect();
    }
  });
  // Watches `document` itself, because an init script runs before the page's own scripts, when
  // there may be no body yet.
  observer.observe(document, { childList: true, subtree: true });
}

test('the welcome screen needs only the first file; the rest is fetched after it, and a failed fetch is tried again', async () => {
  const context = await stack.browser.newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(noteWelcome);
  // The connection drops for the frame's file until the reader tries again.
  let reachable = false;
  const asked: number[] = [];
  await page.route(FRAME_FILE, async (route) => {
    asked.push(Date.now());
    // `reachable` is read anew for each request, so setting it to true later lets the next fetch
    // through without changing the route.
    await (reachable ? route.continue() : route.abort('internetdisconnected'));
  });

  await page.goto(stack.site.origin);
  const start = page.getByRole('button', { name: 'Choose your city' });
  await start.waitFor();
  // Fetched ahead once the welcome screen is in the page, not before.
  for (let i = 0; i < 200 && asked.length === 0; i += 1) await page.waitForTimeout(50);
  const welcomeAt = await page.evaluate(() => (window as unknown as { welcomeAt: number }).welcomeAt);
  assert.ok(asked.length > 0, 'the frame is fetched ahead while the welcome screen shows');
  // Both times are `Date.now()` milliseconds, one taken in the test and one in the page. Equal is
  // allowed, as a fetch may start in the very millisecond the screen appears.
  assert.ok((asked[0] as number) >= welcomeAt, 'the frame is not fetched before the welcome screen is in');

  // That fetch failed: the button fetches again, and explains the second failure.
  await start.click();
  await page.getByRole('heading', { name: 'Could not open TolvoStory' }).waitFor();
  assert.ok(await page.getByText('Could not reach TolvoStory. Check your connection.').isVisible());
  // One request came ahead and at least one more from the click. The error heading has been waited
  // for by now, so the second request is already noted.
  assert.ok(asked.length >= 2, 'the button fetched the frame again');

  reachable = true;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'Choose your city' }).waitFor();
  // Uncaught errors in the page land in this list, so an empty one also shows that the app handled
  // its aborted fetches.
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reader who chose a city before goes straight to its feed, never by the welcome screen', async () => {
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  const seen: string[] = [];
  // The list lives in the test and the page calls into it, so the order of the calls is the order
  // in which the screens first appeared.
  await page.exposeFunction('seenPage', (id: string) => seen.push(id));
  await page.addInitScript(() => {
    // The observer runs on every change to the page; without this set the same screen would be
    // reported again and again, and the exact comparison at the end would fail.
    const noted = new Set<string>();
    new MutationObserver(() => {
      for (const id of ['splash', 'welcome', 'feed']) {
        if (!noted.has(id) && document.querySelector(`[data-testid="${id}"]`)) {
          noted.add(id);
          void (window as unknown as { seenPage: (id: string) => Promise<void> }).seenPage(id);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(stack.site.origin);
  await page.getByText('YOUR CITY').waitFor();
  // Never the welcome screen on the way, not even for a frame.
  assert.deepEqual(seen, ['splash', 'feed']);
  await context.close();
});

test('an English start fetches the Hindi texts only once Hindi is chosen, and then shows them whole', async () => {
  const context = await stack.browser.newContext({ ...PHONE, locale: 'en-IN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A slow connection for the Hindi texts: the switch waits for them, and English stays meanwhile.
  const asked: number[] = [];
  // The context's route sees the service worker's fetches too, which answer the app's once it runs.
  await context.route(HINDI_FILE, async (route) => {
    // Noted before the delay, so this is the time of the request and not of its answer.
    asked.push(Date.now());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });

  await page.goto(stack.site.origin);
  const english = page.getByRole('heading', { name: /The businesses\s+building your city/ });
  await english.waitFor();
  await page.getByTestId('language-switch').click();
  assert.ok(await english.isVisible());
  // Taken before the click: the request may start before `click()` returns, and would then seem to
  // come before the choice.
  const chosenAt = Date.now();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await page.getByRole('heading', { name: /आपके शहर\s*को\s+गढ़ते कारोबार/ }).waitFor();
  assert.ok(await page.getByRole('button', { name: 'अपना शहर चुनें' }).isVisible());
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');

  assert.ok(asked.length > 0, 'the Hindi texts come in a file of their own');
  assert.ok((asked[0] as number) >= chosenAt, 'the Hindi texts are not fetched before Hindi is chosen');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a browser set to Hindi never shows English or a key while the Hindi texts come', async () => {
  const context = await stack.browser.newContext({ ...PHONE, locale: 'hi-IN' });
  const page = await context.newPage();
  await page.route(HINDI_FILE, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  // Every text the page ever shows on the way, noted as it comes.
  await page.addInitScript(() => {
    // A set, because most changes leave the visible text as it was.
    const shown = new Set<string>();
    (window as unknown as { shown: Set<string> }).shown = shown;
    // `characterData` also catches a text node rewritten in place, which adds or removes no
    // element. The body may still be missing at the first changes, hence the empty fallback.
    new MutationObserver(() => shown.add(document.body?.innerText ?? '')).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.goto(stack.site.origin);
  await page.getByRole('heading', { name: /आपके शहर\s*को\s+गढ़ते कारोबार/ }).waitFor();
  // Joined inside the page, so that a plain string comes back instead of a `Set`.
  const texts = await page.evaluate(() => [...(window as unknown as { shown: Set<string> }).shown].join('\n'));
  // The last alternative catches a raw text key on the screen, such as `welcome.title`.
  assert.doesNotMatch(texts, /The businesses|Choose your city|welcome\.\w+/);
  await context.close();
});

/** What a returning reader's first stories do not need: the pages over the feed, and the kept stories. */
const AFTER_THE_FIRST_CARD = /\/(page_screens|offline_store)-[0-9a-f]+\.js$/;

test('a returning reader’s first stories are drawn before the pages over them and the kept stories are fetched', async () => {
  // Without the service worker, whose install fetches every file of the build at once.
  const context = await phoneWithCity(stack, 'pune', '', { serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="feed-card"]')) {
        (window as unknown as { cardAt: number }).cardAt = Date.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const asked = new Map<string, number>();
  await page.route(AFTER_THE_FIRST_CARD, async (route) => {
    // The first group is the name without its hash: `/page_screens-3fa9.js` gives `page_screens`.
    const file = AFTER_THE_FIRST_CARD.exec(new URL(route.request().url()).pathname)?.[1] as string;
    // Keeps the first request for each file; a later one would hide a fetch made too early.
    if (!asked.has(file)) asked.set(file, Date.now());
    await route.continue();
  });

  await page.goto(stack.site.origin);
  await page.getByTestId('feed-card').first().waitFor();
  // Polls for at most 200 × 50 ms, ten seconds, and stops as soon as both files have been asked
  // for.
  for (let i = 0; i < 200 && asked.size < 2; i += 1) await page.waitForTimeout(50);
  const cardAt = await page.evaluate(() => (window as unknown as { cardAt: number }).cardAt);
  // Sorted, because either file may be asked for first.
  assert.deepEqual([...asked.keys()].sort(), ['offline_store', 'page_screens'], 'both are fetched ahead');
  for (const [file, at] of asked) assert.ok(at >= cardAt, `${file} is not fetched before the first card`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the language button opens its sheet once the sheet’s file comes, and tries again after a failed fetch', async () => {
  // With a service worker running, its fetches could bypass the page's route, and the failure set
  // up below might never reach the app.
  const context = await stack.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let reachable = false;
  await page.route(/\/page_screens-[0-9a-f]+\.js$/, async (route) => {
    await (reachable ? route.continue() : route.abort('internetdisconnected'));
  });
  await page.goto(stack.site.origin);
  const button = page.getByRole('button', { name: /^Language:/ });
  const sheet = page.getByRole('dialog', { name: 'Language' });
  await button.click();
  // There is no event for a sheet that does not open, so the test gives it half a second to appear
  // wrongly; `count()` itself does not wait.
  await page.waitForTimeout(500);
  assert.equal(await sheet.count(), 0, 'no sheet without its file');

  reachable = true;
  await button.click();
  await sheet.waitFor();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await page.getByRole('button', { name: 'अपना शहर चुनें' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** A language's texts, each in a file of its own. */
const CATALOGUE_FILE = /\/(hi|bn|mr|te|ta|gu|kn|ml|or|pa|as|ur)-[0-9a-f]+\.js$/;

test('a browser in Tamil starts in Tamil and fetches the Tamil texts alone; an English one fetches none', async () => {
  for (const [locale, fetched] of [
    ['en-IN', []],
    ['ta-IN', ['ta']],
  ] as const) {
    const context = await stack.browser.newContext({ ...PHONE, locale });
    const page = await context.newPage();
    // The context sees the service worker's fetches too: it must not fetch the others ahead.
    const asked: string[] = [];
    let frames = 0;
    // Listens on the context, since a page's own events leave out what the service worker
    // requests.
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      const match = CATALOGUE_FILE.exec(path);
      if (match) asked.push(match[1] as string);
      if (FRAME_FILE.test(path)) frames += 1;
    });
    await page.goto(stack.site.origin);
    const start = page.getByRole('button', {
      name: locale === 'en-IN' ? 'Choose your city' : 'உங்கள் நகரத்தைத் தேர்ந்தெடுங்கள்',
    });
    await start.waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), locale.slice(0, 2));

    // The sheet names all thirteen in their own scripts without fetching them.
    await page.getByTestId('language-switch').click();
    const choices = page.getByRole('radio');
    await choices.first().waitFor();
    assert.deepEqual(await choices.allInnerTexts(), [
      'English',
      'हिन्दी',
      'বাংলা',
      'मराठी',
      'తెలుగు',
      'தமிழ்',
      'ગુજરાતી',
      'ಕನ್ನಡ',
      'മലയാളം',
      'ଓଡ଼ିଆ',
      'ਪੰਜਾਬੀ',
      'অসমীয়া',
      'اردو',
    ]);
    await page.screenshot({ path: join(ARTIFACTS_DIR, `language-sheet-${locale}.png`) });
    const shown = locale === 'en-IN' ? 'English' : 'தமிழ்';
    assert.deepEqual(await page.getByRole('radio', { checked: true }).allInnerTexts(), [shown]);
    // The last choice is reachable on a phone's screen.
    await page.getByRole('radio', { name: 'اردو' }).scrollIntoViewIfNeeded();
    assert.ok(await page.getByRole('radio', { name: 'اردو' }).isVisible());
    // `ready` resolves once a worker is active, which is after its install. `void` drops the
    // registration, which could not be passed back to the test.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.waitForTimeout(500);
    // Guards the next check: if the worker's requests went unseen, an empty list of languages
    // would prove nothing about them.
    assert.equal(frames, 2, 'the page and the service worker each fetched the frame: the count sees both');
    // The page and the worker may both ask for the same texts, so `['ta', 'ta']` counts as
    // `['ta']`.
    assert.deepEqual([...new Set(asked)], fetched);
    await context.close();
  }
});
