// Written by scripts/make_sanscript.ts from @indic-transliteration/sanscript 1.3.3 (MIT licence): edit the list
// of schemes there, not this file. The engine is the package’s own code.
/* eslint-disable */
// @ts-nocheck
import type SanscriptApi from '@indic-transliteration/sanscript';

/**
 * Converts text between Indian scripts and Roman spellings of them. The tables file their
 * characters under shared Devanagari keys, and the engine joins two tables on those keys to get a
 * source-to-target map. That map drives one of two converters: a longest-match reader for Roman
 * sources, or a character-by-character reader for Brahmic ones. While the module loads, the engine
 * adds capitals and vowel marks to the Roman tables in place, and conversion relies on that being
 * done. The latest map sits in a one-entry cache shared by every caller.
 */
const schemes = {
  devanagari: {
    vowels: {
      अ: 'अ',
      आ: 'आ',
      इ: 'इ',
      ई: 'ई',
      उ: 'उ',
      ऊ: 'ऊ',
      ऋ: 'ऋ',
      ॠ: 'ॠ',
      ऌ: 'ऌ',
      ॡ: 'ॡ',
      ऎ: 'ऎ',
      ए: 'ए',
      ऐ: 'ऐ',
      ऒ: 'ऒ',
      ओ: 'ओ',
      औ: 'औ',
      ऍ: 'ऍ',
      ऑ: 'ऑ',
    },
    vowel_marks: {
      'ा': 'ा',
      'ि': 'ि',
      'ी': 'ी',
      'ु': 'ु',
      'ू': 'ू',
      'ृ': 'ृ',
      'ॄ': 'ॄ',
      'ॢ': 'ॢ',
      'ॣ': 'ॣ',
      'ॆ': 'ॆ',
      'े': 'े',
      'ै': 'ै',
      'ॊ': 'ॊ',
      'ो': 'ो',
      'ौ': 'ौ',
      'ॅ': 'ॅ',
      'ॉ': 'ॉ',
    },
    yogavaahas: { 'ं': 'ं', 'ः': 'ः', 'ँ': 'ँ', ᳵ: 'ᳵ', ᳶ: 'ᳶ', ꣳ: 'ꣳ' },
    virama: { '्': '्' },
    consonants: {
      क: 'क',
      ख: 'ख',
      ग: 'ग',
      घ: 'घ',
      ङ: 'ङ',
      च: 'च',
      छ: 'छ',
      ज: 'ज',
      झ: 'झ',
      ञ: 'ञ',
      ट: 'ट',
      ठ: 'ठ',
      ड: 'ड',
      ढ: 'ढ',
      ण: 'ण',
      त: 'त',
      थ: 'थ',
      द: 'द',
      ध: 'ध',
      न: 'न',
      प: 'प',
      फ: 'फ',
      ब: 'ब',
      भ: 'भ',
      म: 'म',
      य: 'य',
      र: 'र',
      ल: 'ल',
      व: 'व',
      श: 'श',
      ष: 'ष',
      स: 'स',
      ह: 'ह',
      ळ: 'ळ',
      क्ष: 'क्ष',
      ज्ञ: 'ज्ञ',
    },
    symbols: {
      '०': '०',
      '१': '१',
      '२': '२',
      '३': '३',
      '४': '४',
      '५': '५',
      '६': '६',
      '७': '७',
      '८': '८',
      '९': '९',
      ॐ: 'ॐ',
      ऽ: 'ऽ',
      '।': '।',
      '॥': '॥',
    },
    zwj: { '‍': '‍' },
    zwnj: { '‌': '‌' },
    skip: { undefined: '' },
    accents: {
      '॑': '॑',
      '॒': '॒',
      '᳡': '᳡',
      '꣡': '꣡',
      '꣢': '꣢',
      '꣣': '꣣',
      '꣤': '꣤',
      '꣥': '꣥',
      '꣦': '꣦',
      '꣧': '꣧',
      '꣨': '꣨',
      '꣩': '꣩',
      '꣪': '꣪',
      '꣫': '꣫',
      '꣬': '꣬',
      '꣭': '꣭',
      '꣮': '꣮',
      '꣯': '꣯',
      '꣰': '꣰',
      '꣱': '꣱',
    },
    candra: { 'ॅ': 'ॅ' },
    extra_consonants: { क़: 'क़', ख़: 'ख़', ग़: 'ग़', ज़: 'ज़', ड़: 'ड़', ढ़: 'ढ़', फ़: 'फ़', य़: 'य़', ऱ: 'ऱ', ऴ: 'ऴ', ऩ: 'ऩ' },
    alternates: {
      क़: ['क़'],
      ख़: ['ख़'],
      फ़: ['फ़'],
      ज़: ['ज़'],
      ऩ: ['ऩ'],
      ड़: ['ड़'],
      ग़: ['ग़'],
      ढ़: ['ढ़'],
      य़: ['य़'],
      ऱ: ['ऱ'],
      ऴ: ['ऴ'],
    },
  },
  bengali: {
    vowels: {
      अ: 'অ',
      आ: 'আ',
      इ: 'ই',
      ई: 'ঈ',
      उ: 'উ',
      ऊ: 'ঊ',
      ऋ: 'ঋ',
      ॠ: 'ৠ',
      ऌ: 'ঌ',
      ॡ: 'ৡ',
      ऎ: 'ऎ',
      ए: 'এ',
      ऐ: 'ঐ',
      ऒ: 'ऒ',
      ओ: 'ও',
      औ: 'ঔ',
    },
    vowel_marks: {
      'ा': 'া',
      'ि': 'ি',
      'ी': 'ী',
      'ु': 'ু',
      'ू': 'ূ',
      'ृ': 'ৃ',
      'ॄ': 'ৄ',
      'ॢ': 'ৢ',
      'ॣ': 'ৣ',
      'ॆ': 'ॆ',
      'े': 'ে',
      'ै': 'ৈ',
      'ॊ': 'ॊ',
      'ो': 'ো',
      'ौ': 'ৌ',
    },
    yogavaahas: { 'ं': 'ং', 'ः': 'ঃ', 'ँ': 'ঁ' },
    virama: { '्': '্' },
    consonants: {
      क: 'ক',
      ख: 'খ',
      ग: 'গ',
      घ: 'ঘ',
      ङ: 'ঙ',
      च: 'চ',
      छ: 'ছ',
      ज: 'জ',
      झ: 'ঝ',
      ञ: 'ঞ',
      ट: 'ট',
      ठ: 'ঠ',
      ड: 'ড',
      ढ: 'ঢ',
      ण: 'ণ',
      त: 'ত',
      थ: 'থ',
      द: 'দ',
      ध: 'ধ',
      न: 'ন',
      प: 'প',
      फ: 'ফ',
      ब: 'ব',
      भ: 'ভ',
      म: 'ম',
      य: 'য',
      र: 'র',
      ल: 'ল',
      व: 'ব',
      श: 'শ',
      ष: 'ষ',
      स: 'স',
      ह: 'হ',
      ळ: 'ল়',
      क्ष: 'ক্ষ',
      ज्ञ: 'জ্ঞ',
    },
    symbols: {
      '०': '০',
      '१': '১',
      '२': '২',
      '३': '৩',
      '४': '৪',
      '५': '৫',
      '६': '৬',
      '७': '৭',
      '८': '৮',
      '९': '৯',
      ॐ: 'ওঁ',
      ऽ: 'ঽ',
      '।': '।',
      '॥': '॥',
    },
    zwj: { '‍': '' },
    skip: { undefined: '' },
    accents: { '॑': '॑', '॒': '॒' },
    candra: { 'ॅ': 'ে' },
    extra_consonants: { क़: 'ক়', ख़: 'খ়', ग़: 'গ়', ज़: 'জ়', ड़: 'ড়', ढ़: 'ঢ়', फ़: 'ফ়', य़: 'য়', ऱ: 'র়', ऴ: 'ষ়' },
  },
  assamese: {
    vowels: {
      अ: 'অ',
      आ: 'আ',
      इ: 'ই',
      ई: 'ঈ',
      उ: 'উ',
      ऊ: 'ঊ',
      ऋ: 'ঋ',
      ॠ: 'ৠ',
      ऌ: 'ঌ',
      ॡ: 'ৡ',
      ऎ: 'ऎ',
      ए: 'এ',
      ऐ: 'ঐ',
      ऒ: 'ऒ',
      ओ: 'ও',
      औ: 'ঔ',
    },
    vowel_marks: {
      'ा': 'া',
      'ि': 'ি',
      'ी': 'ী',
      'ु': 'ু',
      'ू': 'ূ',
      'ृ': 'ৃ',
      'ॄ': 'ৄ',
      'ॢ': 'ৢ',
      'ॣ': 'ৣ',
      'ॆ': 'ॆ',
      'े': 'ে',
      'ै': 'ৈ',
      'ॊ': 'ॊ',
      'ो': 'ো',
      'ौ': 'ৌ',
    },
    yogavaahas: { 'ं': 'ং', 'ः': 'ঃ', 'ँ': 'ঁ' },
    virama: { '्': '্' },
    consonants: {
      क: 'ক',
      ख: 'খ',
      ग: 'গ',
      घ: 'ঘ',
      ङ: 'ঙ',
      च: 'চ',
      छ: 'ছ',
      ज: 'জ',
      झ: 'ঝ',
      ञ: 'ঞ',
      ट: 'ট',
      ठ: 'ঠ',
      ड: 'ড',
      ढ: 'ঢ',
      ण: 'ণ',
      त: 'ত',
      थ: 'থ',
      द: 'দ',
      ध: 'ধ',
      न: 'ন',
      प: 'প',
      फ: 'ফ',
      ब: 'ব',
      भ: 'ভ',
      म: 'ম',
      य: 'য',
      र: 'ৰ',
      ल: 'ল',
      व: 'ৱ',
      श: 'শ',
      ष: 'ষ',
      स: 'স',
      ह: 'হ',
      ळ: 'ল়',
      क्ष: 'ক্ষ',
      ज्ञ: 'জ্ঞ',
    },
    symbols: {
      '०': '০',
      '१': '১',
      '२': '২',
      '३': '৩',
      '४': '৪',
      '५': '৫',
      '६': '৬',
      '७': '৭',
      '८': '৮',
      '९': '৯',
      ॐ: 'ওঁ',
      ऽ: 'ঽ',
      '।': '।',
      '॥': '॥',
    },
    zwj: { '‍': '‍' },
    skip: { undefined: '' },
    accents: { '॑': '॑', '॒': '॒' },
    candra: { 'ॅ': 'ে' },
    extra_consonants: { क़: 'ক়', ख़: 'খ়', ग़: 'গ়', ज़: 'জ়', ड़: 'ড়', ढ़: 'ঢ়', फ़: 'ফ়', य़: 'য়', ऱ: 'ৰ়', ऴ: 'ষ়' },
  },
  gurmukhi: {
    vowels: {
      अ: 'ਅ',
      आ: 'ਆ',
      इ: 'ਇ',
      ई: 'ਈ',
      उ: 'ਉ',
      ऊ: 'ਊ',
      ऋ: '',
      ॠ: '',
      ऌ: '',
      ॡ: '',
      ऎ: '',
      ए: 'ਏ',
      ऐ: 'ਐ',
      ऒ: '',
      ओ: 'ਓ',
      औ: 'ਔ',
    },
    vowel_marks: {
      'ा': 'ਾ',
      'ि': 'ਿ',
      'ी': 'ੀ',
      'ु': 'ੁ',
      'ू': 'ੂ',
      'ृ': '',
      'ॄ': '',
      'ॢ': '',
      'ॣ': '',
      'ॆ': '',
      'े': 'ੇ',
      'ै': 'ੈ',
      'ॊ': '',
      'ो': 'ੋ',
      'ौ': 'ੌ',
    },
    yogavaahas: { 'ं': 'ਂ', 'ः': 'ਃ', 'ँ': 'ਁ' },
    virama: { '्': '੍' },
    consonants: {
      क: 'ਕ',
      ख: 'ਖ',
      ग: 'ਗ',
      घ: 'ਘ',
      ङ: 'ਙ',
      च: 'ਚ',
      छ: 'ਛ',
      ज: 'ਜ',
      झ: 'ਝ',
      ञ: 'ਞ',
      ट: 'ਟ',
      ठ: 'ਠ',
      ड: 'ਡ',
      ढ: 'ਢ',
      ण: 'ਣ',
      त: 'ਤ',
      थ: 'ਥ',
      द: 'ਦ',
      ध: 'ਧ',
      न: 'ਨ',
      प: 'ਪ',
      फ: 'ਫ',
      ब: 'ਬ',
      भ: 'ਭ',
      म: 'ਮ',
      य: 'ਯ',
      र: 'ਰ',
      ल: 'ਲ',
      व: 'ਵ',
      श: 'ਸ਼',
      ष: '',
      स: 'ਸ',
      ह: 'ਹ',
      ळ: 'ਲ਼',
      क्ष: 'ਕ੍ਸ਼',
      ज्ञ: 'ਜ੍ਞ',
    },
    symbols: {
      '०': '੦',
      '१': '੧',
      '२': '੨',
      '३': '੩',
      '४': '੪',
      '५': '੫',
      '६': '੬',
      '७': '੭',
      '८': '੮',
      '९': '੯',
      ॐ: 'ੴ',
      ऽ: 'ऽ',
      '।': '।',
      '॥': '॥',
    },
    alternates: { 'ਂ': ['ੰ'] },
    extra_consonants: { क़: 'ਕ਼', ख़: 'ਖ਼', ग़: 'ਗ਼', ज़: 'ਜ਼', ड़: 'ੜ', ढ़: 'ਢ਼', फ़: 'ਫ਼', य़: 'ਯ਼', ऱ: 'ਰ਼', ऴ: 'ਲ਼਼', ऩ: 'ਨ਼' },
    accents: { '॑': 'ੑ', '॒': '॒' },
  },
  gujarati: {
    vowels: {
      अ: 'અ',
      आ: 'આ',
      इ: 'ઇ',
      ई: 'ઈ',
      उ: 'ઉ',
      ऊ: 'ઊ',
      ऋ: 'ઋ',
      ॠ: 'ૠ',
      ऌ: 'ઌ',
      ॡ: 'ૡ',
      ऎ: 'ऎ',
      ए: 'એ',
      ऐ: 'ઐ',
      ऒ: 'ऒ',
      ओ: 'ઓ',
      औ: 'ઔ',
    },
    vowel_marks: {
      'ा': 'ા',
      'ि': 'િ',
      'ी': 'ી',
      'ु': 'ુ',
      'ू': 'ૂ',
      'ृ': 'ૃ',
      'ॄ': 'ૄ',
      'ॢ': 'ૢ',
      'ॣ': 'ૣ',
      'ॆ': 'ॆ',
      'े': 'ે',
      'ै': 'ૈ',
      'ॊ': 'ॊ',
      'ो': 'ો',
      'ौ': 'ૌ',
    },
    yogavaahas: { 'ं': 'ં', 'ः': 'ઃ', 'ँ': 'ઁ' },
    virama: { '्': '્' },
    consonants: {
      क: 'ક',
      ख: 'ખ',
      ग: 'ગ',
      घ: 'ઘ',
      ङ: 'ઙ',
      च: 'ચ',
      छ: 'છ',
      ज: 'જ',
      झ: 'ઝ',
      ञ: 'ઞ',
      ट: 'ટ',
      ठ: 'ઠ',
      ड: 'ડ',
      ढ: 'ઢ',
      ण: 'ણ',
      त: 'ત',
      थ: 'થ',
      द: 'દ',
      ध: 'ધ',
      न: 'ન',
      प: 'પ',
      फ: 'ફ',
      ब: 'બ',
      भ: 'ભ',
      म: 'મ',
      य: 'ય',
      र: 'ર',
      ल: 'લ',
      व: 'વ',
      श: 'શ',
      ष: 'ષ',
      स: 'સ',
      ह: 'હ',
      ळ: 'ળ',
      क्ष: 'ક્ષ',
      ज्ञ: 'જ્ઞ',
    },
    symbols: {
      '०': '૦',
      '१': '૧',
      '२': '૨',
      '३': '૩',
      '४': '૪',
      '५': '૫',
      '६': '૬',
      '७': '૭',
      '८': '૮',
      '९': '૯',
      ॐ: 'ૐ',
      ऽ: 'ઽ',
      '।': '।',
      '॥': '॥',
    },
    zwj: { '‍': '' },
    skip: { undefined: '' },
    accents: { '॑': '॑', '॒': '॒' },
    candra: { 'ॅ': 'ૅ' },
    extra_consonants: { क़: 'ક઼', ख़: 'ખ઼', ग़: 'ગ઼', ज़: 'જ઼', ड़: 'ડ઼', ढ़: 'ઢ઼', फ़: 'ફ઼', य़: 'ય઼', ऱ: 'ર઼', ऴ: 'ળ઼' },
  },
  oriya: {
    vowels: {
      अ: 'ଅ',
      आ: 'ଆ',
      इ: 'ଇ',
      ई: 'ଈ',
      उ: 'ଉ',
      ऊ: 'ଊ',
      ऋ: 'ଋ',
      ॠ: 'ୠ',
      ऌ: 'ଌ',
      ॡ: 'ୡ',
      ऎ: 'ऎ',
      ए: 'ଏ',
      ऐ: 'ଐ',
      ऒ: 'ऒ',
      ओ: 'ଓ',
      औ: 'ଔ',
    },
    vowel_marks: {
      'ा': 'ା',
      'ि': 'ି',
      'ी': 'ୀ',
      'ु': 'ୁ',
      'ू': 'ୂ',
      'ृ': 'ୃ',
      'ॄ': 'ୄ',
      'ॢ': 'ୢ',
      'ॣ': 'ୣ',
      'ॆ': 'ॆ',
      'े': 'େ',
      'ै': 'ୈ',
      'ॊ': 'ॊ',
      'ो': 'ୋ',
      'ौ': 'ୌ',
    },
    yogavaahas: { 'ं': 'ଂ', 'ः': 'ଃ', 'ँ': 'ଁ' },
    virama: { '्': '୍' },
    consonants: {
      क: 'କ',
      ख: 'ଖ',
      ग: 'ଗ',
      घ: 'ଘ',
      ङ: 'ଙ',
      च: 'ଚ',
      छ: 'ଛ',
      ज: 'ଜ',
      झ: 'ଝ',
      ञ: 'ଞ',
      ट: 'ଟ',
      ठ: 'ଠ',
      ड: 'ଡ',
      ढ: 'ଢ',
      ण: 'ଣ',
      त: 'ତ',
      थ: 'ଥ',
      द: 'ଦ',
      ध: 'ଧ',
      न: 'ନ',
      प: 'ପ',
      फ: 'ଫ',
      ब: 'ବ',
      भ: 'ଭ',
      म: 'ମ',
      य: 'ଯ',
      र: 'ର',
      ल: 'ଲ',
      व: 'ଵ',
      श: 'ଶ',
      ष: 'ଷ',
      स: 'ସ',
      ह: 'ହ',
      ळ: 'ଳ',
      क्ष: 'କ୍ଷ',
      ज्ञ: 'ଜ୍ଞ',
    },
    symbols: {
      '०': '୦',
      '१': '୧',
      '२': '୨',
      '३': '୩',
      '४': '୪',
      '५': '୫',
      '६': '୬',
      '७': '୭',
      '८': '୮',
      '९': '୯',
      ॐ: 'ଓଁ',
      ऽ: 'ଽ',
      '।': '।',
      '॥': '॥',
    },
    zwj: { '‍': '' },
    skip: { undefined: '' },
    accents: { '॑': '॑', '॒': '॒' },
    candra: { 'ॅ': 'େ' },
    extra_consonants: { क़: 'କ଼', ख़: 'ଖ଼', ग़: 'ଗ଼', ज़: 'ଜ଼', ड़: 'ଡ଼', ढ़: 'ଢ଼', फ़: 'ଫ଼', य़: 'ୟ', ऱ: 'ର଼', ऴ: 'ଳ଼' },
  },
  tamil: {
    vowels: {
      अ: 'அ',
      आ: 'ஆ',
      इ: 'இ',
      ई: 'ஈ',
      उ: 'உ',
      ऊ: 'ஊ',
      ऋ: "ரு'",
      ॠ: "ரூ'",
      ऌ: "லு'",
      ॡ: "லூ'",
      ऎ: 'எ',
      ए: 'ஏ',
      ऐ: 'ஐ',
      ऒ: 'ஒ',
      ओ: 'ஓ',
      औ: 'ஔ',
    },
    vowel_marks: {
      'ा': 'ா',
      'ि': 'ி',
      'ी': 'ீ',
      'ु': 'ு',
      'ू': 'ூ',
      'ृ': "்ரு'",
      'ॄ': "்ரூ'",
      'ॢ': "்லு'",
      'ॣ': "்லூ'",
      'ॆ': 'ெ',
      'े': 'ே',
      'ै': 'ை',
      'ॊ': 'ொ',
      'ो': 'ோ',
      'ौ': 'ௌ',
    },
    yogavaahas: { 'ं': 'ம்', 'ः': 'ஃ', 'ँ': '' },
    virama: { '्': '்' },
    consonants: {
      क: 'க',
      ख: 'க',
      ग: 'க',
      घ: 'க',
      ङ: 'ங',
      च: 'ச',
      छ: 'ச',
      ज: 'ஜ',
      झ: 'ச',
      ञ: 'ஞ',
      ट: 'ட',
      ठ: 'ட',
      ड: 'ட',
      ढ: 'ட',
      ण: 'ண',
      त: 'த',
      थ: 'த',
      द: 'த',
      ध: 'த',
      न: 'ந',
      प: 'ப',
      फ: 'ப',
      ब: 'ப',
      भ: 'ப',
      म: 'ம',
      य: 'ய',
      र: 'ர',
      ल: 'ல',
      व: 'வ',
      श: 'ஶ',
      ष: 'ஷ',
      स: 'ஸ',
      ह: 'ஹ',
      ळ: 'ள',
      क्ष: 'க்ஷ',
      ज्ञ: 'ஜ்ஞ',
    },
    symbols: {
      '०': '௦',
      '१': '௧',
      '२': '௨',
      '३': '௩',
      '४': '௪',
      '५': '௫',
      '६': '௬',
      '७': '௭',
      '८': '௮',
      '९': '௯',
      ॐ: 'ௐ',
      ऽ: 'ऽ',
      '।': '।',
      '॥': '॥',
    },
    extra_consonants: {
      क़: "ஃ'க",
      ख़: 'ஃக²',
      ग़: 'ஃக³',
      ज़: 'ஃஜ',
      ड़: 'ஃட²',
      ढ़: 'ஃட³',
      फ़: 'ஃப',
      य़: 'ஃய',
      ऱ: 'ற',
      ऴ: 'ழ',
      ऩ: 'ன',
    },
  },
  telugu: {
    vowels: {
      अ: 'అ',
      आ: 'ఆ',
      इ: 'ఇ',
      ई: 'ఈ',
      उ: 'ఉ',
      ऊ: 'ఊ',
      ऋ: 'ఋ',
      ॠ: 'ౠ',
      ऌ: 'ఌ',
      ॡ: 'ౡ',
      ऎ: 'ఎ',
      ए: 'ఏ',
      ऐ: 'ఐ',
      ऒ: 'ఒ',
      ओ: 'ఓ',
      औ: 'ఔ',
    },
    vowel_marks: {
      'ा': 'ా',
      'ि': 'ి',
      'ी': 'ీ',
      'ु': 'ు',
      'ू': 'ూ',
      'ृ': 'ృ',
      'ॄ': 'ౄ',
      'ॢ': 'ౢ',
      'ॣ': 'ౣ',
      'ॆ': 'ె',
      'े': 'ే',
      'ै': 'ై',
      'ॊ': 'ొ',
      'ो': 'ో',
      'ौ': 'ౌ',
    },
    yogavaahas: { 'ं': 'ం', 'ः': 'ః', 'ँ': 'ఁ' },
    virama: { '्': '్' },
    consonants: {
      क: 'క',
      ख: 'ఖ',
      ग: 'గ',
      घ: 'ఘ',
      ङ: 'ఙ',
      च: 'చ',
      छ: 'ఛ',
      ज: 'జ',
      झ: 'ఝ',
      ञ: 'ఞ',
      ट: 'ట',
      ठ: 'ఠ',
      ड: 'డ',
      ढ: 'ఢ',
      ण: 'ణ',
      त: 'త',
      थ: 'థ',
      द: 'ద',
      ध: 'ధ',
      न: 'న',
      प: 'ప',
      फ: 'ఫ',
      ब: 'బ',
      भ: 'భ',
      म: 'మ',
      य: 'య',
      र: 'ర',
      ल: 'ల',
      व: 'వ',
      श: 'శ',
      ष: 'ష',
      स: 'స',
      ह: 'హ',
      ळ: 'ళ',
      क्ष: 'క్ష',
      ज्ञ: 'జ్ఞ',
    },
    symbols: {
      '०': '౦',
      '१': '౧',
      '२': '౨',
      '३': '౩',
      '४': '౪',
      '५': '౫',
      '६': '౬',
      '७': '౭',
      '८': '౮',
      '९': '౯',
      ॐ: 'ఓం',
      ऽ: 'ఽ',
      '।': '।',
      '॥': '॥',
    },
    extra_consonants: { क़: '', ख़: '', ग़: '', ज़: '', ड़: '', ढ़: '', फ़: '', य़: '', ऱ: 'ఱ', ऴ: 'ఴ', ऩ: '' },
  },
  kannada: {
    vowels: {
      अ: 'ಅ',
      आ: 'ಆ',
      इ: 'ಇ',
      ई: 'ಈ',
      उ: 'ಉ',
      ऊ: 'ಊ',
      ऋ: 'ಋ',
      ॠ: 'ೠ',
      ऌ: 'ಌ',
      ॡ: 'ೡ',
      ऎ: 'ಎ',
      ए: 'ಏ',
      ऐ: 'ಐ',
      ऒ: 'ಒ',
      ओ: 'ಓ',
      औ: 'ಔ',
    },
    vowel_marks: {
      'ा': 'ಾ',
      'ि': 'ಿ',
      'ी': 'ೀ',
      'ु': 'ು',
      'ू': 'ೂ',
      'ृ': 'ೃ',
      'ॄ': 'ೄ',
      'ॢ': 'ೢ',
      'ॣ': 'ೣ',
      'ॆ': 'ೆ',
      'े': 'ೇ',
      'ै': 'ೈ',
      'ॊ': 'ೊ',
      'ो': 'ೋ',
      'ौ': 'ೌ',
    },
    yogavaahas: { 'ं': 'ಂ', 'ः': 'ಃ', 'ँ': 'ಁ', ᳵ: 'ೱ', ᳶ: 'ೲ' },
    virama: { '्': '್' },
    consonants: {
      क: 'ಕ',
      ख: 'ಖ',
      ग: 'ಗ',
      घ: 'ಘ',
      ङ: 'ಙ',
      च: 'ಚ',
      छ: 'ಛ',
      ज: 'ಜ',
      झ: 'ಝ',
      ञ: 'ಞ',
      ट: 'ಟ',
      ठ: 'ಠ',
      ड: 'ಡ',
      ढ: 'ಢ',
      ण: 'ಣ',
      त: 'ತ',
      थ: 'ಥ',
      द: 'ದ',
      ध: 'ಧ',
      न: 'ನ',
      प: 'ಪ',
      फ: 'ಫ',
      ब: 'ಬ',
      भ: 'ಭ',
      म: 'ಮ',
      य: 'ಯ',
      र: 'ರ',
      ल: 'ಲ',
      व: 'ವ',
      श: 'ಶ',
      ष: 'ಷ',
      स: 'ಸ',
      ह: 'ಹ',
      ळ: 'ಳ',
      क्ष: 'ಕ್ಷ',
      ज्ञ: 'ಜ್ಞ',
    },
    symbols: {
      '०': '೦',
      '१': '೧',
      '२': '೨',
      '३': '೩',
      '४': '೪',
      '५': '೫',
      '६': '೬',
      '७': '೭',
      '८': '೮',
      '९': '೯',
      ॐ: 'ಓಂ',
      ऽ: 'ಽ',
      '।': '।',
      '॥': '॥',
    },
    extra_consonants: { क़: 'ಕ಼', ख़: 'ಖ಼', ग़: 'ಗ಼', ज़: 'ಜ಼', ड़: 'ಡ಼', ढ़: 'ಢ಼', फ़: 'ಫ಼', य़: 'ಯ಼', ऱ: 'ಱ', ऴ: 'ೞ', ऩ: 'ನ಼' },
    alternates: { ಜ಼: ['ಸ಼'] },
  },
  malayalam: {
    vowels: {
      अ: 'അ',
      आ: 'ആ',
      इ: 'ഇ',
      ई: 'ഈ',
      उ: 'ഉ',
      ऊ: 'ഊ',
      ऋ: 'ഋ',
      ॠ: 'ൠ',
      ऌ: 'ഌ',
      ॡ: 'ൡ',
      ऎ: 'എ',
      ए: 'ഏ',
      ऐ: 'ഐ',
      ऒ: 'ഒ',
      ओ: 'ഓ',
      औ: 'ഔ',
    },
    vowel_marks: {
      'ा': 'ാ',
      'ि': 'ി',
      'ी': 'ീ',
      'ु': 'ു',
      'ू': 'ൂ',
      'ृ': 'ൃ',
      'ॄ': 'ൄ',
      'ॢ': 'ൢ',
      'ॣ': 'ൣ',
      'ॆ': 'െ',
      'े': 'േ',
      'ै': 'ൈ',
      'ॊ': 'ൊ',
      'ो': 'ോ',
      'ौ': 'ൌ',
    },
    yogavaahas: { 'ं': 'ം', 'ः': 'ഃ', 'ँ': 'ഁ' },
    virama: { '्': '്' },
    consonants: {
      क: 'ക',
      ख: 'ഖ',
      ग: 'ഗ',
      घ: 'ഘ',
      ङ: 'ങ',
      च: 'ച',
      छ: 'ഛ',
      ज: 'ജ',
      झ: 'ഝ',
      ञ: 'ഞ',
      ट: 'ട',
      ठ: 'ഠ',
      ड: 'ഡ',
      ढ: 'ഢ',
      ण: 'ണ',
      त: 'ത',
      थ: 'ഥ',
      द: 'ദ',
      ध: 'ധ',
      न: 'ന',
      प: 'പ',
      फ: 'ഫ',
      ब: 'ബ',
      भ: 'ഭ',
      म: 'മ',
      य: 'യ',
      र: 'ര',
      ल: 'ല',
      व: 'വ',
      श: 'ശ',
      ष: 'ഷ',
      स: 'സ',
      ह: 'ഹ',
      ळ: 'ള',
      क्ष: 'ക്ഷ',
      ज्ञ: 'ജ്ഞ',
    },
    symbols: {
      '०': '൦',
      '१': '൧',
      '२': '൨',
      '३': '൩',
      '४': '൪',
      '५': '൫',
      '६': '൬',
      '७': '൭',
      '८': '൮',
      '९': '൯',
      ॐ: 'ഓം',
      ऽ: 'ഽ',
      '।': '।',
      '॥': '॥',
    },
    extra_consonants: { क़: '', ख़: '', ग़: '', ज़: '', ड़: '', ढ़: '', फ़: '', य़: '', ऱ: 'റ', ऴ: 'ഴ' },
  },
  iast: {
    vowels: {
      अ: 'a',
      आ: 'ā',
      इ: 'i',
      ई: 'ī',
      उ: 'u',
      ऊ: 'ū',
      ऋ: 'ṛ',
      ॠ: 'ṝ',
      ऌ: 'ḷ',
      ॡ: 'ḹ',
      ऎ: 'è',
      ए: 'e',
      ऐ: 'ai',
      ऒ: 'ò',
      ओ: 'o',
      औ: 'au',
    },
    yogavaahas: { 'ं': 'ṃ', 'ः': 'ḥ', 'ँ': '~', ꣳ: 'm̐' },
    virama: { '्': '' },
    accents: {
      '॑': '̭',
      '॒': '॒',
      '᳡': '̀',
      '꣡': '́',
      '꣢': '²',
      '꣣': '³',
      '꣤': '⁴',
      '꣥': '⁵',
      '꣦': '⁶',
      '꣧': '⁷',
      '꣨': '⁸',
      '꣩': '⁹',
      '꣪': '꣪',
      '꣫': '꣫',
      '꣬': '꣬',
      '꣭': '꣭',
      '꣮': '꣮',
      '꣯': '꣯',
      '꣰': '꣰',
      '꣱': '꣱',
    },
    consonants: {
      क: 'k',
      ख: 'kh',
      ग: 'g',
      घ: 'gh',
      ङ: 'ṅ',
      च: 'c',
      छ: 'ch',
      ज: 'j',
      झ: 'jh',
      ञ: 'ñ',
      ट: 'ṭ',
      ठ: 'ṭh',
      ड: 'ḍ',
      ढ: 'ḍh',
      ण: 'ṇ',
      त: 't',
      थ: 'th',
      द: 'd',
      ध: 'dh',
      न: 'n',
      प: 'p',
      फ: 'ph',
      ब: 'b',
      भ: 'bh',
      म: 'm',
      य: 'y',
      र: 'r',
      ल: 'l',
      व: 'v',
      श: 'ś',
      ष: 'ṣ',
      स: 's',
      ह: 'h',
      ळ: 'l̤',
      क्ष: 'kṣ',
      ज्ञ: 'jñ',
    },
    symbols: {
      '०': '0',
      '१': '1',
      '२': '2',
      '३': '3',
      '४': '4',
      '५': '5',
      '६': '6',
      '७': '7',
      '८': '8',
      '९': '9',
      ॐ: 'oṃ',
      ऽ: "'",
      '।': '|',
      '॥': '||',
    },
    extra_consonants: { क़: 'q', ख़: 'k͟h', ग़: 'ġ', ज़: 'z', ड़: 'r̤', ढ़: 'r̤h', फ़: 'f', य़: 'ẏ', ऱ: 'ṟ', ऴ: 'ḻ', ऩ: 'ṉ' },
    alternates: {
      '|': ['.', '/'],
      '||': ['..', '//'],
      "'": ['`'],
      m̐: ['ṁ', 'ṁ'],
      ṃ: ['ṃ'],
      ḥ: ['ḥ'],
      ṭ: ['ṭ'],
      ṭh: ['ṭh'],
      ḍ: ['ḍ'],
      ḍh: ['ḍh'],
      ṇ: ['ṇ'],
      ṣ: ['ṣ'],
      ṅ: ['ṅ'],
      ñ: ['ñ'],
      ṛ: ['r̥', 'ṛ'],
      ṝ: ['ṝ', 'r̥̄', 'r̥̄', 'ṝ', 'ṝ'],
      '́': ['¹'],
    },
    accented_vowel_alternates: {
      á: ['á'],
      é: ['é'],
      í: ['í'],
      aí: ['aí'],
      ó: ['ó'],
      ú: ['ú'],
      aú: ['aú'],
      à: ['à'],
      è: ['è'],
      ì: ['ì'],
      aì: ['aì'],
      ò: ['ò'],
      ù: ['ù'],
      aù: ['aù'],
      ṛ̀: ['r̥̀', 'ṛ̀'],
    },
    isRomanScheme: true,
  },
  kolkata_v2: {
    vowels: {
      अ: 'a',
      आ: 'ā',
      इ: 'i',
      ई: 'ī',
      उ: 'u',
      ऊ: 'ū',
      ऋ: 'ṛ',
      ॠ: 'ṝ',
      ऌ: 'ḷ',
      ॡ: 'ḹ',
      ऎ: 'e',
      ए: 'ē',
      ऐ: 'ai',
      ऒ: 'o',
      ओ: 'ō',
      औ: 'au',
    },
    yogavaahas: { 'ं': 'ṃ', 'ः': 'ḥ', 'ँ': '~' },
    virama: { '्': '' },
    accents: {
      '॑': '̭',
      '॒': '॒',
      '᳡': '̀',
      '꣡': '́',
      '꣢': '²',
      '꣣': '³',
      '꣤': '⁴',
      '꣥': '⁵',
      '꣦': '⁶',
      '꣧': '⁷',
      '꣨': '⁸',
      '꣩': '⁹',
      '꣪': '꣪',
      '꣫': '꣫',
      '꣬': '꣬',
      '꣭': '꣭',
      '꣮': '꣮',
      '꣯': '꣯',
      '꣰': '꣰',
      '꣱': '꣱',
    },
    consonants: {
      क: 'k',
      ख: 'kh',
      ग: 'g',
      घ: 'gh',
      ङ: 'ṅ',
      च: 'c',
      छ: 'ch',
      ज: 'j',
      झ: 'jh',
      ञ: 'ñ',
      ट: 'ṭ',
      ठ: 'ṭh',
      ड: 'ḍ',
      ढ: 'ḍh',
      ण: 'ṇ',
      त: 't',
      थ: 'th',
      द: 'd',
      ध: 'dh',
      न: 'n',
      प: 'p',
      फ: 'ph',
      ब: 'b',
      भ: 'bh',
      म: 'm',
      य: 'y',
      र: 'r',
      ल: 'l',
      व: 'v',
      श: 'ś',
      ष: 'ṣ',
      स: 's',
      ह: 'h',
      ळ: 'l̤',
      क्ष: 'kṣ',
      ज्ञ: 'jñ',
    },
    symbols: {
      '०': '0',
      '१': '1',
      '२': '2',
      '३': '3',
      '४': '4',
      '५': '5',
      '६': '6',
      '७': '7',
      '८': '8',
      '९': '9',
      ॐ: 'ōṃ',
      ऽ: "'",
      '।': '|',
      '॥': '||',
    },
    extra_consonants: { क़: 'q', ख़: 'k͟h', ग़: 'ġ', ज़: 'z', ड़: 'r̤', ढ़: 'r̤h', फ़: 'f', य़: 'ẏ', ऱ: 'ṟ', ऴ: 'ḻ', ऩ: 'ṉ' },
    alternates: {
      '|': ['.', '/'],
      '||': ['..', '//'],
      "'": ['`'],
      m̐: ['ṁ'],
      ṃ: ['ṃ'],
      ḥ: ['ḥ'],
      ṭ: ['ṭ'],
      ṭh: ['ṭh'],
      ḍ: ['ḍ'],
      ḍh: ['ḍh'],
      ṇ: ['ṇ'],
      ṅ: ['ṅ'],
      ñ: ['ñ'],
      ṣ: ['ṣ'],
      ṛ: ['r̥', 'ṛ'],
      ṝ: ['ṝ', 'r̥̄', 'r̥̄', 'ṝ', 'ṝ'],
      '́': ['¹'],
    },
    accented_vowel_alternates: {
      á: ['á'],
      é: ['é'],
      í: ['í'],
      aí: ['aí'],
      ó: ['ó'],
      ú: ['ú'],
      aú: ['aú'],
      à: ['à'],
      è: ['è'],
      ì: ['ì'],
      aì: ['aì'],
      ò: ['ò'],
      ù: ['ù'],
      aù: ['aù'],
      ṛ̀: ['r̥̀', 'ṛ̀'],
    },
    isRomanScheme: true,
  },
  iso: {
    vowels: {
      अ: 'a',
      आ: 'ā',
      इ: 'i',
      ई: 'ī',
      उ: 'u',
      ऊ: 'ū',
      ऋ: 'r̥',
      ॠ: 'r̥̄',
      ऌ: 'l̥',
      ॡ: 'l̥̄',
      ऎ: 'e',
      ए: 'ē',
      ऐ: 'ai',
      ऒ: 'o',
      ओ: 'ō',
      औ: 'au',
      ऍ: 'ê',
      ऑ: 'ô',
    },
    yogavaahas: { 'ं': 'ṁ', 'ः': 'ḥ', ᳵ: 'ẖ', ḫ: 'ᳶ', 'ँ': 'm̐' },
    virama: { '्': '' },
    zwj: { '‍': '{}' },
    accents: {
      '॑': '̭',
      '॒': '॒',
      '᳡': '̀',
      '꣡': '́',
      '꣢': '²',
      '꣣': '³',
      '꣤': '⁴',
      '꣥': '⁵',
      '꣦': '⁶',
      '꣧': '⁷',
      '꣨': '⁸',
      '꣩': '⁹',
      '꣪': '꣪',
      '꣫': '꣫',
      '꣬': '꣬',
      '꣭': '꣭',
      '꣮': '꣮',
      '꣯': '꣯',
      '꣰': '꣰',
      '꣱': '꣱',
    },
    consonants: {
      क: 'k',
      ख: 'kh',
      ग: 'g',
      घ: 'gh',
      ङ: 'ṅ',
      च: 'c',
      छ: 'ch',
      ज: 'j',
      झ: 'jh',
      ञ: 'ñ',
      ट: 'ṭ',
      ठ: 'ṭh',
      ड: 'ḍ',
      ढ: 'ḍh',
      ण: 'ṇ',
      त: 't',
      थ: 'th',
      द: 'd',
      ध: 'dh',
      न: 'n',
      प: 'p',
      फ: 'ph',
      ब: 'b',
      भ: 'bh',
      म: 'm',
      य: 'y',
      र: 'r',
      ल: 'l',
      व: 'v',
      श: 'ś',
      ष: 'ṣ',
      स: 's',
      ह: 'h',
      ळ: 'ḷ',
      क्ष: 'kṣ',
      ज्ञ: 'jñ',
    },
    symbols: {
      '०': '0',
      '१': '1',
      '२': '2',
      '३': '3',
      '४': '4',
      '५': '5',
      '६': '6',
      '७': '7',
      '८': '8',
      '९': '9',
      ॐ: 'ōṁ',
      ऽ: "'",
      '।': '।',
      '॥': '॥',
    },
    extra_consonants: {
      क़: 'q',
      ख़: 'k͟h',
      ग़: 'ġ',
      ज़: 'z',
      ड़: 'ṛ',
      ढ़: 'ṛh',
      फ़: 'f',
      य़: 'ẏ',
      ऱ: 'ṟ',
      ऴ: 'ḻ',
      ऩ: 'ṉ',
      ऱ्: 'r̆',
      थ़: 's̱',
      स़: 's̤',
      ह़: 'h̤',
      त़: 't̤',
      झ़: 'ž',
      च़: 'ʦ',
      छ़: 'ʦh',
      ذ: 'ẕ',
      ض: 'ż',
      ظ: 'ẓ',
      व़: 'w',
    },
    accented_vowel_alternates: {
      á: ['á'],
      é: ['é'],
      í: ['í'],
      aí: ['aí'],
      ó: ['ó'],
      ú: ['ú'],
      aú: ['aú'],
      ŕ̥: ['ŕ̥', 'ŕ̥'],
      ŕ̥̄: ['ŕ̥̄', 'ŕ̥̄', 'ŕ̥̄', 'r̥̄́', 'r̥̄́', 'r̥̄́', 'ŕ̥̄'],
      à: ['à'],
      è: ['è'],
      ì: ['ì'],
      aì: ['aì'],
      ò: ['ò'],
      ù: ['ù'],
      aù: ['aù'],
      r̥̀: ['r̥̀'],
      r̥̀̄: ['r̥̀̄', 'r̥̄̀', 'r̥̄̀', 'r̥̄̀', 'r̥̀̄'],
    },
    alternates: {
      '|': ['.', '/'],
      '||': ['..', '//'],
      "'": ['`'],
      m̐: ['ṁ'],
      ṝ: ['ṝ', 'r̥̄', 'r̥̄', 'ṝ', 'ṝ'],
      ṃ: ['ṃ'],
      ḥ: ['ḥ'],
      ṭ: ['ṭ'],
      ṭh: ['ṭh'],
      ḍ: ['ḍ'],
      ḍh: ['ḍh'],
      ṇ: ['ṇ'],
      ṅ: ['ṅ'],
      ñ: ['ñ'],
      ṣ: ['ṣ'],
      ṛ: ['ṛ'],
      ṛh: ['ṛh'],
      k͟h: ['ḵẖ', 'ḵh'],
      q: ['ḳ'],
      w: ['ẉ'],
      ġ: ['g̠ẖ'],
      '́': ['¹'],
      r̥: ['r̤i'],
    },
    isRomanScheme: true,
  },
};
/**
 * Pairs each independent vowel with the dependent sign that replaces it after a consonant. अ is
 * absent because it has no sign: a bare consonant already carries that vowel. addRomanScheme uses
 * these pairs to derive a Roman table's vowel marks from its vowels.
 */
const devanagariVowelToMarks = {
  आ: 'ा',
  इ: 'ि',
  ई: 'ी',
  उ: 'ु',
  ऊ: 'ू',
  ऋ: 'ृ',
  ॠ: 'ॄ',
  ऌ: 'ॢ',
  ॡ: 'ॣ',
  ऎ: 'ॆ',
  ए: 'े',
  ऐ: 'ै',
  ऒ: 'ॊ',
  ओ: 'ो',
  औ: 'ौ',
  ऍ: 'ॅ',
  ऑ: 'ॉ',
};

/**
 * Sanscript
 *
 * Sanscript is a Sanskrit transliteration library. Currently, it supports
 * other Indian languages only incidentally.
 *
 * License: MIT
 */

function exportSanscriptSingleton(global, schemes, devanagariVowelToMarks) {
  'use strict';

  // One object per call of the enclosing function. The helper functions and the cache stay private
  // in the closure, and only what is attached to this object can be reached from outside.
  const Sanscript = {};
  // First, we define the Sanscript singleton, with its variables and methods.
  Sanscript.defaults = {
    skip_sgml: false,
    syncope: false,
    preferred_alternates: {},
  };

  // The number beside a name is the first code point of its Unicode block. Names with null are
  // Roman spellings, which share the Latin letters and so have to be told apart by the regular
  // expressions below.
  const DETECTION_PATTERNS = {
    SCHEMES: [
      ['Bengali', 0x0980],
      ['Devanagari', 0x0900],
      ['Gujarati', 0x0a80],
      ['Gurmukhi', 0x0a00],
      ['Kannada', 0x0c80],
      ['Malayalam', 0x0d00],
      ['Oriya', 0x0b00],
      ['Tamil', 0x0b80],
      ['Telugu', 0x0c00],
      ['HK', null],
      ['IAST', null],
      ['ITRANS', null],
      ['Kolkata', null],
      ['SLP1', null],
      ['Velthuis', null],
    ],
    // Start of the Devanagari block.
    BRAHMIC_FIRST_CODE_POINT: 0x0900,

    // End of the Malayalam block.
    BRAHMIC_LAST_CODE_POINT: 0x0d7f,

    // Match on special Roman characters
    RE_IAST_OR_KOLKATA_ONLY: /[āīūṛṝḷḹēōṃḥṅñṭḍṇśṣḻ]/,

    // Match on chars shared by ITRANS and Velthuis
    RE_ITRANS_OR_VELTHUIS_ONLY: /aa|ii|uu|~n/,

    // Match on ITRANS-only
    RE_ITRANS_ONLY: /ee|oo|\^[iI]|RR[iI]|L[iI]|~N|N\^|Ch|chh|JN|sh|Sh|\.a/,

    // Match on Kolkata-specific Roman characters
    RE_KOLKATA_ONLY: /[ēō]/,

    // Match on SLP1-only characters and bigrams
    RE_SLP1_ONLY: RegExp(['[fFxXEOCYwWqQPB]|kz|Nk|Ng|tT|dD|Sc|Sn|', '[aAiIuUfFxXeEoO]R|', 'G[yr]|(\\W|^)G'].join('')),

    // Match on Velthuis-only characters
    RE_VELTHUIS_ONLY: /\.[mhnrlntds]|"n|~s/,
  };

  /**
   * Detect the transliteration scheme of the given text
   * @param {string} text - Input text to analyze
   * @returns {string} - Detected scheme name or 'Unknown'
   */
  Sanscript.detect = function (text) {
    // Maps each name to itself, so the returns below can write Scheme.IAST and stay tied to the
    // spelling in the SCHEMES list.
    const Scheme = {};
    for (let i = 0; i < DETECTION_PATTERNS.SCHEMES.length; i++) {
      const value = DETECTION_PATTERNS.SCHEMES[i][0];
      Scheme[value] = value;
    }
    // Schemes sorted by Unicode code point. Ignore schemes with none defined.
    const BLOCKS = DETECTION_PATTERNS.SCHEMES.filter(function (x) {
      // Drops the Roman entries, whose start is null. filter also returns a new array, so the sort
      // that follows leaves DETECTION_PATTERNS.SCHEMES in its own order.
      return x[1];
    }) // keep non-null
      .sort(function (x, y) {
        // Highest block first. The search below takes the first block whose start is not above the
        // character, which is the right one only in descending order; ascending order would report
        // Devanagari for every Brahmic character.
        return y[1] - x[1];
      }); // sort by code point
    // Brahmic schemes are all within a specific range of code points.
    for (let i = 0; i < text.length; i++) {
      const L = text[i];
      const code = L.charCodeAt(L);
      // The first character inside this range settles the answer for the whole text, even when
      // Roman letters come before it or another script follows. Text with no such character falls
      // through to the Roman tests.
      if (code >= DETECTION_PATTERNS.BRAHMIC_FIRST_CODE_POINT && code <= DETECTION_PATTERNS.BRAHMIC_LAST_CODE_POINT) {
        for (let j = 0; j < BLOCKS.length; j++) {
          const block = BLOCKS[j];
          // No upper end is needed because the blocks are sorted downwards. For क, 0x0915, the
          // starts from 0x0d00 down to 0x0980 are all too high, and 0x0900 is the first that fits,
          // so the result is Devanagari.
          if (code >= block[1]) {
            return block[0];
          }
        }
      }
    }

    // Romanizations
    if (DETECTION_PATTERNS.RE_IAST_OR_KOLKATA_ONLY.test(text)) {
      // ē and ō are in the wider pattern as well, so this narrower test has to come second. For
      // example, "dēva" gives Kolkata, while "rāma" has ā but neither of the two and gives IAST.
      if (DETECTION_PATTERNS.RE_KOLKATA_ONLY.test(text)) {
        return Scheme.Kolkata;
      }
      return Scheme.IAST;
    }

    // Has to run before the SLP1 test. The ITRANS pair "Ch" contains a capital C, which the SLP1
    // pattern accepts on its own, so the reverse order would claim such text for SLP1.
    if (DETECTION_PATTERNS.RE_ITRANS_ONLY.test(text)) {
      return Scheme.ITRANS;
    }

    // Reached only when no diacritic and no ITRANS-only sequence was found, so a capital such as
    // f, F or C can now be taken as a sign of SLP1.
    if (DETECTION_PATTERNS.RE_SLP1_ONLY.test(text)) {
      return Scheme.SLP1;
    }

    if (DETECTION_PATTERNS.RE_VELTHUIS_ONLY.test(text)) {
      return Scheme.Velthuis;
    }

    // Doubled vowels such as "aa" occur in both ITRANS and Velthuis. Text with a Velthuis-only
    // mark has already returned, so what is left is counted as ITRANS: "raama" ends here.
    if (DETECTION_PATTERNS.RE_ITRANS_OR_VELTHUIS_ONLY.test(text)) {
      return Scheme.ITRANS;
    }

    // The fallback when nothing distinctive was found. Plain "rama" ends here, and so does an
    // empty string, since none of the patterns can match it.
    return Scheme.HK;
  };

  /* Schemes
   * =======
   * Schemes are of two kinds: "Brahmic" and "roman." "Brahmic" schemes
   * describe abugida scripts found in India. "Roman" schemes describe
   * manufactured alphabets that are meant to describe or encode Brahmi
   * scripts. Abugidas and alphabets are processed by separate algorithms
   * because of the unique difficulties involved with each.
   *
   * Brahmic consonants are stated without a virama. Roman consonants are
   * stated without the vowel 'a'.
   *
   * (Since "abugida" is not a well-known term, Sanscript uses "Brahmic"
   * and "roman" for clarity.)
   */
  Sanscript.schemes = schemes;
  // Set of names of schemes
  const romanSchemes = {};

  // object cache
  let cache = {};

  /**
   * Add a Brahmic scheme to Sanscript.
   *
   * Schemes are of two types: "Brahmic" and "roman". Brahmic consonants
   * have an inherent vowel sound, but roman consonants do not. This is the
   * main difference between these two types of scheme.
   *
   * A scheme definition is an object ("{}") that maps a group name to a
   * list of characters. For illustration, see the "devanagari" scheme at
   * the top of this file.
   *
   * You can use whatever group names you like, but for the best results,
   * you should use the same group names that Sanscript does.
   *
   * @param name    the scheme name
   * @param scheme  the scheme data itself. This should be constructed as
   *                described above.
   */
  Sanscript.addBrahmicScheme = function (name, scheme) {
    // Sanscript.schemes and the schemes object are the same object, so code that reads either one
    // sees the new table. An existing name is replaced. To serve as a target, a table needs at
    // least vowels with an अ entry and virama with a ् entry, because makeMap reads both directly.
    Sanscript.schemes[name] = scheme;
  };

  /**
   * Add a roman scheme to Sanscript.
   *
   * See the comments on Sanscript.addBrahmicScheme. The "vowel_marks" field
   * can be omitted.
   *
   * @param name    the scheme name
   * @param scheme  the scheme data itself
   */
  Sanscript.addRomanScheme = function (name, scheme) {
    // A table that brings its own vowel_marks keeps them. Otherwise they are derived here and
    // written into the caller's object, so the table passed in is changed.
    if (!('vowel_marks' in scheme)) {
      scheme.vowel_marks = {};
      for (const [key, value] of Object.entries(scheme.vowels)) {
        // अ has no dependent sign, so looking it up would file its value under the key
        // "undefined". Every other vowel moves to its sign: IAST's आ: 'ā' becomes 'ा': 'ā'. That
        // lets makeMap pair ā with a sign as well as with a full letter.
        if (key != 'अ') {
          scheme.vowel_marks[devanagariVowelToMarks[key]] = value;
        }
      }
    }
    Sanscript.schemes[name] = scheme;
    // This set only records the name. makeMap chooses the algorithm from the table's own
    // isRomanScheme flag, so a table added here must carry that flag to be read or written as
    // Roman.
    romanSchemes[name] = true;
  };

  // Set up various schemes
  (function () {
    // Set up roman schemes
    const capitalize = function (text) {
      // Raises only the first UTF-16 unit and keeps the rest, so "kh" becomes "Kh" and a base
      // letter followed by combining marks keeps its marks. An empty string stays empty.
      return text.charAt(0).toUpperCase() + text.substring(1, text.length);
    };
    const addCapitalAlternates = function (codeList, alternatesMap) {
      for (const v of codeList) {
        // The original list is kept apart from the growing one, so the inner loop capitalises only
        // the spellings that were there at the start and not the capitals just added. A letter
        // with no alternates yet starts from an empty list.
        const initAlternatesList = alternatesMap[v] || [];
        let alternatesList = initAlternatesList;
        alternatesList = alternatesList.concat(capitalize(v));
        for (const alternate of initAlternatesList) {
          alternatesList = alternatesList.concat(capitalize(alternate));
        }
        // Stores the original spellings followed by their capitals. "kh" with no earlier
        // alternates ends up with ["Kh"]. An all-capital "KH" is not added, so the reader takes it
        // as K and then H.
        alternatesMap[v] = alternatesList;
      }
    };
    // Capitals go into alternates, which makeMap consults only for the source scheme. Capitalised
    // input is therefore understood, while output keeps the lower-case spellings of the main
    // groups.
    addCapitalAlternates(Object.values(schemes.iast.vowels), schemes.iast.alternates);
    addCapitalAlternates(Object.values(schemes.iast.consonants), schemes.iast.alternates);
    addCapitalAlternates(Object.values(schemes.iast.extra_consonants), schemes.iast.alternates);
    // oṃ is filed under symbols, which the three calls above do not cover, so its capital form is
    // added by hand. Passing the whole symbols group would also push digits and punctuation
    // through the capitaliser for nothing.
    addCapitalAlternates(['oṃ'], schemes.iast.alternates);
    addCapitalAlternates(Object.values(schemes.kolkata_v2.vowels), schemes.kolkata_v2.alternates);
    addCapitalAlternates(Object.values(schemes.kolkata_v2.consonants), schemes.kolkata_v2.alternates);
    addCapitalAlternates(Object.values(schemes.kolkata_v2.extra_consonants), schemes.kolkata_v2.alternates);

    addCapitalAlternates(Object.values(schemes.iso.vowels), schemes.iso.alternates);
    addCapitalAlternates(Object.values(schemes.iso.consonants), schemes.iso.alternates);
    addCapitalAlternates(Object.values(schemes.iso.extra_consonants), schemes.iso.alternates);
    // The ISO counterpart of the oṃ call above: its spelling has a long ō and ṁ, and it too is
    // filed under symbols.
    addCapitalAlternates(['ōṁ'], schemes.iso.alternates);

    // These schemes already belong to Sanscript.schemes. But by adding
    // them again with `addRomanScheme`, we automatically build up
    // `romanSchemes` and define a `vowel_marks` field for each one.
    for (const [schemeName, scheme] of Object.entries(schemes)) {
      // The Brahmic tables have no such flag and are left alone, since they already list their own
      // vowel_marks.
      if (scheme.isRomanScheme) {
        Sanscript.addRomanScheme(schemeName, scheme);
      }
    }
  })();

  /**
   * Create a map from every character in `from` to its partner in `to`.
   * Also, store any "marks" that `from` might have.
   *
   * @param from     input scheme
   * @param to       output scheme
   * @param options  scheme options
   */
  const makeMap = function (from, to, _options) {
    // These tables are all keyed by source spelling and hold target spelling. letters covers
    // everything that stands alone, marks covers vowel signs and virama, and consonants and
    // accents are subsets of letters that the converters test separately.
    const consonants = {};
    // Both names must already be registered. An unknown name gives undefined here, and the
    // property reads that follow then throw a TypeError.
    const fromScheme = Sanscript.schemes[from];
    const letters = {};
    const tokenLengths = [];
    const marks = {};
    const accents = {};
    const toScheme = Sanscript.schemes[to];

    const alternates = fromScheme['alternates'] || {};

    for (const group in fromScheme) {
      if (!{}.hasOwnProperty.call(fromScheme, group)) {
        continue;
      }
      // These entries are not key-to-character groups. Alternates are looked up letter by letter
      // below, accented vowels are handled after the loop because they need its results, and the
      // last is just a flag.
      if (['alternates', 'accented_vowel_alternates', 'isRomanScheme'].includes(group)) {
        continue;
      }
      const fromGroup = fromScheme[group];
      const toGroup = toScheme[group];
      // A group that the target lacks adds nothing to the map, so its characters reach the
      // converters as unknown and are copied through. Devanagari's zwnj, for example, has no group
      // in IAST and stays in the output.
      if (toGroup === undefined) {
        continue;
      }
      // The shared key joins the two tables: Bengali ক and Telugu క are both filed under क, so one
      // maps to the other. If two keys have the same source spelling, the later one overwrites the
      // earlier: Bengali uses ব for both ब and व, and व wins. The order of entries in a table
      // therefore matters.
      for (const [key, F] of Object.entries(fromGroup)) {
        let T = toGroup[key];
        // A key missing from the target group is skipped, but another group can still supply it.
        // Bengali has no ॅ among its vowel_marks, yet its candra group does, so the sign still
        // turns into ে.
        if (T === undefined) {
          continue;
        }
        // An empty target means the script has no such character, so the source spelling is kept
        // rather than lost: ष going to Gurmukhi stays ष. For virama, zwj and skip, empty really
        // means "write nothing"; a Roman virama has to vanish.
        if (T == '' && !['virama', 'zwj', 'skip'].includes(group)) {
          T = F;
        }
        // Alternates are keyed by the source spelling, not by the Devanagari key. Each one gets
        // the same target as the main spelling in every table below.
        const alts = alternates[F] || [];
        const numAlts = alts.length;
        let j = 0;

        // Lengths are in UTF-16 units, so k͟h counts as 3 with its combining mark. The largest
        // becomes the window of the Roman reader, which cuts tokens in the same units; a spelling
        // longer than the window could not be matched.
        tokenLengths.push(F.length);
        for (j = 0; j < numAlts; j++) {
          tokenLengths.push(alts[j].length);
        }

        // Signs that attach to a consonant are kept apart from free-standing letters. For a Roman
        // source the same spelling is in both tables: ā gives ा in marks and आ in letters, and the
        // reader picks by what came before.
        if (group === 'vowel_marks' || group === 'virama') {
          marks[F] = T;
          for (j = 0; j < numAlts; j++) {
            marks[alts[j]] = T;
          }
        } else {
          letters[F] = T;
          for (j = 0; j < numAlts; j++) {
            letters[alts[j]] = T;
          }
          // Consonants are recorded a second time because both converters must know whether a
          // vowel may follow: one to choose signs and viramas, the other to supply the inherent
          // vowel.
          if (group === 'consonants' || group === 'extra_consonants') {
            consonants[F] = T;

            for (j = 0; j < numAlts; j++) {
              consonants[alts[j]] = T;
            }
          }
          // Accents are kept separately as well, so that an accented vowel can be taken apart
          // below and the order of accents can be corrected in the converters.
          if (group === 'accents') {
            accents[F] = T;

            for (j = 0; j < numAlts; j++) {
              accents[alts[j]] = T;
            }
          }
        }
      }
    }

    // Runs after the main loop because it builds on the finished letters, marks and accents. It
    // joins a vowel and its accent into one entry, so that the accent follows the vowel sign in
    // the output.
    if (fromScheme['accented_vowel_alternates']) {
      for (const baseAccentedVowel of Object.keys(fromScheme['accented_vowel_alternates'])) {
        const synonyms = fromScheme.accented_vowel_alternates[baseAccentedVowel];
        for (const accentedVowel of synonyms) {
          // The key has to end in the accent as a separate code unit, since the split simply cuts
          // off the last one. A base a with an acute splits into "a" and the acute, which IAST to
          // Devanagari turns into ꣡. The letters entry becomes अ꣡, and the marks entry is ꣡ alone
          // because अ has no sign.
          const baseVowel = baseAccentedVowel.substring(0, baseAccentedVowel.length - 1);
          const sourceAccent = baseAccentedVowel[baseAccentedVowel.length - 1];
          // If the target has no matching accent, the source accent itself is written, so it stays
          // visible in the output.
          const targetAccent = accents[sourceAccent] || sourceAccent;
          // Roman a does not map to any brAhmic vowel mark. Hence "" below.
          marks[accentedVowel] = (marks[baseVowel] || '') + targetAccent;
          if (!letters[baseVowel]) {
            console.error(baseVowel, targetAccent, letters);
          }
          letters[accentedVowel] = letters[baseVowel].concat(targetAccent);
        }
      }
    }

    // The two flags are undefined for Brahmic tables, which counts as false. The virama and both
    // spellings of अ are stored here because the converters need them outside the normal lookup:
    // to close a consonant, to recognise an 'a' that must not be written, and to add one that
    // must.
    return {
      consonants: consonants,
      accents: accents,
      fromRoman: fromScheme.isRomanScheme,
      letters: letters,
      marks: marks,
      maxTokenLength: Math.max.apply(Math, tokenLengths),
      toRoman: toScheme.isRomanScheme,
      virama: toScheme.virama['्'],
      toSchemeA: toScheme.vowels['अ'],
      fromSchemeA: fromScheme.vowels['अ'],
      from: from,
      to: to,
    };
  };

  /**
   * Transliterate from a romanized script.
   *
   * @param data     the string to transliterate
   * @param map      map data generated from makeMap()
   * @param options  transliteration options
   * @return         the finished string
   */
  const transliterateRoman = function (data, map, options) {
    // Reads through a sliding window of maxTokenLength characters and takes the longest known
    // spelling at its start, so that "kh" is read as ख and not as k followed by h. Output is
    // gathered in pieces and joined at the end.
    const buf = [];
    const consonants = map.consonants;
    const dataLength = data.length;
    const letters = map.letters;
    const marks = map.marks;
    const maxTokenLength = map.maxTokenLength;
    const optSkipSGML = options.skip_sgml;
    const optSyncope = options.syncope;
    const toRoman = map.toRoman;
    const virama = map.virama;

    // True while the last letter written is a Brahmic consonant whose vowel is still undecided.
    // The next token settles it: a vowel becomes a sign, 'a' adds nothing, and anything else calls
    // for a virama. It stays false when the target is Roman.
    let hadConsonant = false;
    let tempLetter;
    let tempMark;
    let tokenBuffer = '';

    // Transliteration state. It's controlled by these values:
    // - `skippingSGML`: are we in SGML?
    // - `toggledTrans`: are we in a toggled region?
    //
    // We combine these values into a single variable `skippingTrans`:
    //
    //     `skippingTrans` = skippingSGML || toggledTrans;
    //
    // If (and only if) this value is true, don't transliterate.
    let skippingSGML = false;
    let skippingTrans = false;
    let toggledTrans = false;

    // The second half of the condition keeps the loop running after the input is used up, until
    // the characters left in the window have been converted as well.
    for (let i = 0, L; (L = data.charAt(i)) || tokenBuffer; i++) {
      // Fill the token buffer, if possible.
      const difference = maxTokenLength - tokenBuffer.length;
      // Adds one character per pass and goes on to the next pass until the window is full. With a
      // window of 3, the first two passes only collect and the third starts matching. Once the
      // input has ended, the window is matched at whatever length it has left.
      if (difference > 0 && i < dataLength) {
        tokenBuffer += L;
        if (difference > 1) {
          continue;
        }
      }

      // Match all token substrings to our map.
      for (let j = 0; j < maxTokenLength; j++) {
        // Tries the longest prefix first and drops one character each time. Near the end of the
        // input the window may be shorter than the requested length, and the same token is then
        // simply tried again.
        const token = tokenBuffer.substr(0, maxTokenLength - j);

        // The tag state is checked first, so "##" inside a skipped tag is ordinary text and does
        // not toggle anything. Skipping ends at ">", which is itself copied because it has no
        // letter of its own.
        if (skippingSGML === true) {
          skippingSGML = token !== '>';
        } else if (token === '<') {
          // With skip_sgml off this stays false, and "<" is treated like any other unknown
          // character.
          skippingSGML = optSkipSGML;
        } else if (token === '##') {
          // "##" switches conversion off and on again. The marker is removed from the window and
          // never written, so "##ka##" comes out as plain "ka".
          toggledTrans = !toggledTrans;
          tokenBuffer = tokenBuffer.substr(2);
          break;
        }
        skippingTrans = skippingSGML || toggledTrans;
        // Compared with undefined, so a letter whose target is an empty string still counts as
        // found and its token is consumed.
        if ((tempLetter = letters[token]) !== undefined && !skippingTrans) {
          // Roman spellings write out every vowel, so between two Roman schemes each token is
          // replaced one for one with no virama or sign to work out.
          if (toRoman) {
            buf.push(tempLetter);
          } else {
            // Handle the implicit vowel. Ignore 'a' and force
            // vowels to appear as marks if we've just seen a
            // consonant.
            if (hadConsonant) {
              // After a consonant a vowel takes its dependent form: "kā" writes क and then ा. For
              // "ka" there is no mark and the token equals the source's 'a', so nothing is written
              // and क stands as it is.
              if ((tempMark = marks[token])) {
                buf.push(tempMark);
              } else if (token !== map.fromSchemeA) {
                // The token is neither a vowel sign nor 'a', so the earlier consonant has no vowel
                // and must be closed first. In "kta" the t arrives while क is open, which gives क,
                // ्, त, and the final a adds nothing: क्त.
                buf.push(virama);
                buf.push(tempLetter);
              }
            } else {
              buf.push(tempLetter);
            }
            // Set again after every match, so a vowel or sign closes the syllable and a consonant
            // opens a new one.
            hadConsonant = token in consonants;
          }
          // Removes just the matched characters. With a window of 3 holding "kha", the match comes
          // at j = 1, so two characters go and "a" stays to be read next.
          tokenBuffer = tokenBuffer.substr(maxTokenLength - j);
          break;
        } else if (j === maxTokenLength - 1) {
          // Even the single first character is unknown or lies in a skipped region. An open
          // consonant is closed before it, so "k " becomes क् and a space.
          if (hadConsonant) {
            hadConsonant = false;
            // With syncope on, a consonant before a space, punctuation or the end keeps its bare
            // form: "rām" gives राम instead of राम्. Clusters still get their virama, since that
            // is written in the branch above.
            if (!optSyncope) {
              buf.push(virama);
            }
          }
          // Copies one character unchanged and moves the window on by one, so unknown input cannot
          // stall the loop.
          buf.push(token);
          tokenBuffer = tokenBuffer.substr(1);
          // 'break' is redundant here, "j == ..." is true only on
          // the last iteration.
        }
      }
    }
    // A consonant at the very end has no following token to settle it, so the virama is added here
    // under the same syncope rule.
    if (hadConsonant && !optSyncope) {
      buf.push(virama);
    }
    let result = buf.join('');
    const toScheme = schemes[map.to];
    // Matching leaves an accent directly after its vowel and before an anusvara or visarga. In
    // Brahmic output the pair is swapped, so that ं or ः comes first and the accent after it. A
    // target without accents leaves map.accents empty and skips this.
    if (!toRoman && Object.keys(map.accents).length > 0) {
      const pattern = new RegExp(
        `([${Object.values(map.accents).join('')}])([${Object.values(toScheme['yogavaahas']).join('')}])`,
        'g',
      );
      result = result.replace(pattern, '$2$1');
    }

    return result;
  };

  /**
   * Transliterate from a Brahmic script.
   *
   * @param data     the string to transliterate
   * @param map      map data generated from makeMap()
   * @param options  transliteration options
   * @return         the finished string
   */
  const transliterateBrahmic = function (data, map, _options) {
    // Looks at one character at a time, because in these scripts each sign is its own character. A
    // conjunct such as क्ष needs no entry of its own here: क, ् and ष are converted in turn and
    // give "kṣ" in IAST, plus the vowel that follows.
    const buf = [];
    const consonants = map.consonants;
    const letters = map.letters;
    const marks = map.marks;
    const toRoman = map.toRoman;

    let danglingHash = false;
    // True while a Roman consonant has been written and its inherent vowel has not. A vowel sign
    // or virama cancels it; any other character, or the end of the text, makes the code write the
    // 'a'.
    let hadRomanConsonant = false;
    let temp;
    let skippingTrans = false;
    const toScheme = schemes[map.to];

    if (toRoman && Object.keys(map.accents).length > 0) {
      const pattern = new RegExp(
        `([${Object.values(toScheme['yogavaahas']).join('')}])([${Object.values(map.accents).join('')}])`,
        'g',
      );
      data = data.replace(pattern, '$2$1');
    }

    for (let i = 0, L; (L = data.charAt(i)); i++) {
      // Toggle transliteration state
      if (L === '#') {
        // The first # is only remembered; the second flips the state, and the pair itself is not
        // written.
        if (danglingHash) {
          skippingTrans = !skippingTrans;
          danglingHash = false;
        } else {
          danglingHash = true;
        }
        // The pending vowel is written before the region starts or ends, so क followed by ## gives
        // "ka" and the vowel cannot slip in behind the copied text.
        if (hadRomanConsonant) {
          buf.push(map.toSchemeA);
          hadRomanConsonant = false;
        }
        continue;
      } else if (skippingTrans) {
        // Inside a ## region characters are copied as they are, without touching the consonant
        // state.
        buf.push(L);
        continue;
      }

      // The test is against undefined, not truthiness, because a virama maps to an empty string in
      // Roman tables. It must count as found: it writes nothing but cancels the pending 'a', so क्
      // gives "k" and not "ka".
      if ((temp = marks[L]) !== undefined) {
        buf.push(temp);
        hadRomanConsonant = false;
      } else {
        // The remembered # turned out to stand alone, so it is put back before the current letter.
        if (danglingHash) {
          buf.push('#');
          danglingHash = false;
        }
        // Any character that is not a sign confirms the previous consonant's inherent vowel. In
        // राम, र is followed by ा and gives "rā", while a space after क gives "ka" and then the
        // space.
        if (hadRomanConsonant) {
          buf.push(map.toSchemeA);
          hadRomanConsonant = false;
        }

        // Push transliterated letter if possible. Otherwise, push
        // the letter itself.
        if ((temp = letters[L])) {
          buf.push(temp);
          // Only a consonant going to a Roman target owes a vowel. Between two Brahmic scripts the
          // vowel is inherent on both sides, so nothing is added.
          hadRomanConsonant = toRoman && L in consonants;
        } else {
          buf.push(L);
        }
      }
    }
    // A consonant at the end has no later character to trigger its vowel. In राम the closing म has
    // only written "m", and this adds the "a" of "rāma".
    if (hadRomanConsonant) {
      buf.push(map.toSchemeA);
    }
    return buf.join('');
  };

  /**
   * Transliterate from one script to another.
   *
   * @param data     the string to transliterate
   * @param from     the source script
   * @param to       the destination script
   * @param options  transliteration options
   * @return         the finished string
   */
  Sanscript.t = function (data, from, to, options) {
    // With no source given, the scheme is guessed from the text. Detection returns names such as
    // "Devanagari", and the lower-casing turns that into the table's key.
    if (!from) {
      from = Sanscript.detect(data).toLowerCase();
    }
    options = options || {};
    // Before the first call the cache is empty, so its from and to match nothing and the map is
    // built.
    const cachedOptions = cache.options || {};
    const defaults = Sanscript.defaults;
    let hasPriorState = cache.from === from && cache.to === to;
    let map;

    // Here we simultaneously build up an `options` object and compare
    // these options to the options from the last run.
    for (const key in defaults) {
      if ({}.hasOwnProperty.call(defaults, key)) {
        let value = defaults[key];
        // Tests for the key's presence, so an explicit false or empty value from the caller wins
        // over the default.
        if (key in options) {
          value = options[key];
        }
        // The defaults are written into the caller's own object. From here on the code can count
        // on each option being present, including preferred_alternates, which is indexed near the
        // end.
        options[key] = value;

        // This comparison method is not generalizable, but since these
        // objects are associative arrays with identical keys and with
        // values of known type, it works fine here.
        if (value !== cachedOptions[key]) {
          hasPriorState = false;
        }
      }
    }

    // Only the latest pair of schemes is remembered. Many strings in one direction share a single
    // map, while alternating between two directions rebuilds it on each call.
    if (hasPriorState) {
      map = cache.map;
    } else {
      map = makeMap(from, to, options);
      cache = {
        from: from,
        map: map,
        options: options,
        to: to,
      };
    }

    // Easy way out for "{\m+}", "\", and ".h".
    if (from === 'itrans') {
      // Has to come before the backslash rule below, which would otherwise turn the "\m" inside
      // this sequence into "##m##". The next line then strips ".h", which leaves ".N".
      data = data.replace(/\{\\m\+\}/g, '.h.N');
      data = data.replace(/\.h/g, '');
      // Rewrites an escaped character into a toggled region, so "\k" becomes "##k##" and
      // transliterateRoman copies the k unchanged.
      data = data.replace(/\\([^'`_]|$)/g, '##$1##');
    }
    if (from === 'tamil_superscripted') {
      const pattern =
        '([' +
        Object.values(schemes['tamil_superscripted']['vowel_marks']).join('') +
        schemes['tamil_superscripted']['virama']['्'] +
        '॒॑' +
        ']+)([²³⁴])';
      data = data.replace(new RegExp(pattern, 'g'), '$2$1');
      console.error('transliteration from tamil_superscripted not fully implemented!');
    }

    // Shortcuts are optional and read from the table on each call; a table without them gives
    // undefined and the step is skipped. The key is the full spelling that the map knows, and the
    // value is its short form.
    const fromShortcuts = schemes[from]['shortcuts'];
    // console.log(fromShortcuts);
    if (fromShortcuts) {
      for (const key in fromShortcuts) {
        const shortcut = fromShortcuts[key];
        // Guards against expanding twice. With key "ab" and shortcut "a", the text "ab" is first
        // reduced to "a" and then expanded to "ab"; without the first step it would become "abb".
        if (key.includes(shortcut)) {
          // An actually long "key" may already exist in the string
          data = data.replace(key, shortcut);
        }
        data = data.replace(shortcut, key);
      }
    }

    let result = '';
    // The source alone decides the algorithm. The kind of target is handled inside each converter
    // through map.toRoman.
    if (map.fromRoman) {
      result = transliterateRoman(data, map, options);
    } else {
      result = transliterateBrahmic(data, map, options);
    }
    // Apply shortcuts
    const toShortcuts = schemes[to]['shortcuts'];
    // The reverse of the step before conversion: full spellings in the finished text are turned
    // into the target's short forms.
    if (toShortcuts) {
      for (const key in toShortcuts) {
        const shortcut = toShortcuts[key];
        // Mirrors the guard on the input side. With key "a" and shortcut "ab", an "ab" already in
        // the result is first cut back to "a", so the replacement gives "ab" and not "abb".
        if (shortcut.includes(key)) {
          // An actually long "shortcut" may already exist in the string
          result = result.replace(shortcut, key);
        }
        result = result.replace(key, shortcut);
      }
    }
    // The superscript belongs to the consonant and is written straight after it, before any vowel
    // sign. This moves the digit behind the signs that follow, so that they stay attached to their
    // letter.
    if (to === 'tamil_superscripted') {
      const pattern =
        '([²³⁴])([' +
        Object.values(schemes['tamil_superscripted']['vowel_marks']).join('') +
        schemes['tamil_superscripted']['virama']['्'] +
        '॒॑' +
        ']+)';
      result = result.replace(new RegExp(pattern, 'g'), '$2$1');
    }

    // Applied last, to the finished text, so the preferred spellings are not converted again. The
    // options are grouped by target scheme, and entries for other targets have no effect.
    if (typeof options.preferred_alternates[to] == 'object') {
      const keys = Object.keys(options.preferred_alternates[to]);
      for (let i = 0; i < keys.length; i++) {
        // Splitting and joining replaces every occurrence and treats the key as plain text, so
        // characters such as "|" or "." need no escaping. Keys are applied in order, and a later
        // one also sees what earlier ones put in.
        result = result.split(keys[i]).join(options.preferred_alternates[to][keys[i]]);
      }
    }

    return result;
  };

  /**
   * A function to transliterate each word, for the benefit of script learners.
   *
   * @param data
   * @param from
   * @param to
   * @param options
   */
  Sanscript.transliterateWordwise = function (data, from, to, options) {
    // One object is shared by all the words, so with a fixed source the map is built at most once
    // and the cache serves the rest.
    options = options || {};
    // Runs of whitespace count as one break and are not kept, so the original spacing cannot be
    // restored from the result. Whitespace at the start or end of the text yields an empty word
    // there.
    const words = data.split(/\s+/);
    const word_tuples = words.map(function (word) {
      // Each word is converted on its own, so a consonant at the end of a word is closed or given
      // its vowel there. If no source is given, detection also runs per word, and words of one
      // text may be read as different schemes.
      const result = Sanscript.t(word, from, to, options);
      return [word, result];
    });
    return word_tuples;
  };

  return Sanscript;
}

/**
 * Runs once when the module is first loaded, so all importers share one instance, including its
 * cache and any schemes added later. The annotation gives callers the package's types, because
 * type checking is switched off in this module.
 */
const Sanscript: typeof SanscriptApi = exportSanscriptSingleton(undefined, schemes, devanagariVowelToMarks);
export default Sanscript;
