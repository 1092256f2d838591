export { scrollIntoView, type ScrollIntoViewOptions } from './scroll-into-view';
export { computeRevealTarget, computeScrollTarget, maxScrollOffset, type ScrollAlignment, type ScrollAxisGeometry } from './compute-scroll-target';
export { animateScroll, cancelScrollAnimation, readScrollOffset, scrollDestination, watchScrollWrites, writeScrollOffset } from './scroll-position';
export { pendingScrollShift, screenShiftOfScroll } from './pending-scroll-shift';
export { curves, cubicBezier, type Curve, type CurveName } from './curves';
export { findScrollables, type EnclosingScrollable } from './find-scrollables';
export type { ScrollAxis } from './scroll-axis';
