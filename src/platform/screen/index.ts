export { useScreenState } from './use-screen-state';
export { memoView } from './memo-view';
