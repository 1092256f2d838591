// The app's one guide loader, over the shared catalogue service and guide store, its worker started from
// the worker's code bundled into this chunk: a packaged app runs from file://, where a worker cannot start
// from a file, so the code is made a blob: address (which the page's policy allows for workers).
import { deploymentSettings } from '../app/deployment-settings';
import GuideWorker from './guide-worker?worker&inline';
import { MovieApiService } from './movie-api-service';
import { ProgrammeGuide } from './programme-guide';
import { ProgrammeGuideLoader } from './programme-guide-loader';

export const programmeGuideLoader = new ProgrammeGuideLoader({
  catalog: MovieApiService.instance,
  guide: ProgrammeGuide.instance,
  extraAddresses: deploymentSettings.guideUrls,
  createWorker: () => new GuideWorker({ name: 'programme-guide' }),
});
