// The demo catalogue: a few dozen titles that look like the real service's uploads.
// Every address starts with "{origin}", which the server replaces by the origin the client used.
import { MEDIA_PATHS } from './media.mjs';
import { TEST_STREAM_PATHS } from './test-streams.mjs';
import iptvGroupRows from '../src/models/iptv-groups.json' with { type: 'json' };

/**
 * Ordinary quotes make the braces literal text, not a template expression, so the constants below
 * can be built once at load, before any client's origin is known. A finished address still carries
 * the placeholder: the poster of `cairo-nights` is `{origin}/uploads/posters/cairo-nights.svg`.
 * Code that encodes parts of an address must leave this prefix out of the encoding, or the text to
 * be replaced is no longer there.
 */
export const ORIGIN = '{origin}';

/**
 * The fallback stream: `item` uses it for a title that names no other stream, `episodes` for
 * odd-numbered episodes and `channelStream` for every third channel, so changing it touches most
 * of the catalogue's playback.
 */
const MP4 = `${ORIGIN}${MEDIA_PATHS.mp4High}`;
const MP4_LOW = `${ORIGIN}${MEDIA_PATHS.mp4Low}`;
/**
 * Besides titles that ask for `hls`, this serves even-numbered episodes, the 720p step of the
 * quality ladder and the trailer of every live channel.
 */
const HLS = `${ORIGIN}${MEDIA_PATHS.hlsMaster}`;
/**
 * Used for title trailers alone, while channels take the master playlist as theirs.
 */
const HLS_LOW = `${ORIGIN}${MEDIA_PATHS.hlsLow}`;
/**
 * `channelStream` appends a query starting with `?` to this address, so the path must not bring a
 * query of its own.
 */
const LIVE = `${ORIGIN}${TEST_STREAM_PATHS.live}`;
/**
 * The name is checked by the type annotation alone; at run time an unknown key would give the text
 * `{origin}undefined` rather than an error. It has to stay above `TEST_STREAMS`, which calls it
 * while the module loads, because a `const` function can't be used before its line has run.
 */
const broken = (/** @type {keyof typeof TEST_STREAM_PATHS} */ name) => `${ORIGIN}${TEST_STREAM_PATHS[name]}`;

/** The live-channel groups: the app's own group table, read from its data file. */
export const IPTV_GROUPS = Object.freeze(iptvGroupRows);

/** Groups the demo server delivers itself; the others answer an empty list, so the app reads the playlist. */
export const SERVER_GROUPS = Object.freeze(['arabic', 'sports', 'news', 'kids', 'movies', 'jo', 'sa', 'eg']);

/** The seven categories the app gives rows of their own, then a few others. */
export const CATEGORIES = Object.freeze({
  arabicFilms: 'أفلام عربية',
  foreign: 'أفلام أجنبية مترجمة',
  turkish: 'مسلسلات وأفلام تركية',
  arabicSeries: 'مسلسلات عربية',
  plays: 'مسرحيات عربية',
  anime: 'أنمي وكرتون مدبلج',
  asian: 'أفلام هندية وآسيوية',
  documentaries: 'وثائقيات',
  uploads: 'فيديوهات مرفوعة',
  films: 'أفلام',
});

/** Every kind of stream the player meets, working and broken, as the qualities of one title. */
const TEST_STREAMS = [
  { label: '480p SD', url: MP4_LOW },
  { label: '4:3 SD', url: `${ORIGIN}${MEDIA_PATHS.mp4FourThree}` },
  { label: 'بث مباشر LIVE', url: LIVE },
  { label: 'خطأ 404', url: broken('missing') },
  { label: 'ملف تالف', url: broken('notMedia') },
  { label: 'مقاطع مفقودة', url: broken('badSegments') },
  { label: 'ينقطع بعد 8 ث', url: broken('dies') },
  { label: 'يتوقف بعد 8 ث', url: broken('stalls') },
  { label: 'MP4 يتوقف بعد 5 ث', url: broken('stallsMp4') },
  { label: 'MPEG-2 بعد 8 ث', url: broken('codecSwitch') },
  { label: 'MPEG-2', url: broken('mpeg2') },
];

/**
 * One array shared by reference: `item` hands it to every title on the ladder and `episodes` to
 * every first episode. Treat it as read-only, since a change made through one title's `qualities`
 * would show up in all the others. The steps run from highest to lowest and mix MP4 with HLS, so
 * switching quality on one title also switches the kind of stream.
 */
const QUALITY_LADDER = [
  { label: '1080p Full HD', url: MP4 },
  { label: '720p HD', url: HLS },
  { label: '480p SD', url: MP4_LOW },
];

/**
 * @typedef {{ id: string, title: string, category: string, year: number | string, rating: number,
 *   description: string, tags: string[], type?: string, duration?: string, badge?: string, featured?: boolean,
 *   views?: number, stream?: 'mp4' | 'hls' | 'low', qualities?: 'ladder' | 'none' | 'absent' | 'hls' | 'partly-empty' | 'test-streams',
 *   trailer?: 'own' | 'empty' | 'absent', backdrop?: 'own' | 'empty',
 *   episodes?: { count: number, thumbs: 'all' | 'none' | 'some', season?: number, names?: string[] } }} TitleSeed
 */

/** @param {TitleSeed} s */
function item(s) {
  // Chosen separately from `qualities`, so the two may differ: `alex-summer` starts on HLS
  // although the first step of its ladder is an MP4. For `family-evening`, which is `low` with
  // `qualities: 'absent'`, this is the one address of the film itself. A missing `stream` and an
  // explicit `mp4` both end in the last branch.
  const videoUrl = s.stream === 'hls' ? HLS : s.stream === 'low' ? MP4_LOW : MP4;
  /** @type {Record<string, unknown>} */
  const out = {
    id: s.id,
    title: s.title,
    description: s.description,
    posterUrl: `${ORIGIN}/uploads/posters/${s.id}.svg`,
    backdropUrl: s.backdrop === 'empty' ? '' : `${ORIGIN}/uploads/backdrops/${s.id}.svg`,
    videoUrl,
  };
  // Both branches set the key; for `absent` or no setting at all neither runs and the item has no
  // `trailerUrl` key. The app's reader thus meets a missing field (`oasis-road`) as well as a
  // present one (`cairo-nights`).
  if (s.trailer === 'own') out.trailerUrl = HLS_LOW;
  else if (s.trailer === 'empty') out.trailerUrl = '';
  // A seed that says nothing gets the full ladder, as `cairo-nights` does. Leaving the field out
  // of the answer therefore has to be asked for by name, with `absent`.
  const q = s.qualities ?? 'ladder';
  // `absent` has no branch on purpose of the chain's shape: it falls through and no `qualities`
  // key is set, whereas `none` sets an empty list. A new mode needs its own branch here, or it
  // behaves like `absent`. The `hls` mode yields four entries, of which Auto and 720p point at the
  // same address.
  if (q === 'ladder') out.qualities = QUALITY_LADDER;
  else if (q === 'hls') out.qualities = [{ label: 'Auto (تلقائي)', url: HLS }, ...QUALITY_LADDER];
  else if (q === 'partly-empty') out.qualities = [{ label: '4K', url: '' }, { label: '1080p Full HD', url: MP4 }];
  else if (q === 'none') out.qualities = [];
  else if (q === 'test-streams') out.qualities = TEST_STREAMS;
  // Added last, so the optional `trailerUrl` and `qualities` come before these keys when the item
  // is serialised. An explicit `type` wins over the one derived from `episodes`, which lets
  // `ramadan-neighbourhood` be a series with no episodes. `year` passes through unchanged, so that
  // title keeps its text `'2025'` among numbers. The upload date comes from the id's length and is
  // the same on every run: `cairo-nights` has 12 characters, giving month 1 + 0 and day 10 + 3, or
  // 2026-01-13. Months stay within 1 to 6 and days within 10 to 18, so the date is always valid.
  Object.assign(out, {
    category: s.category,
    tags: s.tags,
    type: s.type ?? (s.episodes ? 'series' : 'movie'),
    year: s.year,
    rating: s.rating,
    duration: s.duration ?? (s.episodes ? `${s.episodes.count} حلقات` : '1h 45m'),
    qualityBadge: s.badge ?? '1080p',
    isFeatured: s.featured === true,
    views: s.views ?? 0,
    episodes: s.episodes ? episodes(s) : [],
    uploadedAt: `2026-0${1 + (s.id.length % 6)}-1${s.id.length % 9}T18:00:00Z`,
  });
  return out;
}

/** @param {TitleSeed} s */
function episodes(s) {
  // The cast only satisfies the type checker. `item` calls this function only for seeds that have
  // `episodes`; without them, reading `e.count` would throw.
  const e = /** @type {NonNullable<TitleSeed['episodes']>} */ (s.episodes);
  return Array.from({ length: e.count }, (_, i) => {
    // Ids, numbers and the odd/even choices count from 1, while `names` is looked up with the
    // 0-based `i`. A names list shorter than `count` is allowed: the remaining episodes get a
    // numbered title. Durations vary but stay between 40 and 54 minutes: episode 1 gives 40 + 7 =
    // 47, episode 2 gives 54, and episode 3 wraps round to 40 + 21 % 15 = 46.
    const n = i + 1;
    // Season 1 is assumed when the seed names none: `knights-rise-s1e1`, but `the-oath-s2e1`. The
    // same id names the thumbnail file, so it is unique only as long as the seed ids are.
    const id = `${s.id}-s${e.season ?? 1}e${n}`;
    // With `some`, odd episodes have a picture and even ones don't: of the three in `the-oath`, 1
    // and 3 do and 2 doesn't.
    const withThumb = e.thumbs === 'all' || (e.thumbs === 'some' && n % 2 === 1);
    /** @type {Record<string, unknown>} */
    const ep = {
      id,
      seasonNumber: e.season ?? 1,
      episodeNumber: n,
      title: e.names?.[i] ?? `الحلقة ${n}`,
      duration: `${40 + ((n * 7) % 15)}m`,
      thumbnailUrl: withThumb ? `${ORIGIN}/uploads/thumbs/${id}.svg` : '',
      videoUrl: n % 2 === 0 ? HLS : MP4,
    };
    // Later episodes get no `qualities` key and play from `videoUrl` alone, so one series shows
    // both shapes. The title's own setting plays no part: `forest-ninja` has `none`, yet its first
    // episode carries the ladder.
    if (n === 1) ep.qualities = QUALITY_LADDER;
    return ep;
  });
}

/** @type {TitleSeed[]} */
const SPECS = [
  // Arabic films
  { id: 'cairo-nights', title: 'ليالي القاهرة الأخيرة', category: CATEGORIES.arabicFilms, year: 2024, rating: 7.8, featured: true, views: 48210, duration: '1h 58m', trailer: 'own',
    description: 'صحفي شاب يكشف شبكة فساد في قلب القاهرة خلال ليلة واحدة لا تنتهي.', tags: ['دراما', 'تشويق', 'مصري'] },
  { id: 'oasis-road', title: 'طريق الواحات', category: CATEGORIES.arabicFilms, year: 2021, rating: 7, views: 12040, duration: '1h 42m', qualities: 'none',
    description: 'رحلة عائلية عبر الصحراء الغربية تتحول إلى مغامرة للبحث عن كنز قديم.', tags: ['مغامرة', 'عائلي'] },
  { id: 'city-shadow', title: 'ظل المدينة', category: CATEGORIES.arabicFilms, year: 2025, rating: 8.1, views: 30877, duration: '2h 04m', badge: '4K HDR', qualities: 'hls', trailer: 'empty',
    description: 'محقق متقاعد يعود إلى العمل لملاحقة لص يترك وراءه ألغازاً شعرية.', tags: ['جريمة', 'غموض'] },
  { id: 'sailor-return', title: 'عودة البحّار', category: CATEGORIES.arabicFilms, year: 2019, rating: 6.9, views: 8120, duration: '1h 36m', qualities: 'absent', backdrop: 'empty',
    description: 'بحّار يعود إلى قريته الساحلية بعد عشرين عاماً ليجد كل شيء قد تغيّر.', tags: ['دراما', 'رومانسي'] },
  { id: 'alex-summer', title: 'صيف في الإسكندرية', category: CATEGORIES.arabicFilms, year: 2022, rating: 7.4, views: 22510, duration: '1h 49m', stream: 'hls',
    description: 'ثلاثة أصدقاء يقضون صيفاً لا يُنسى على شواطئ الإسكندرية.', tags: ['كوميديا', 'شباب'] },
  // Foreign films with Arabic subtitles
  { id: 'starwarden', title: 'حارس المجرة (Starwarden)', category: CATEGORIES.foreign, year: 2025, rating: 8.6, featured: true, views: 91530, duration: '2h 12m', badge: '4K HDR', trailer: 'own',
    description: 'طيّار فضاء يقود أسطولاً صغيراً ضد إمبراطورية تبتلع الكواكب.', tags: ['خيال علمي', 'أكشن', 'مترجم'] },
  { id: 'last-detective', title: 'المحقق الأخير (The Last Detective)', category: CATEGORIES.foreign, year: 2020, rating: 7.9, views: 40112, duration: '1h 55m',
    description: 'في مدينة يحكمها الذكاء الاصطناعي، يبقى محقق بشري واحد يحل الجرائم بالطريقة القديمة.', tags: ['جريمة', 'خيال علمي', 'مترجم'] },
  { id: 'fog-island', title: 'جزيرة الضباب (Fog Island)', category: CATEGORIES.foreign, year: 2023, rating: 7.2, views: 18300, duration: '1h 41m', qualities: 'partly-empty',
    description: 'فريق علمي يعلق على جزيرة لا يرفع عنها الضباب أبداً.', tags: ['رعب', 'غموض', 'مترجم'] },
  { id: 'race-time', title: 'سباق مع الزمن (Race Against Time)', category: CATEGORIES.foreign, year: 2026, rating: 8, views: 66004, duration: '2h 01m', badge: '4K HDR', featured: true, stream: 'hls', qualities: 'hls',
    description: 'سائق سباقات يملك ساعة واحدة لإنقاذ أخيه من عصابة دولية.', tags: ['أكشن', 'سيارات', 'مترجم'] },
  { id: 'little-braveheart', title: 'القلب الشجاع الصغير (Little Braveheart)', category: CATEGORIES.foreign, year: 2018, rating: 7, views: 9050, duration: '1h 33m', qualities: 'none', trailer: 'empty',
    description: 'فتاة في العاشرة تقود أهل قريتها لإنقاذ الغابة من الحريق.', tags: ['عائلي', 'مغامرة', 'مترجم'] },
  // Turkish
  { id: 'knights-rise', title: 'قيامة الفرسان', category: CATEGORIES.turkish, year: 2024, rating: 8.8, featured: true, views: 120400, badge: '1080p',
    description: 'ملحمة تاريخية عن قبيلة من الفرسان تؤسس دولة في زمن الحروب.', tags: ['تاريخي', 'تركي', 'مدبلج'],
    episodes: { count: 6, thumbs: 'all', names: ['الحلقة 1: البداية', 'الحلقة 2: العهد', 'الحلقة 3: الكمين', 'الحلقة 4: الخيانة', 'الحلقة 5: الحصار', 'الحلقة 6: النصر'] } },
  { id: 'istanbul-love', title: 'حب في إسطنبول', category: CATEGORIES.turkish, year: 2023, rating: 7.6, views: 75010, qualities: 'none',
    description: 'قصة حب بين مهندسة شابة ووريث عائلة ثرية على ضفاف البوسفور.', tags: ['رومانسي', 'تركي', 'مترجم'],
    episodes: { count: 4, thumbs: 'none' } },
  { id: 'cappadocia-winter', title: 'شتاء في كبادوكيا', category: CATEGORIES.turkish, year: 2022, rating: 7.1, views: 15890, duration: '1h 50m',
    description: 'مصور يعلق في كبادوكيا خلال عاصفة ثلجية ويكتشف سراً عائلياً.', tags: ['دراما', 'تركي', 'مترجم'] },
  { id: 'the-oath', title: 'العهد', category: CATEGORIES.turkish, year: 2021, rating: 8.2, views: 54300, trailer: 'own',
    description: 'فريق من القوات الخاصة يقسم على حماية الوطن مهما كان الثمن.', tags: ['أكشن', 'تركي', 'مدبلج'],
    episodes: { count: 3, thumbs: 'some', season: 2 } },
  // Arabic series
  { id: 'jasmine-alley', title: 'حارة الياسمين', category: CATEGORIES.arabicSeries, year: 2026, rating: 8.4, featured: true, views: 98000,
    description: 'مسلسل رمضاني عن حارة دمشقية قديمة وأسرارها بين الأربعينيات والخمسينيات.', tags: ['رمضان', 'شامي', 'دراما'],
    episodes: { count: 5, thumbs: 'all' } },
  { id: 'desert-sword', title: 'سيف الصحراء', category: CATEGORIES.arabicSeries, year: 2020, rating: 7.7, views: 33100, badge: '720p', qualities: 'absent',
    description: 'دراما تاريخية بدوية عن فارس يوحّد القبائل المتناحرة.', tags: ['تاريخي', 'بدوي'],
    episodes: { count: 4, thumbs: 'none' } },
  { id: 'family-house', title: 'بيت العائلة', category: CATEGORIES.arabicSeries, year: 2023, rating: 7.3, views: 27600,
    description: 'ثلاثة أجيال تحت سقف واحد، وخلافات لا تنتهي حول الإرث والحب.', tags: ['اجتماعي', 'كوميديا'],
    episodes: { count: 3, thumbs: 'some' } },
  { id: 'ramadan-neighbourhood', title: 'رمضان في الحي', category: CATEGORIES.arabicSeries, type: 'series', year: '2025', rating: 6.8, views: 4100, duration: 'قريباً',
    description: 'مسلسل قصير قادم في رمضان؛ الحلقات لم تُرفع بعد.', tags: ['رمضان', 'قريباً'], qualities: 'none', trailer: 'own' },
  // Plays
  { id: 'stage-laugh', title: 'ضحكة على المسرح', category: CATEGORIES.plays, year: 2017, rating: 8, views: 61000, duration: '2h 40m', badge: '720p', qualities: 'none',
    description: 'مسرحية كوميدية عن فرقة مسرحية مفلسة تحاول تقديم عرضها الأخير.', tags: ['كوميديا', 'مسرح'] },
  { id: 'little-boss', title: 'الزعيم الصغير', category: CATEGORIES.plays, year: 2015, rating: 8.3, views: 70450, duration: '2h 55m', badge: '480p', featured: true,
    description: 'طفل ذكي يدير شركة والده ليوم واحد فتنقلب الأمور رأساً على عقب.', tags: ['كوميديا', 'مسرح', 'عائلي'] },
  { id: 'family-evening', title: 'سهرة مع العائلة', category: CATEGORIES.plays, year: 2019, rating: 7.5, views: 20200, duration: '2h 10m', stream: 'low', qualities: 'absent',
    description: 'عائلة تجتمع في ليلة العيد فتتكشف المفاجآت واحدة بعد الأخرى.', tags: ['كوميديا', 'مسرح'] },
  { id: 'dream-hotel', title: 'فندق الأحلام', category: CATEGORIES.plays, year: 2022, rating: 7.9, views: 15030, duration: '2h 25m',
    description: 'نزلاء غريبو الأطوار في فندق صغير على البحر، ومدير لا يعرف كيف ينام.', tags: ['كوميديا', 'مسرح'] },
  // Anime and cartoons, dubbed
  { id: 'space-kids', title: 'مغامرات الفضاء الصغيرة', category: CATEGORIES.anime, year: 2024, rating: 8.7, featured: true, views: 88800,
    description: 'أربعة أطفال يقودون مركبة فضائية مستعملة بين الكواكب. مدبلج بالعربية الفصحى.', tags: ['أنمي', 'مدبلج', 'أطفال'],
    episodes: { count: 4, thumbs: 'all' } },
  { id: 'football-heroes', title: 'أبطال الكرة', category: CATEGORIES.anime, year: 2018, rating: 9, views: 140200,
    description: 'فريق مدرسة صغير يحلم بالوصول إلى البطولة الوطنية لكرة القدم.', tags: ['أنمي', 'رياضة', 'مدبلج'],
    episodes: { count: 3, thumbs: 'none' } },
  { id: 'brave-lion', title: 'الأسد الشجاع', category: CATEGORIES.anime, year: 2020, rating: 7.8, views: 51000, duration: '1h 28m',
    description: 'شبل صغير يتعلم معنى الشجاعة في رحلته عبر السافانا. فيلم كرتون مدبلج.', tags: ['كرتون', 'مدبلج', 'عائلي'] },
  { id: 'forest-ninja', title: 'نينجا الغابة', category: CATEGORIES.anime, year: 2023, rating: 8.1, views: 36000, qualities: 'none',
    description: 'نينجا صغير يحمي حيوانات الغابة من الصيادين.', tags: ['أنمي', 'أكشن', 'مدبلج'],
    episodes: { count: 5, thumbs: 'some' } },
  // Indian and Asian
  { id: 'mumbai-heart', title: 'قلب مومباي', category: CATEGORIES.asian, year: 2021, rating: 7.6, views: 47700, duration: '2h 38m',
    description: 'سائق تاكسي في مومباي يحلم بأن يصبح نجماً سينمائياً.', tags: ['هندي', 'موسيقي', 'مترجم'] },
  { id: 'mountain-samurai', title: 'ساموراي الجبل', category: CATEGORIES.asian, year: 2020, rating: 8.2, views: 29800, duration: '2h 06m', badge: '4K HDR', trailer: 'own',
    description: 'آخر ساموراي في قرية جبلية يدافع عنها ضد قطاع الطرق.', tags: ['ياباني', 'أكشن', 'مترجم'] },
  { id: 'rain-dance', title: 'رقصة المطر', category: CATEGORIES.asian, year: 2023, rating: 7.3, views: 19900, duration: '2h 20m', qualities: 'absent',
    description: 'قصة حب في قرية هندية تنتظر المطر منذ ثلاث سنوات.', tags: ['هندي', 'رومانسي'] },
  { id: 'seoul-midnight', title: 'سيول في منتصف الليل', category: CATEGORIES.asian, year: 2024, rating: 8.5, views: 63500,
    description: 'مسلسل كوري عن طاهية تفتح مطعماً لا يعمل إلا بعد منتصف الليل.', tags: ['كوري', 'رومانسي', 'مترجم'],
    episodes: { count: 3, thumbs: 'all' } },
  // Other categories
  { id: 'ocean-secrets', title: 'أسرار المحيط', category: CATEGORIES.documentaries, year: 2025, rating: 9.2, views: 27000,
    description: 'سلسلة وثائقية تغوص في أعماق المحيطات لتكشف كائنات لم يرها أحد.', tags: ['وثائقي', 'طبيعة'],
    episodes: { count: 3, thumbs: 'all' } },
  { id: 'desert-journey', title: 'رحلة عبر الصحراء', category: CATEGORIES.documentaries, year: 2022, rating: 8.4, views: 11200, duration: '58m', qualities: 'test-streams',
    description: 'فيلم وثائقي يتبع قافلة جمال عبر الربع الخالي.', tags: ['وثائقي', 'صحراء'] },
  { id: 'director-interview', title: 'لقاء خاص مع المخرج', category: CATEGORIES.uploads, type: 'video', year: 2026, rating: 8, views: 3400, duration: '12:30', badge: '720p', stream: 'low', qualities: 'none', trailer: 'empty',
    description: 'حوار مصوّر حول كواليس صناعة فيلم ليالي القاهرة الأخيرة.', tags: ['لقاء', 'كواليس'] },
  { id: 'behind-scenes', title: 'كواليس التصوير', category: CATEGORIES.uploads, type: 'video', year: 2026, rating: 7.5, views: 2100, duration: '08:05', badge: '720p', qualities: 'absent',
    description: 'مقطع قصير من موقع تصوير مسلسل حارة الياسمين.', tags: ['كواليس', 'رمضان'] },
  { id: 'last-light', title: 'الضوء الأخير (فيلم قصير)', category: CATEGORIES.films, year: 2026, rating: 8.9, views: 5600, duration: '18m', featured: true,
    description: 'فيلم قصير عن منارة يرفض حارسها أن يطفئ ضوءها.', tags: ['قصير', 'دراما'] },
];

/** @returns {Record<string, unknown>[]} fresh copies of the demo titles */
export function demoItems() {
  // Each call builds new item and episode objects, but the `tags` arrays still belong to the seeds
  // and the filled quality lists may be module constants. Callers may replace fields of an item,
  // but should not change those arrays in place.
  return SPECS.map(item);
}

/**
 * Channel streams: live HLS, on-demand HLS and MP4 in turn, with a stream that dies after 8 s at position 10
 * and one that is not there at 11 (past the first few, which journeys zap through).
 * @param {string} key
 * @param {number} n
 */
function channelStream(key, n) {
  // The two fixed positions must be tested before the remainders: 10 % 3 is 1 and would otherwise
  // give the live stream, and 11 % 3 is 2 and would give HLS.
  if (n === 10) return broken('dies');
  if (n === 11) return broken('missing');
  // Positions 1, 4, 7 and 13 land here. The query makes each channel's address distinct, ending
  // for example in `?ch=news-4`, though the path is shared. The key goes in unencoded, so group
  // keys must consist of characters that are valid in a query.
  if (n % 3 === 1) return `${LIVE}?ch=${key}-${n}`;
  // Position 3 gets the MP4 and 2 the on-demand HLS; after the two broken ones the pattern goes on
  // with MP4 at 12.
  return n % 3 === 0 ? MP4 : HLS;
}

/**
 * A live channel as the server lists it.
 * @param {{ key: string, label: string }} group
 * @param {number} n 1-based position in the group
 * @param {string} title
 * @param {string} [tvgId] the channel's id in the programme guides (its playlist entry's), none when empty
 */
export function serverChannel(group, n, title, tvgId = '') {
  // Titles and labels are mostly Arabic and may hold spaces or `&`, which would cut the query
  // short, so both are encoded. The origin placeholder stays outside the encoding.
  const logo = `${ORIGIN}/api/channel-logo?title=${encodeURIComponent(title)}&cat=${encodeURIComponent(group.label)}`;
  // The id is built from group key and position, so a caller must give each channel of a group its
  // own `n`, or two channels share an id. The empty `qualities` list leaves `videoUrl` as the
  // channel's one stream. Views are made up but repeatable, from 1500 to 2399: position 1 gives
  // 1537, and position 25 wraps round to 1525. The spread at the end adds a `tvgId` key or none at
  // all, never one set to undefined.
  return {
    id: `live-${group.key}-${n}`,
    title,
    description: `بث مباشر لقناة ${title} (${group.label})`,
    posterUrl: logo,
    backdropUrl: logo,
    videoUrl: channelStream(group.key, n),
    trailerUrl: HLS,
    qualities: [],
    category: group.label,
    tags: ['بث مباشر', group.label, 'LIVE'],
    type: 'iptv',
    year: 2026,
    rating: 9.5,
    duration: '🔴 مباشر LIVE',
    qualityBadge: 'LIVE HD',
    isFeatured: n <= 5,
    views: 1500 + ((n * 37) % 900),
    episodes: [],
    ...(tvgId === '' ? {} : { tvgId }),
  };
}
