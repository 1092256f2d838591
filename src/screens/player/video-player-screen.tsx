import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { MovieModel } from '../../models/movie-model';
import { useScreenMetrics, type ScreenMetrics } from '../../platform/canvas';
import { KeyScope, usePageKeyCapture } from '../../platform/focus';
import { focusableAttr } from '../../platform/focus/focus-attributes';
import { Icon } from '../../platform/icons';
import { imageCache } from '../../platform/images';
import { useNavigator, useReleasePicturesBelow } from '../../platform/navigation';
import { whenQuietAfterFrame } from '../../platform/scheduling/when-quiet-after-frame';
import { useBuiltAfterFirstFrame } from '../../platform/scheduling/use-built-after-first-frame';
import { useScreenState } from '../../platform/screen';
import { oneLineText } from '../../platform/text/one-line-text';
import { BidiText } from '../../platform/text/bidi-text';
import { textStyle } from '../../platform/text/text-style';
import { firstStrongDirection, foreignText } from '../../platform/text/bidi-line';
import { argb, black, white, withOpacity } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { VideoView, createPlaybackInstance, overVideoLayer, type PlaybackInstance } from '../../platform/video';
import { LastChannelMemory } from '../../core/utils/last-channel-memory';
import { MovieApiService } from '../../services/movie-api-service';
import { ProgrammeTimerContext, useOwnedProgrammeTimer } from '../../widgets/use-now-and-next';
import { ChannelListPanel } from './channel-list-panel';
import { PlayerProgrammeLine } from './player-programme-line';
import { ChannelNumberBox } from './channel-number-box';
import { _InteractiveTimelineBar } from './interactive-timeline-bar';
import { _PlayerButton } from './player-button';
import { _PopupOptionTile } from './popup-option-tile';
import { _PopupSelectorCard } from './popup-selector-card';
import { _StatusBadge } from './status-badge';
import { playerButtons, valueFor, type PlayerButtonAction, type PlayerButtonPlace } from './player-actions';
import {
  _formatDuration,
  channelListLabel,
  liveLinePrefix,
  loadingText,
  pictureBox,
  playbackSpeeds,
  popupAutofocusRows,
  qualityPopupTitle,
  speedPopupTitle,
  speedRowLabel,
} from './video-player-facts';
import { _VideoPlayerScreenState, isSameChannel, type VideoPlayerEnvironment } from './video-player-screen-state';
import './video-player-screen.css';

interface VideoPlayerScreenProps {
  readonly movie: MovieModel;
  readonly videoUrl: string;
  readonly qualityLabel: string;
  readonly episodeTitle?: string;
  /** Index of the episode in `movie.episodes`; absent for a movie, a trailer or a live channel. */
  readonly episodeIdx?: number;
}

/**
 * Emptying the image cache waits for a quiet moment after the player's first frame, at most this long:
 * the stream's start and the overlay's controls, queued behind that frame, go first.
 */
const clearCacheWithinMs = 200;

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

function actionButton(state: _VideoPlayerScreenState, action: PlayerButtonAction) {
  const button = action.button;
  return (
    <_PlayerButton
      key={action.id}
      icon={valueFor(button.icon, state)}
      label={valueFor(button.label, state)}
      isPrimary={button.isPrimary === true}
      autofocus={button.autofocus === true}
      focusNode={button.focusNode?.(state)}
      onPressed={() => action.run(state, 'button')}
    />
  );
}

/** The buttons of `place` that the player's action table offers now. */
function buttonsOf(place: PlayerButtonPlace, state: _VideoPlayerScreenState): ComponentChildren[] {
  return playerButtons(place, state).map((action) => actionButton(state, action));
}

/** Items of a row after the first stand `px` from their neighbour (no flex gap on old engines). */
function spaced(children: ComponentChildren[], px: number): ComponentChildren[] {
  return children.filter(Boolean).map((child, i) => (
    <div key={i} style={{ flex: 'none', display: 'flex', marginRight: i === 0 ? 0 : `${px}px` }}>
      {child}
    </div>
  ));
}

function Spinner({ size }: { size: number }) {
  return (
    <div
      class="kv-player-spinner"
      data-spinner=""
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderWidth: `${Math.max(2, size / 10)}px`,
        borderColor: argb(withOpacity(white, 0.25)),
        borderTopColor: argb(white),
      }}
    />
  );
}

function _buildVideoSurface(state: _VideoPlayerScreenState, instance: PlaybackInstance, metrics: ScreenMetrics) {
  const box = pictureBox(state._fitMode, metrics.size.width, metrics.size.height, instance.width, instance.height);
  return (
    <div data-picture="" data-fit-mode={state._fitMode} style={{ ...fill, overflow: 'hidden', background: argb(black) }}>
      <VideoView
        instance={instance}
        style={{
          position: 'absolute',
          left: `${box.left}px`,
          top: `${box.top}px`,
          width: `${box.width}px`,
          height: `${box.height}px`,
          transform: box.scale === 1 ? 'none' : `scale(${box.scale})`,
        }}
      />
      {state.isBuffering ? (
        <div data-buffering="" style={centred}>
          <Spinner size={34} />
        </div>
      ) : null}
    </div>
  );
}

function _buildLoadingState(state: _VideoPlayerScreenState) {
  return (
    <div data-loading="" style={{ ...centred, flexDirection: 'column' }}>
      <Spinner size={40} />
      <div dir={firstStrongDirection(loadingText(state._currentQualityLabel))} style={{ ...textStyle(15, 700, white, 1.4), marginTop: '16px' }}>
        <BidiText text={loadingText(state._currentQualityLabel)} flow />
      </div>
    </div>
  );
}

function _buildErrorState(state: _VideoPlayerScreenState) {
  return (
    <div style={centred}>
      {/*
        Not a focus scope of its own: the overlay's buttons stay reachable by the arrows from the card, and
        Retry takes the focus only from the screen itself, not from a control (a zap button keeps it).
      */}
      <div
        style={{
          boxSizing: 'border-box',
          maxWidth: '460px',
          margin: '0 16px',
          padding: '22px 24px',
          borderRadius: '16px',
          background: argb(playerArgb.cardBackground),
          boxShadow: `inset 0 0 0 1.5px ${argb(playerArgb.errorRed)}`,
        }}
      >
        <div data-error-card="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Icon name="error_outline" size={44} color={playerArgb.errorRed} />
          <div data-error-message="" style={{ ...textStyle(15, 700, white, 1.4), margin: '12px 0 16px' }}>
            <BidiText text={state._errorMessage} flow />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {spaced(buttonsOf('errorCard', state), 8)}
          </div>
        </div>
      </div>
    </div>
  );
}

function CenterHud({ state }: { state: _VideoPlayerScreenState }) {
  if (state._hudText === null) return null;
  return (
    <div style={{ ...centred, ...overVideoLayer, pointerEvents: 'none' }}>
      <div
        data-hud=""
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '12px 20px',
          borderRadius: '14px',
          background: argb(playerArgb.hudBackground),
          boxShadow: `inset 0 0 0 1.5px ${argb(white)}`,
        }}
      >
        {state._hudIcon ? <Icon name={state._hudIcon} size={30} color={white} style={{ marginLeft: '10px' }} /> : null}
        <span dir={firstStrongDirection(state._hudText)} data-hud-text="" style={{ ...textStyle(20, 900, white, 1.4), whiteSpace: 'nowrap' }}>
          <BidiText text={state._hudText} flow />
        </span>
      </div>
    </div>
  );
}

function TopBar({ state }: { state: _VideoPlayerScreenState }) {
  const movie = state._activeMovie;
  let second: ComponentChildren = null;
  if (state._episodeTitle !== undefined) {
    second = (
      <div data-second-line="" dir={firstStrongDirection(state._episodeTitle)} style={{ ...textStyle(13, 700, white, 1.4), ...oneLineText }}>
        <BidiText text={foreignText(state._episodeTitle)} />
      </div>
    );
  } else if (movie.isLiveIptv) {
    second = (
      <div data-second-line="" style={{ ...textStyle(13, 800, playerArgb.red, 1.4), ...oneLineText }}>
        <BidiText text={[liveLinePrefix, foreignText(movie.category)]} />
      </div>
    );
  }
  const channelNumber = state.channelNumber;
  return (
    <div data-top-bar="" style={{ display: 'flex', alignItems: 'center' }}>
      {buttonsOf('topBar', state)}
      <div style={{ flex: '1 1 auto', minWidth: 0, margin: '0 12px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {channelNumber > 0 ? (
            <span
              data-top-bar-number=""
              style={{
                ...textStyle(15, 900, white, 1.4),
                flex: 'none',
                marginLeft: '8px',
                padding: '0 8px',
                borderRadius: '6px',
                background: argb(playerArgb.red),
              }}
            >
              {channelNumber}
            </span>
          ) : null}
          <div data-title="" style={{ ...textStyle(20, 900, white, 1.4), ...oneLineText, flex: '1 1 auto', minWidth: 0, textAlign: 'right' }}>
            <BidiText text={foreignText(movie.title)} />
          </div>
        </div>
        {second}
        {movie.isLiveIptv && movie.tvgId !== '' ? <PlayerProgrammeLine tvgId={movie.tvgId} /> : null}
      </div>
      <div style={{ display: 'flex', flex: 'none' }}>
        {spaced([<_StatusBadge text={state._currentQualityLabel} />, <_StatusBadge text={state.speedText} />, <_StatusBadge text={state.fitLabel} />], 8)}
      </div>
    </div>
  );
}

function BottomRow({ state }: { state: _VideoPlayerScreenState }) {
  const transport = buttonsOf('transport', state);
  const shown = buttonsOf('options', state);
  const optionGroup = (
    <div data-options="" style={{ display: 'flex', flex: 'none' }}>
      {spaced(shown, 8)}
    </div>
  );
  const transportGroup = (
    <div data-transport="" style={{ display: 'flex', flex: 'none' }}>
      {spaced(transport, 8)}
    </div>
  );
  // Thirteen buttons (a live channel's) do not fit across the 920-unit canvas: the options group then takes
  // a line of its own above, still at the left end.
  if (shown.length > 4) {
    return (
      <div data-bottom-row="" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: '8px' }}>{optionGroup}</div>
        <div style={{ display: 'flex' }}>{transportGroup}</div>
      </div>
    );
  }
  return (
    <div data-bottom-row="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {transportGroup}
      {optionGroup}
    </div>
  );
}

function ControlsOverlay({ state, metrics }: { state: _VideoPlayerScreenState; metrics: ScreenMetrics }) {
  const safe = safeArea(metrics);
  const edge = argb(playerArgb.scrimEdge);
  const clear = argb(playerArgb.scrimMiddle);
  return (
    <div data-controls="" style={{ ...fill, ...overVideoLayer, backgroundImage: `linear-gradient(to bottom, ${edge} 0%, ${clear} 32%, ${clear} 62%, ${edge} 100%)` }}>
      <div
        style={{
          position: 'absolute',
          top: `${safe.top + 14}px`,
          right: `${safe.right + 16}px`,
          bottom: `${safe.bottom + 14}px`,
          left: `${safe.left + 16}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TopBar state={state} />
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ marginBottom: '12px' }}>
          <_InteractiveTimelineBar
            focusNode={state._timelineFocusNode}
            progress={state.playedFraction}
            bufferedProgress={state.bufferedFraction}
            positionText={_formatDuration(state.position)}
            durationText={_formatDuration(state.duration)}
            onSeekBackward={() => state._seekRelative(-15)}
            onSeekForward={() => state._seekRelative(15)}
            onSeekToFraction={state._seekToFraction}
          />
        </div>
        <BottomRow state={state} />
      </div>
    </div>
  );
}

function safeArea(metrics: ScreenMetrics) {
  const p = metrics.padding;
  return { top: p.top / metrics.scaleY, right: p.right / metrics.scaleX, bottom: p.bottom / metrics.scaleY, left: p.left / metrics.scaleX };
}

interface ChoicePopup<T> {
  readonly name: string;
  readonly title: string;
  readonly width: number;
  readonly choices: readonly T[];
  readonly rowLabel: (choice: T) => string;
  readonly isSelected: (choice: T) => boolean;
  readonly choose: (choice: T) => void;
}

/** A pop-up of choices, the selected ones marked and given the focus as it opens. */
function choicePopup<T>(state: _VideoPlayerScreenState, place: CSSProperties, popup: ChoicePopup<T>) {
  const selected = popup.choices.map(popup.isSelected);
  const autofocus = popupAutofocusRows(selected);
  return (
    <div data-popup={popup.name} style={place}>
      <_PopupSelectorCard
        title={popup.title}
        width={popup.width}
        onClose={state._closePopups}
        options={popup.choices.map((choice, i) => (
          <_PopupOptionTile label={popup.rowLabel(choice)} isSelected={selected[i]!} autofocus={autofocus[i]!} onPressed={() => popup.choose(choice)} />
        ))}
      />
    </div>
  );
}

function Popups({ state, metrics }: { state: _VideoPlayerScreenState; metrics: ScreenMetrics }) {
  if (!state._showQualityPopup && !state._showSpeedPopup) return null;
  const safe = safeArea(metrics);
  const place: CSSProperties = { position: 'absolute', ...overVideoLayer, right: `${safe.right + 16}px`, bottom: `${safe.bottom + 64}px` };
  if (state._showQualityPopup) {
    return choicePopup(state, place, {
      name: 'quality',
      title: qualityPopupTitle,
      width: 260,
      choices: state._qualities,
      rowLabel: (option) => option.label,
      isSelected: (option) => option.label === state._currentQualityLabel,
      choose: (option) => void state._switchQuality(option),
    });
  }
  return choicePopup(state, place, {
    name: 'speed',
    title: speedPopupTitle,
    width: 230,
    choices: playbackSpeeds,
    rowLabel: speedRowLabel,
    isSelected: (speed) => speed === state._playbackSpeed,
    choose: (speed) => void state._switchSpeed(speed),
  });
}

function ChannelList({ state, metrics }: { state: _VideoPlayerScreenState; metrics: ScreenMetrics }) {
  if (!state._showChannelList) return null;
  const safe = safeArea(metrics);
  const channels = state.listedChannels;
  const playing = channels.findIndex((c) => isSameChannel(c, state._activeMovie));
  return (
    <ChannelListPanel
      title={channelListLabel}
      channels={channels}
      playingIndex={playing}
      onChoose={state._chooseListedChannel}
      top={safe.top + 64}
      right={safe.right + 16}
      bottom={safe.bottom + 14}
    />
  );
}

function TypedNumber({ state, metrics }: { state: _VideoPlayerScreenState; metrics: ScreenMetrics }) {
  if (!state._numberEntry.isOpen) return null;
  const safe = safeArea(metrics);
  return <ChannelNumberBox digits={state._numberEntry.digits} top={safe.top + 70} left={safe.left + 16} />;
}

function PlayerView({ state }: { state: _VideoPlayerScreenState }) {
  const metrics = useScreenMetrics();
  const rootRef = useRef<HTMLDivElement>(null);
  // The first frame shows the loading state alone; the overlay's controls are built once it is out, behind
  // the stream's start, and drawn by the frame after.
  const overlay = useBuiltAfterFirstFrame({ inTask: true });
  usePageKeyCapture(rootRef, (event) => {
    // A key that comes before them finds the controls in place (an arrow goes to them); the key-up of the
    // OK that opened the player comes before the first frame on a slow engine, and builds nothing.
    if (event.phase !== 'up') overlay.buildNow();
    // A typed number takes OK and Back before whatever control holds the focus.
    return state._handleKeyFirst(event);
  });
  const player = state._player;
  let bottom: ComponentChildren;
  let phase: string;
  if (state._isReady && player) {
    phase = 'playing';
    bottom = _buildVideoSurface(state, player, metrics);
  } else if (state._hasError) {
    phase = 'error';
    bottom = _buildErrorState(state);
  } else {
    phase = 'loading';
    bottom = _buildLoadingState(state);
  }
  const onTap = (event: MouseEvent) => {
    // Taps on a control act on the control only.
    const target = event.target as Element | null;
    if (target?.closest?.(`[${focusableAttr}], [data-popup], [data-channel-list]`)) return;
    state._onTap();
  };
  return (
    <div
      ref={rootRef}
      data-screen="video-player"
      data-movie-id={state._activeMovie.id}
      data-state={phase}
      data-controls-visible={state._controlsVisible ? 'true' : 'false'}
      data-storage-key={state._videoStorageKey}
      data-start-count={state._startGeneration}
      data-video-url={state._currentStreamUrl}
      data-quality-label={state._currentQualityLabel}
      data-episode-title={state._episodeTitle}
      data-episode-idx={state._episodeIdx}
      dir="rtl"
      style={{ ...fill, overflow: 'hidden', background: argb(black) }}
    >
      <KeyScope focusable autofocus onKey={state._handleGlobalKeyEvent} style={fill}>
        <div data-player-stack="" onClick={onTap} style={fill}>
          {bottom}
          <CenterHud state={state} />
          {state._controlsVisible && (overlay.built || phase !== 'loading') ? <ControlsOverlay state={state} metrics={metrics} /> : null}
          <Popups state={state} metrics={metrics} />
          <ChannelList state={state} metrics={metrics} />
          <TypedNumber state={state} metrics={metrics} />
        </div>
      </KeyScope>
    </div>
  );
}

/** What the screen uses in the app: the shared service, the playback component, the page stack. */
function appEnvironment(rebuild: () => void, close: () => void, clearImageCache: () => void): VideoPlayerEnvironment {
  const service = MovieApiService.instance;
  // Before the first channel of this run, the last one watched before the restart (remembered on the
  // device) stands as the one on now: the first channel started makes it the key's way back.
  const remembered = service.lastLiveChannel;
  if (lastChannels.current === null && remembered) lastChannels.record(remembered);
  return {
    service,
    createInstance: (url) => createPlaybackInstance(url),
    setTimer: (callback, delayMs) => window.setTimeout(callback, delayMs),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    afterFrame: (callback) => {
      window.requestAnimationFrame(() => callback());
    },
    clearImageCache,
    close,
    rebuild,
    lastChannels,
  };
}

/** The channels started in the player while the app runs, across its openings. */
const lastChannels = new LastChannelMemory<MovieModel>(isSameChannel);

/** The full-screen player, pushed on top of its opener; Back returns to it. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const navigator = useNavigator();
  // Before the opening empties the image cache, so that the pages below do not decode their pictures again.
  useReleasePicturesBelow();
  // The cache lets go of each picture in a task of its own: queued before the player's first frame, those
  // tasks would hold back what comes after that frame (the overlay, the next key), so they come later.
  const pendingClear = useRef<(() => void) | null>(null);
  useLayoutEffect(() => () => pendingClear.current?.(), []);
  const clearImageCache = () => {
    pendingClear.current?.();
    pendingClear.current = whenQuietAfterFrame(() => {
      pendingClear.current = null;
      imageCache.clear();
    }, clearCacheWithinMs);
  };
  const state = useScreenState((rebuild) => new _VideoPlayerScreenState(props, appEnvironment(rebuild, () => navigator.pop(), clearImageCache)));
  // The player's own boundary timer, for its top bar and channel list, released with it.
  const programmeTimer = useOwnedProgrammeTimer();
  return (
    <ProgrammeTimerContext.Provider value={programmeTimer}>
      <PlayerView state={state} />
    </ProgrammeTimerContext.Provider>
  );
}
