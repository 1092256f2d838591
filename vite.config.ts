import { defineConfig } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyMeta } from './server/content-security-policy.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

// Test and benchmark pages: built beside the app only when asked (the browser-test and benchmark builds);
// the dev server serves them anyway. Production builds hold the app alone.
const testPages = process.env.KELVARO_TEST_PAGES === '1';
const testPageInputs = {
  'image-cache': path.join(root, 'test-pages/image-cache.html'),
  'canvas-pages': path.join(root, 'test-pages/canvas-pages.html'),
  'bench-rows': path.join(root, 'test-pages/bench-rows.html'),
  'bench-peer-home': path.join(root, 'test-pages/bench-peer-home.html'),
  gallery: path.join(root, 'test-pages/gallery.html'),
  'toolkit-harness': path.join(root, 'test-pages/toolkit-harness.html'),
  'video-playback': path.join(root, 'test-pages/video-playback.html'),
};

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  plugins: [contentSecurityPolicyMeta()],
  build: {
    target: 'es2019',
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: testPages ? { input: { main: path.join(root, 'index.html'), ...testPageInputs } } : {},
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
      '/iptv': 'http://127.0.0.1:8787',
    },
  },
});
