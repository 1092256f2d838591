import type { CSSProperties } from 'preact';
import { argb } from '../theme';

/** The text style of a control label; `ellipsis` keeps it to one line cut with an ellipsis. */
export function controlText(size: number, weight: number, color: number, ellipsis = false): CSSProperties {
  return {
    fontSize: `${size}px`,
    fontWeight: weight,
    color: argb(color),
    lineHeight: 1.25,
    whiteSpace: 'nowrap',
    ...(ellipsis ? { overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } : {}),
  };
}
