/**
 * The toolkit's colour format, 32-bit ARGB values (0xAARRGGBB) turned into CSS colours, its neutral colours
 * and the font family of every text. The app's own palette is the app's (src/app/palette.ts): the
 * toolkit's controls draw the colours their caller gives them.
 */

/** Converts a 32-bit ARGB value (0xAARRGGBB) to a CSS `rgba()` colour. */
export function argb(value: number): string {
  // `>>> 0` keeps values written with the top bit set (0xFF......) positive after bit operations.
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${formatAlpha(a / 255)})`;
}

/** Returns the ARGB value with its alpha channel multiplied by `opacity` (0 to 1). */
export function withOpacity(value: number, opacity: number): number {
  const v = value >>> 0;
  const clamped = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  const a = Math.round(((v >>> 24) & 0xff) * clamped);
  return ((a << 24) | (v & 0x00ffffff)) >>> 0;
}

function formatAlpha(alpha: number): string {
  if (alpha === 1 || alpha === 0) return String(alpha);
  // Three decimals tell every one of the 256 alpha steps apart.
  return String(Math.round(alpha * 1000) / 1000);
}

export const white = 0xffffffff;
export const black = 0xff000000;
export const transparent = 0x00000000;

/**
 * The font family of every text: the self-hosted Cairo and the emoji the texts use (src/platform/fonts),
 * then system faces for what they lack (★, ⌫, a catalogue's own emoji).
 */
export const fontFamily = "'Cairo', 'KelvaroTV Emoji', 'Noto Sans Arabic', 'Segoe UI', Tahoma, sans-serif";
