import type { CSSProperties } from 'preact';
import { textSize } from '../canvas/design-canvas-metrics';
import { argb } from '../theme';
import { oneLineText } from '../text/one-line-text';

/**
 * The text style of a control label: `size` is the font size in canvas units before the canvas text
 * scale, and the label stays on one line, cut with an ellipsis when its control is narrower than it.
 */
export function controlText(size: number, weight: number, color: number): CSSProperties {
  return {
    fontSize: `${textSize(size)}px`,
    fontWeight: weight,
    color: argb(color),
    lineHeight: 1.25,
    ...oneLineText,
    minWidth: 0,
  };
}
