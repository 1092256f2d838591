// Writes src/platform/fonts/noto-color-emoji.ttf and emoji.css: the colour emoji that the app's own texts
// use, cut from Noto Color Emoji, so they draw on a set without an emoji font of its own. A television's
// browser may have no emoji font at all, and those emoji would draw as empty boxes.
//
// Why this font and format: Noto Color Emoji stores its pictures as PNG strikes (CBDT/CBLC), which
// Chromium 68, 69 and 76 draw as web fonts as well as the current one; colour layers (COLR/CPAL) draw
// nothing on 68, SVG-in-OpenType draws nothing on any Chromium. Only the glyphs used are kept, each ~3 kB.
//
// Run after adding an emoji to a text: `node scripts/subset-emoji-font.mjs`. It needs Debian's hb-subset
// (`apt-get install libharfbuzz-bin`) and takes the source font from Debian's fonts-noto-color-emoji
// (fetched with `apt-get download`, not installed) unless `--from FILE` names one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const fontsDir = path.join(root, 'src/platform/fonts');
export const emojiFontFile = 'noto-color-emoji.ttf';
export const emojiFamily = 'KelvaroTV Emoji';

const variationSelector = 0xfe0f;

/**
 * The code points of `text` that need the emoji font: pictographs shown as emoji by default, the
 * regional indicators that pair into flags, and pictographs written with the emoji variation selector
 * (then the selector too). Pictographs that default to text (♥, ▶, ◀) stay in the text fonts, in the
 * text's colour.
 * @param {string} text
 * @returns {number[]} sorted, each once
 */
export function emojiCodePoints(text) {
  const found = new Set();
  const chars = Array.from(text);
  chars.forEach((ch, i) => {
    const cp = /** @type {number} */ (ch.codePointAt(0));
    const selected = chars[i + 1] === '\uFE0F' && /\p{Extended_Pictographic}/u.test(ch);
    // Astral pictographs (🎞, 🎙) lack an emoji default but no text font of a set draws them.
    const astral = cp > 0xffff && /\p{Extended_Pictographic}/u.test(ch);
    if (/\p{Emoji_Presentation}/u.test(ch) || astral || selected) found.add(cp);
    if (selected) found.add(variationSelector);
  });
  return [...found].sort((a, b) => a - b);
}

/**
 * The CSS unicode-range of `codePoints`, one entry each (sorted).
 * @param {number[]} codePoints
 */
export function unicodeRange(codePoints) {
  return codePoints.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(',');
}

/** Every text of the app: the source files under src/. */
export function appSourceText() {
  /** @type {string[]} */
  const texts = [];
  /** @param {string} dir */
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(ts|tsx)$/.test(name)) texts.push(readFileSync(file, 'utf8'));
    }
  };
  walk(path.join(root, 'src'));
  return texts.join('\n');
}

/**
 * The @font-face rule of the emoji face for `codePoints`.
 * @param {number[]} codePoints
 */
export function emojiFontCss(codePoints) {
  return `/* Written by scripts/subset-emoji-font.mjs: rerun it after adding an emoji to a text. Noto Color Emoji
   (SIL Open Font License, NOTO-EMOJI-LICENSE.txt beside it), only the glyphs the texts use. Its
   unicode-range lets a page load it only when one of its texts holds one of them. A weight range, so
   bold texts take the same pictures without a synthesised bold. */
@font-face {
  font-family: '${emojiFamily}';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('./${emojiFontFile}') format('truetype');
  unicode-range: ${unicodeRange(codePoints)};
}
`;
}

/** @param {string} workDir */
function debianNotoColorEmoji(workDir) {
  execFileSync('apt-get', ['download', 'fonts-noto-color-emoji'], { cwd: workDir, stdio: 'inherit' });
  const deb = readdirSync(workDir).find((n) => n.endsWith('.deb'));
  if (!deb) throw new Error('apt-get download fonts-noto-color-emoji gave no package');
  execFileSync('dpkg-deb', ['-x', path.join(workDir, deb), path.join(workDir, 'unpacked')]);
  return path.join(workDir, 'unpacked/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
}

/** @param {string[]} args */
function main(args) {
  const fromAt = args.indexOf('--from');
  const codePoints = emojiCodePoints(appSourceText());
  const workDir = mkdtempSync(path.join(tmpdir(), 'emoji-font-'));
  try {
    const source = fromAt >= 0 ? path.resolve(/** @type {string} */ (args[fromAt + 1])) : debianNotoColorEmoji(workDir);
    const out = path.join(fontsDir, emojiFontFile);
    execFileSync('hb-subset', [source, `--unicodes=${codePoints.map((cp) => cp.toString(16)).join(',')}`, `--output-file=${out}`], { stdio: 'inherit' });
    writeFileSync(path.join(fontsDir, 'emoji.css'), emojiFontCss(codePoints));
    console.log(`${codePoints.length} code points, ${statSync(out).size} bytes -> ${path.relative(root, out)}`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
