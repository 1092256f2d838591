export { useScreenState, type ScreenState } from './use-screen-state';
export { memoView } from './memo-view';
