// The app's palette as ARGB values (0xAARRGGBB; the toolkit's `argb` makes CSS colours of them): the
// dark theme of every page, the player's, the programmes' and the guide's own colours.
import { black, white } from '../platform/theme';

/** The dark theme every page shares. */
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
