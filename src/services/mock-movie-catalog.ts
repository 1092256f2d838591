// The built-in titles, shown until the server delivers videos (and for as long as it never does).
import { deploymentSettings } from '../app/deployment-settings';
import { EpisodeModel, MovieModel, VideoQualityOption } from '../models/movie-model';

/**
 * Turns two host addresses into a small frozen list of ready-made catalogue items, so the screens
 * have something to show without any request. The builder takes the hosts as an argument and reads
 * no settings itself, so it can be called with other hosts. The class at the end calls it once
 * with the deployment's hosts and keeps the result, which the catalogue service copies into its
 * video list when it is given no other fallback.
 */
interface MockCatalogHosts {
  /** Scheme and host of the stock-photo site. */
  readonly stockImageHost: string;
  /** The application server's default address, under which the sample videos lie. */
  readonly serverUrl: string;
}

/** The three built-in titles, with their addresses on the given hosts. */
export function buildFallbackMovies(hosts: MockCatalogHosts): readonly MovieModel[] {
  // The slash is added here, so the host must come without a trailing one; the photo name goes in
  // unescaped.
  const poster = (photo: string): string => `${hosts.stockImageHost}/${photo}?auto=format&fit=crop&w=600&q=80`;
  // Differs from the poster address only in its width, 1600 instead of 600, so one photo name
  // serves both.
  const backdrop = (photo: string): string => `${hosts.stockImageHost}/${photo}?auto=format&fit=crop&w=1600&q=80`;
  // Nothing is put between host and path: the path must start with "/" and the host must not end
  // with one. The result is fixed once built, so a later `setBaseUrl` on the service does not move
  // these videos.
  const video = (path: string): string => `${hosts.serverUrl}${path}`;
  const sintel720 = video('/uploads/videos/sintel-720p.mp4');
  // Shared by the first title's trailer and 480p entry and by the second episode, so a change here
  // reaches all three.
  const sintel480 = video('/uploads/videos/sintel-480p.mp4');
  // Both the series itself and its first episode point here.
  const cinema480 = video('/uploads/videos/cinema-480p.mp4');

  // The freeze covers the outer array alone, not the items' own lists. Ids must stay distinct,
  // since favourites are looked up by id; with a device memory they are found again by title and
  // video address, so editing either drops a remembered mark.
  return Object.freeze([
    new MovieModel({
      id: 'sintel-4k',
      title: 'أسطورة التنين (Sintel)',
      description:
        'رحلة ملحمية سينمائية لفتاة شجاعة تجوب القارات الجليدية والمدن القديمة بحثاً عن تنينها الصغير المفقود.',
      posterUrl: poster('photo-1518709268805-4e9042af9f23'),
      backdropUrl: backdrop('photo-1518709268805-4e9042af9f23'),
      videoUrl: sintel720,
      trailerUrl: sintel480,
      qualities: [
        new VideoQualityOption('Auto (تلقائي)', sintel720),
        new VideoQualityOption('1080p Full HD', sintel720),
        new VideoQualityOption('720p HD', sintel720),
        new VideoQualityOption('480p SD', sintel480),
      ],
      category: 'أفلام أكشن وخيال',
      tags: ['أكشن', 'فانتازيا', 'مغامرة', '1080p'],
      type: 'movie',
      year: 2025,
      rating: 8.9,
      duration: '14:48',
      qualityBadge: '1080p',
      isFeatured: true,
      views: 1420,
      episodes: [],
    }),
    new MovieModel({
      id: 'tears-steel',
      title: 'دموع الفولاذ: معركة المستقبل',
      description:
        'في مستقبل تسيطر فيه الروبوتات المتطورة على الأرض، يجتمع فريق من نخبة العلماء والمقاتلين لإنقاذ البشرية.',
      posterUrl: poster('photo-1534447677768-be436bb09401'),
      backdropUrl: backdrop('photo-1534447677768-be436bb09401'),
      videoUrl: sintel720,
      trailerUrl: '',
      qualities: [],
      category: 'خيال علمي',
      tags: ['خيال علمي', 'أكشن', '4K HDR'],
      type: 'movie',
      year: 2026,
      rating: 9.1,
      duration: '12:14',
      qualityBadge: '4K HDR',
      isFeatured: true,
      views: 2850,
      episodes: [],
    }),
    new MovieModel({
      id: 'cosmos-series',
      title: 'أسرار المجرة: ما وراء الأفق',
      description: 'مسلسل وثائقي سينمائي يأخذك في رحلة مذهلة عبر الثقوب السوداء والمجرات البعيدة بتصوير فائق الدقة.',
      posterUrl: poster('photo-1462331940025-496dfbfc7564'),
      backdropUrl: backdrop('photo-1462331940025-496dfbfc7564'),
      videoUrl: cinema480,
      trailerUrl: '',
      qualities: [],
      category: 'مسلسلات',
      tags: ['مسلسل', 'وثائقي', 'فضاء'],
      type: 'series',
      year: 2026,
      rating: 9.3,
      duration: '3 حلقات',
      qualityBadge: '1080p',
      isFeatured: true,
      views: 3190,
      episodes: [
        new EpisodeModel({
          id: 'ep-1',
          seasonNumber: 1,
          episodeNumber: 1,
          title: 'الحلقة 1: ولادة النجوم العملاقة',
          duration: '15:00',
          thumbnailUrl: poster('photo-1462331940025-496dfbfc7564'),
          videoUrl: cinema480,
          qualities: [],
        }),
        new EpisodeModel({
          id: 'ep-2',
          seasonNumber: 1,
          episodeNumber: 2,
          title: 'الحلقة 2: سر الثقب الأسود',
          duration: '18:00',
          thumbnailUrl: poster('photo-1451187580459-43490279c0fa'),
          videoUrl: sintel480,
          qualities: [],
        }),
      ],
    }),
  ]);
}

export class MockMovieCatalog {
  private constructor() {}

  /**
   * Evaluated once, when the module loads, so the settings must be initialised by then.
   */
  static readonly fallbackMovies: readonly MovieModel[] = buildFallbackMovies({
    stockImageHost: deploymentSettings.stockImageHost,
    serverUrl: deploymentSettings.defaultServerUrl,
  });
}
