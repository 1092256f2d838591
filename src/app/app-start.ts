/** The start-up steps of the app, each safe to run where the platform lacks the facility it asks for. */
import { deploymentSettings, type DeploymentSettings } from './deployment-settings';
import { imageCache } from '../platform/images';
import { DeviceMemory } from '../services/device-memory';
import type { DeviceMemoryStorageSource } from '../services/device-memory-record';
import { MovieApiService } from '../services/movie-api-service';

/** Decoded-image cache limits: 60 images, 35 MiB (0x2300000 bytes). */
export const imageCacheLimits = { maximumSize: 60, maximumSizeBytes: 36_700_160 } as const;

let playbackAvailable = false;

/**
 * Whether the video playback component registered at start; the player cannot work without it.
 * @testSeam only the tests read the outcome; the app logs a failure and starts without a player.
 */
export function isPlaybackComponentRegistered(): boolean {
  return playbackAvailable;
}

/**
 * Registers the platform side of the video playback component: the media element the player drives.
 * A failure is logged and start-up goes on without a player.
 */
export function registerPlaybackComponent(probe: () => HTMLMediaElement = () => document.createElement('video')): void {
  try {
    const video = probe();
    if (typeof video.canPlayType !== 'function' || typeof video.play !== 'function') {
      throw new Error('this platform has no usable video element');
    }
    playbackAvailable = true;
  } catch (error) {
    playbackAvailable = false;
    console.error('KelvaroTV: registering the video playback component failed', error);
  }
}

export function limitImageCache(): void {
  imageCache.setLimits(imageCacheLimits.maximumSize, imageCacheLimits.maximumSizeBytes);
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Asks for landscape, either way up; browsers that refuse (most, outside full screen) are ignored. */
export function requestLandscape(): void {
  try {
    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    const pending = orientation?.lock?.('landscape');
    if (pending && typeof pending.catch === 'function') pending.catch(() => undefined);
  } catch {
    // Some engines throw synchronously instead of rejecting.
  }
}

/**
 * The web's nearest form of a sticky immersive mode: full screen is asked for at the first key press or
 * tap (browsers grant it only during a user gesture), and again at the next one whenever it was left.
 * Refusals are ignored. Returns the function that stops asking.
 */
export function requestStickyImmersive(doc: Document = document): () => void {
  const ask = () => {
    if (doc.fullscreenElement) return;
    const root = doc.documentElement as HTMLElement & { webkitRequestFullscreen?: () => void };
    try {
      if (typeof root.requestFullscreen === 'function') {
        const pending = root.requestFullscreen({ navigationUI: 'hide' });
        if (pending && typeof pending.catch === 'function') {
          pending.then(requestLandscape, () => undefined);
        }
      } else if (typeof root.webkitRequestFullscreen === 'function') {
        root.webkitRequestFullscreen();
      }
    } catch {
      // Refused: the app works the same in a window.
    }
  };
  const events = ['keydown', 'pointerdown'] as const;
  for (const type of events) doc.addEventListener(type, ask, { capture: true, passive: true });
  return () => {
    for (const type of events) doc.removeEventListener(type, ask, { capture: true });
  };
}

// Reading the property itself throws where storage is refused (blocked site data on some engines).
const originStorage: DeviceMemoryStorageSource = () => window.localStorage;

/**
 * Creates the catalogue service before anything uses it: with a memory on the device when the deployment
 * asks for one, whose positions held back are written as the page is hidden (a TV switched off or the
 * app sent to the background may never run the player's closing). Returns the service.
 */
export function startCatalogService(
  settings: Pick<DeploymentSettings, 'rememberOnDevice'> = deploymentSettings,
  storage: DeviceMemoryStorageSource = originStorage,
): MovieApiService {
  if (!settings.rememberOnDevice) return MovieApiService.instance;
  const service = MovieApiService.createInstance({ deviceMemory: new DeviceMemory(storage) });
  const flush = () => service.flushDeviceMemory();
  // Both, for the engines that fire only one of them; they live as long as the app.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
  return service;
}
