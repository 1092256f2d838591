export { activateKeys, backKeys, digitOf, isActivateKey, isArrowKey, isBackKey, type ArrowKey, type KeyPhase, type KeyResult, type LogicalKey, type TvKeyEvent } from './logical-key';
export { readKeyEvent, type RawKeyEvent } from './read-key-event';
export { readDomKeyEvent } from './read-dom-key-event';
export { registerTvKeys } from './register-tv-keys';
export { GamepadPoller, gamepadEdges, type GamepadRepeat } from './gamepad-poller';
