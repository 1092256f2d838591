/**
 * The design canvas: every screen lays out on a box 920 units wide whose height follows the display's
 * aspect ratio, and that box is scaled to fill the display. Pure, so it can be tested without a DOM.
 */

const designWidth = 920;
/** Text sizes are multiplied by this factor (write font sizes through `textSize`). */
export const textScale = 1.06;
/** The aspect ratio used while the display reports no usable size. */
const fallbackAspectRatio = 1.7777777777777777;

interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the window reports about the display, in CSS pixels. */
export interface DisplayMetrics {
  readonly size: Size;
  readonly devicePixelRatio: number;
  /** The display's safe area (notches, overscan), as CSS `env(safe-area-inset-*)` reports it. */
  readonly padding: EdgeInsets;
}

/** The metrics every screen sees: the display's own, with only the size and the text scale replaced. */
export interface ScreenMetrics extends DisplayMetrics {
  /** The canvas size in canvas units: 920 wide. */
  readonly size: Size;
  readonly textScale: number;
  readonly textDirection: 'rtl';
  /** The display size the canvas is scaled to, in CSS pixels. */
  readonly displaySize: Size;
  /** CSS pixels per canvas unit along each axis (equal unless the display size is not known). */
  readonly scaleX: number;
  readonly scaleY: number;
}

function usable(n: number): boolean {
  return Number.isFinite(n) && n > 0;
}

/** The canvas size for a display size; a zero, negative or unknown size gives the 16:9 canvas. */
export function designCanvasSize(display: Size): Size {
  const aspect = usable(display.width) && usable(display.height) ? display.width / display.height : fallbackAspectRatio;
  return { width: designWidth, height: designWidth / aspect };
}

export function screenMetricsFor(display: DisplayMetrics): ScreenMetrics {
  const size = designCanvasSize(display.size);
  const known = usable(display.size.width) && usable(display.size.height);
  // A display that reports no size yet (some TV web views before their first layout) would scale the canvas
  // to nothing; drawing it at 1:1 until the resize event arrives keeps the first screen visible.
  const scaleX = known ? display.size.width / size.width : 1;
  const scaleY = known ? display.size.height / size.height : 1;
  return {
    ...display,
    size,
    textScale,
    textDirection: 'rtl',
    displaySize: display.size,
    scaleX,
    scaleY,
  };
}

/** A font size in canvas units with the canvas text scale applied. */
export function textSize(size: number): number {
  return size * textScale;
}
