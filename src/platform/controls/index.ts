export { useTvFocusable } from './use-tv-focusable';
export { TvControl } from './tv-control';
export { type ControlStyle } from './tv-control-look';
export { controlText } from './control-text';
