// Builds the app once for the browser journeys: server and playlists on the serving origin. A second,
// smaller build (the app alone) remembers on the device, for the journeys of that deployment setting.
import { build } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const e2eDist = path.join(root, 'dist-e2e');
export const e2eRememberDist = path.join(root, 'dist-e2e-remember');

export default async function globalSetup() {
  process.env.VITE_DEFAULT_SERVER_URL = '';
  process.env.VITE_PLAYLIST_REPOSITORY_URL = '';
  // The server's channels read the server's demo guide, as `npm start` has them.
  process.env.VITE_GUIDE_URLS = '/guide/demo.xml';
  process.env.KELVARO_TEST_PAGES = '1';
  process.env.VITE_KELVARO_TEST_HOOKS = '1';
  await build({ root, logLevel: 'warn', build: { outDir: e2eDist, emptyOutDir: true } });
  process.env.KELVARO_TEST_PAGES = '0';
  process.env.VITE_REMEMBER_ON_DEVICE = '1';
  try {
    await build({ root, logLevel: 'warn', build: { outDir: e2eRememberDist, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_REMEMBER_ON_DEVICE;
    process.env.KELVARO_TEST_PAGES = '1';
  }
}
