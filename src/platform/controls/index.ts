export { useTvFocusable, type TvFocusable, type TvFocusableOptions } from './use-tv-focusable';
export { handleActivationKey } from './handle-activation-key';
export { TvControl, type TvControlProps } from './tv-control';
export { resolveLook, lookOf, type ControlLook, type ControlStyle, type LookName } from './tv-control-look';
export { controlText } from './control-text';
