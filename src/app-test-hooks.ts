// Browser journeys reach the running app's catalogue service through `window.__kelvaro.service`, to set
// up what no screen can yet (a resume position before the player exists). Installed only in builds
// made for the browser journeys, never in the app that ships.
import { MovieApiService } from './services/movie-api-service';

interface AppTestHooks {
  service?: MovieApiService;
  [hook: string]: unknown;
}

export function installAppTestHooks(): void {
  const scope = window as unknown as { __kelvaro?: AppTestHooks };
  scope.__kelvaro = { ...scope.__kelvaro, service: MovieApiService.instance };
}
