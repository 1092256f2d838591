export { scrollIntoView, type ScrollIntoViewOptions } from './scroll-into-view';
export { computeRevealTarget, computeScrollTarget, maxScrollOffset, type ScrollAlignment, type ScrollAxisGeometry } from './compute-scroll-target';
export { animateScroll, cancelScrollAnimation, pendingScrollShift, screenShiftOfScroll, scrollDestination } from './animate-scroll';
export { curves, cubicBezier, type Curve, type CurveName } from './curves';
export { findScrollables, type EnclosingScrollable } from './find-scrollables';
export { readScrollOffset, watchScrollWrites, writeScrollOffset, type ScrollAxis } from './scroll-offset';
