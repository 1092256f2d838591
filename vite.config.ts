import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyMeta } from './server/content-security-policy.mjs';
import legacy from '@vitejs/plugin-legacy';
import { engineQuery, enginePolyfills } from './scripts/engine-target.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

// Test and benchmark pages: built beside the app only when asked (the browser-test and benchmark builds);
// the dev server serves them anyway. Production builds hold the app alone.
const testPages = process.env.KELVARO_TEST_PAGES === '1';

// The oldest engine we run on, from package.json's browserslist (TV web views of Chromium 68). The legacy
// plugin makes it the script target, and through it the style target that the CSS minifier lowers to, and
// puts the core-js polyfills the target needs in a chunk loaded before the entry. Served, no legacy
// (nomodule) build: every target engine runs module scripts. A packaged start (webOS, Tizen;
// scripts/package.mjs) loads the page from file://, where Chromium runs no module scripts: relative asset
// paths, and SystemJS chunks in classic scripts, so the player's chunk is still fetched only when it first
// opens.
const packaged = process.env.KELVARO_PACKAGE === '1';
const engineBuild = packaged
  ? // The modern target is still the engines': the guide worker's bundle is lowered to it, not by the legacy step.
    legacy({ renderModernChunks: false, targets: engineQuery, modernTargets: engineQuery, polyfills: enginePolyfills })
  : legacy({ renderLegacyChunks: false, modernTargets: engineQuery, modernPolyfills: enginePolyfills });

// Every page in test-pages/, named after its file: gallery.html is the `gallery` entry.
const testPageInputs = Object.fromEntries(
  readdirSync(path.join(root, 'test-pages'))
    .filter((file) => file.endsWith('.html'))
    .map((file) => [path.basename(file, '.html'), path.join(root, 'test-pages', file)]),
);

export default defineConfig({
  base: packaged ? './' : '/',
  plugins: [engineBuild, contentSecurityPolicyMeta()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: 'dist',
    // Packaged scripts would inject the styles as <style> text, which the page's content security policy
    // refuses; scripts/package.mjs links a stylesheet instead.
    cssCodeSplit: !packaged,
    sourcemap: false,
    rolldownOptions: testPages ? { input: { main: path.join(root, 'index.html'), ...testPageInputs } } : {},
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
      '/iptv': 'http://127.0.0.1:8787',
      '/guide': 'http://127.0.0.1:8787',
      // The demo's stock-photo pictures sit at the server's root.
      '^/photo-': 'http://127.0.0.1:8787',
    },
  },
});
