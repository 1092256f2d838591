// What the programme guide holds and does, without its drawing: the programmes of its channels over the
// guide's span, the focus and the part of the grid in view, the details card, "now" and its one timer.
// Tests drive it without a DOM.
import type { MovieModel } from '../../models/movie-model';
import { isActivateKey, isArrowKey, isBackKey, type KeyResult, type TvKeyEvent } from '../../platform/keys';
import type { ProgrammeGuide, Programme } from '../../services/programme-guide';
import { focusAt, nextGuideFocus, type GuideFocus } from './guide-navigation';
import {
  floorToHalfHour,
  guideSpan,
  halfHourMs,
  openingViewStart,
  programmesOverlapping,
  revealRow,
  revealTime,
  type TimeSpan,
} from './guide-time-layout';

/** The time the grid shows across: two hours. */
export const guideViewMs = 4 * halfHourMs;

/** What the guide opens with; fixed for the life of the screen. */
export interface GuideGridScreenProps {
  /** The channels of the live hub's group, in their order. */
  channels: readonly MovieModel[];
  channelNumberOf: (channel: MovieModel) => number;
}

type TimerHandle = unknown;

/** Everything the state reaches outside itself, so tests can drive it with a clock of their own. */
export interface GuideGridEnvironment {
  readonly guide: Pick<ProgrammeGuide, 'programmesOf' | 'nextBoundary' | 'subscribe'>;
  readonly now: () => number;
  readonly setTimer: (callback: () => void, delayMs: number) => TimerHandle;
  readonly clearTimer: (handle: TimerHandle) => void;
  readonly rebuild: () => void;
  /** Pushes the player for a channel. */
  readonly playChannel: (channel: MovieModel) => void;
}

/** One channel's row as drawn. */
export interface GuideRowFacts {
  readonly channel: MovieModel;
  readonly number: number;
  readonly programmes: readonly Programme[];
  /** The focused programme's index, -1 for the row itself (it has nothing at the focus's time), null when the focus is elsewhere. */
  readonly focusedIndex: number | null;
  /** The row's place in the whole list: rows stand at their own place in a column moved as one. */
  readonly row: number;
}

/**
 * The guide page. The arrows move by programme (`nextGuideFocus`); OK on what airs now plays the channel,
 * on any other programme shows its details; Back closes the details, then the page. "Now" is looked at
 * again at the next programme start or stop, or half-hour mark, of the channels shown: one timer, the page's.
 */
export class _GuideGridScreenState {
  readonly _openedAt: number;
  /** The moment the grid shows as now: its line, its clock and the airing tiles. */
  _now: number;
  readonly _span: TimeSpan;
  /** Each channel's programmes within the span, in the channels' order. */
  _rows: readonly (readonly Programme[])[];
  _focus: GuideFocus;
  /** The first row shown. */
  _top = 0;
  _viewStart: number;
  /** The programme whose details show in the card, or null. */
  _card: Programme | null = null;
  /** How many whole rows the page's body holds, once it has been measured. */
  _rowsInView = 6;
  #timer: TimerHandle | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly inputs: GuideGridScreenProps,
    private readonly env: GuideGridEnvironment,
  ) {
    this._openedAt = env.now();
    this._now = this._openedAt;
    this._span = guideSpan(this._openedAt);
    this._rows = this.#readRows();
    this._focus = focusAt(this._rows, 0, this._openedAt);
    this._viewStart = openingViewStart(this._openedAt, this._span, guideViewMs);
  }

  initState(): void {
    this.#unsubscribe = this.env.guide.subscribe(this.#onGuideChanged);
    this.#scheduleNow();
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#cancelTimer();
  }

  get _channels(): readonly MovieModel[] {
    return this.inputs.channels;
  }

  get _focusedProgramme(): Programme | null {
    const { row, index } = this._focus;
    return index === null ? null : (this._rows[row]?.[index] ?? null);
  }

  get _focusedChannel(): MovieModel | null {
    return this._channels[this._focus.row] ?? null;
  }

  /** The rows in view, and one more for the part of a row at the foot. */
  get _shownRows(): GuideRowFacts[] {
    const channels = this._channels;
    const focus = this._focus;
    const shown: GuideRowFacts[] = [];
    for (let row = this._top; row < Math.min(channels.length, this._top + this._rowsInView + 1); row++) {
      const channel = channels[row] as MovieModel;
      const focusedIndex = focus.row !== row ? null : focus.index === null ? -1 : focus.index;
      shown.push({ channel, number: this.inputs.channelNumberOf(channel), programmes: this._rows[row] ?? [], focusedIndex, row });
    }
    return shown;
  }

  /** The page's body has been measured: it holds this many whole rows. */
  _setRowsInView(count: number): void {
    if (count === this._rowsInView) return;
    this._rowsInView = count;
    this.env.rebuild();
  }

  #readRows(): (readonly Programme[])[] {
    const span = this._span;
    return this._channels.map((channel) => {
      const list = this.env.guide.programmesOf(channel.tvgId);
      const { first, end } = programmesOverlapping(list, span.start, span.end);
      return first === 0 && end === list.length ? list : list.slice(first, end);
    });
  }

  /** New programmes while the page is open (a guide read again): the focus keeps its channel and time. */
  readonly #onGuideChanged = (): void => {
    this._rows = this.#readRows();
    const { row, at } = this._focus;
    this._focus = focusAt(this._rows, Math.min(row, Math.max(0, this._rows.length - 1)), at);
    this.#scheduleNow();
    this.env.rebuild();
  };

  #cancelTimer(): void {
    if (this.#timer !== null) this.env.clearTimer(this.#timer);
    this.#timer = null;
  }

  /** One timer, for the next moment "now" changes what the grid shows. */
  #scheduleNow(): void {
    this.#cancelTimer();
    const now = this._now;
    const boundary = this.env.guide.nextBoundary(
      this._channels.map((c) => c.tvgId),
      now,
    );
    const mark = floorToHalfHour(now) + halfHourMs;
    const due = boundary === null ? mark : Math.min(boundary, mark);
    this.#timer = this.env.setTimer(
      () => {
        this.#timer = null;
        this._now = this.env.now();
        this.#scheduleNow();
        this.env.rebuild();
      },
      Math.max(0, due - this.env.now()),
    );
  }

  #moveFocus(focus: GuideFocus): void {
    const programme = focus.index === null ? null : (this._rows[focus.row]?.[focus.index] ?? null);
    const target = programme ?? { start: focus.at, stop: focus.at, title: '', description: '' };
    this._focus = focus;
    this._top = revealRow(this._top, this._rowsInView, focus.row);
    this._viewStart = revealTime(this._viewStart, guideViewMs, target, this._span);
    this.env.rebuild();
  }

  readonly _onKey = (event: TvKeyEvent): KeyResult => {
    if (event.phase === 'up') return 'ignored';
    if (this._card !== null) {
      if (isBackKey(event.key) || isActivateKey(event.key) || isArrowKey(event.key)) {
        if (event.phase === 'down' && !isArrowKey(event.key)) {
          this._card = null;
          this.env.rebuild();
        }
        return 'handled';
      }
      return 'ignored';
    }
    if (isArrowKey(event.key)) {
      const focus = nextGuideFocus(this._rows, this._focus, event.key);
      if (focus !== this._focus) this.#moveFocus(focus);
      return 'handled';
    }
    if (isActivateKey(event.key) && event.phase === 'down') {
      const channel = this._focusedChannel;
      const programme = this._focusedProgramme;
      if (!channel || !programme) return 'handled';
      const at = this.env.now();
      if (programme.start <= at && at < programme.stop) {
        this.env.playChannel(channel);
      } else {
        this._card = programme;
        this.env.rebuild();
      }
      return 'handled';
    }
    return 'ignored';
  };
}
