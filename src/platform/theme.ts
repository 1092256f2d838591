/**
 * The dark theme of the app, as 32-bit ARGB values (0xAARRGGBB) and ready CSS colours.
 * Screens and controls take their colours from here or write their own ARGB literals through `argb`.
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

/** Theme settings as ARGB values. */
export const themeArgb = {
  brightness: 'dark',
  pageBackground: 0xff0f0f0f,
  canvas: 0xff0f0f0f,
  primary: 0xffff0000,
  onPrimary: black,
  secondary: white,
  onSecondary: black,
  error: 0xffcf6679,
  onError: black,
  surface: 0xff181818,
  onSurface: white,
  background: 0xff121212,
  onBackground: white,
} as const;

/** The player's own colours: its overlay, timeline, badges, cards and error red. */
export const playerArgb = {
  red: 0xffff0000,
  errorRed: 0xffff3b30,
  offWhite: 0xffe6e6e6,
  grey: 0xff9e9e9e,
  trackBackground: 0xff333333,
  trackBuffered: 0xff7a7a7a,
  badgeBackground: 0xcc000000,
  cardBackground: 0xf2141414,
  hudBackground: 0xcc000000,
  scrimEdge: 0xe6000000,
  scrimMiddle: 0x00000000,
  /** The channel list's panel, darker than the cards: it stands over the controls' scrim. */
  panelBackground: 0xf50c0c0c,
  tileResting: 0xff181818,
  tileBorder: 0xff303030,
  tileEmphasised: 0xff272727,
  focusedText: 0xff0f0f0f,
} as const;

/** The colours of programmes from the guide wherever they show: the progress track and fill, muted lines. */
export const programmeArgb = {
  progressTrack: 0x59ffffff,
  progressFill: 0xffe50914,
  captionBackground: 0xd9000000,
  mutedText: 0xffb8bcc8,
  timeText: 0xffffd166,
} as const;

/** The programme guide's grid: its rows, programme tiles, time bar, the line at now and the details card. */
export const guideArgb = {
  pageBackground: 0xff0f1016,
  channelBackground: 0xff171922,
  rowBorder: 0xff242733,
  tile: 0xff1f222e,
  tileAiring: 0xff2b3042,
  tileBorder: 0xff2e3244,
  tileText: 0xfff1f1f1,
  focusedTile: white,
  focusedText: 0xff090a0f,
  focusedBorder: 0xffff0000,
  emptyRowFocus: 0x33ffffff,
  timeText: 0xff9aa0ae,
  mark: 0xff3a3e4e,
  nowLine: 0xffff0000,
  channelNumber: 0xff9aa0ae,
  logoBackground: 0xff262a38,
  cardBackground: 0xf2141414,
  scrim: 0x99000000,
} as const;

/** Duration of the theme change animation, in milliseconds. */
export const themeAnimationMs = 200;

type ColourKeys = Exclude<keyof typeof themeArgb, 'brightness'>;

/** The same theme as CSS colours. */
export const theme: { readonly brightness: 'dark' } & { readonly [K in ColourKeys]: string } = {
  brightness: 'dark',
  pageBackground: argb(themeArgb.pageBackground),
  canvas: argb(themeArgb.canvas),
  primary: argb(themeArgb.primary),
  onPrimary: argb(themeArgb.onPrimary),
  secondary: argb(themeArgb.secondary),
  onSecondary: argb(themeArgb.onSecondary),
  error: argb(themeArgb.error),
  onError: argb(themeArgb.onError),
  surface: argb(themeArgb.surface),
  onSurface: argb(themeArgb.onSurface),
  background: argb(themeArgb.background),
  onBackground: argb(themeArgb.onBackground),
};

/**
 * The font family of every text: the self-hosted Cairo and the emoji the texts use (src/platform/fonts),
 * then system faces for what they lack (★, ⌫, a catalogue's own emoji).
 */
export const fontFamily = "'Cairo', 'KelvaroTV Emoji', 'Noto Sans Arabic', 'Segoe UI', Tahoma, sans-serif";
