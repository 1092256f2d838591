import type { CSSProperties } from 'preact';
import { textSize } from '../canvas/design-canvas-metrics';
import { argb } from '../theme';

/**
 * The style of a text: `size` is the font size in canvas units before the canvas text scale, `color` an
 * ARGB value and `lineHeight` a multiple of the font size.
 */
export function textStyle(size: number, weight: number, color: number, lineHeight: number): CSSProperties {
  return { fontSize: `${textSize(size)}px`, fontWeight: weight, color: argb(color), lineHeight };
}
