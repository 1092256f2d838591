export { LazyList } from './lazy-list';
export { LazyGrid } from './lazy-grid';
export { LazyItemFocus } from './use-lazy-scroller';
