// The settings tab's own texts.

export const settingsTexts = {
  heading: 'إعدادات الشاشة والسيرفر • TV & Server Settings',
  syncing: 'جاري جلب أحدث الفيديوهات المرفوعة من السيرفر...',
  syncFailed: 'تعذر الاتصال بالسيرفر، المعروض هو آخر ما تم تحميله',
  cacheCleared: '✅ تم تفريغ ذاكرة الصور المؤقتة (RAM Cache Cleared)',
  syncButton: '🔄 تحديث الفيديوهات المرفوعة الآن',
  clearCacheButton: '🧹 تفريغ الرام (Clear Image Cache)',
  // The one text built at call time: the address is inserted exactly as passed, so an empty one
  // leaves the label ending after its preposition.
  reconnectButton: (serverUrl: string): string => `الاتصال بـ ${serverUrl}`,
} as const;
