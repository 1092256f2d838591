import type { MovieModel } from '../../../models/movie-model';

/** The fields the engine reads; `MovieModel` has them all. */
export type SearchableRecord = Pick<MovieModel, 'title' | 'category' | 'description' | 'tags'>;
