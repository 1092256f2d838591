import type { MovieModel } from '../models/movie-model';
import type { Page } from '../platform/navigation';
import { MovieDetailsScreen } from './details/movie-details-screen';
import { VideoPlayerPage } from './player/video-player-page';

/** The page that opening an item pushes, from any screen: a live channel plays at once, anything else shows its details. */
export function itemPage(item: MovieModel): Page {
  if (item.isLiveIptv) return <VideoPlayerPage movie={item} videoUrl={item.videoUrl} qualityLabel={item.qualityBadge} />;
  return <MovieDetailsScreen movie={item} />;
}
