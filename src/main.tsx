import { render } from 'preact';
import { KelVaroTalsoTvApp } from './app/app-root';
import { limitImageCache, registerPlaybackComponent, requestLandscape, requestStickyImmersive, startCatalogService } from './app/app-start';
import { installAppTestHooks } from './app/app-test-hooks';

function initialise(): HTMLElement {
  let host = document.getElementById('app');
  if (!host) {
    host = document.createElement('div');
    host.id = 'app';
    document.body.appendChild(host);
  }
  return host;
}

/** The app's entry: prepares the device screen and runs the root. */
function main(): void {
  const host = initialise();
  limitImageCache();
  // Neither request is awaited: the first screen must not wait for the platform's answer.
  requestLandscape();
  requestStickyImmersive();
  // The guide follows the catalogue for as long as the app runs. Its reader (and the worker's code it carries)
  // is a chunk of its own, fetched after the first screen's.
  import('./services/programme-guide-reading').then(
    (m) => m.programmeGuideLoader.start(),
    () => undefined,
  );
  render(<KelVaroTalsoTvApp />, host);
}

registerPlaybackComponent();
startCatalogService();
if (import.meta.env.VITE_KELVARO_TEST_HOOKS === '1') installAppTestHooks();
main();
