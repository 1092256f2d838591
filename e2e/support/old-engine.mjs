// Starts one of the old headless Chromium builds (unpacked from the chromium-68/-69/-76 devDependencies)
// through puppeteer 1.4, the last driver that speaks their DevTools protocol, and collects the page's
// uncaught errors. Page functions run in Chromium 68: they are plain ES2017 text, not transpiled code.
import puppeteer from 'puppeteer';
import { unpackEngine } from '../../scripts/unpack-old-engines.mjs';

export const oldEngines = ['chromium-68', 'chromium-69', 'chromium-76'];

// The flags these builds need to start as root in a container without a GPU.
const engineArgs = ['--headless', '--no-sandbox', '--single-process', '--no-zygote', '--disable-gpu', '--allow-file-access-from-files'];

/**
 * @param {string} engine one of `oldEngines`
 * @param {{ width: number, height: number }} viewport
 * @param {{ env?: Record<string, string | undefined> }} [options] `env`: the browser's environment (the
 *   journey's own when absent)
 * @returns {Promise<import('./old-engine.mjs').OldEnginePage>} as old-engine.d.mts declares it for the journeys
 */
export async function openOldEngine(engine, viewport, options = {}) {
  const browser = await puppeteer.launch({ executablePath: unpackEngine(engine), args: engineArgs, env: options.env ?? process.env });
  const page = await browser.newPage();
  await page.setViewport({ width: viewport.width, height: viewport.height, deviceScaleFactor: 1 });
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error && error.message ? error.message : error)));
  page.on('console', (message) => {
    // Unhandled rejections reach the console only; failed picture loads (no internet here) are no fault.
    if (message.type() === 'error' && /^Uncaught/.test(message.text())) errors.push(message.text());
    if (/Content Security Policy/.test(message.text())) errors.push(message.text());
  });
  const version = await browser.version();
  return {
    page,
    errors,
    version,
    /** @param {string} script an expression, evaluated in the page */
    evaluate: (script) => page.evaluate(script),
    /** @param {string} key a DOM key name */
    press: (key) => page.keyboard.press(key),
    /** @param {number} keyCode a key sent by its code alone, with no key name, as TV remotes send many keys */
    pressKeyCode: async (keyCode) => {
      for (const type of ['rawKeyDown', 'keyUp']) {
        // puppeteer 1.4 keeps its DevTools session private; it is the only way to send a nameless key.
        await page._client.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: '', code: '' });
      }
    },
    close: () => browser.close(),
  };
}
