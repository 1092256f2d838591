// What the app sends before its first screen: the JavaScript chunks that a production build's index.html
// loads (its module scripts, the polyfill chunk among them, and module preloads), in bytes and gzip
// bytes, and whether any of them carries hls.js or player-only code. Peer: all the JavaScript of the
// build, lazily loaded chunks included.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/entry-size');

/** @param {string} id */
const isHls = (id) => /[\\/]node_modules[\\/]hls\.js[\\/]/.test(id);
/** @param {string} id */
const isPlayerOnly = (id) => /video-player-screen|[\\/]src[\\/]platform[\\/](video|player)[\\/]/.test(id);

/**
 * A build plugin that notes, for each chunk written, the modules it holds.
 * @param {Map<string, string[]>} modulesByFile
 * @returns {import('vite').Plugin}
 */
export function recordChunkModules(modulesByFile) {
  return {
    name: 'record-chunk-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') modulesByFile.set(chunk.fileName, chunk.moduleIds ?? Object.keys(chunk.modules ?? {}));
      }
    },
  };
}

/**
 * The script and module-preload URLs of the built page, in document order.
 * @param {string} html
 * @returns {string[]}
 */
export function entryScripts(html) {
  const urls = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag) && /type=["']?module/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /rel=["']?modulepreload/i.test(tag);
    const url = /(?:src|href)=["']([^"']+)["']/i.exec(tag)?.[1];
    if ((isScript || isPreload) && url) urls.push(url);
  }
  return urls;
}

/**
 * Builds the app into `dir` (with its test pages when `testPages`), noting which modules went into
 * which chunk.
 * @param {string} dir
 * @param {{ testPages: boolean }} options
 */
export async function buildRecordingChunks(dir, { testPages }) {
  /** @type {Map<string, string[]>} */
  const modulesByFile = new Map();
  const previous = process.env.KELVARO_TEST_PAGES;
  if (testPages) process.env.KELVARO_TEST_PAGES = '1';
  else delete process.env.KELVARO_TEST_PAGES;
  try {
    await build({
      root,
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
      plugins: [recordChunkModules(modulesByFile)],
    });
  } finally {
    if (previous === undefined) delete process.env.KELVARO_TEST_PAGES;
    else process.env.KELVARO_TEST_PAGES = previous;
  }
  return modulesByFile;
}

export async function run() {
  const modulesByFile = await buildRecordingChunks(outDir, { testPages: false });

  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = entryScripts(html).map((url) => url.replace(/^\//, ''));
  /** @param {string} file */
  const measure = (file) => {
    const bytes = readFileSync(path.join(outDir, file));
    const modules = modulesByFile.get(file) ?? [];
    return {
      chunk: file,
      bytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: 9 }).length,
      modules: modules.length,
      hlsModules: modules.filter(isHls).length,
      playerOnlyModules: modules.filter(isPlayerOnly).length,
      playerOnlyFiles: modules.filter((id) => isHls(id) || isPlayerOnly(id)).map((id) => path.basename(id)).join(' '),
    };
  };
  // The polyfill chunk (what the oldest target engines lack) is built apart and loaded before the entry.
  const rows = entry.map(measure).map((row) => (/polyfills/.test(row.chunk) ? { ...row, chunk: `polyfill chunk: ${row.chunk}` } : row));
  /**
   * @template {string} K
   * @param {Array<Record<K, number>>} list
   * @param {K} key
   */
  const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
  const total = {
    chunk: 'before the first screen (total)',
    bytes: sum(rows, 'bytes'),
    gzipBytes: sum(rows, 'gzipBytes'),
    modules: sum(rows, 'modules'),
    hlsModules: sum(rows, 'hlsModules'),
    playerOnlyModules: sum(rows, 'playerOnlyModules'),
    playerOnlyFiles: '',
  };
  const all = [...modulesByFile.keys()].map(measure);
  const peer = {
    chunk: `peer: all JavaScript of the build (${all.length} chunks)`,
    bytes: sum(all, 'bytes'),
    gzipBytes: sum(all, 'gzipBytes'),
    modules: sum(all, 'modules'),
    hlsModules: sum(all, 'hlsModules'),
    playerOnlyModules: sum(all, 'playerOnlyModules'),
    playerOnlyFiles: '',
  };
  const ratio = {
    chunk: 'ratio: first screen / all',
    bytes: Number((total.bytes / Math.max(1, peer.bytes)).toFixed(3)),
    gzipBytes: Number((total.gzipBytes / Math.max(1, peer.gzipBytes)).toFixed(3)),
    modules: '',
    hlsModules: '',
    playerOnlyModules: '',
    playerOnlyFiles: '',
  };
  return [...rows, total, peer, ratio];
}
