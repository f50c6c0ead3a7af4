/*
 * Runs the app in a browser set to Hindi, from the welcome screen to the submission form, then
 * switches to English and checks the same places again. Expected city names and story languages
 * are read straight from the service, so the checks follow its data, while the interface texts are
 * written out here and matched mostly word for word. Screenshots go through `shoot`, which waits
 * for the fonts first. The second test covers a refusal by the service, which the app must also
 * put into Hindi.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PHONE, stackForFile } from '../src/stack.js';
import { ARTIFACTS_DIR } from '../src/web_build.js';

const stack = stackForFile();

/**
 * Only the fields read here. `names` maps a language code to the city's name and may be absent, so
 * readers need a fallback to `name`.
 */
interface CityReply {
  cities: { slug: string; name: string; names?: Record<string, string> }[];
}

interface FeedReply {
  stories: { headline: string; language?: string }[];
}

// Somewhere in a card's name, which reads what the card shows.
const AGE_IN_HINDI = /(अभी-अभी|कल|\d+ (मिनट|घंटा|घंटे|दिन|हफ़्ता|हफ़्ते|महीना|महीने) पहले)/;

/** Waits until the page's faces are in, so that the picture shows the real letters. */
async function fontsIn(page: Page): Promise<void> {
  // The sample letter matters: without one, the check uses a space, which says nothing about
  // whether the face for Devanagari is loaded.
  await page.waitForFunction(
    () => document.fonts.check('16px TolvoScripts_400', 'क') && document.fonts.check('16px Lato_400Regular'),
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(page: Page, name: string): Promise<void> {
  await fontsIn(page);
  await page.screenshot({ path: join(ARTIFACTS_DIR, name) });
}

/**
 * Says that TolvoStory brings news from India's cities and asks the reader to choose a city from
 * the list.
 */
const OUTSIDE_INDIA = 'TolvoStory भारत के शहरों की ख़बरें देता है। सूची से अपना शहर चुनें।';

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('a first start in a browser set to Hindi is in Hindi throughout; switching to English gives the English texts', async () => {
  // Asked from Node, not through the page, so the expectation does not depend on what the app
  // displays. The search may return other cities too, hence the lookup by slug.
  const { cities } = (await (await fetch(`${stack.service.origin}/api/geo/cities?search=pune`)).json()) as CityReply;
  const pune = cities.find((city) => city.slug === 'pune');
  assert.ok(pune);
  // The Hindi UI names a city in Devanagari when the service has the name.
  const puneShown = pune.names?.hi ?? pune.name;

  // The locale sets the browser's language; nothing is stored in this profile, so the app has only
  // that to go by.
  const context = await stack.browser.newContext({ ...PHONE, locale: 'hi-IN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(stack.site.origin);
  // The loose `\s` parts allow for line breaks and for words that sit in separate elements.
  await page.getByRole('heading', { name: /आपके शहर\s*को\s+गढ़ते कारोबार/ }).waitFor();
  assert.equal(await htmlLang(page), 'hi');
  assert.ok(await page.getByText(/^भारत भर के शहरों से स्थानीय कारोबार की ख़बरें/).isVisible());
  await shoot(page, 'hi-welcome.png');

  await page.getByRole('button', { name: 'अपना शहर चुनें' }).click();
  // Lookups are scoped to the picker because the welcome screen's button carries the same words as
  // the picker's heading.
  const picker = page.getByTestId('city-picker');
  await picker.getByRole('heading', { name: 'अपना शहर चुनें' }).waitFor();
  await picker.getByText('लोकप्रिय', { exact: true }).waitFor();
  await picker.getByRole('button', { name: 'मेरी लोकेशन से ढूँढें' }).waitFor();
  await shoot(page, 'hi-city-picker.png');

  // Found by its state's Hindi name, and the row names the state in Hindi.
  await page.getByRole('textbox', { name: 'अपना शहर खोजें' }).fill('महाराष्ट्र');
  // The web names a row from the texts it shows, the city's over its state's.
  await picker.getByRole('button', { name: new RegExp(`^${puneShown}\\s*महाराष्ट्र$`) }).click();

  const feed = page.getByTestId('feed');
  await feed.getByText('आपका शहर', { exact: true }).waitFor();
  await feed.getByText(puneShown, { exact: true }).first().waitFor();
  await feed.getByText('महाराष्ट्र', { exact: true }).waitFor();
  await feed.getByRole('radio', { name: 'सभी', checked: true }).waitFor();
  await feed.getByRole('radio', { name: 'नई शुरुआत', checked: false }).waitFor();
  // Cards are recognised by a Hindi age in their name, such as "3 दिन पहले" (3 days ago), so no
  // headline has to be known in advance.
  const firstCard = feed.getByRole('button', { name: AGE_IN_HINDI }).first();
  await firstCard.waitFor();
  // A story written in an Indian language is marked so, for the browser's fonts and the screen reader's voice.
  const { stories } = (await (await fetch(`${stack.service.origin}/api/stories?city=pune`)).json()) as FeedReply;
  // Only the first five stories count, so that the card is near the top of the feed. With
  // languages `en`, none and `mr`, the third would be picked.
  const inIndianLanguage = stories.slice(0, 5).find((story) => story.language !== undefined && story.language !== 'en');
  assert.ok(inIndianLanguage, "Pune's newest stories include one in an Indian language");
  // The `lang` value and the headline must belong together: the marked element has to contain this
  // very story's headline.
  await feed.locator(`[lang="${inIndianLanguage.language}"]`, { hasText: inIndianLanguage.headline }).waitFor();
  await shoot(page, 'hi-feed.png');

  await firstCard.click();
  const detail = page.getByTestId('story-detail');
  await detail.getByRole('button', { name: 'यह ख़बर शेयर करें' }).waitFor();
  await shoot(page, 'hi-story-detail.png');
  await detail.getByRole('button', { name: 'वापस' }).click();

  await feed.getByRole('button', { name: 'ख़बर भेजें' }).click();
  // A locator is resolved anew at each use, so this one still works after the form is closed and
  // opened again in English.
  const form = page.getByTestId('submit-story');
  await form.getByRole('heading', { name: 'अपनी ख़बर भेजें' }).waitFor();
  // Sent with nothing filled in, to bring up the form's own messages.
  await form.getByRole('button', { name: 'संपादकों को भेजें' }).click();
  await form.getByText('यह ख़बर किस कंपनी की है?', { exact: true }).waitFor();
  await form.getByText('कृपया सही ईमेल पता लिखें।', { exact: true }).waitFor();
  await shoot(page, 'hi-submit.png');
  await form.getByRole('button', { name: 'वापस' }).click();

  // From the feed's bar to English: the texts are the English ones, word for word.
  await feed.getByRole('button', { name: 'भाषा: हिन्दी' }).click();
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  await feed.getByText('YOUR CITY', { exact: true }).waitFor();
  assert.equal(await htmlLang(page), 'en');
  // Back to the service's plain `name`, even where a Hindi one was shown before. The name may
  // stand in several places, so the first is enough.
  await feed.getByText(pune.name, { exact: true }).first().waitFor();
  await feed.getByText('Maharashtra', { exact: true }).waitFor();
  await feed.getByRole('radio', { name: 'All', exact: true }).waitFor();
  await feed.getByRole('radio', { name: 'Launches', exact: true }).waitFor();
  for (const name of ['Submit', 'Change city', 'Language: English']) {
    await feed.getByRole('button', { name, exact: true }).waitFor();
  }
  // `count` does not wait, so this has to follow the waits for English texts above. A card left
  // with a Hindi age would be counted here.
  assert.equal(await feed.getByRole('button', { name: AGE_IN_HINDI }).count(), 0);

  await feed.getByRole('button', { name: 'Submit', exact: true }).click();
  await form.getByRole('heading', { name: 'Submit your story', exact: true }).waitFor();
  await form.getByRole('button', { name: 'Send to our editors', exact: true }).click();
  // All five messages must show after a single press, so the form reports its empty fields
  // together and does not stop at the first.
  for (const text of [
    'Which company is this about?',
    'Give the story a one-line summary (8+ characters).',
    'Please add a little more detail (at least 20 characters).',
    'Please enter a valid email address.',
    'Who should we contact to verify this?',
  ]) {
    await form.getByText(text, { exact: true }).waitFor();
  }
  await shoot(page, 'hi-then-en-submit.png');

  // The choice is kept: a new visit in the same profile stays in English.
  await page.goto(stack.site.origin);
  // The browser's locale is still Hindi, so English here can only come from the stored choice.
  await page.getByTestId('feed').getByText('YOUR CITY', { exact: true }).waitFor();
  assert.equal(await htmlLang(page), 'en');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a refusal of the service reads in Hindi too', async () => {
  // London: the service answers that it covers India, by its code, and the app says it in Hindi.
  const context = await stack.browser.newContext({
    ...PHONE,
    locale: 'hi-IN',
    geolocation: { latitude: 51.5, longitude: -0.12 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(stack.site.origin);
  await page.getByRole('button', { name: 'अपना शहर चुनें' }).click();
  const picker = page.getByTestId('city-picker');
  // The context has already granted the permission, so the browser hands over the London
  // coordinates without a prompt.
  await picker.getByRole('button', { name: 'मेरी लोकेशन से ढूँढें' }).click();
  // The sentence is matched whole, so an English answer passed through from the service would not
  // be accepted.
  await page.getByText(OUTSIDE_INDIA, { exact: true }).waitFor();
  await shoot(page, 'hi-city-picker-outside-india.png');
  assert.deepEqual(errors, []);
  await context.close();
});
