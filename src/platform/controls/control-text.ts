import type { CSSProperties } from 'preact';
import { oneLineText } from '../text/one-line-text';
import { textStyle } from '../text/text-style';

/**
 * The text style of a control label: `size` is the font size in canvas units before the canvas text
 * scale, and the label stays on one line, cut with an ellipsis when its control is narrower than it.
 */
export function controlText(size: number, weight: number, color: number): CSSProperties {
  return { ...textStyle(size, weight, color, 1.25), ...oneLineText, minWidth: 0 };
}
