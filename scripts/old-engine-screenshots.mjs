// Pictures of the home tab as Chromium 68 (webOS 5, Tizen 5.5) draws it, at 1280x720, 1920x1080 and
// 3840x2160, into docs/: `node scripts/old-engine-screenshots.mjs` (builds the app first).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { openOldEngine } from '../e2e/support/old-engine.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const appDir = path.join(root, 'dist-screenshots');
/** @type {Array<[number, number]>} */
const sizes = [[1280, 720], [1920, 1080], [3840, 2160]];

// Plain ES2017 text for Chromium 68: the first card focused, its picture and the hero's drawn, the
// fonts loaded, and the focus scale and hero fade done (the picture states hold still for ten frames).
const ready = `new Promise(function (resolve) {
  var still = 0, last = '';
  function tick() {
    var a = document.activeElement;
    var state = a && a.hasAttribute('data-poster-card') ? Array.prototype.map.call(
      document.querySelectorAll('[data-poster-card][data-focused="true"] [data-image-state], [data-hero-backdrop] [data-image-state]'),
      function (e) { return e.getAttribute('data-image-state'); }).join() + a.getBoundingClientRect().width : '';
    still = state && state === last && state.indexOf('ready') >= 0 && document.fonts.status === 'loaded' ? still + 1 : 0;
    last = state;
    if (still >= 10) resolve(true); else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

process.env.VITE_DEFAULT_SERVER_URL = '';
process.env.VITE_PLAYLIST_REPOSITORY_URL = '';
await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const server = await startCatalogServer({ port: 0, host: '127.0.0.1', appDir });
try {
  for (const [width, height] of sizes) {
    const engine = await openOldEngine('chromium-68', { width, height });
    try {
      await engine.page.goto(server.url);
      await engine.evaluate(ready);
      const file = path.join(root, `docs/home-chromium-68-${width}x${height}.png`);
      await engine.page.screenshot({ path: file });
      if (engine.errors.length) throw new Error(engine.errors.join('\n'));
      console.log(`${engine.version} ${width}x${height} -> ${path.relative(root, file)}`);
    } finally {
      await engine.close();
    }
  }
} finally {
  await server.close();
}
