import type { MovieModel } from '../../models/movie-model';

export interface VideoPlayerScreenProps {
  readonly movie: MovieModel;
  readonly videoUrl: string;
  readonly qualityLabel: string;
  readonly episodeTitle?: string;
  readonly episodeNumber?: number;
  /** Index of the episode in `movie.episodes`; absent for a movie or a trailer. */
  readonly episodeIdx?: number;
}

/** The full-screen player. For now a black page; Back closes it like any page. */
export function VideoPlayerScreen({ movie, videoUrl, qualityLabel, episodeTitle, episodeIdx }: VideoPlayerScreenProps) {
  return (
    <div
      data-screen="video-player"
      data-movie-id={movie.id}
      data-video-url={videoUrl}
      data-quality-label={qualityLabel}
      data-episode-title={episodeTitle}
      data-episode-idx={episodeIdx}
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#000' }}
    />
  );
}
