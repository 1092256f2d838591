export { LazyList, type LazyListProps } from './lazy-list';
export { LazyGrid, type LazyGridProps } from './lazy-grid';
export { computeLazyRange, computeGridLayout, computeLazyGridCells } from './compute-lazy-range';
export { lazyKeyStep } from './lazy-key-step';
export { LazyItemFocus } from './use-lazy-scroller';
