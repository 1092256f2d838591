/**
 * How an engine reports `scrollLeft` of a right-to-left scroller:
 * - negative: 0 at the start (right), down to -max at the left (Chromium 85+, Firefox, Safari);
 * - default: max at the start, down to 0 at the left (older Chromium, as in many TV engines);
 * - reverse: 0 at the start, up to max at the left (old Edge/IE).
 */
export type RtlScrollType = 'negative' | 'default' | 'reverse';

/** The distance from the start edge, 0..max, from a raw `scrollLeft`. */
export function logicalFromRawScrollLeft(raw: number, type: RtlScrollType, max: number): number {
  switch (type) {
    case 'negative':
      return 0 - raw;
    case 'reverse':
      return raw;
    case 'default':
      return max - raw;
  }
}

export function rawScrollLeftFromLogical(logical: number, type: RtlScrollType, max: number): number {
  switch (type) {
    case 'negative':
      return 0 - logical;
    case 'reverse':
      return logical;
    case 'default':
      return max - logical;
  }
}

let detected: RtlScrollType | null = null;

/** Detects the engine's model once, with a small off-screen right-to-left scroller. */
export function rtlScrollType(): RtlScrollType {
  if (detected) return detected;
  if (typeof document === 'undefined' || !document.body) return 'negative';
  const outer = document.createElement('div');
  outer.dir = 'rtl';
  outer.style.cssText = 'position:absolute;top:-1000px;width:4px;height:1px;overflow:scroll;visibility:hidden';
  const inner = document.createElement('div');
  inner.style.cssText = 'width:8px;height:1px';
  outer.appendChild(inner);
  document.body.appendChild(outer);
  if (outer.scrollLeft > 0) detected = 'default';
  else {
    outer.scrollLeft = 1;
    detected = outer.scrollLeft === 0 ? 'negative' : 'reverse';
  }
  document.body.removeChild(outer);
  return detected;
}
