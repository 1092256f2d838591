export { focusManager } from './focus-manager';
export { FocusNode } from './focus-node';
export { usePageKeyHandler } from './use-page-key-handler';
export { usePageKeyCapture } from './use-page-key-capture';
export { KeyScope } from './key-scope';
export { FocusScope } from './focus-scope';
export { focusColumnAttr, focusEntryAttr, focusMemoryAttr, revealsItselfAttr } from './focus-attributes';
