import { NumberEntry, noChannelNumberText } from '../../core/number-entry';
import type { LastChannelMemory } from '../../core/utils/last-channel-memory';
import type { MovieModel, VideoQualityOption } from '../../models/movie-model';
import { FocusNode } from '../../platform/focus';
import type { IconName } from '../../platform/icons';
import { digitOf, type KeyResult, type TvKeyEvent } from '../../platform/keys';
import type { PlaybackInstance } from '../../platform/video';
import type { MovieApiService } from '../../services/movie-api-service';
import { playerActionForKey } from './player-actions';
import { VideoFitMode, nextVideoFitMode, videoFitModeLabel } from './video-fit-mode';
import {
  bufferedFraction,
  errorMessage,
  noPreviousChannelMessage,
  nextVolume,
  pausedMessage,
  playedFraction,
  playingMessage,
  restartMessage,
  seekMessage,
  seekTarget,
  speedText,
  volumeMessage,
} from './video-player-facts';

export const hideControlsDelayMs = 4000;
export const centerMessageMs = 1100;
export const seekBurstMs = 900;

/** What the player opens with; fixed for the life of the screen. */
export interface VideoPlayerInputs {
  readonly movie: MovieModel;
  readonly videoUrl: string;
  readonly qualityLabel: string;
  readonly episodeTitle?: string | undefined;
  readonly episodeIdx?: number | undefined;
}

type TimerHandle = unknown;

/** Everything the state reaches outside itself, so tests can drive it without a DOM or a decoder. */
export interface VideoPlayerEnvironment {
  readonly service: MovieApiService;
  readonly createInstance: (url: string) => PlaybackInstance;
  readonly setTimer: (callback: () => void, delayMs: number) => TimerHandle;
  readonly clearTimer: (handle: TimerHandle) => void;
  /** Runs `callback` once the next frame is laid out, when the controls just built exist. */
  readonly afterFrame: (callback: () => void) => void;
  /** Empties the decoded-image cache, the images on screen included. */
  readonly clearImageCache: () => void;
  /** Asks the page stack to close the player; the closing itself is `dispose`. */
  readonly close: () => void;
  readonly rebuild: () => void;
  /** The channels started before, kept while the app runs: it outlives the player. */
  readonly lastChannels: LastChannelMemory<MovieModel>;
}

/** One channel for the last-channel key: the same place in the same group, with the same stream. */
export function isSameChannel(a: MovieModel, b: MovieModel): boolean {
  return a.id === b.id && a.videoUrl === b.videoUrl;
}

/** How a zap leaves the focus once the new channel plays. */
export type ZapFocus = 'playPause' | 'stay';

const ignore = (): void => undefined;

/** The player's state and everything it does; the screen component only draws it. */
export class _VideoPlayerScreenState {
  _player: PlaybackInstance | null = null;
  _isReady = false;
  _hasError = false;
  _errorMessage = '';
  _controlsVisible = true;
  _hideTimer: TimerHandle | null = null;
  _qualities: VideoQualityOption[];
  _currentQualityLabel: string;
  _currentStreamUrl: string;
  _playbackSpeed = 1.0;
  _fitMode: VideoFitMode = VideoFitMode.contain;
  _volume = 1.0;
  _showQualityPopup = false;
  _showSpeedPopup = false;
  _hudText: string | null = null;
  _hudIcon: IconName | null = null;
  _seekAccumSeconds = 0;
  _seekAccumTimer: TimerHandle | null = null;
  _hudTimer: TimerHandle | null = null;
  readonly _playPauseFocusNode = new FocusNode();
  readonly _timelineFocusNode = new FocusNode();
  /** The buttons that open the pop-ups: the focus goes back to them when their pop-up closes. */
  readonly _qualityButtonFocusNode = new FocusNode();
  readonly _speedButtonFocusNode = new FocusNode();
  readonly _channelListButtonFocusNode = new FocusNode();
  /** The error card's Retry, given the focus when a stream dies while a control of the overlay holds it. */
  readonly _retryFocusNode = new FocusNode();
  /** The side panel of the group's channels is open. */
  _showChannelList = false;
  /** Where the focus goes when the channel list closes without a zap. */
  _channelListOpener: FocusNode | null = null;
  /** The channel number being typed on the digit keys. */
  readonly _numberEntry: NumberEntry;
  _episodeIdx: number | undefined;
  _episodeTitle: string | undefined;
  _activeMovie: MovieModel;
  /** Counts starts: only the latest may attach, mark ready or seek. */
  _startGeneration = 0;
  /** Where the start under way will begin: a quality chosen before it has opened continues from there. */
  _startingAt = 0;
  /** Where Retry continues after a stream died while playing; 0 after a failed start. */
  _retryPosition = 0;
  /** The position last reported while the stream played well: a dead stream's element may read 0 again. */
  _lastGoodPosition = 0;
  /** The waiting-for-data flag as last drawn, so a change shows even while the controls are hidden. */
  _shownBuffering = false;
  #open = false;
  #closeRequested = false;

  constructor(
    inputs: VideoPlayerInputs,
    private readonly env: VideoPlayerEnvironment,
  ) {
    this._activeMovie = inputs.movie;
    // An episode's own qualities count only from the next episode on.
    this._qualities = inputs.movie.availableQualities;
    this._currentStreamUrl = inputs.videoUrl;
    this._currentQualityLabel = inputs.qualityLabel;
    this._episodeIdx = inputs.episodeIdx;
    this._episodeTitle = inputs.episodeTitle;
    this._numberEntry = new NumberEntry({
      clock: { setTimer: env.setTimer, clearTimer: env.clearTimer },
      onCommit: (channelNumber) => this._playChannelNumber(channelNumber),
      onChange: () => this.#rebuild(),
    });
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get _videoStorageKey(): string {
    const id = this._activeMovie.id;
    return this._episodeIdx === undefined ? id : `${id}_ep_${this._episodeIdx}`;
  }

  // Derived values of each build.

  /** The Playing state: a stream started and its picture shows. */
  get showsPicture(): boolean {
    return this._player !== null && this._isReady;
  }

  get position(): number {
    return this.showsPicture ? (this._player?.position ?? 0) : 0;
  }

  get duration(): number {
    return this.showsPicture ? (this._player?.duration ?? 0) : 0;
  }

  get playedFraction(): number {
    return playedFraction(this.position, this.duration);
  }

  get bufferedFraction(): number {
    const ranges = this.showsPicture ? (this._player?.buffered ?? []) : [];
    return bufferedFraction(ranges[ranges.length - 1]?.end, this.duration);
  }

  get hasNextEpisode(): boolean {
    return this._episodeIdx !== undefined && this._episodeIdx + 1 < this._activeMovie.episodes.length;
  }

  get speedText(): string {
    return speedText(this._playbackSpeed);
  }

  get fitLabel(): string {
    return videoFitModeLabel(this._fitMode);
  }

  /** The playing channel's number in the group held now; 0 for a movie or a channel outside the group. */
  get channelNumber(): number {
    return this._activeMovie.isLiveIptv ? this.env.service.channelNumberOf(this._activeMovie) : 0;
  }

  /** The channels the channel list shows: the group held now. */
  get listedChannels(): readonly MovieModel[] {
    return this.env.service.iptvChannels;
  }

  /** Playing, but the picture waits for data. */
  get isBuffering(): boolean {
    const p = this._player;
    return p !== null && this._isReady && p.isPlaying && p.isBuffering;
  }

  // Opening and closing.

  /** Opening: runs once, as the screen is first shown. */
  initState(): void {
    this.#open = true;
    this.env.clearImageCache();
    const startAt = this._activeMovie.isLiveIptv ? 0 : this.env.service.getSavedPosition(this._videoStorageKey);
    void this._initializePlayer(this._currentStreamUrl, startAt);
  }

  /** Closing: the screen leaves for good. */
  dispose(): void {
    this.#open = false;
    this.#cancel('_hideTimer');
    this.#cancel('_seekAccumTimer');
    this.#cancel('_hudTimer');
    this._playPauseFocusNode.dispose();
    this._timelineFocusNode.dispose();
    this._qualityButtonFocusNode.dispose();
    this._speedButtonFocusNode.dispose();
    this._channelListButtonFocusNode.dispose();
    this._retryFocusNode.dispose();
    this._numberEntry.dispose();
    const player = this._player;
    if (player) {
      if (player.isInitialized) this.env.service.savePlaybackPosition(this._videoStorageKey, player.position);
      player.removeListener(this._onControllerTick);
      player.release().catch(ignore);
    }
    this.env.service.flushDeviceMemory();
  }

  /** The Exit button, the error card's Back and the Back key. */
  readonly _close = (): void => {
    if (!this.#open || this.#closeRequested) return;
    this.#closeRequested = true;
    this.env.close();
  };

  #rebuild(): void {
    if (this.#open) this.env.rebuild();
  }

  #cancel(timer: '_hideTimer' | '_seekAccumTimer' | '_hudTimer'): void {
    const handle = this[timer];
    if (handle !== null) this.env.clearTimer(handle);
    this[timer] = null;
  }

  // Starting a stream.

  /**
   * Starts `url` on a new instance, replacing the current one. Never rejects. Once it plays, the focus
   * goes to play/pause, except after a zap by a channel button, which keeps it there for the next press.
   */
  async _initializePlayer(url: string, startAt = 0, focus: ZapFocus = 'playPause'): Promise<void> {
    const generation = ++this._startGeneration;
    const isCurrent = () => this.#open && generation === this._startGeneration;
    const movie = this._activeMovie;
    if (movie.isLiveIptv) this.env.lastChannels.record(movie);
    this._startingAt = startAt;
    this._isReady = false;
    this._hasError = false;
    this._errorMessage = '';
    this._retryPosition = 0;
    this._lastGoodPosition = 0;
    this._shownBuffering = false;
    this.#rebuild();

    const old = this._player;
    this._player = null;
    if (old) {
      // The old instance keeps its listener: with `_player` no longer pointing at it, its last notices do nothing.
      await old.pause().catch(ignore);
      await old.release().catch(ignore);
    }
    // A later start took over while the old instance was let go; it owns the screen now.
    if (!isCurrent()) return;

    try {
      const instance = this.env.createInstance(url);
      this._player = instance;
      await instance.initialize();
      if (!isCurrent()) return;
      instance.addListener(this._onControllerTick);
      await instance.setVolume(this._volume);
      if (!isCurrent()) return;
      await instance.setPlaybackSpeed(this._playbackSpeed);
      if (!isCurrent()) return;
      if (startAt > 0 && startAt < instance.duration) {
        await instance.seekTo(startAt);
        if (!isCurrent()) return;
      }
      await instance.play();
      if (!isCurrent()) return;
      this._isReady = true;
      this.env.service.recordChannelStart(movie, true);
      this.#rebuild();
      this._resetHideTimer();
      if (focus === 'stay') return;
      this.env.afterFrame(() => {
        // A stream that died within that frame shows its error card, whose Retry holds the focus.
        if (isCurrent() && this._isReady && this._controlsVisible && !this._showChannelList) this._playPauseFocusNode.requestFocus();
      });
    } catch {
      if (!isCurrent()) return;
      this.env.service.recordChannelStart(movie, false);
      this.#showError();
    }
  }

  #showError(): void {
    this._isReady = false;
    this._hasError = true;
    this._errorMessage = errorMessage;
    this.#rebuild();
  }

  /** Retry on the error card: from where a dead stream stopped, else from the beginning. */
  readonly _retry = (): void => {
    void this._initializePlayer(this._currentStreamUrl, this._retryPosition);
  };

  /** The listener of the current instance. */
  readonly _onControllerTick = (): void => {
    const player = this._player;
    if (!this.#open || !player) return;
    if (player.isInitialized && Math.trunc(player.position) % 5 === 0) {
      this.env.service.savePlaybackPosition(this._videoStorageKey, player.position);
    }
    if (this._isReady && player.hasFailed) {
      // The stream died after it had started: a frozen picture would pass for playing.
      const reached = Math.max(player.position, this._lastGoodPosition);
      this._retryPosition = player.isLive || this._activeMovie.isLiveIptv ? 0 : reached;
      this.#showError();
      // The card's own autofocus yields to a control that holds the focus (play/pause, just after the start).
      this.env.afterFrame(() => {
        if (this.#open && this._hasError && !this._showChannelList) this._retryFocusNode.requestFocus();
      });
      return;
    }
    if (this._isReady) this._lastGoodPosition = player.position;
    const buffering = this.isBuffering;
    if (this._controlsVisible || buffering !== this._shownBuffering) {
      this._shownBuffering = buffering;
      this.#rebuild();
    }
  };

  // Remote control.

  /**
   * Hears the keys before the focused control: on a live channel the digits type a channel number, and
   * while one is typed OK takes it and Back throws it away, whatever holds the focus.
   */
  readonly _handleKeyFirst = (event: TvKeyEvent): KeyResult => {
    if (!this._activeMovie.isLiveIptv) return 'ignored';
    const result = this._numberEntry.handleKey(event);
    if (result === 'handled' && event.phase === 'down' && digitOf(event) !== null && this._controlsVisible) this._resetHideTimer();
    return result;
  };

  /** The keys the focused control leaves: each the command the player's action table gives it now. */
  readonly _handleGlobalKeyEvent = (event: TvKeyEvent): KeyResult => {
    if (event.phase !== 'down') return 'ignored';
    const found = playerActionForKey(event.key, this);
    if (found) {
      found.action.run(this, found.source);
      return 'handled';
    }
    if (this._controlsVisible) this._resetHideTimer();
    return 'ignored';
  };

  /** Back: closes the channel list, else the pop-ups, else the player. */
  readonly _goBack = (): void => {
    if (this._showChannelList) {
      this._closeChannelList();
    } else if (this._showQualityPopup || this._showSpeedPopup) {
      this.#closePopups();
      this._resetHideTimer();
    } else {
      this._close();
    }
  };

  #focusPlayPauseAfterFrame(): void {
    this.env.afterFrame(() => {
      if (this.#open && this._controlsVisible && !this._showQualityPopup && !this._showSpeedPopup && !this._showChannelList) {
        this._playPauseFocusNode.requestFocus();
      }
    });
  }

  /** OK with the controls hidden: a pause leaves the focus on play/pause, so that OK again resumes. */
  readonly _togglePlayPauseFocusing = (): void => {
    const pauses = this._player?.isPlaying === true && this._isReady;
    this._togglePlayPause();
    if (pauses) this.#focusPlayPauseAfterFrame();
  };

  readonly _togglePlayPause = (): void => {
    const player = this._player;
    if (!player || !this._isReady) return;
    if (player.isPlaying) {
      player.pause().catch(ignore);
      this._showCenterHud(pausedMessage, 'pause_circle_filled');
      this.#cancel('_hideTimer');
      this._controlsVisible = true;
      this.#rebuild();
    } else {
      player.play().catch(ignore);
      this._showCenterHud(playingMessage, 'play_circle_fill');
      this._resetHideTimer();
    }
  };

  readonly _seekRelative = (seconds: number): void => {
    const player = this._player;
    if (!player || !this._isReady) return;
    this.#cancel('_seekAccumTimer');
    this._seekAccumSeconds += seconds;
    const target = seekTarget(player.position, seconds, player.duration);
    player.seekTo(target).catch(ignore);
    this._showCenterHud(seekMessage(this._seekAccumSeconds, target), seconds < 0 ? 'fast_rewind' : 'fast_forward');
    this._seekAccumTimer = this.env.setTimer(() => {
      this._seekAccumTimer = null;
      this._seekAccumSeconds = 0;
    }, seekBurstMs);
    if (this._controlsVisible) this._resetHideTimer();
  };

  readonly _showCenterHud = (text: string, icon: IconName | null): void => {
    this.#cancel('_hudTimer');
    this._hudText = text;
    this._hudIcon = icon;
    this.#rebuild();
    this._hudTimer = this.env.setTimer(() => {
      this._hudTimer = null;
      if (!this.#open) return;
      this._hudText = null;
      this._hudIcon = null;
      this._seekAccumSeconds = 0;
      this.#rebuild();
    }, centerMessageMs);
  };

  readonly _resetHideTimer = (): void => {
    this.#cancel('_hideTimer');
    if (!this._controlsVisible) {
      this._controlsVisible = true;
      this.#rebuild();
      this.#focusPlayPauseAfterFrame();
    }
    this._hideTimer = this.env.setTimer(() => {
      this._hideTimer = null;
      if (!this.#open || !this._player?.isPlaying || this._showQualityPopup || this._showSpeedPopup || this._showChannelList) return;
      this._controlsVisible = false;
      this.#rebuild();
    }, hideControlsDelayMs);
  };

  /** A tap anywhere: hides the controls when shown, shows them when hidden. */
  readonly _onTap = (): void => {
    if (this._controlsVisible) {
      this._controlsVisible = false;
      this.#rebuild();
    } else {
      this._resetHideTimer();
    }
  };

  /** The timeline's track was tapped at `fraction` of its width. */
  readonly _seekToFraction = (fraction: number): void => {
    const d = Math.trunc(this.duration * 1000);
    if (d <= 0) return;
    this._player?.seekTo(Math.round(d * fraction) / 1000).catch(ignore);
    this._resetHideTimer();
  };

  readonly _restartFromBeginning = (): void => {
    this._player?.seekTo(0).catch(ignore);
    this._showCenterHud(restartMessage, 'restart_alt');
  };

  // Options.

  readonly _toggleQualityPopup = (): void => {
    this._showQualityPopup = !this._showQualityPopup;
    this._showSpeedPopup = false;
    this.#rebuild();
  };

  readonly _toggleSpeedPopup = (): void => {
    this._showSpeedPopup = !this._showSpeedPopup;
    this._showQualityPopup = false;
    this.#rebuild();
  };

  readonly _closePopups = (): void => {
    this.#closePopups();
  };

  /**
   * Closes both pop-ups and gives the focus back to the button that opened the one that was open: the
   * row that held it leaves the screen, and the arrows could not find the way back from the screen itself.
   */
  #closePopups(): void {
    const opener = this._showQualityPopup ? this._qualityButtonFocusNode : this._showSpeedPopup ? this._speedButtonFocusNode : null;
    this._showQualityPopup = false;
    this._showSpeedPopup = false;
    this.#rebuild();
    if (!opener) return;
    this.env.afterFrame(() => {
      if (this.#open && this._controlsVisible && !this._showQualityPopup && !this._showSpeedPopup) opener.requestFocus();
    });
  }

  readonly _switchQuality = async (option: VideoQualityOption): Promise<void> => {
    // A stream still opening reports 0; the viewer's place is where that start was going to begin.
    const starting = !this._isReady && !this._hasError;
    const position = starting ? this._startingAt : (this._player?.position ?? 0);
    this._currentQualityLabel = option.label;
    this._currentStreamUrl = option.url;
    this.#closePopups();
    this._showCenterHud(`الجودة: ${option.label}`, 'hd');
    await this._initializePlayer(option.url, position);
  };

  readonly _switchSpeed = async (speed: number): Promise<void> => {
    this._playbackSpeed = speed;
    this.#closePopups();
    const player = this._player;
    if (player) await player.setPlaybackSpeed(speed).catch(ignore);
    if (!this.#open) return;
    this._showCenterHud(`السرعة: ${speedText(speed)}`, 'speed');
    this._resetHideTimer();
  };

  readonly _cycleVolume = (): void => {
    this._volume = nextVolume(this._volume);
    this.#rebuild();
    this._player?.setVolume(this._volume).catch(ignore);
    this._showCenterHud(volumeMessage(this._volume), this._volume === 0 ? 'volume_off' : 'volume_up');
    this._resetHideTimer();
  };

  readonly _cycleFitMode = (): void => {
    this._fitMode = nextVideoFitMode(this._fitMode);
    this.#rebuild();
    this._showCenterHud(`العرض: ${videoFitModeLabel(this._fitMode)}`, 'aspect_ratio');
    this._resetHideTimer();
  };

  // Moving on.

  readonly _playNextEpisode = (): void => {
    const idx = this._episodeIdx;
    if (idx === undefined) return;
    const next = idx + 1;
    const episode = this._activeMovie.episodes[next];
    if (!episode) return;
    this._episodeIdx = next;
    this._episodeTitle = episode.title;
    this._qualities = episode.qualities.length > 0 ? [...episode.qualities] : this._activeMovie.availableQualities;
    this._currentStreamUrl = episode.videoUrl;
    this.#rebuild();
    this._showCenterHud(`تشغيل: ${episode.title}`, 'skip_next');
    void this._initializePlayer(episode.videoUrl, 0);
  };

  /** The channel buttons and keys. From a button the focus stays on it, so the next OK zaps on. */
  readonly _switchIptvChannel = (direction: 1 | -1, focus: ZapFocus = 'playPause'): void => {
    const channels = this.env.service.iptvChannels;
    const n = channels.length;
    if (n === 0) return;
    const i = channels.findIndex((c) => c.id === this._activeMovie.id);
    const channel = channels[i < 0 ? 0 : (i + direction + n) % n];
    if (channel) this.#zapTo(channel, focus);
  };

  /** Every zap: the buttons, the channel keys, a typed number, the last-channel key, the channel list. */
  #zapTo(channel: MovieModel, focus: ZapFocus): void {
    this._numberEntry.discard();
    this._activeMovie = channel;
    this._qualities = channel.availableQualities;
    this._currentStreamUrl = channel.videoUrl;
    this._currentQualityLabel = channel.qualityBadge;
    this.#rebuild();
    this._showCenterHud(`📺 ${channel.title}`, 'live_tv');
    void this._initializePlayer(channel.videoUrl, 0, focus);
  }

  /** A typed number: its channel, or a word that there is none and the channel stays. */
  readonly _playChannelNumber = (channelNumber: number): void => {
    const channel = this.env.service.channelByNumber(channelNumber);
    if (!channel) {
      this._showCenterHud(noChannelNumberText(channelNumber), 'live_tv');
      return;
    }
    if (isSameChannel(channel, this._activeMovie)) return;
    this.#zapTo(channel, 'playPause');
  };

  /** The last-channel key: back to the channel watched before; pressed again, back again. */
  readonly _playLastChannel = (): void => {
    const previous = this.env.lastChannels.previous;
    if (!previous) {
      this._showCenterHud(noPreviousChannelMessage, 'live_tv');
      return;
    }
    this.#zapTo(previous, 'playPause');
  };

  // The channel list.

  /** Opens the side panel of the group's channels; `opener` takes the focus back when it closes. */
  readonly _openChannelList = (opener: FocusNode | null): void => {
    if (!this._activeMovie.isLiveIptv || this._showChannelList) return;
    this._showQualityPopup = false;
    this._showSpeedPopup = false;
    this._channelListOpener = opener;
    this._showChannelList = true;
    // Shown with the controls, which stay while it is open.
    this.#cancel('_hideTimer');
    this._controlsVisible = true;
    this.#rebuild();
  };

  readonly _toggleChannelList = (opener: FocusNode | null): void => {
    if (this._showChannelList) this._closeChannelList();
    else this._openChannelList(opener);
  };

  readonly _closeChannelList = (): void => {
    if (!this._showChannelList) return;
    const opener = this._channelListOpener ?? this._playPauseFocusNode;
    this._showChannelList = false;
    this._channelListOpener = null;
    this.#rebuild();
    this._resetHideTimer();
    // The row that held the focus leaves the screen with the panel.
    this.env.afterFrame(() => {
      if (this.#open && this._controlsVisible && !this._showChannelList) opener.requestFocus();
    });
  };

  /** OK on a row of the channel list: that channel, and the list closes. */
  readonly _chooseListedChannel = (channel: MovieModel): void => {
    this._channelListOpener = this._playPauseFocusNode;
    this._closeChannelList();
    if (!isSameChannel(channel, this._activeMovie)) this.#zapTo(channel, 'playPause');
  };
}
