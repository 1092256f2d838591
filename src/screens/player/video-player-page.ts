import { lazyPage } from '../../platform/navigation';

/**
 * The player as its openers push it: loaded the first time it opens, so that player-only code (the
 * stream library above all) stays out of the bundle the first screen waits for.
 */
export const VideoPlayerPage = lazyPage(() => import('./video-player-screen').then((m) => m.VideoPlayerScreen));
