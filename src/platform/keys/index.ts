export { activateKeys, backKeys, digitOf, isActivateKey, isArrowKey, isBackKey, type ArrowKey, type KeyResult, type LogicalKey, type TvKeyEvent } from './logical-key';
