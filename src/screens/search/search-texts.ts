// The search tab's own texts.

export const queryPlaceholder = 'تحدث بالمايك أو اكتب ما تقصده...';
/**
 * The key labels are display text only: what a key does is set by the handler the screen gives it,
 * so rewording one changes no behaviour.
 */
export const spaceKeyLabel = 'مسافة';
export const deleteKeyLabel = 'حذف ⌫';
export const clearAllKeyLabel = 'مسح الكل';
export const englishLayoutLabel = 'English';
export const arabicLayoutLabel = 'عربي';
/**
 * Ends in a space because the joined terms are appended directly; two terms a and b read as the
 * prefix followed by "a • b".
 */
export const relatedTermsPrefix = 'المعاني المرتبطة: ';
export const relatedTermsSeparator = ' • ';

/** The results title, with the query apart so that it can be set in its own direction. */
export function resultsTitle(query: string, count: number): { readonly before: string; readonly query: string; readonly after: string } {
  // The query is passed on untouched, spaces included. With 12 results, `before` ends in an
  // opening quote and `after` is the closing quote followed by (12); without a query the whole
  // sentence, count included, is in `before`.
  return query === ''
    ? { before: `✨ مقترحات ذكية وأحدث الفيديوهات والقنوات (${count})`, query: '', after: '' }
    : { before: '🧠 نتائج البحث الذكي والقريب من "', query, after: `" (${count})` };
}

export const voicePrompt = '🎙️ تحدث الآن بالعربية في المايك (مثال: كورة، أخبار، الجزيرة، أكشن)...';
export const voiceNothingHeard = 'لم يتم التقاط صوت، اضغط على زر المايك وتحدث بالعربية.';
export const voiceErrorWithoutMessage = 'تعذر تشغيل المايك على هذا الجهاز';
export const voiceUnavailable = 'تعذر تشغيل المايك، يمكنك استخدام الأزرار الذكية أو الكيبورد.';

/**
 * Quotes the text exactly as given, so trimming and the check for empty text belong to the caller.
 */
export function voiceHeard(text: string): string {
  return `✅ تم التقاط الصوت: "${text}"`;
}

/** The intent chips: the label shown, and the query it sets. */
export const intentChips: ReadonlyArray<{ readonly label: string; readonly query: string }> = [
  { label: '⚽ كورة ومباريات', query: 'كورة' },
  { label: '📰 أخبار عاجلة', query: 'أخبار' },
  { label: '🔥 أكشن وقتال', query: 'قتال' },
  { label: '🧸 كرتون وأطفال', query: 'كرتون' },
  { label: '🇯🇴 قنوات الأردن', query: 'الأردن' },
  { label: '🇸🇦 السعودية و MBC', query: 'سعودي' },
  { label: '🚀 فضاء وخيال', query: 'فضاء' },
  { label: '🕌 قرآن وإسلاميات', query: 'قرآن' },
];

/**
 * Thirty letters, then the digits 0 to 5: 36 keys, six full rows of six. Each entry is also the
 * cell's list key, so none may repeat.
 */
export const arabicKeys: readonly string[] = [
  'ا', 'ب', 'ت', 'ث', 'ج', 'ح', 'خ', 'د', 'ذ', 'ر', 'ز', 'س', 'ش', 'ص', 'ض', 'ط', 'ظ', 'ع',
  'غ', 'ف', 'ق', 'ك', 'ل', 'م', 'ن', 'ه', 'و', 'ي', 'ة', 'ى', '0', '1', '2', '3', '4', '5',
];

/**
 * Spreading the string gives one entry per character, 26 letters and 10 digits, which matches the
 * 36 keys of the Arabic layout.
 */
export const englishKeys: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];

// A short message of its own for each way the browser's speech recognition can fail, by its error code.
const speechErrorMessages: Readonly<Record<string, string>> = {
  'audio-capture': 'لم يتم العثور على مايك يعمل في هذا الجهاز',
  'not-allowed': 'لم يتم السماح باستخدام المايك، فعّل الإذن من إعدادات المتصفح',
  'service-not-allowed': 'خدمة التعرف على الكلام غير متاحة على هذا الجهاز',
  network: 'تعذر الوصول إلى خدمة التعرف على الكلام، تحقق من الاتصال',
  'language-not-supported': 'التعرف على الكلام بالعربية غير مدعوم على هذا الجهاز',
  'bad-grammar': 'تعذر فهم الكلام، حاول مرة أخرى',
  'start-failed': 'تعذر بدء التعرف على الكلام',
};
/**
 * Used for a code without an entry above, for example 'no-speech'.
 */
const otherSpeechErrorMessage = 'تعذر التعرف على الكلام، حاول مرة أخرى';

export function speechErrorMessage(code: string): string {
  // Looks at the table's own entries only. A plain index would also find inherited members, so a
  // code such as 'toString' would return a function instead of a message.
  return Object.prototype.hasOwnProperty.call(speechErrorMessages, code) ? (speechErrorMessages[code] as string) : otherSpeechErrorMessage;
}
