// `npm run package`: the app built for a packaged start on a television, where the page loads from
// file:// and has no serving origin, so the catalogue server's address must be built in.
// Writes dist-package/app (the page), dist-package/webos (with appinfo.json) and its .ipk (webOS's own
// packager, ares-package), dist-package/tizen (with config.xml) and dist-package/KelvaroTV.wgt (the
// Tizen folder zipped, unsigned: Tizen Studio or the TV's developer certificate signs it).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { scaledPng } from './scaled-png.mjs';
import { zipFolder } from './zip-folder.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

export const appTitle = 'KelvaroTV';
export const webosAppId = 'com.kelvaro.tv';
// Tizen: a package id of ten letters and digits, and the application id under it.
export const tizenPackageId = 'KelvaroTV0';
export const tizenAppId = `${tizenPackageId}.KelvaroTV`;
// webOS's launcher draws `icon` at 80×80 and `largeIcon` at 130×130, the sizes its app format asks for.
export const webosIcons = { icon: { file: 'icon.png', size: 80 }, largeIcon: { file: 'largeIcon.png', size: 130 } };

/**
 * The built-in server address, or a reason why there is none usable.
 * @param {string | undefined} value
 * @returns {{ url: string, error?: undefined } | { url?: undefined, error: string }}
 */
export function packagedServerUrl(value) {
  const url = (value ?? '').trim();
  if (!url) {
    return { error: 'VITE_DEFAULT_SERVER_URL is required for a package: a page started from file:// has no origin to take the catalogue server from. Example: VITE_DEFAULT_SERVER_URL=http://192.168.1.20:8787 npm run package' };
  }
  if (!/^https?:\/\/[^/\s]+/i.test(url)) return { error: `VITE_DEFAULT_SERVER_URL must be an http:// or https:// address, not "${url}"` };
  return { url };
}

// A classic script in place of the loader's inline one (the content security policy allows no inline
// script), and no crossorigin: from file:// that would turn each script into a refused CORS request.
/**
 * @param {string} html
 * @param {string} appDir
 */
function withoutInlineScript(html, appDir) {
  const entry = /<script\b[^>]*id="vite-legacy-entry"[^>]*data-src="([^"]+)"[^>]*>[^<]*<\/script>/.exec(html);
  if (!entry) throw new Error('the legacy build wrote no entry script');
  writeFileSync(path.join(appDir, 'assets/start.js'), `System.import(${JSON.stringify(entry[1])});\n`);
  return html.replace(entry[0], '<script src="./assets/start.js"></script>').replace(/\s+crossorigin(?=[\s>])/g, '');
}

function appinfo() {
  return {
    id: webosAppId,
    version,
    vendor: appTitle,
    type: 'web',
    main: 'index.html',
    title: appTitle,
    icon: webosIcons.icon.file,
    largeIcon: webosIcons.largeIcon.file,
    resolution: '1920x1080',
    // The app handles Back itself (a page pops; at the root, the app leaves).
    disableBackHistoryAPI: true,
  };
}

function configXml() {
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://kelvaro.tv/${appTitle}" version="${version}" viewmodes="maximized">
  <tizen:application id="${tizenAppId}" package="${tizenPackageId}" required_version="3.0"/>
  <content src="index.html"/>
  <icon src="icon.png"/>
  <name>${appTitle}</name>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <access origin="*" subdomains="true"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:profile name="tv-samsung"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

/**
 * Runs ares-package on the webOS folder; returns the .ipk written into `outDir`.
 * @param {string} webosDir
 * @param {string} outDir
 */
function webosIpk(webosDir, outDir) {
  for (const old of readdirSync(outDir).filter((f) => f.endsWith('.ipk'))) rmSync(path.join(outDir, old));
  const aresPackage = path.join(root, 'node_modules/@webos-tools/cli/bin/ares-package.js');
  const run = spawnSync(process.execPath, [aresPackage, '--outdir', outDir, webosDir], { encoding: 'utf8' });
  const ipk = readdirSync(outDir).find((f) => f.endsWith('.ipk'));
  if (run.status !== 0 || !ipk) throw new Error(`ares-package failed:\n${run.stdout}${run.stderr}`);
  return path.join(outDir, ipk);
}

/**
 * Builds the packages into `outDir` for the catalogue server at `serverUrl`.
 * @param {{ serverUrl: string, outDir?: string, logLevel?: import('vite').LogLevel, withIpk?: boolean }} options
 */
export async function buildPackages({ serverUrl, outDir = path.join(root, 'dist-package'), logLevel = 'info', withIpk = true }) {
  const appDir = path.join(outDir, 'app');
  const saved = { ...process.env };
  Object.assign(process.env, { KELVARO_PACKAGE: '1', VITE_DEFAULT_SERVER_URL: serverUrl });
  delete process.env.KELVARO_TEST_PAGES;
  delete process.env.VITE_KELVARO_TEST_HOOKS;
  const stylesDir = path.join(outDir, '.styles');
  try {
    await build({ root, logLevel, build: { outDir: appDir, emptyOutDir: true } });
    // The packaged scripts carry no styles (they would inject them as <style> text, which the page's
    // content security policy refuses): the same sources built as for serving give the one stylesheet.
    delete process.env.KELVARO_PACKAGE;
    await build({ root, base: './', logLevel, build: { outDir: stylesDir, emptyOutDir: true, cssCodeSplit: false } });
  } finally {
    for (const key of ['KELVARO_PACKAGE', 'VITE_DEFAULT_SERVER_URL', 'KELVARO_TEST_PAGES', 'VITE_KELVARO_TEST_HOOKS']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  // Pictures for the browser tests only.
  rmSync(path.join(appDir, 'test-images'), { recursive: true, force: true });
  const indexFile = path.join(appDir, 'index.html');
  const sheets = readdirSync(path.join(stylesDir, 'assets')).filter((f) => f.endsWith('.css'));
  for (const sheet of sheets) cpSync(path.join(stylesDir, 'assets', sheet), path.join(appDir, 'assets', sheet));
  rmSync(stylesDir, { recursive: true, force: true });
  const links = sheets.map((sheet) => `<link rel="stylesheet" href="./assets/${sheet}" />`).join('');
  const html = withoutInlineScript(readFileSync(indexFile, 'utf8'), appDir).replace('</head>', `  ${links}\n  </head>`);
  writeFileSync(indexFile, html);

  const logo = readFileSync(path.join(root, 'public/assets/logo.png'));
  /** @type {Record<string, { file: string, text: string, icons: Array<[string, Buffer]> }>} */
  const platforms = {
    webos: { file: 'appinfo.json', text: `${JSON.stringify(appinfo(), null, 2)}\n`, icons: Object.values(webosIcons).map(({ file, size }) => [file, scaledPng(logo, size)]) },
    tizen: { file: 'config.xml', text: configXml(), icons: [['icon.png', logo]] },
  };
  for (const [platform, { file, text, icons }] of Object.entries(platforms)) {
    const dir = path.join(outDir, platform);
    rmSync(dir, { recursive: true, force: true });
    cpSync(appDir, dir, { recursive: true });
    for (const [name, png] of icons) writeFileSync(path.join(dir, name), png);
    writeFileSync(path.join(dir, file), text);
  }
  mkdirSync(outDir, { recursive: true });
  const wgt = path.join(outDir, `${appTitle}.wgt`);
  zipFolder(path.join(outDir, 'tizen'), wgt);
  const ipk = withIpk ? webosIpk(path.join(outDir, 'webos'), outDir) : undefined;
  return { appDir, indexFile, webosDir: path.join(outDir, 'webos'), ipk, tizenDir: path.join(outDir, 'tizen'), wgt };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = packagedServerUrl(process.env.VITE_DEFAULT_SERVER_URL);
  if (server.error !== undefined) {
    console.error(`npm run package: ${server.error}`);
    process.exit(1);
  }
  const out = await buildPackages({ serverUrl: server.url });
  console.log(`\nPackages for the catalogue server at ${server.url}:`);
  for (const [what, where] of Object.entries(out)) if (where) console.log(`  ${what}: ${path.relative(root, where)}`);
}
