export { focusManager, FocusManager, defaultKeyBindings, type KeyHandler, type KeyIntent } from './focus-manager';
export { FocusNode } from './focus-node';
export { useFocusNode } from './use-focus-node';
export { useKeyHandler } from './use-key-handler';
export { KeyScope, type KeyScopeProps } from './key-scope';
export { FocusScope, type FocusScopeProps } from './focus-scope';
export { installKeyDispatch, type KeyDispatchOptions } from './install-key-dispatch';
export { findDirectionalTarget, findEntryTarget } from './find-directional-target';
export { type Rect } from './rect';
