// The words of the public pages around a story, in each language a story can be written
// in, as that language's local papers print them. {name} marks a value put in.
import type { LanguageCode } from '../../domain/scripts.js';

/**
 * The fixed words of one language. A mark such as {byline} is only text to the compiler: when the
 * caller passes no value under that name, fill leaves the mark standing in the page as it is
 * written here, so a renamed or mistyped mark shows up only to readers.
 */
export interface PageTexts {
  /**
   * The byline of a story whose origin is not 'citizen'; left out when the story has no byline.
   */
  by: string;
  /**
   * Takes the place of `by` when the story's origin is 'citizen', with the same {byline} mark.
   */
  reportedBy: string;
  /**
   * The caption under a story's photo, written only when the photo has a credit.
   */
  photo: string;
  /**
   * Plain text for a badge, never passed through fill, so a mark placed here would be printed
   * literally.
   */
  readerSubmitted: string;
  /**
   * The label of the source button when the source has a name; readSource stands in when it has
   * none.
   */
  readOn: string;
  readSource: string;
  /**
   * The link at the foot of a story to its city's page, left out when the city is not found.
   */
  moreFrom: string;
  /**
   * Takes two marks. {date} is filled with a ready time element that fill passes through
   * unescaped, while {text} is stored text and gets escaped.
   */
  corrected: string;
  /**
   * Plain text with no marks. It also counts among the words renderPage searches for a script, so
   * a footer in Devanagari is enough to have that script's faces declared.
   */
  footer: string;
  privacy: string;
  /**
   * {city} is filled with a span that colours the name, so letters written straight after the mark
   * stay outside the coloured part.
   */
  cityHeading: string;
  /**
   * Stands in place of the list when a page holds no stories.
   */
  noStories: string;
  /**
   * The label of the link to the next page, shown only when more stories follow.
   */
  older: string;
  /**
   * Goes into the page's description as plain text through a string replace that fills the first
   * {city} only, so the mark may stand here once.
   */
  cityDescription: string;
  /** Category names by slug; a category missing here keeps the name it is stored with. */
  categories: Record<string, string>;
}

/**
 * Besides English pages, this is what pageTexts falls back to for a language without an entry, and
 * what a story with no recognised language is shown in. It has to stay complete for that reason.
 */
const en: PageTexts = {
  by: 'By {byline}',
  reportedBy: 'Reported by {byline}',
  photo: 'Photo: {credit}',
  readerSubmitted: 'Reader submitted',
  readOn: 'Read on {source}',
  readSource: 'Read the source',
  moreFrom: 'More stories from {city}',
  corrected: 'Corrected on {date}: {text}',
  footer: 'TolvoStory: news of local businesses in Indian cities.',
  privacy: 'Privacy notice',
  cityHeading: 'Business news from {city}',
  noStories: 'No stories from {city} yet.',
  older: 'Older stories',
  cityDescription: 'Launches, expansions, orders won and awards of local businesses in {city}.',
  // English names are the stored ones.
  categories: {},
};

/**
 * The category keys are stored slugs, not words to translate: 'orders-won' has to match letter for
 * letter, or categoryName shows the stored name instead. The same eight keys return in each
 * language below.
 */
const hi: PageTexts = {
  by: 'लेखक: {byline}',
  reportedBy: 'रिपोर्ट: {byline}',
  photo: 'फ़ोटो: {credit}',
  readerSubmitted: 'पाठक की भेजी ख़बर',
  readOn: 'स्रोत: {source}',
  readSource: 'मूल ख़बर पढ़ें',
  moreFrom: '{city} की और ख़बरें',
  corrected: '{date} को सुधार: {text}',
  footer: 'TolvoStory: भारत के शहरों के स्थानीय कारोबार की ख़बरें।',
  privacy: 'निजता सूचना',
  cityHeading: '{city} के कारोबार की ख़बरें',
  noStories: '{city} से अभी कोई ख़बर नहीं।',
  older: 'पुरानी ख़बरें',
  cityDescription: '{city} के स्थानीय कारोबार की नई शुरुआत, विस्तार, नए ऑर्डर और पुरस्कार।',
  categories: {
    launches: 'नई शुरुआत',
    expansions: 'विस्तार',
    'orders-won': 'नए ऑर्डर',
    awards: 'पुरस्कार',
    innovations: 'इनोवेशन',
    'entrepreneur-journeys': 'उद्यमियों का सफ़र',
    funding: 'निवेश',
    partnerships: 'साझेदारी',
  },
};

/**
 * Shares its script with Hindi, so these pages have the Devanagari faces declared as well. The
 * word after {city} stands apart from the name, with a space between.
 */
const mr: PageTexts = {
  by: 'लेखन: {byline}',
  reportedBy: 'पाठवले: {byline}',
  photo: 'छायाचित्र: {credit}',
  readerSubmitted: 'वाचकाने पाठवलेली बातमी',
  readOn: 'स्रोत: {source}',
  readSource: 'मूळ बातमी वाचा',
  moreFrom: '{city} येथील आणखी बातम्या',
  corrected: '{date} रोजी दुरुस्ती: {text}',
  footer: 'TolvoStory: भारतातील शहरांमधील स्थानिक उद्योग-व्यवसायांच्या बातम्या.',
  privacy: 'गोपनीयता सूचना',
  cityHeading: '{city} येथील उद्योग-व्यवसायाच्या बातम्या',
  noStories: '{city} येथून अजून एकही बातमी नाही.',
  older: 'जुन्या बातम्या',
  cityDescription: '{city} येथील स्थानिक उद्योगांचे नवे उपक्रम, विस्तार, नव्या ऑर्डर आणि पुरस्कार.',
  categories: {
    launches: 'नवी सुरुवात',
    expansions: 'विस्तार',
    'orders-won': 'नव्या ऑर्डर',
    awards: 'पुरस्कार',
    innovations: 'इनोव्हेशन',
    'entrepreneur-journeys': 'उद्योजकांचा प्रवास',
    funding: 'गुंतवणूक',
    partnerships: 'भागीदारी',
  },
};

/**
 * The ending after {city} is joined by a hyphen, so a name filled in reads as one word with it.
 * fill splits only at the braces and keeps the hyphen and ending as they are.
 */
const bn: PageTexts = {
  by: 'লিখেছেন: {byline}',
  reportedBy: 'পাঠিয়েছেন: {byline}',
  photo: 'ছবি: {credit}',
  readerSubmitted: 'পাঠকের পাঠানো খবর',
  readOn: 'সূত্র: {source}',
  readSource: 'মূল খবর পড়ুন',
  moreFrom: '{city}-এর আরও খবর',
  corrected: '{date} সংশোধন: {text}',
  footer: 'TolvoStory: ভারতের শহরগুলির স্থানীয় ব্যবসার খবর।',
  privacy: 'গোপনীয়তা বিজ্ঞপ্তি',
  cityHeading: '{city}-এর ব্যবসার খবর',
  noStories: '{city} থেকে এখনও কোনও খবর নেই।',
  older: 'পুরোনো খবর',
  cityDescription: '{city}-এর স্থানীয় ব্যবসার নতুন উদ্যোগ, সম্প্রসারণ, নতুন অর্ডার ও পুরস্কার।',
  categories: {
    launches: 'নতুন উদ্যোগ',
    expansions: 'সম্প্রসারণ',
    'orders-won': 'নতুন অর্ডার',
    awards: 'পুরস্কার',
    innovations: 'উদ্ভাবন',
    'entrepreneur-journeys': 'উদ্যোক্তাদের কথা',
    funding: 'বিনিয়োগ',
    partnerships: 'অংশীদারি',
  },
};

/**
 * In cityDescription the city comes last, after a colon, so the name needs no ending. In
 * `corrected` an ending touches {date} directly, and a space there would split the word.
 */
const te: PageTexts = {
  by: 'రచన: {byline}',
  reportedBy: 'పంపినవారు: {byline}',
  photo: 'ఫొటో: {credit}',
  readerSubmitted: 'పాఠకులు పంపిన వార్త',
  readOn: 'మూలం: {source}',
  readSource: 'అసలు వార్త చదవండి',
  moreFrom: '{city} నుంచి మరిన్ని వార్తలు',
  corrected: '{date}న సవరణ: {text}',
  footer: 'TolvoStory: భారతదేశ నగరాల్లోని స్థానిక వ్యాపారాల వార్తలు.',
  privacy: 'గోప్యతా ప్రకటన',
  cityHeading: '{city} వ్యాపార వార్తలు',
  noStories: '{city} నుంచి ఇంకా వార్తలేవీ లేవు.',
  older: 'పాత వార్తలు',
  cityDescription: 'స్థానిక వ్యాపారాల కొత్త ప్రారంభాలు, విస్తరణలు, కొత్త ఆర్డర్లు, అవార్డులు: {city}',
  categories: {
    launches: 'కొత్త ప్రారంభాలు',
    expansions: 'విస్తరణ',
    'orders-won': 'కొత్త ఆర్డర్లు',
    awards: 'అవార్డులు',
    innovations: 'ఆవిష్కరణలు',
    'entrepreneur-journeys': 'వ్యాపారవేత్తల ప్రయాణం',
    funding: 'పెట్టుబడులు',
    partnerships: 'భాగస్వామ్యాలు',
  },
};

/**
 * Where the city is set off by a colon, as in moreFrom and noStories, the name stands bare and
 * takes no ending, whatever letter it closes with.
 */
const ta: PageTexts = {
  by: 'எழுதியவர்: {byline}',
  reportedBy: 'அனுப்பியவர்: {byline}',
  photo: 'படம்: {credit}',
  readerSubmitted: 'வாசகர் அனுப்பிய செய்தி',
  readOn: 'ஆதாரம்: {source}',
  readSource: 'மூலச் செய்தியைப் படிக்க',
  moreFrom: '{city}: மேலும் செய்திகள்',
  corrected: '{date} அன்று திருத்தம்: {text}',
  footer: 'TolvoStory: இந்திய நகரங்களின் உள்ளூர் வணிகச் செய்திகள்.',
  privacy: 'தனியுரிமை அறிவிப்பு',
  cityHeading: '{city} வணிகச் செய்திகள்',
  noStories: '{city}: இன்னும் செய்திகள் இல்லை.',
  older: 'பழைய செய்திகள்',
  cityDescription: 'உள்ளூர் வணிகங்களின் புதிய தொடக்கங்கள், விரிவாக்கங்கள், புதிய ஆர்டர்கள், விருதுகள்: {city}',
  categories: {
    launches: 'புதிய தொடக்கம்',
    expansions: 'விரிவாக்கம்',
    'orders-won': 'புதிய ஆர்டர்கள்',
    awards: 'விருதுகள்',
    innovations: 'புத்தாக்கம்',
    'entrepreneur-journeys': 'தொழில்முனைவோர் பயணம்',
    funding: 'முதலீடு',
    partnerships: 'கூட்டாண்மை',
  },
};

/**
 * Endings follow {city} and {date} with no space, as in moreFrom, cityHeading and noStories. They
 * belong to the word filled in, so keep them touching the closing brace.
 */
const gu: PageTexts = {
  by: 'લેખક: {byline}',
  reportedBy: 'મોકલનાર: {byline}',
  photo: 'તસવીર: {credit}',
  readerSubmitted: 'વાચકે મોકલેલા સમાચાર',
  readOn: 'સ્રોત: {source}',
  readSource: 'મૂળ સમાચાર વાંચો',
  moreFrom: '{city}ના વધુ સમાચાર',
  corrected: '{date}ના રોજ સુધારો: {text}',
  footer: 'TolvoStory: ભારતનાં શહેરોના સ્થાનિક વેપાર-ધંધાના સમાચાર.',
  privacy: 'ગોપનીયતા સૂચના',
  cityHeading: '{city}ના વેપાર-ધંધાના સમાચાર',
  noStories: '{city}થી હજી કોઈ સમાચાર નથી.',
  older: 'જૂના સમાચાર',
  cityDescription: '{city}ના સ્થાનિક વેપાર-ધંધાની નવી શરૂઆત, વિસ્તરણ, નવા ઓર્ડર અને એવોર્ડ.',
  categories: {
    launches: 'નવી શરૂઆત',
    expansions: 'વિસ્તરણ',
    'orders-won': 'નવા ઓર્ડર',
    awards: 'એવોર્ડ',
    innovations: 'ઇનોવેશન',
    'entrepreneur-journeys': 'ઉદ્યોગસાહસિકોની સફર',
    funding: 'રોકાણ',
    partnerships: 'ભાગીદારી',
  },
};

/**
 * The word for orders, in cityDescription and under 'orders-won', holds an invisible zero-width
 * non-joiner that keeps two letters from merging. Copy the word whole when editing, since retyping
 * it can lose that character and change its shape.
 */
const kn: PageTexts = {
  by: 'ಬರಹ: {byline}',
  reportedBy: 'ಕಳುಹಿಸಿದವರು: {byline}',
  photo: 'ಚಿತ್ರ: {credit}',
  readerSubmitted: 'ಓದುಗರು ಕಳುಹಿಸಿದ ಸುದ್ದಿ',
  readOn: 'ಮೂಲ: {source}',
  readSource: 'ಮೂಲ ಸುದ್ದಿ ಓದಿ',
  moreFrom: '{city}: ಇನ್ನಷ್ಟು ಸುದ್ದಿಗಳು',
  corrected: '{date} ರಂದು ತಿದ್ದುಪಡಿ: {text}',
  footer: 'TolvoStory: ಭಾರತದ ನಗರಗಳ ಸ್ಥಳೀಯ ಉದ್ಯಮಗಳ ಸುದ್ದಿ.',
  privacy: 'ಗೌಪ್ಯತಾ ಸೂಚನೆ',
  cityHeading: '{city}: ಉದ್ಯಮ ಸುದ್ದಿ',
  noStories: '{city}: ಇನ್ನೂ ಯಾವುದೇ ಸುದ್ದಿ ಇಲ್ಲ.',
  older: 'ಹಳೆಯ ಸುದ್ದಿಗಳು',
  cityDescription: 'ಸ್ಥಳೀಯ ಉದ್ಯಮಗಳ ಹೊಸ ಆರಂಭ, ವಿಸ್ತರಣೆ, ಹೊಸ ಆರ್ಡರ್‌ಗಳು ಮತ್ತು ಪ್ರಶಸ್ತಿಗಳು: {city}',
  categories: {
    launches: 'ಹೊಸ ಆರಂಭ',
    expansions: 'ವಿಸ್ತರಣೆ',
    'orders-won': 'ಹೊಸ ಆರ್ಡರ್‌ಗಳು',
    awards: 'ಪ್ರಶಸ್ತಿಗಳು',
    innovations: 'ಆವಿಷ್ಕಾರ',
    'entrepreneur-journeys': 'ಉದ್ಯಮಿಗಳ ಪಯಣ',
    funding: 'ಹೂಡಿಕೆ',
    partnerships: 'ಪಾಲುದಾರಿಕೆ',
  },
};

/**
 * `corrected` has a colon after the date already, so a hyphen parts the label from {text} here.
 */
const ml: PageTexts = {
  by: 'എഴുതിയത്: {byline}',
  reportedBy: 'അയച്ചത്: {byline}',
  photo: 'ചിത്രം: {credit}',
  readerSubmitted: 'വായനക്കാർ അയച്ച വാർത്ത',
  readOn: 'ഉറവിടം: {source}',
  readSource: 'മൂലവാർത്ത വായിക്കുക',
  moreFrom: '{city}: കൂടുതൽ വാർത്തകൾ',
  corrected: '{date}: തിരുത്ത് - {text}',
  footer: 'TolvoStory: ഇന്ത്യൻ നഗരങ്ങളിലെ പ്രാദേശിക ബിസിനസ് വാർത്തകൾ.',
  privacy: 'സ്വകാര്യതാ അറിയിപ്പ്',
  cityHeading: '{city}: ബിസിനസ് വാർത്തകൾ',
  noStories: '{city}: ഇതുവരെ വാർത്തകളൊന്നുമില്ല.',
  older: 'പഴയ വാർത്തകൾ',
  cityDescription: 'പ്രാദേശിക ബിസിനസുകളുടെ പുതിയ തുടക്കങ്ങൾ, വിപുലീകരണം, പുതിയ ഓർഡറുകൾ, പുരസ്കാരങ്ങൾ: {city}',
  categories: {
    launches: 'പുതിയ തുടക്കം',
    expansions: 'വിപുലീകരണം',
    'orders-won': 'പുതിയ ഓർഡറുകൾ',
    awards: 'പുരസ്കാരങ്ങൾ',
    innovations: 'നൂതനാശയങ്ങൾ',
    'entrepreneur-journeys': 'സംരംഭകരുടെ യാത്ര',
    funding: 'നിക്ഷേപം',
    partnerships: 'പങ്കാളിത്തം',
  },
};

/**
 * Case endings touch the marks directly: one for {city} in moreFrom, another in noStories, and a
 * third for {date} in `corrected`.
 */
const or: PageTexts = {
  by: 'ଲେଖା: {byline}',
  reportedBy: 'ପଠାଇଛନ୍ତି: {byline}',
  photo: 'ଫଟୋ: {credit}',
  readerSubmitted: 'ପାଠକଙ୍କ ପଠାଯାଇଥିବା ଖବର',
  readOn: 'ସୂତ୍ର: {source}',
  readSource: 'ମୂଳ ଖବର ପଢ଼ନ୍ତୁ',
  moreFrom: '{city}ର ଆହୁରି ଖବର',
  corrected: '{date}ରେ ସଂଶୋଧନ: {text}',
  footer: 'TolvoStory: ଭାରତର ସହରଗୁଡ଼ିକର ସ୍ଥାନୀୟ ବ୍ୟବସାୟ ଖବର।',
  privacy: 'ଗୋପନୀୟତା ସୂଚନା',
  cityHeading: '{city}ର ବ୍ୟବସାୟ ଖବର',
  noStories: '{city}ରୁ ଏଯାଏଁ କୌଣସି ଖବର ନାହିଁ।',
  older: 'ପୁରୁଣା ଖବର',
  cityDescription: '{city}ର ସ୍ଥାନୀୟ ବ୍ୟବସାୟର ନୂଆ ଆରମ୍ଭ, ସମ୍ପ୍ରସାରଣ, ନୂଆ ଅର୍ଡର ଓ ପୁରସ୍କାର।',
  categories: {
    launches: 'ନୂଆ ଆରମ୍ଭ',
    expansions: 'ସମ୍ପ୍ରସାରଣ',
    'orders-won': 'ନୂଆ ଅର୍ଡର',
    awards: 'ପୁରସ୍କାର',
    innovations: 'ଉଦ୍ଭାବନ',
    'entrepreneur-journeys': 'ଉଦ୍ୟୋଗୀଙ୍କ ଯାତ୍ରା',
    funding: 'ପୁଞ୍ଜିନିବେଶ',
    partnerships: 'ଭାଗିଦାରି',
  },
};

/**
 * The upright stroke that ends some of these sentences is shared by several Indian scripts, and
 * Unicode files it under Common. It therefore does not match the Devanagari test in the layout,
 * and these pages do not declare those faces.
 */
const pa: PageTexts = {
  by: 'ਲੇਖਕ: {byline}',
  reportedBy: 'ਭੇਜਣ ਵਾਲੇ: {byline}',
  photo: 'ਤਸਵੀਰ: {credit}',
  readerSubmitted: 'ਪਾਠਕ ਵੱਲੋਂ ਭੇਜੀ ਖ਼ਬਰ',
  readOn: 'ਸਰੋਤ: {source}',
  readSource: 'ਅਸਲ ਖ਼ਬਰ ਪੜ੍ਹੋ',
  moreFrom: '{city} ਦੀਆਂ ਹੋਰ ਖ਼ਬਰਾਂ',
  corrected: '{date} ਨੂੰ ਸੋਧ: {text}',
  footer: 'TolvoStory: ਭਾਰਤ ਦੇ ਸ਼ਹਿਰਾਂ ਦੇ ਸਥਾਨਕ ਕਾਰੋਬਾਰ ਦੀਆਂ ਖ਼ਬਰਾਂ।',
  privacy: 'ਪਰਦੇਦਾਰੀ ਨੋਟਿਸ',
  cityHeading: '{city} ਦੇ ਕਾਰੋਬਾਰ ਦੀਆਂ ਖ਼ਬਰਾਂ',
  noStories: '{city} ਤੋਂ ਅਜੇ ਕੋਈ ਖ਼ਬਰ ਨਹੀਂ।',
  older: 'ਪੁਰਾਣੀਆਂ ਖ਼ਬਰਾਂ',
  cityDescription: '{city} ਦੇ ਸਥਾਨਕ ਕਾਰੋਬਾਰਾਂ ਦੀਆਂ ਨਵੀਆਂ ਸ਼ੁਰੂਆਤਾਂ, ਵਿਸਥਾਰ, ਨਵੇਂ ਆਰਡਰ ਅਤੇ ਇਨਾਮ।',
  categories: {
    launches: 'ਨਵੀਂ ਸ਼ੁਰੂਆਤ',
    expansions: 'ਵਿਸਥਾਰ',
    'orders-won': 'ਨਵੇਂ ਆਰਡਰ',
    awards: 'ਇਨਾਮ',
    innovations: 'ਨਵੀਆਂ ਕਾਢਾਂ',
    'entrepreneur-journeys': 'ਉੱਦਮੀਆਂ ਦਾ ਸਫ਼ਰ',
    funding: 'ਨਿਵੇਸ਼',
    partnerships: 'ਭਾਈਵਾਲੀ',
  },
};

/**
 * Written in the same script as `bn` but with letters of its own, such as ৰ and ৱ, so texts cannot
 * be copied across. `as` is a keyword only in certain positions, which makes it a legal constant
 * name.
 */
const as: PageTexts = {
  by: 'লিখিছে: {byline}',
  reportedBy: 'পঠিয়াইছে: {byline}',
  photo: 'ফটো: {credit}',
  readerSubmitted: 'পাঠকে পঠিওৱা বাতৰি',
  readOn: 'উৎস: {source}',
  readSource: 'মূল বাতৰি পঢ়ক',
  moreFrom: '{city}ৰ আৰু বাতৰি',
  corrected: '{date} তাৰিখে সংশোধন: {text}',
  footer: 'TolvoStory: ভাৰতৰ চহৰবোৰৰ স্থানীয় ব্যৱসায়ৰ বাতৰি।',
  privacy: 'গোপনীয়তা জাননী',
  cityHeading: '{city}ৰ ব্যৱসায়ৰ বাতৰি',
  noStories: '{city}ৰ পৰা এতিয়ালৈকে কোনো বাতৰি নাই।',
  older: 'পুৰণি বাতৰি',
  cityDescription: '{city}ৰ স্থানীয় ব্যৱসায়ৰ নতুন আৰম্ভণি, সম্প্ৰসাৰণ, নতুন অৰ্ডাৰ আৰু বঁটা।',
  categories: {
    launches: 'নতুন আৰম্ভণি',
    expansions: 'সম্প্ৰসাৰণ',
    'orders-won': 'নতুন অৰ্ডাৰ',
    awards: 'বঁটা',
    innovations: 'উদ্ভাৱন',
    'entrepreneur-journeys': 'উদ্যোগীৰ যাত্ৰা',
    funding: 'বিনিয়োগ',
    partnerships: 'অংশীদাৰিত্ব',
  },
};

/**
 * Stored in reading order, so an editor may draw the marks and the punctuation on the other side
 * of the line than expected. The page turns right to left through `direction`, not through
 * anything in these texts.
 */
const ur: PageTexts = {
  by: 'تحریر: {byline}',
  reportedBy: 'بھیجنے والے: {byline}',
  photo: 'تصویر: {credit}',
  readerSubmitted: 'قاری کی بھیجی ہوئی خبر',
  readOn: 'ماخذ: {source}',
  readSource: 'اصل خبر پڑھیں',
  moreFrom: '{city} کی مزید خبریں',
  corrected: '{date} کو تصحیح: {text}',
  footer: 'TolvoStory: ہندوستان کے شہروں کے مقامی کاروبار کی خبریں۔',
  privacy: 'رازداری کا نوٹس',
  cityHeading: '{city} کے کاروبار کی خبریں',
  noStories: '{city} سے ابھی کوئی خبر نہیں۔',
  older: 'پرانی خبریں',
  cityDescription: '{city} کے مقامی کاروبار کی نئی شروعات، توسیع، نئے آرڈر اور انعامات۔',
  categories: {
    launches: 'نئی شروعات',
    expansions: 'توسیع',
    'orders-won': 'نئے آرڈر',
    awards: 'انعامات',
    innovations: 'اختراع',
    'entrepreneur-journeys': 'کاروباریوں کا سفر',
    funding: 'سرمایہ کاری',
    partnerships: 'شراکت داری',
  },
};

/**
 * The Record type makes the compiler refuse a LanguageCode without texts. The shorthand takes each
 * key from its constant's name, so a constant has to be named exactly like its code. A new
 * language that runs right to left also needs its code in the set below.
 */
export const PAGE_TEXTS: Record<LanguageCode, PageTexts> = { en, hi, mr, bn, te, ta, gu, kn, ml, or, pa, as, ur };

/** Languages written from right to left. */
const RIGHT_TO_LEFT = new Set<string>(['ur']);

/**
 * Any code outside the set gives 'ltr', an unknown one included: 'ur' gives 'rtl', 'hi' gives
 * 'ltr'.
 */
export const direction = (language: string): 'rtl' | 'ltr' => (RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr');
