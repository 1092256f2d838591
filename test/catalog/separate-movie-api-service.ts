import { MovieApiService, type MovieApiServiceOptions } from '../../src/services/movie-api-service';

/**
 * A service of the test's own (short time-outs, a local server), never the shared one. The app has no way
 * to make a second service: a test calls the private constructor by name, so that no factory for tests
 * ships with the app.
 */
export function separateMovieApiService(options: MovieApiServiceOptions = {}): MovieApiService {
  return MovieApiService['_internal'](options);
}
