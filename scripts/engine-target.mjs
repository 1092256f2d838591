// The engines we build for, read once from package.json's browserslist, and the polyfills the built code
// needs on them. Read by the build (vite.config.ts), the built-code check and the benchmarks.
import browserslist from 'browserslist';
import compat from 'core-js-compat';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const query = browserslist.loadConfig({ path: root });
if (!query) throw new Error('package.json names no browserslist target');
/** The browserslist query of the oldest engines we run on (TV web views of Chromium 68). */
export const engineQuery = query;

// What our code and our dependencies use beyond some engine (found by the built-code check and the
// linter): globalThis (ours and the deployment settings), queueMicrotask (Preact's render queue and the
// catalogue service). core-js's own usage detection is no help here: a mere `new Map` or `new URL` in the
// built code pulls in every method those classes gained since, over 120 kB.
const usedFeatures = ['es.global-this', 'web.queue-microtask'];

/** The core-js modules of `usedFeatures` that the target engines lack, as core-js-compat's data tells. */
export const enginePolyfills = compat({ targets: engineQuery, modules: usedFeatures.map((m) => new RegExp(`^${m.replace(/\./g, '\\.')}$`)) }).list;

// es-check's names of the features the polyfills above provide (queueMicrotask, a web API, it does not check).
/** @type {Record<string, string>} */
const checkedFeatureNames = { 'es.global-this': 'globalThis' };

/** The built-code check's names of the features that `enginePolyfills` make safe to use. */
export const polyfilledFeatures = enginePolyfills.map((m) => checkedFeatureNames[m]).filter((name) => name !== undefined);
