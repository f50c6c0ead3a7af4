// The privacy notice in each language the service speaks, by key. {name} marks a value
// the page fills in (and escapes); a text with a count has a form per plural category
// where the language's wording changes with the number, and one text where it does not.

import type { PrivacyCatalogue, PrivacyLanguage } from './privacy_text/catalogue.js';
import { as } from './privacy_text/as.js';
import { bn } from './privacy_text/bn.js';
import { gu } from './privacy_text/gu.js';
import { kn } from './privacy_text/kn.js';
import { ml } from './privacy_text/ml.js';
import { mr } from './privacy_text/mr.js';
import { or } from './privacy_text/or.js';
import { pa } from './privacy_text/pa.js';
import { ta } from './privacy_text/ta.js';
import { te } from './privacy_text/te.js';
import { ur } from './privacy_text/ur.js';

export type { Counted, PrivacyCatalogue, PrivacyLanguage } from './privacy_text/catalogue.js';

/**
 * The compiler checks that every key is present, but not the marks inside the texts: {publisher},
 * {address}, {officer} and {email} must be spelled as privacyPage supplies them, and {days}
 * belongs only in the texts that page passes to counted. Several figures are written out instead
 * of filled in: the 30 days for a reply, two days for view records, two hours for counts, and the
 * date of the last update. A change of practice or of date therefore has to be made by hand here
 * and in each other language. "Twelve Indian languages" likewise matches the thirteen entries of
 * PRIVACY_TEXT less English.
 */
const en: PrivacyCatalogue = {
  title: 'Privacy notice',
  description: 'What TolvoStory collects, why, how long it is kept, and how to have your details corrected or erased.',
  updated: 'Last updated on 2 January 2027.',
  readIn: 'This notice in other languages',
  intro:
    'This notice says in plain words what TolvoStory collects when you read stories and when you send one in, why, how long we keep it, and what you can ask of us. Please read it before you send a story: by sending one, you agree to the use described here.',
  whoHeading: 'Who we are',
  whoRuns:
    'TolvoStory is run by {publisher}, who decides how the personal data described here is used and answers for it.',
  whoRunsAt:
    'TolvoStory is run by {publisher} ({address}), who decides how the personal data described here is used and answers for it.',
  grievance: 'Questions, requests and complaints about your personal data go to our grievance officer at {email}.',
  grievanceNamed:
    'Questions, requests and complaints about your personal data go to our grievance officer, {officer}, at {email}.',
  collectHeading: 'What we collect, and why',
  collectContact:
    'When you send in a story: your name, your e-mail address and, if you give them, your phone number and designation. Our editors use them only to contact you and verify the story. They are never published and never given to anyone outside our editorial team.',
  collectStory:
    'The story you send, its links and its photo. The photo is re-encoded when it arrives, which strips its location, camera and other hidden details. If our editors publish your story, what they publish becomes public; until then only they see it.',
  collectReport:
    'When you report a problem with a story: what is wrong, your note and, if you give it, your e-mail address, so that our editors can reply. The address is never published.',
  collectDevice:
    'A random installation number that the app makes the first time it opens. It is not your phone number or any identifier of your phone. The service keeps only a scrambled form of it, to count a story’s views once per phone a day, to take one report of a problem with a story from each phone, to notice many stories sent from one phone in a short time, and to show a phone the stories sent from it.',
  collectPosition:
    'Your phone’s position, only when you tap “Use my location” in the city picker and allow it. It is sent once, to find the nearest city, and is neither stored nor logged.',
  collectNetwork:
    'Your network address, which every website sees. A scrambled form of it limits how many stories can be sent from one address in an hour. It is also kept with the records of views, so that one address cannot add to a story’s views many times over, and with a problem you report, so that many reports from one address count as one. Addresses are not written to our logs.',
  collectPhone:
    'On your phone, the app keeps the city you chose, the installation number, the name and e-mail address you last sent a story with (so that you need not type them again), and the stories and photos it keeps for reading without a connection, among them the stories you save. They stay on the phone: they are left out of backups, and uninstalling the app or clearing its storage removes them.',
  collectNot:
    'There are no accounts and no advertising, and the app has no analytics or tracking services. We do not sell or share your personal data.',
  keepHeading: 'How long we keep it',
  keepContact: {
    one: 'Your contact details: while your story waits for our editors, and for {days} day after they decide on it (publish it, turn it down or find that it repeats another). Then they are erased.',
    other:
      'Your contact details: while your story waits for our editors, and for {days} days after they decide on it (publish it, turn it down or find that it repeats another). Then they are erased.',
  },
  keepPhoto: {
    one: 'The photo of a story that is not published is deleted {days} day after the decision. The photo of a published story stays with the story while it is published.',
    other:
      'The photo of a story that is not published is deleted {days} days after the decision. The photo of a published story stays with the story while it is published.',
  },
  keepReport: {
    one: 'The e-mail address on a report: until {days} day after our editors have dealt with the report.',
    other: 'The e-mail address on a report: until {days} days after our editors have dealt with the report.',
  },
  keepStory:
    'The text of the story you sent and our editors’ decision are kept without your contact details, as the record of what we published and why.',
  keepViews: 'Records of views: two days. Counts of stories sent from an address or a phone: two hours.',
  keepBackups: {
    one: 'Backups of our database are kept for {days} day, so details erased here are gone from the backups within that time. Our logs hold no names, e-mail addresses, phone numbers, installation numbers or network addresses.',
    other:
      'Backups of our database are kept for {days} days, so details erased here are gone from the backups within that time. Our logs hold no names, e-mail addresses, phone numbers, installation numbers or network addresses.',
  },
  rightsHeading: 'What you can ask of us',
  rightsAsk:
    'You can ask us what we hold about you, ask us to correct it, or ask us to erase it. Write to {email} and tell us the e-mail address or phone number you sent your story with: we find every story sent with it. We reply as soon as we can, and within 30 days.',
  rightsWithdraw:
    'You can withdraw your consent at any time in the same way. We then erase your contact details and, unless your story is already published, its photo; a story we can no longer verify is not published. Withdrawing does not undo what was lawfully done before.',
  rightsNominee: 'You may name someone to use these rights for you if you die or become unable to use them.',
  rightsPhone: 'To remove what the app keeps on your phone, clear the app’s storage or uninstall it.',
  complainHeading: 'Complaints',
  complain:
    'If something has gone wrong, please write to our grievance officer at {email} first. If our answer does not settle it, you can complain to the Data Protection Board of India.',
  childrenHeading: 'Children',
  children: 'TolvoStory is for adults. If you are under 18, please do not send a story.',
  securityHeading: 'Keeping it safe',
  security:
    'Everything the app and the service exchange is encrypted on the way (HTTPS). Only our editors, each with their own password, can see the details you send.',
  changesHeading: 'Changes to this notice',
  changes:
    'If we change this notice, the new version appears here with its date. We will not use the details you already sent for a new purpose without asking you.',
  languagesHeading: 'In your language',
  languages:
    'This notice is written in English and in the twelve Indian languages the app speaks; the links at the top of the page open each of them. To read it in another language of the Eighth Schedule to the Constitution, write to {email} and we will send it to you in that language.',
};

/**
 * The retention texts are single strings where English has pairs, because "दिन" reads the same
 * after any number: 1 gives "1 दिन" and 30 gives "30 दिन", so counted skips the plural choice. The
 * marks keep their Latin names inside the Hindi sentences and may stand wherever the grammar wants
 * them, since they are found by name and not by position. The written-out figures, the date and
 * the count of twelve languages ("बारह") repeat the English ones and must change together with
 * them, or the two notices would promise different things.
 */
const hi: PrivacyCatalogue = {
  title: 'निजता सूचना',
  description:
    'TolvoStory कौन-सी जानकारी लेता है, क्यों, उसे कितने समय तक रखता है, और आप अपनी जानकारी कैसे ठीक करवा या मिटवा सकते हैं।',
  updated: 'पिछली बार 2 जनवरी 2027 को बदली गई।',
  readIn: 'यह सूचना दूसरी भाषाओं में',
  intro:
    'यह सूचना सीधे शब्दों में बताती है कि जब आप ख़बरें पढ़ते हैं और जब आप कोई ख़बर भेजते हैं, तब TolvoStory कौन-सी जानकारी लेता है, क्यों लेता है, उसे कितने समय तक रखता है, और आप हमसे क्या माँग सकते हैं। ख़बर भेजने से पहले इसे ज़रूर पढ़ें: ख़बर भेजकर आप यहाँ बताए गए इस्तेमाल के लिए अपनी सहमति देते हैं।',
  whoHeading: 'हम कौन हैं',
  whoRuns:
    'TolvoStory को {publisher} चलाते हैं। यहाँ बताई गई निजी जानकारी का इस्तेमाल कैसे हो, यह फ़ैसला और इसकी ज़िम्मेदारी उन्हीं की है।',
  whoRunsAt:
    'TolvoStory को {publisher} ({address}) चलाते हैं। यहाँ बताई गई निजी जानकारी का इस्तेमाल कैसे हो, यह फ़ैसला और इसकी ज़िम्मेदारी उन्हीं की है।',
  grievance: 'अपनी निजी जानकारी के बारे में सवाल, अनुरोध और शिकायतें हमारे शिकायत अधिकारी को {email} पर भेजें।',
  grievanceNamed: 'अपनी निजी जानकारी के बारे में सवाल, अनुरोध और शिकायतें हमारे शिकायत अधिकारी {officer} को {email} पर भेजें।',
  collectHeading: 'हम क्या लेते हैं, और क्यों',
  collectContact:
    'जब आप कोई ख़बर भेजते हैं: आपका नाम, आपका ईमेल पता और, अगर आप दें तो, आपका फ़ोन नंबर और पद। हमारे संपादक इनका इस्तेमाल सिर्फ़ आपसे संपर्क करने और ख़बर की पुष्टि करने के लिए करते हैं। ये कभी छापे नहीं जाते और हमारी संपादकीय टीम के बाहर किसी को नहीं दिए जाते।',
  collectStory:
    'आपकी भेजी ख़बर, उसके लिंक और उसकी फ़ोटो। फ़ोटो पहुँचते ही नए सिरे से सहेजी जाती है, जिससे उसमें छिपी जगह, कैमरे और दूसरी जानकारी हट जाती है। अगर हमारे संपादक आपकी ख़बर छापते हैं, तो जो छपता है वह सबके सामने आ जाता है; तब तक उसे सिर्फ़ संपादक देखते हैं।',
  collectReport:
    'जब आप "गड़बड़ी बताएँ" से किसी ख़बर की रिपोर्ट भेजते हैं: क्या ग़लत है, आपकी टिप्पणी और, अगर आप दें तो, आपका ईमेल पता, ताकि हमारे संपादक आपको जवाब दे सकें। यह पता कभी छापा नहीं जाता।',
  collectDevice:
    'एक इंस्टॉलेशन नंबर, जो ऐप पहली बार खुलने पर अपने-आप बनाता है। यह न आपका फ़ोन नंबर है, न आपके फ़ोन की कोई पहचान। सेवा इसका सिर्फ़ एक बदला हुआ (हैश किया हुआ) रूप रखती है, ताकि किसी ख़बर का एक फ़ोन पर दिन में एक ही बार देखा जाना गिना जाए, किसी ख़बर पर एक फ़ोन से एक ही रिपोर्ट ली जाए, एक ही फ़ोन से थोड़े समय में भेजी गई बहुत-सी ख़बरें पकड़ी जा सकें, और फ़ोन पर उससे भेजी गई ख़बरें दिखाई जा सकें।',
  collectPosition:
    'आपके फ़ोन की लोकेशन, सिर्फ़ तब जब आप शहर चुनते समय "मेरी लोकेशन से ढूँढें" दबाएँ और इसकी इजाज़त दें। इसे सबसे नज़दीकी शहर ढूँढने के लिए एक बार भेजा जाता है; न इसे रखा जाता है, न लॉग में लिखा जाता है।',
  collectNetwork:
    'आपका नेटवर्क पता, जिसे हर वेबसाइट देखती है। इसके बदले हुए रूप से यह तय होता है कि एक पते से एक घंटे में कितनी ख़बरें भेजी जा सकती हैं। यही बदला हुआ रूप ख़बरें देखे जाने के रिकॉर्ड के साथ भी रखा जाता है, ताकि एक पते से किसी ख़बर के व्यू बार-बार न जुड़ें; और आपकी भेजी रिपोर्ट के साथ भी, ताकि एक पते से आई कई रिपोर्टें एक ही गिनी जाएँ। पते हमारे लॉग में नहीं लिखे जाते।',
  collectPhone:
    'आपके फ़ोन पर ऐप ये चीज़ें रखता है: आपका चुना हुआ शहर, इंस्टॉलेशन नंबर, वह नाम और ईमेल पता जिनसे आपने पिछली ख़बर भेजी थी (ताकि आपको उन्हें दोबारा न लिखना पड़े), और बिना इंटरनेट के पढ़ने के लिए रखी ख़बरें और फ़ोटो, जिनमें आपकी सहेजी ख़बरें भी हैं। ये फ़ोन पर ही रहती हैं: बैकअप में नहीं जातीं, और ऐप हटाने या उसका स्टोरेज साफ़ करने से मिट जाती हैं।',
  collectNot:
    'यहाँ न कोई अकाउंट बनता है, न विज्ञापन दिखते हैं, और ऐप में कोई एनालिटिक्स या ट्रैकिंग सेवा नहीं है। हम आपकी निजी जानकारी न बेचते हैं, न किसी को देते हैं।',
  keepHeading: 'हम इसे कितने समय तक रखते हैं',
  keepContact:
    'आपके संपर्क की जानकारी: जब तक आपकी ख़बर हमारे संपादकों के फ़ैसले का इंतज़ार कर रही है, और उनके फ़ैसले (ख़बर छापना, लौटाना या उसे किसी दूसरी ख़बर का दोहराव पाना) के {days} दिन बाद तक। उसके बाद इसे मिटा दिया जाता है।',
  keepPhoto:
    'जो ख़बर नहीं छपती, उसकी फ़ोटो फ़ैसले के {days} दिन बाद मिटा दी जाती है। छपी ख़बर की फ़ोटो तब तक ख़बर के साथ रहती है जब तक ख़बर छपी रहती है।',
  keepReport: 'रिपोर्ट के साथ दिया गया ईमेल पता: हमारे संपादकों के रिपोर्ट निपटाने के {days} दिन बाद तक।',
  keepStory:
    'आपकी भेजी ख़बर का पाठ और उस पर हमारे संपादकों का फ़ैसला आपके संपर्क की जानकारी के बिना रखे जाते हैं, इस बात के रिकॉर्ड के तौर पर कि हमने क्या छापा और क्यों।',
  keepViews: 'ख़बरें देखे जाने के रिकॉर्ड: दो दिन। किसी पते या फ़ोन से भेजी गई ख़बरों की गिनती: दो घंटे।',
  keepBackups:
    'हमारे डेटाबेस के बैकअप {days} दिन तक रखे जाते हैं, इसलिए यहाँ मिटाई गई जानकारी इतने समय में बैकअप से भी हट जाती है। हमारे लॉग में न नाम होते हैं, न ईमेल पते, फ़ोन नंबर, इंस्टॉलेशन नंबर या नेटवर्क पते।',
  rightsHeading: 'आप हमसे क्या माँग सकते हैं',
  rightsAsk:
    'आप हमसे पूछ सकते हैं कि हमारे पास आपकी कौन-सी जानकारी है, उसे ठीक करने को कह सकते हैं, या उसे मिटाने को कह सकते हैं। {email} पर लिखें और वह ईमेल पता या फ़ोन नंबर बताएँ जिससे आपने ख़बर भेजी थी: उससे भेजी गई हर ख़बर हम ढूँढ लेते हैं। हम जितनी जल्दी हो सके, और 30 दिन के अंदर, जवाब देते हैं।',
  rightsWithdraw:
    'आप इसी तरह कभी भी अपनी सहमति वापस ले सकते हैं। तब हम आपके संपर्क की जानकारी मिटा देते हैं और, अगर आपकी ख़बर पहले से छपी नहीं है, तो उसकी फ़ोटो भी; जिस ख़बर की हम अब पुष्टि नहीं कर सकते, वह नहीं छपती। सहमति वापस लेने से उससे पहले क़ानून के मुताबिक़ किया गया इस्तेमाल रद्द नहीं होता।',
  rightsNominee:
    'आप किसी को नामित कर सकते हैं, जो आपकी मृत्यु के बाद या आपके असमर्थ हो जाने पर आपकी ओर से इन अधिकारों का इस्तेमाल करे।',
  rightsPhone: 'ऐप ने आपके फ़ोन पर जो रखा है, उसे हटाने के लिए ऐप का स्टोरेज साफ़ करें या ऐप अनइंस्टॉल करें।',
  complainHeading: 'शिकायतें',
  complain:
    'अगर कुछ ग़लत हुआ है, तो पहले हमारे शिकायत अधिकारी को {email} पर लिखें। अगर हमारे जवाब से बात नहीं सुलझती, तो आप भारतीय डेटा संरक्षण बोर्ड से शिकायत कर सकते हैं।',
  childrenHeading: 'बच्चे',
  children: 'TolvoStory बड़ों के लिए है। अगर आपकी उम्र 18 साल से कम है, तो कृपया कोई ख़बर न भेजें।',
  securityHeading: 'सुरक्षा',
  security:
    'ऐप और सेवा के बीच आने-जाने वाली हर जानकारी रास्ते में एन्क्रिप्ट रहती है (HTTPS)। आपकी भेजी जानकारी सिर्फ़ हमारे संपादक, हर कोई अपने पासवर्ड से, देख सकते हैं।',
  changesHeading: 'इस सूचना में बदलाव',
  changes:
    'अगर हम यह सूचना बदलते हैं, तो नया रूप उसकी तारीख़ के साथ यहीं दिखेगा। आपकी पहले भेजी जानकारी का किसी नए काम के लिए इस्तेमाल हम आपसे पूछे बिना नहीं करेंगे।',
  languagesHeading: 'आपकी भाषा में',
  languages:
    'यह सूचना अंग्रेज़ी में और उन बारह भारतीय भाषाओं में लिखी गई है जिनमें ऐप चलता है; पेज के ऊपर दिए लिंक से हर भाषा खुलती है। संविधान की आठवीं अनुसूची की किसी और भाषा में इसे पढ़ना हो, तो {email} पर लिखें, हम इसे उस भाषा में आपको भेज देंगे।',
};

/**
 * The Record type demands an entry for every language code, so adding a language to the app fails
 * to compile until its notice exists. The keys also work at run time: the route accepts a
 * requested language only if it is an own key here, and English must stay because it is the
 * fallback. Their order is the order of the links at the top of the page, with the current
 * language left out: the Hindi page lists English, then Marathi, then Bengali. The shorthand
 * entries make each constant's name the language code itself, so renaming an import would change
 * the accepted code.
 */
export const PRIVACY_TEXT: Record<PrivacyLanguage, PrivacyCatalogue> = {
  en,
  hi,
  mr,
  bn,
  ta,
  te,
  kn,
  ml,
  gu,
  pa,
  or,
  as,
  ur,
};
