import type { MovieModel } from '../models/movie-model';

export interface MovieDetailsScreenProps {
  readonly movie: MovieModel;
}

/** The page of one catalogue item: its facts, the play actions, its episodes or related titles. */
export function MovieDetailsScreen({ movie }: MovieDetailsScreenProps) {
  return <div data-screen="details" data-movie-id={movie.id} style={{ width: '100%', height: '100%' }} />;
}
