/*
 * Checks three text functions against tables of real headlines and words: guessing a language
 * code, turning a headline into an address slug, and folding text so that spellings compare equal.
 * Each test walks its table and passes the row's own text as the assertion message, so a failure
 * names the row that broke. Nothing is shared between the tests, and no service or database is
 * started.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { slugFromHeadline } from '../src/domain/moderation.js';
import { guessLanguage } from '../src/domain/scripts.js';
import { foldText } from '../src/domain/text.js';

describe('texts in Indian scripts', () => {
  test('the language of a text is guessed from its script, and Marathi from its words', () => {
    // Hindi and Marathi share Devanagari, and Bengali and Assamese share a script too, so those
    // rows need more than the script to be told apart. "2026" has no letters at all and must still
    // give a language, "en".
    const table: [text: string, language: string][] = [
      ['पुणे में नई बेकरी खुली, रोज़ 500 ग्राहक', 'hi'],
      ['पुण्यातील बेकरीने नवीन दालन सुरू केले आहे', 'mr'],
      ['नागपूरच्या कंपनीला मोठी ऑर्डर मिळाली', 'mr'],
      ['சென்னையில் புதிய தொழிற்சாலை', 'ta'],
      ['কলকাতার ক্যাফে পুরস্কার পেল', 'bn'],
      ['গুৱাহাটীৰ চাহ কোম্পানী', 'as'],
      ['ಬೆಂಗಳೂರಿನ ಸಂಸ್ಥೆಗೆ ಹೂಡಿಕೆ', 'kn'],
      ['హైదరాబాద్ సంస్థకు పెట్టుబడి', 'te'],
      ['കൊച്ചിയിലെ കമ്പനി', 'ml'],
      ['અમદાવાદની કંપની', 'gu'],
      ['ਲੁਧਿਆਣਾ ਦੀ ਫੈਕਟਰੀ', 'pa'],
      ['ଭୁବନେଶ୍ୱରର କମ୍ପାନୀ', 'or'],
      ['سرینگر میں نئی دکان', 'ur'],
      ['Pune bakery opens a second outlet', 'en'],
      // Mostly Hindi with an English name in it is Hindi; the reverse is English.
      ['TolvoTech ने बेंगलुरु में नया दफ़्तर खोला', 'hi'],
      ['Pune bakery wins award for its मिठाई', 'en'],
      ['2026', 'en'],
    ];
    for (const [text, language] of table) assert.equal(guessLanguage(text), language, text);
  });

  test('headlines in any script give readable ASCII addresses', () => {
    // Punctuation must neither survive nor leave doubled hyphens: the quotes, colon and percent
    // sign of the last row vanish, giving "ki-hira-kampani-50-zyada".
    const table: [headline: string, slug: string][] = [
      ['पुणे में नई बेकरी', 'pune-mein-nai-bekri'],
      ['पटना के स्टार्टअप को 3 करोड़ का निवेश', 'patna-ke-startap-ko-3-karor-ka-nivesh'],
      // Decomposed, with a nukta, Devanagari digits: the same address as the usual form.
      ['पटना के स्टार्टअप को ३ करोड़ का निवेश'.normalize('NFD'), 'patna-ke-startap-ko-3-karor-ka-nivesh'],
      ['नागपूरच्या कंपनीला ऑर्डर', 'nagpurachya-kampanila-ordar'],
      ['சென்னையில் புதிய தொழிற்சாலை', 'chennaiyil-putiya-tozhirchalai'],
      ['কলকাতার ক্যাফে পুরস্কার পেল', 'kalkatar-kyaphe-puraskar-pel'],
      ['ಬೆಂಗಳೂರಿನ ಸ್ಟಾರ್ಟ್‌ಅಪ್‌ಗೆ ಹೂಡಿಕೆ', 'bengalurina-startapge-hudike'],
      ['കൊച്ചിയിലെ കമ്പനി', 'kochchiyile-kampani'],
      ['Café in Pune', 'cafe-in-pune'],
      ['मुंबई की “हीरा” कंपनी: 50% ज़्यादा', 'mumbai-ki-hira-kampani-50-zyada'],
    ];
    for (const [headline, slug] of table) {
      assert.equal(slugFromHeadline(headline), slug, headline);
      // Guards the shape apart from the spelling: the pattern refuses an empty slug, a hyphen at
      // either end and two hyphens in a row.
      assert.match(slugFromHeadline(headline), /^[a-z0-9]+(-[a-z0-9]+)*$/, headline);
    }
    // A headline of scripts the service cannot write in Latin letters leaves the address to the caller.
    assert.equal(slugFromHeadline('ꯏꯝꯐꯥꯜ'), '');
  });

  test('folding keeps the vowel signs and viramas of Indian scripts and drops only accents', () => {
    // Stripping every combining mark would make "बेंगलुरु" the same as "बगलर" and "ಬೆಂಗಳೂರು" the same as "ಬಗಳರ".
    assert.notEqual(foldText('बेंगलुरु'), foldText('बगलर'));
    assert.notEqual(foldText('ಬೆಂಗಳೂರು'), foldText('ಬಗಳರ'));
    // Pairs that must fold alike: a macron, a decomposed form, letters with and without a nukta, a
    // Malayalam chillu against its older spelling with a zero-width joiner, a zero-width
    // non-joiner, and the "fi" ligature.
    const same: [a: string, b: string][] = [
      ['Bengalūru', 'bengaluru'],
      ['बेंगलुरु'.normalize('NFD'), 'बेंगलुरु'],
      ['ग़ाज़ियाबाद', 'गाजियाबाद'],
      ['\u0d15\u0d23\u0d4d\u0d23\u0d42\u0d7c', '\u0d15\u0d23\u0d4d\u0d23\u0d42\u0d30\u0d4d\u200d'],
      ['మహబూబ్‌నగర్', 'మహబూబ్నగర్'],
      ['ﬁrozpur', 'firozpur'],
    ];
    for (const [a, b] of same) assert.equal(foldText(a), foldText(b), `${a} / ${b}`);
  });
});
