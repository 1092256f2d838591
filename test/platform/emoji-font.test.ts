/*
 * Checks that the emoji font in the fonts folder has what the app's own texts need.
 * emojiCodePoints is first tried on short samples, then run over the app's source text. The
 * resulting list is compared with the unicode-range of emoji.css and with the code points that a
 * small cmap parser reads out of the font file. A last check ties the family name in the
 * stylesheet to the theme's font list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appSourceText, emojiCodePoints, emojiFamily, emojiFontFile } from '../../scripts/subset-emoji-font.mjs';
import { fontFamily } from '../../src/platform/theme';

const fontsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/platform/fonts');

/** The code points that a TrueType font's cmap maps (its format 12 subtable, else its format 4 one). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records start at byte 12 and take 16 bytes each: a four-letter tag, a checksum, the
  // table's offset and its length. The offset therefore sits 8 bytes into the record, at 20 + 16 *
  // i.
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. Both formats
    // handled below add to the same set, and other formats are skipped.
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let g = 0, groups = font.readUInt32BE(at + 12); g < groups; g++) {
        const [first, last] = [font.readUInt32BE(at + 16 + 12 * g), font.readUInt32BE(at + 20 + 12 * g)];
        for (let cp = first; cp <= last; cp++) found.add(cp);
      }
    } else if (format === 4) {
      // The font stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        // Format 4 keeps all segment ends first, then two bytes of padding, then all segment
        // starts, so the starts begin at 14 + 2 * segments + 2.
        const [last, first] = [font.readUInt16BE(at + 14 + 2 * s), font.readUInt16BE(at + 16 + 2 * segments + 2 * s)];
        // The closing segment of a format 4 table is 0xffff, a marker and not a character.
        for (let cp = first; cp <= last && cp !== 0xffff; cp++) found.add(cp);
      }
    }
  }
  return found;
}

describe('the emoji a text needs from the emoji face', () => {
  it.each([
    ['an emoji-default pictograph', '⚽ كورة ومباريات', [0x26bd]],
    ['a flag: its two regional letters', '🇯🇴 قنوات الأردن', [0x1f1ef, 0x1f1f4]],
    ['a pictograph with the emoji selector, and the selector', '🎙️ تحدث الآن', [0xfe0f, 0x1f399]],
    ['an astral pictograph without the selector', '🎞 اختر جودة الفيديو', [0x1f39e]],
    ['each once, sorted', '🔴 بث مباشر • 🔴 ✅', [0x2705, 0x1f534]],
    ['text-default symbols stay with the text fonts', '♥ في المفضلة ▶ مشاهدة IMDb ★ 9.0 حذف ⌫ •', []],
    ['a text-default symbol asked as emoji', '♥️', [0x2665, 0xfe0f]],
  ])('%s', (_what, text, expected) => {
    expect(emojiCodePoints(text)).toEqual(expected);
  });
});

describe('the shipped emoji face', () => {
  const used = emojiCodePoints(appSourceText());
  const css = readFileSync(path.join(fontsDir, 'emoji.css'), 'utf8');

  it('covers every emoji of the texts, in its unicode-range and its glyphs (rerun scripts/subset-emoji-font.mjs)', () => {
    // With an empty list the glyph check below would pass without looking at anything.
    expect(used.length).toBeGreaterThan(15);
    const range = /unicode-range:\s*([^;]+);/.exec(css)?.[1] ?? '';
    // parseInt stops at a hyphen, so a span would count as its first code point alone. The
    // stylesheet has to list the code points one by one, in the same order as the sorted list.
    const ranged = range.split(',').map((entry) => parseInt(entry.trim().replace(/^U\+/i, ''), 16));
    expect(ranged).toEqual(used);
    const mapped = mappedCodePoints(readFileSync(path.join(fontsDir, emojiFontFile)));
    // The selector has no glyph of its own: the font's variation-sequence table pairs it with the pictograph.
    expect(used.filter((cp) => cp !== 0xfe0f && !mapped.has(cp)).map((cp) => cp.toString(16))).toEqual([]);
  });

  it('is named in every text font list, right after Cairo', () => {
    expect(css).toContain(`font-family: '${emojiFamily}';`);
    expect(fontFamily.startsWith(`'Cairo', '${emojiFamily}',`)).toBe(true);
  });
});
