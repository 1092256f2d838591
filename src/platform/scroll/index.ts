export { scrollIntoView } from './scroll-into-view';
export { maxScrollOffset } from './compute-scroll-target';
export { animateScroll, readScrollOffset, scrollDestination, watchScrollWrites } from './scroll-position';
