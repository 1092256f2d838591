// Browser journeys reach the running app's catalogue service through `window.__kelvaro.service`, to set
// up what no screen can yet (a resume position before the player exists). Installed only in builds
// made for the browser journeys, never in the app that ships.
import { imageCache } from '../platform/images';
import { MovieApiService } from '../services/movie-api-service';
import { ProgrammeGuide, type Programme } from '../services/programme-guide';

interface AppTestHooks {
  service?: MovieApiService;
  /** The app's decoded-image cache, for its figures. */
  appImageCache?: typeof imageCache;
  /** The programme guide's store, as the guide reader fills it. */
  guide?: ProgrammeGuide;
  /** Resolves once no guide is being read. */
  guideIdle?: () => Promise<void>;
  /**
   * hls.js instances not yet destroyed. Imported on call, so that the playback component stays in the
   * player's chunk and out of the first screen's.
   */
  liveHlsInstances?: () => Promise<number>;
  /** Replaces the programmes of the channels with these guide ids, as a guide read for them would. */
  setProgrammes?: (byTvgId: Record<string, Programme[]>) => void;
  [hook: string]: unknown;
}

export function installAppTestHooks(): void {
  const scope = window as unknown as { __kelvaro?: AppTestHooks };
  scope.__kelvaro = {
    ...scope.__kelvaro,
    service: MovieApiService.instance,
    appImageCache: imageCache,
    setProgrammes: (byTvgId) => ProgrammeGuide.instance.setProgrammes(new Map(Object.entries(byTvgId))),
    guide: ProgrammeGuide.instance,
    guideIdle: () => import('../services/programme-guide-reading').then((m) => m.programmeGuideLoader.whenIdle()),
    liveHlsInstances: () => import('../platform/video').then((m) => m.countLiveHlsInstances()),
  };
}
