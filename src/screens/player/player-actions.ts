// The player's commands, one entry each: its button (where it stands, its icon and label), when it is
// offered, what it runs and which keys give it. The overlay draws its buttons from this table and the
// screen-wide key handler looks its keys up in it, so that a button and its keys cannot drift apart.
import type { FocusNode } from '../../platform/focus';
import type { IconName } from '../../platform/icons';
import { activateKeys, backKeys, type LogicalKey } from '../../platform/keys';
import { channelListLabel, volumeText } from './video-player-facts';
import type { _VideoPlayerScreenState, ZapFocus } from './video-player-screen-state';

type State = _VideoPlayerScreenState;

/** A value of the table that may follow the state: the play/pause icon, the speed and volume labels. */
type FromState<T> = T | ((state: State) => T);

/** Where a button stands: the top bar, the two groups of the bottom row, the error card. */
export type PlayerButtonPlace = 'topBar' | 'transport' | 'options' | 'errorCard';

/**
 * How a command was given: by its button, by one of its keys, or by one of the keys that act on the
 * picture only while the controls are hidden (while they show, the arrows and OK move and press the focus).
 */
type PlayerActionSource = 'button' | 'key' | 'keyWhileHidden';

interface PlayerActionButton {
  readonly place: PlayerButtonPlace;
  readonly icon: FromState<IconName>;
  readonly label: FromState<string>;
  readonly isPrimary?: true;
  readonly autofocus?: true;
  /** The node the state gives the focus back to, or moves it to. */
  readonly focusNode?: (state: State) => FocusNode;
}

interface PlayerAction {
  readonly id: string;
  /** None for a command of the keys alone. */
  readonly button?: PlayerActionButton;
  /** When the command is offered: its button shows and its keys act. Always, without it. */
  readonly when?: (state: State) => boolean;
  readonly keys?: readonly LogicalKey[];
  readonly keysWhileHidden?: readonly LogicalKey[];
  readonly run: (state: State, source: PlayerActionSource) => void;
}

const isLive = (state: State): boolean => state._activeMovie.isLiveIptv;
const isPlaying = (state: State): boolean => state._player?.isPlaying === true;
/** A zap from a button keeps the focus there for the next press; one by a key gives it to play/pause. */
const zapFocus = (source: PlayerActionSource): ZapFocus => (source === 'button' ? 'stay' : 'playPause');

/** Every command of the player; the buttons of a place stand in this order. */
export const playerActions: readonly PlayerAction[] = [
  { id: 'exit', button: { place: 'topBar', icon: 'arrow_back', label: 'خروج' }, run: (s) => s._close() },
  {
    id: 'playPause',
    button: {
      place: 'transport',
      icon: (s) => (isPlaying(s) ? 'pause' : 'play_arrow'),
      label: (s) => (isPlaying(s) ? 'إيقاف' : 'تشغيل'),
      isPrimary: true,
      focusNode: (s) => s._playPauseFocusNode,
    },
    // Media Play and Media Pause both toggle; neither forces its own state.
    keys: ['MediaPlayPause', 'MediaPlay', 'MediaPause'],
    keysWhileHidden: activateKeys,
    run: (s, source) => (source === 'keyWhileHidden' ? s._togglePlayPauseFocusing() : s._togglePlayPause()),
  },
  {
    id: 'seekBack10',
    button: { place: 'transport', icon: 'replay_10', label: '-10s' },
    keys: ['MediaRewind'],
    keysWhileHidden: ['ArrowLeft'],
    run: (s) => s._seekRelative(-10),
  },
  {
    id: 'seekForward10',
    button: { place: 'transport', icon: 'forward_10', label: '+10s' },
    keys: ['MediaFastForward'],
    keysWhileHidden: ['ArrowRight'],
    run: (s) => s._seekRelative(10),
  },
  { id: 'seekBack30', button: { place: 'transport', icon: 'replay_30', label: '-30s' }, run: (s) => s._seekRelative(-30) },
  { id: 'seekForward30', button: { place: 'transport', icon: 'forward_30', label: '+30s' }, run: (s) => s._seekRelative(30) },
  { id: 'restart', button: { place: 'transport', icon: 'skip_previous', label: 'من البداية' }, run: (s) => s._restartFromBeginning() },
  {
    id: 'nextChannel',
    button: { place: 'options', icon: 'skip_next', label: 'القناة التالية' },
    when: isLive,
    keys: ['ChannelUp'],
    run: (s, source) => s._switchIptvChannel(1, zapFocus(source)),
  },
  {
    id: 'previousChannel',
    button: { place: 'options', icon: 'skip_previous', label: 'القناة السابقة' },
    when: isLive,
    keys: ['ChannelDown'],
    run: (s, source) => s._switchIptvChannel(-1, zapFocus(source)),
  },
  {
    id: 'channelList',
    button: { place: 'options', icon: 'grid_view', label: channelListLabel, focusNode: (s) => s._channelListButtonFocusNode },
    when: isLive,
    keys: ['ChannelList', 'ColorGreen'],
    // Opened by a key, the list gives the focus back to play/pause when it closes.
    run: (s, source) => s._toggleChannelList(source === 'button' ? s._channelListButtonFocusNode : null),
  },
  {
    id: 'nextEpisode',
    button: { place: 'options', icon: 'skip_next', label: 'الحلقة التالية' },
    when: (s) => s.hasNextEpisode,
    run: (s) => s._playNextEpisode(),
  },
  {
    id: 'quality',
    button: { place: 'options', icon: 'hd_outlined', label: 'الجودة', focusNode: (s) => s._qualityButtonFocusNode },
    run: (s) => s._toggleQualityPopup(),
  },
  {
    id: 'speed',
    button: { place: 'options', icon: 'speed', label: (s) => s.speedText, focusNode: (s) => s._speedButtonFocusNode },
    run: (s) => s._toggleSpeedPopup(),
  },
  { id: 'fit', button: { place: 'options', icon: 'aspect_ratio', label: 'الأبعاد' }, run: (s) => s._cycleFitMode() },
  {
    id: 'volume',
    button: { place: 'options', icon: (s) => (s._volume === 0 ? 'volume_off' : 'volume_up'), label: (s) => volumeText(s._volume) },
    run: (s) => s._cycleVolume(),
  },
  {
    id: 'retry',
    button: { place: 'errorCard', icon: 'refresh', label: 'إعادة المحاولة', isPrimary: true, autofocus: true, focusNode: (s) => s._retryFocusNode },
    run: (s) => s._retry(),
  },
  { id: 'errorBack', button: { place: 'errorCard', icon: 'arrow_back', label: 'عودة' }, run: (s) => s._close() },
  { id: 'back', keys: backKeys, run: (s) => s._goBack() },
  { id: 'lastChannel', when: isLive, keys: ['PreviousChannel', 'ColorYellow'], run: (s) => s._playLastChannel() },
  { id: 'revealControls', keysWhileHidden: ['ArrowUp', 'ArrowDown'], run: (s) => s._resetHideTimer() },
];

function isOffered(action: PlayerAction, state: State): boolean {
  return action.when?.(state) ?? true;
}

/** A command with a button. */
export type PlayerButtonAction = PlayerAction & { readonly button: PlayerActionButton };

/** The buttons of `place` offered now, in the table's order. */
export function playerButtons(place: PlayerButtonPlace, state: State): PlayerButtonAction[] {
  return playerActions.filter((action): action is PlayerButtonAction => action.button?.place === place && isOffered(action, state));
}

/** A value of a button as the state has it now. */
export function valueFor<T extends string>(value: FromState<T>, state: State): T {
  return typeof value === 'function' ? value(state) : value;
}

/** The command that a key pressed now gives, and how; null when the key is no command of the player now. */
export function playerActionForKey(key: LogicalKey, state: State): { action: PlayerAction; source: PlayerActionSource } | null {
  const hidden = !state._controlsVisible;
  for (const action of playerActions) {
    if (!isOffered(action, state)) continue;
    if (action.keys?.includes(key)) return { action, source: 'key' };
    if (hidden && action.keysWhileHidden?.includes(key)) return { action, source: 'keyWhileHidden' };
  }
  return null;
}
