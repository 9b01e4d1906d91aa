// Every sentence the service sends a user, in the two languages the app speaks: Bengali as a
// shop owner says it, and English. A request's Accept-Language picks one; English otherwise.

/** One message in both languages. */
export interface Message {
  /**
   * ApiError also hands this text to Error as its own message, and clientErrorHandler sends it
   * whenever a request was too broken to show its language, so it has to make sense without the
   * Bengali beside it.
   */
  readonly en: string;
  /**
   * Required like the English, so a sentence written in one language only does not compile. Where
   * the error handler passes on a framework error it has no entry for, it pairs that error's own
   * English text with a general Bengali sentence.
   */
  readonly bn: string;
}

/**
 * Taken from the keys of Message, so a Language can index a message directly, as errorBody does
 * with the result of languageOf. A property added to Message becomes a language here too, and
 * compose and the message tables then stop compiling until they supply it.
 */
export type Language = keyof Message;

/**
 * The codes languageOf looks for at the start of each range. Their order decides nothing, since no
 * range can match both. The type refuses a code that Message lacks but does not notice one left
 * out, and a language missing here would never be picked from a header.
 */
const SUPPORTED: readonly Language[] = ['bn', 'en'];

/**
 * The language an Accept-Language header prefers among Bengali and English ("bn-BD" counts as
 * Bengali; quality values are honoured); English when it names neither, or is absent.
 */
export function languageOf(acceptLanguage: string | string[] | undefined): Language {
  // Several header values join into one comma-separated list, which means the same in HTTP. An
  // absent header becomes empty text, whose single empty entry matches no language, so the result
  // is English.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  let best: { language: Language; quality: number } | null = null;
  for (const entry of header.split(',')) {
    // Lower case comes first because language tags ignore case: "bn-BD;q=0.8" gives the range
    // "bn-bd" and the one parameter "q=0.8".
    const [range = '', ...parameters] = entry.trim().toLowerCase().split(';');
    // The hyphen keeps longer codes out: "en-GB" counts as English, but "eng" does not. The
    // wildcard "*" matches neither language and is passed over.
    const language = SUPPORTED.find((code) => range === code || range.startsWith(`${code}-`));
    if (language === undefined) continue;
    // Clients may put a space after the semicolon, as in "en; q=0.5"; without the trim that
    // quality would be missed and the entry would count as 1.
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a quality has the full weight of 1, as HTTP defines it. Text that is not a
    // number gives NaN, which the next check drops.
    const quality = q === undefined ? 1 : Number(q.slice(2));
    // A quality of 0 means "not acceptable", so it never wins. The comparison is strict, so on a
    // tie the entry named first stays: "en,bn" gives English. With "en;q=0.5,bn-BD;q=0.9", English
    // is held at 0.5 and then replaced by Bengali at 0.9.
    if (Number.isFinite(quality) && quality > 0 && (best === null || quality > best.quality)) {
      best = { language, quality };
    }
  }
  // Still null when no entry qualified, even for "en;q=0": a refusal needs some language, so
  // English is the last resort.
  return best?.language ?? 'en';
}

/** A message built from its parts in each language. */
export function compose(build: (language: Language) => string): Message {
  // Calls `build` once for each language, so it should only put text together and have no side
  // effects. With fieldName('Amount')[language] inside it, the English call gets "Amount" and the
  // Bengali call the name from FIELD_NAMES.
  return { en: build('en'), bn: build('bn') };
}

/**
 * `satisfies` checks that each entry has both languages while the exact keys are kept, so a
 * misspelt MESSAGES key fails to compile. Figures such as 7 days, 200 characters and 2 MB are
 * plain text here: when such a limit changes, both sentences must be changed by hand. The codes
 * for programs are paired with these sentences where the refusals are made.
 */
export const MESSAGES = {
  signInRequired: { en: 'Please sign in to continue.', bn: 'চালিয়ে যেতে লগইন করুন।' },
  sessionExpired: {
    en: 'Your session has expired or is no longer valid. Please sign in again.',
    bn: 'আপনার লগইনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।',
  },
  shopSuspended: {
    en: 'This shop is suspended. Contact support.',
    bn: 'এই শপটি বন্ধ রাখা হয়েছে। সাপোর্টে যোগাযোগ করুন।',
  },
  forbidden: {
    en: 'Your account cannot use this.',
    bn: 'আপনার অ্যাকাউন্ট দিয়ে এটি করা যায় না।',
  },
  invalidCredentials: {
    en: 'Invalid username or password',
    bn: 'ইউজারনেম বা পাসওয়ার্ড ভুল',
  },
  tooManyAttempts: {
    en: 'Too many sign-in attempts. Please wait a minute and try again.',
    bn: 'অনেকবার লগইনের চেষ্টা হয়েছে। এক মিনিট পরে আবার চেষ্টা করুন।',
  },
  notFound: { en: 'There is nothing at this address.', bn: 'এই ঠিকানায় কিছু নেই।' },
  voucherNotFound: { en: 'This voucher was not found.', bn: 'ভাউচারটি পাওয়া যায়নি।' },
  customerNotFound: { en: 'This customer was not found.', bn: 'কাস্টমার পাওয়া যায়নি।' },
  noCustomerWithPhone: {
    en: 'No customer with this phone number.',
    bn: 'এই মোবাইল নম্বরে কোনো কাস্টমার নেই।',
  },
  shopNotFound: { en: 'This shop was not found.', bn: 'শপটি পাওয়া যায়নি।' },
  logoNotFound: { en: 'This shop has no logo.', bn: 'এই শপের কোনো লোগো নেই।' },
  categoryNotFound: {
    en: 'This expense category was not found. Please reload and choose a category again.',
    bn: 'খরচের এই ক্যাটাগরি পাওয়া যায়নি। পেজটি আবার লোড করে ক্যাটাগরি বাছাই করুন।',
  },
  alreadyPaid: {
    en: 'This voucher is already paid in full.',
    bn: 'এই ভাউচারের পুরো টাকা আগেই পরিশোধ হয়েছে।',
  },
  moreThanVoucherDue: {
    en: 'The amount is more than the due of this voucher.',
    bn: 'টাকার পরিমাণ এই ভাউচারের বাকির চেয়ে বেশি।',
  },
  nothingDue: {
    en: 'This customer has no due to pay.',
    bn: 'এই কাস্টমারের পরিশোধ করার মতো কোনো বাকি নেই।',
  },
  moreThanCustomerDue: {
    en: 'The amount is more than the total due of this customer.',
    bn: 'টাকার পরিমাণ এই কাস্টমারের মোট বাকির চেয়ে বেশি।',
  },
  phoneRequiredForDue: {
    en: 'Phone number is required when there is a due.',
    bn: 'বাকি থাকলে কাস্টমারের মোবাইল নম্বর দিতে হবে।',
  },
  recordedAtOutOfRange: {
    en: 'This entry was saved more than 7 days ago or later than now. Check the date and time of the phone, then enter it again.',
    bn: 'এই এন্ট্রিটি ৭ দিনের বেশি আগে বা এখনকার পরের সময়ে সেভ করা হয়েছে। ফোনের তারিখ ও সময় দেখে আবার এন্ট্রি দিন।',
  },
  idempotencyKeyReused: {
    en: 'This entry was sent before with other details. Check it and save it again.',
    bn: 'এই এন্ট্রি আগে অন্য তথ্য দিয়ে পাঠানো হয়েছে। দেখে নিয়ে আবার সেভ করুন।',
  },
  idempotencyKeyInvalid: {
    en: 'The Idempotency-Key header must be 1 to 200 visible characters.',
    bn: 'Idempotency-Key হেডার ১ থেকে ২০০টি দৃশ্যমান অক্ষরের হতে হবে।',
  },
  amountTooLarge: {
    en: "These amounts are too large for the shop's books. Please check them.",
    bn: 'টাকার পরিমাণ হিসাবের খাতায় রাখার জন্য অনেক বড়। একবার দেখে নিন।',
  },
  databaseUnavailable: {
    en: 'The database is unavailable. Try again shortly.',
    bn: 'সার্ভার এই মুহূর্তে সাড়া দিচ্ছে না। একটু পরে আবার চেষ্টা করুন।',
  },
  databaseUnreachable: {
    en: 'The database is not reachable.',
    bn: 'সার্ভার এই মুহূর্তে সাড়া দিচ্ছে না।',
  },
  serverFailure: {
    en: 'Something went wrong on the server. Please try again.',
    bn: 'সার্ভারে একটি সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  },
  tooManyFiles: { en: 'Send at most one logo file.', bn: 'একটির বেশি লোগো ফাইল পাঠানো যাবে না।' },
  tooManyFields: {
    en: 'The form has more fields than expected.',
    bn: 'ফর্মে দরকারের চেয়ে বেশি ঘর আছে।',
  },
  unreadableForm: {
    en: 'The form could not be read. Please send it again.',
    bn: 'ফর্মটি পড়া গেল না। আবার পাঠান।',
  },
  logoTooLarge: {
    en: 'The logo is larger than 2 MB. Please choose a smaller image.',
    bn: 'লোগোটি 2 MB-এর চেয়ে বড়। ছোট একটি ছবি বাছাই করুন।',
  },
  notALogoImage: {
    en: 'The logo must be a PNG, JPEG or WebP image.',
    bn: 'লোগো PNG, JPEG বা WebP ছবি হতে হবে।',
  },
  logoNotAFile: {
    en: 'The logo must be sent as an image file.',
    bn: 'লোগো একটি ছবির ফাইল হিসেবে পাঠাতে হবে।',
  },
  logoEmpty: {
    en: 'The logo file is empty. Please pick it again.',
    bn: 'লোগোর ফাইলটি খালি। আবার বাছাই করুন।',
  },
  usernameWithSpaces: {
    en: 'Admin user name must not contain spaces.',
    bn: 'অ্যাডমিন ইউজারনেমে ফাঁকা জায়গা রাখা যাবে না।',
  },
  invalidJson: {
    en: 'The request could not be read: it is not valid JSON.',
    bn: 'অনুরোধটি পড়া গেল না: এটি সঠিক JSON নয়।',
  },
  emptyBody: {
    en: 'The request is empty; please fill in the form and try again.',
    bn: 'অনুরোধটি খালি। ফর্মটি পূরণ করে আবার চেষ্টা করুন।',
  },
  unsupportedMediaType: {
    en: 'This kind of request content is not accepted here.',
    bn: 'এই ধরনের তথ্য এখানে নেওয়া হয় না।',
  },
  tooLarge: { en: 'The request is too large.', bn: 'অনুরোধটি অনেক বড়।' },
  unreadableRequest: { en: 'The request could not be read.', bn: 'অনুরোধটি পড়া গেল না।' },
  invalidCursor: {
    en: 'The list could not go on from where it stopped. Please reload the list.',
    bn: 'তালিকাটি যেখানে থেমেছিল সেখান থেকে আর দেখানো গেল না। তালিকাটি আবার লোড করুন।',
  },
  badAddress: {
    en: 'This address cannot be read. Check it and try again.',
    bn: 'এই ঠিকানাটি পড়া যাচ্ছে না। দেখে নিয়ে আবার চেষ্টা করুন।',
  },
  headersTooLarge: {
    en: 'The request headers are too large.',
    bn: 'অনুরোধের হেডার অনেক বড়।',
  },
  requestTimeout: {
    en: 'The request took too long to arrive. Please try again.',
    bn: 'অনুরোধটি আসতে অনেক সময় লেগেছে। আবার চেষ্টা করুন।',
  },
} as const satisfies Record<string, Message>;

/**
 * The Bengali name of each field a request may carry, by the English name its schema gives
 * (its title, or its key spelt out), in the words the app's screens use.
 */
export const FIELD_NAMES: Readonly<Record<string, string>> = {
  Active: 'সচল',
  Address: 'ঠিকানা',
  'Admin user name': 'অ্যাডমিন ইউজারনেম',
  Amount: 'টাকার পরিমাণ',
  'Contact number': 'কন্টাক্ট নম্বর',
  'Customer id': 'কাস্টমার আইডি',
  'Customer name': 'কাস্টমারের নাম',
  'Customer phone': 'কাস্টমার মোবাইল নম্বর',
  'Expense category': 'খরচের ক্যাটাগরি',
  'Has due': 'শুধু বাকি',
  'List position': 'তালিকার অবস্থান',
  Logo: 'লোগো',
  'Logo version': 'লোগোর সংস্করণ',
  Month: 'মাস',
  Note: 'নোট',
  'Paid amount': 'জমা টাকা',
  Password: 'পাসওয়ার্ড',
  'Payment method': 'পেমেন্টের মাধ্যম',
  'Phone number': 'মোবাইল নম্বর',
  'Recorded at': 'সেভ করার সময়',
  'Refresh mark': 'রিফ্রেশের চিহ্ন',
  Search: 'খোঁজার লেখা',
  'Service charge': 'সার্ভিস চার্জ',
  'Shop id': 'শপ আইডি',
  'Shop name': 'শপের নাম',
  'User name': 'ইউজারনেম',
  'Vehicle model': 'গাড়ির মডেল',
  'Vehicle name': 'গাড়ির নাম / নম্বর',
  'Vehicle type': 'গাড়ির ধরন',
  'Voucher id': 'ভাউচার আইডি',
  'Work description': 'কাজের বিবরণ',
  Year: 'বছর',
};

/** A field's name in both languages; a name without a Bengali one keeps its English. */
export function fieldName(english: string): Message {
  // The lookup is exact, capitals included: "Amount" finds its Bengali name, while "amount" would
  // appear as it is in both languages. Retitling a schema field therefore means renaming its key
  // in FIELD_NAMES, or Bengali messages quietly show the English name.
  return { en: english, bn: FIELD_NAMES[english] ?? english };
}
