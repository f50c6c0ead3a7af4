// The privacy notice in each language the service speaks, by key. {name} marks a value
// the page fills in (and escapes); a text with a count has a form per plural category.

export type PrivacyLanguage = 'en' | 'hi';

/** A text whose wording depends on a number, by the language's plural categories. */
export interface Counted {
  one: string;
  other: string;
}

export interface PrivacyCatalogue {
  title: string;
  description: string;
  updated: string;
  /** The link to the notice in the other language, written in that language. */
  otherLanguage: string;
  intro: string;
  whoHeading: string;
  whoRuns: string;
  whoRunsAt: string;
  grievance: string;
  grievanceNamed: string;
  collectHeading: string;
  collectContact: string;
  collectStory: string;
  collectReport: string;
  collectDevice: string;
  collectPosition: string;
  collectNetwork: string;
  collectPhone: string;
  collectNot: string;
  keepHeading: string;
  keepContact: Counted;
  keepPhoto: Counted;
  keepReport: Counted;
  keepStory: string;
  keepViews: string;
  keepBackups: Counted;
  rightsHeading: string;
  rightsAsk: string;
  rightsWithdraw: string;
  rightsNominee: string;
  rightsPhone: string;
  complainHeading: string;
  complain: string;
  childrenHeading: string;
  children: string;
  securityHeading: string;
  security: string;
  changesHeading: string;
  changes: string;
}

const en: PrivacyCatalogue = {
  title: 'Privacy notice',
  description: 'What TolvoStory collects, why, how long it is kept, and how to have your details corrected or erased.',
  updated: 'Last updated on 20 December 2026.',
  otherLanguage: 'हिन्दी में पढ़ें',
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
    'A random installation number that the app makes the first time it opens. It is not your phone number or any identifier of your phone. The service keeps only a scrambled form of it, to count a story’s views once per phone a day, to notice many stories sent from one phone in a short time, and to show a phone the stories sent from it.',
  collectPosition:
    'Your phone’s position, only when you tap “Use my location” in the city picker and allow it. It is sent once, to find the nearest city, and is neither stored nor logged.',
  collectNetwork:
    'Your network address, which every website sees. A scrambled form of it limits how many stories can be sent from one address in an hour. Addresses are not written to our logs.',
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
    one: 'The e-mail address on a report, and a scrambled form of the network address it came from (so that one reader counts once): until {days} day after our editors have dealt with the report.',
    other:
      'The e-mail address on a report, and a scrambled form of the network address it came from (so that one reader counts once): until {days} days after our editors have dealt with the report.',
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
};

const hi: PrivacyCatalogue = {
  title: 'निजता सूचना',
  description:
    'TolvoStory कौन-सी जानकारी लेता है, क्यों, उसे कितने समय तक रखा जाता है, और आप अपने विवरण कैसे सुधरवा या मिटवा सकते हैं।',
  updated: 'पिछली बार 20 दिसंबर 2026 को बदली गई।',
  otherLanguage: 'Read in English',
  intro:
    'यह सूचना सरल शब्दों में बताती है कि जब आप ख़बरें पढ़ते हैं और जब आप कोई ख़बर भेजते हैं, तब TolvoStory कौन-सी जानकारी लेता है, क्यों लेता है, उसे कितने समय तक रखता है, और आप हमसे क्या माँग सकते हैं। ख़बर भेजने से पहले इसे ज़रूर पढ़ें: ख़बर भेजकर आप यहाँ बताए गए उपयोग के लिए सहमति देते हैं।',
  whoHeading: 'हम कौन हैं',
  whoRuns:
    'TolvoStory का संचालन {publisher} द्वारा किया जाता है। यहाँ बताए गए निजी डेटा का उपयोग कैसे हो, इसका निर्णय और इसकी ज़िम्मेदारी उन्हीं की है।',
  whoRunsAt:
    'TolvoStory का संचालन {publisher} ({address}) द्वारा किया जाता है। यहाँ बताए गए निजी डेटा का उपयोग कैसे हो, इसका निर्णय और इसकी ज़िम्मेदारी उन्हीं की है।',
  grievance: 'अपने निजी डेटा के बारे में प्रश्न, अनुरोध और शिकायतें हमारे शिकायत अधिकारी को {email} पर भेजें।',
  grievanceNamed: 'अपने निजी डेटा के बारे में प्रश्न, अनुरोध और शिकायतें हमारे शिकायत अधिकारी {officer} को {email} पर भेजें।',
  collectHeading: 'हम क्या लेते हैं, और क्यों',
  collectContact:
    'जब आप कोई ख़बर भेजते हैं: आपका नाम, आपका ईमेल पता और, यदि आप दें तो, आपका फ़ोन नंबर और पद। हमारे संपादक इनका उपयोग केवल आपसे संपर्क करने और ख़बर की पुष्टि करने के लिए करते हैं। ये कभी प्रकाशित नहीं किए जाते और हमारी संपादकीय टीम के बाहर किसी को नहीं दिए जाते।',
  collectStory:
    'आपकी भेजी ख़बर, उसके लिंक और उसकी फ़ोटो। फ़ोटो पहुँचते ही दोबारा एन्कोड की जाती है, जिससे उसमें छिपी जगह, कैमरे और दूसरी जानकारी हट जाती है। यदि हमारे संपादक आपकी ख़बर प्रकाशित करते हैं, तो जो प्रकाशित होता है वह सार्वजनिक हो जाता है; तब तक उसे केवल संपादक देखते हैं।',
  collectReport:
    'जब आप किसी ख़बर में गड़बड़ी की सूचना देते हैं: क्या ग़लत है, आपकी टिप्पणी और, यदि आप दें तो, आपका ईमेल पता, ताकि हमारे संपादक आपको जवाब दे सकें। यह पता कभी प्रकाशित नहीं किया जाता।',
  collectDevice:
    'एक बेतरतीब इंस्टॉलेशन नंबर, जिसे ऐप पहली बार खुलने पर बनाता है। यह न आपका फ़ोन नंबर है, न आपके फ़ोन की कोई पहचान। सेवा इसका केवल एक बदला हुआ (हैश किया हुआ) रूप रखती है, ताकि किसी ख़बर को एक फ़ोन पर दिन में एक ही बार देखा गया गिना जाए, एक ही फ़ोन से कम समय में भेजी गई बहुत-सी ख़बरें पहचानी जा सकें, और फ़ोन पर उससे भेजी गई ख़बरें दिखाई जा सकें।',
  collectPosition:
    'आपके फ़ोन की जगह, केवल तब जब आप शहर चुनने की स्क्रीन पर अपनी जगह से शहर ढूँढने का बटन दबाकर अनुमति दें। इसे सबसे नज़दीकी शहर ढूँढने के लिए एक बार भेजा जाता है; न इसे रखा जाता है, न लॉग में लिखा जाता है।',
  collectNetwork:
    'आपका नेटवर्क पता, जिसे हर वेबसाइट देखती है। इसके बदले हुए रूप से यह सीमित किया जाता है कि एक पते से एक घंटे में कितनी ख़बरें भेजी जा सकती हैं। पते हमारे लॉग में नहीं लिखे जाते।',
  collectPhone:
    'आपके फ़ोन पर ऐप आपका चुना हुआ शहर, इंस्टॉलेशन नंबर, वह नाम और ईमेल पता जिनसे आपने पिछली ख़बर भेजी थी (ताकि आपको उन्हें दोबारा न लिखना पड़े), और बिना इंटरनेट के पढ़ने के लिए रखी ख़बरें और फ़ोटो, जिनमें आपकी सहेजी ख़बरें भी शामिल हैं, रखता है। ये फ़ोन पर ही रहते हैं: बैकअप में शामिल नहीं किए जाते, और ऐप हटाने या उसका स्टोरेज साफ़ करने से मिट जाते हैं।',
  collectNot:
    'न कोई खाता है, न विज्ञापन, और ऐप में कोई एनालिटिक्स या ट्रैकिंग सेवा नहीं है। हम आपका निजी डेटा न बेचते हैं, न किसी से साझा करते हैं।',
  keepHeading: 'हम इसे कितने समय तक रखते हैं',
  keepContact: {
    one: 'आपके संपर्क विवरण: जब तक आपकी ख़बर हमारे संपादकों के निर्णय की प्रतीक्षा में है, और उनके निर्णय (ख़बर प्रकाशित करना, अस्वीकार करना या उसे किसी दूसरी ख़बर का दोहराव पाना) के {days} दिन बाद तक। उसके बाद उन्हें मिटा दिया जाता है।',
    other:
      'आपके संपर्क विवरण: जब तक आपकी ख़बर हमारे संपादकों के निर्णय की प्रतीक्षा में है, और उनके निर्णय (ख़बर प्रकाशित करना, अस्वीकार करना या उसे किसी दूसरी ख़बर का दोहराव पाना) के {days} दिन बाद तक। उसके बाद उन्हें मिटा दिया जाता है।',
  },
  keepPhoto: {
    one: 'जो ख़बर प्रकाशित नहीं होती, उसकी फ़ोटो निर्णय के {days} दिन बाद मिटा दी जाती है। प्रकाशित ख़बर की फ़ोटो तब तक ख़बर के साथ रहती है जब तक ख़बर प्रकाशित है।',
    other:
      'जो ख़बर प्रकाशित नहीं होती, उसकी फ़ोटो निर्णय के {days} दिन बाद मिटा दी जाती है। प्रकाशित ख़बर की फ़ोटो तब तक ख़बर के साथ रहती है जब तक ख़बर प्रकाशित है।',
  },
  keepReport: {
    one: 'सूचना पर दिया गया ईमेल पता, और जिस नेटवर्क पते से सूचना आई उसका बदला हुआ रूप (ताकि एक पाठक एक ही बार गिना जाए): हमारे संपादकों के उस सूचना को निपटाने के {days} दिन बाद तक।',
    other:
      'सूचना पर दिया गया ईमेल पता, और जिस नेटवर्क पते से सूचना आई उसका बदला हुआ रूप (ताकि एक पाठक एक ही बार गिना जाए): हमारे संपादकों के उस सूचना को निपटाने के {days} दिन बाद तक।',
  },
  keepStory:
    'आपकी भेजी ख़बर का पाठ और हमारे संपादकों का निर्णय आपके संपर्क विवरण के बिना रखे जाते हैं, इस रिकॉर्ड के रूप में कि हमने क्या प्रकाशित किया और क्यों।',
  keepViews: 'ख़बरें देखे जाने के रिकॉर्ड: दो दिन। किसी पते या फ़ोन से भेजी गई ख़बरों की गिनती: दो घंटे।',
  keepBackups: {
    one: 'हमारे डेटाबेस के बैकअप {days} दिन तक रखे जाते हैं, इसलिए यहाँ मिटाए गए विवरण इतने समय में बैकअप से भी हट जाते हैं। हमारे लॉग में न नाम होते हैं, न ईमेल पते, फ़ोन नंबर, इंस्टॉलेशन नंबर या नेटवर्क पते।',
    other:
      'हमारे डेटाबेस के बैकअप {days} दिन तक रखे जाते हैं, इसलिए यहाँ मिटाए गए विवरण इतने समय में बैकअप से भी हट जाते हैं। हमारे लॉग में न नाम होते हैं, न ईमेल पते, फ़ोन नंबर, इंस्टॉलेशन नंबर या नेटवर्क पते।',
  },
  rightsHeading: 'आप हमसे क्या माँग सकते हैं',
  rightsAsk:
    'आप हमसे पूछ सकते हैं कि हमारे पास आपके बारे में क्या जानकारी है, उसे सुधारने को कह सकते हैं, या उसे मिटाने को कह सकते हैं। {email} पर लिखें और वह ईमेल पता या फ़ोन नंबर बताएँ जिससे आपने ख़बर भेजी थी: उससे भेजी गई हर ख़बर हम ढूँढ लेते हैं। हम जितनी जल्दी हो सके, और 30 दिन के भीतर, जवाब देते हैं।',
  rightsWithdraw:
    'आप इसी तरह कभी भी अपनी सहमति वापस ले सकते हैं। तब हम आपके संपर्क विवरण मिटा देते हैं और, यदि आपकी ख़बर पहले से प्रकाशित नहीं है, तो उसकी फ़ोटो भी; जिस ख़बर की हम पुष्टि नहीं कर सकते, वह प्रकाशित नहीं होती। सहमति वापस लेने से उससे पहले विधिपूर्वक किया गया उपयोग रद्द नहीं होता।',
  rightsNominee: 'आप किसी व्यक्ति को नामित कर सकते हैं, जो आपकी मृत्यु या असमर्थता की स्थिति में आपकी ओर से इन अधिकारों का उपयोग करे।',
  rightsPhone: 'ऐप ने आपके फ़ोन पर जो रखा है, उसे हटाने के लिए ऐप का स्टोरेज साफ़ करें या ऐप अनइंस्टॉल करें।',
  complainHeading: 'शिकायतें',
  complain:
    'यदि कुछ ग़लत हुआ है, तो पहले हमारे शिकायत अधिकारी को {email} पर लिखें। यदि हमारे जवाब से बात नहीं सुलझती, तो आप भारतीय डेटा संरक्षण बोर्ड (Data Protection Board of India) से शिकायत कर सकते हैं।',
  childrenHeading: 'बच्चे',
  children: 'TolvoStory वयस्कों के लिए है। यदि आपकी उम्र 18 वर्ष से कम है, तो कृपया कोई ख़बर न भेजें।',
  securityHeading: 'सुरक्षा',
  security:
    'ऐप और सेवा के बीच आने-जाने वाली हर जानकारी रास्ते में एन्क्रिप्ट रहती है (HTTPS)। आपके भेजे विवरण केवल हमारे संपादक, अपने-अपने पासवर्ड से, देख सकते हैं।',
  changesHeading: 'इस सूचना में बदलाव',
  changes:
    'यदि हम यह सूचना बदलते हैं, तो नया संस्करण उसकी तारीख़ के साथ यहीं दिखेगा। आपके पहले भेजे विवरणों का किसी नए उद्देश्य के लिए उपयोग हम आपसे पूछे बिना नहीं करेंगे।',
};

export const PRIVACY_TEXT: Record<PrivacyLanguage, PrivacyCatalogue> = { en, hi };
