// Unpacks the old headless Chromium builds that the chrome-aws-lambda packages (installed as the
// devDependencies chromium-68, -69, -76) ship brotli-compressed, so the old-engine journeys can start them.
// Idempotent: an engine already unpacked is left alone. Prints nothing unless it unpacks.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const enginesDir = path.join(root, 'node_modules/.cache/old-engines');
export const oldEngines = ['chromium-68', 'chromium-69', 'chromium-76'];

/**
 * Unpacks `pkg` (once) and returns the path of its Chromium executable.
 * @param {string} pkg one of `oldEngines`
 */
export function unpackEngine(pkg) {
  const bin = path.join(root, 'node_modules', pkg, 'bin');
  if (!existsSync(bin)) throw new Error(`${pkg} is not installed; run npm install`);
  const dir = path.join(enginesDir, pkg);
  const executable = path.join(dir, 'chromium');
  if (existsSync(executable)) return executable;
  mkdirSync(dir, { recursive: true });
  /** @param {string} from @param {string} to @param {number} mode */
  const unpack = (from, to, mode) => {
    const part = `${to}.${process.pid}.part`;
    writeFileSync(part, brotliDecompressSync(readFileSync(from)));
    chmodSync(part, mode);
    renameSync(part, to);
  };
  // The graphics libraries first: the executable's presence marks a finished unpacking.
  const swiftshader = path.join(bin, 'swiftshader');
  if (existsSync(swiftshader)) {
    mkdirSync(path.join(dir, 'swiftshader'), { recursive: true });
    for (const f of readdirSync(swiftshader).filter((n) => n.endsWith('.br'))) {
      unpack(path.join(swiftshader, f), path.join(dir, 'swiftshader', f.slice(0, -3)), 0o644);
    }
  }
  const packed = readdirSync(bin).find((n) => /^chromium-.*\.br$/.test(n));
  if (!packed) throw new Error(`${pkg} holds no packed Chromium in ${bin}`);
  unpack(path.join(bin, packed), executable, 0o755);
  console.log(`unpacked ${packed} -> ${path.relative(root, executable)}`);
  return executable;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const pkg of oldEngines) unpackEngine(pkg);
}
