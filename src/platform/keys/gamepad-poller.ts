import type { LogicalKey, TvKeyEvent } from './logical-key';

/** Standard-mapping buttons that drive the app: A, B and the d-pad. */
const BUTTON_KEYS: ReadonlyArray<readonly [number, LogicalKey]> = [
  [0, 'GameButtonA'],
  [1, 'GoBack'],
  [12, 'ArrowUp'],
  [13, 'ArrowDown'],
  [14, 'ArrowLeft'],
  [15, 'ArrowRight'],
];

interface GamepadRepeat {
  /** Delay before the first repeat of a held button, in ms. */
  readonly delayMs: number;
  /** Interval between repeats, in ms. */
  readonly intervalMs: number;
}

/** What the poller remembers of one button between frames. */
interface HeldButton {
  readonly since: number;
  readonly lastRepeat: number;
}

export type GamepadButtonState = ReadonlyMap<number, HeldButton>;

/**
 * Edge detection for one frame: a press gives `down`, holding gives `repeat` (when enabled),
 * a release gives `up`. `pressed` lists the pressed state of the standard-mapping buttons.
 */
export function gamepadEdges(
  previous: GamepadButtonState,
  pressed: ReadonlyArray<boolean>,
  now: number,
  repeat: GamepadRepeat | null,
): { events: TvKeyEvent[]; state: Map<number, HeldButton> } {
  const events: TvKeyEvent[] = [];
  const state = new Map<number, HeldButton>();
  for (const [button, key] of BUTTON_KEYS) {
    const isDown = pressed[button] === true;
    const held = previous.get(button);
    const event = (phase: TvKeyEvent['phase']): TvKeyEvent => ({ key, phase, character: '', source: 'gamepad' });
    if (isDown && !held) {
      events.push(event('down'));
      state.set(button, { since: now, lastRepeat: now });
    } else if (isDown && held) {
      const due = held.lastRepeat === held.since ? held.since + (repeat?.delayMs ?? 0) : held.lastRepeat + (repeat?.intervalMs ?? 0);
      if (repeat && now >= due) {
        events.push(event('repeat'));
        state.set(button, { since: held.since, lastRepeat: now });
      } else {
        state.set(button, held);
      }
    } else if (!isDown && held) {
      events.push(event('up'));
    }
  }
  return { events, state };
}

/** How often the pads are looked for while none is connected. */
const idlePollMs = 200;

interface GamepadSource {
  getGamepads?: () => ArrayLike<Gamepad | null>;
}

/**
 * Polls the connected game pads once per animation frame and reports their button edges as
 * logical keys. Only pads with the standard mapping are read, so button numbers mean the same
 * everywhere.
 */
export class GamepadPoller {
  private readonly states = new Map<number, Map<number, HeldButton>>();
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    private readonly onKey: (event: TvKeyEvent) => void,
    private readonly repeat: GamepadRepeat | null = { delayMs: 420, intervalMs: 110 },
    private readonly source: GamepadSource = typeof navigator === 'undefined' ? {} : navigator,
  ) {}

  start(): void {
    if (this.running || typeof this.source.getGamepads !== 'function' || typeof requestAnimationFrame !== 'function') return;
    this.running = true;
    const tick = (now: number) => {
      this.timer = undefined;
      if (!this.running) return;
      this.poll(now);
      // Every frame while a pad is there; without one a slow look, because a frame asked for on every
      // vsync keeps the whole rendering pipeline busy on a television that has no pad at all.
      if (this.states.size > 0) this.frame = requestAnimationFrame(tick);
      else this.timer = setTimeout(() => tick(performance.now()), idlePollMs);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.states.clear();
  }

  /** One polling step; public so that a test can drive it with its own clock. */
  poll(now: number): void {
    let pads: ArrayLike<Gamepad | null>;
    try {
      pads = this.source.getGamepads?.() ?? [];
    } catch {
      return; // Some browsers throw when the page lacks permission.
    }
    const seen = new Set<number>();
    for (let i = 0; i < pads.length; i++) {
      const pad = pads[i];
      if (!pad || !pad.connected || pad.mapping !== 'standard') continue;
      seen.add(pad.index);
      const pressed = Array.from(pad.buttons, (b) => b.pressed);
      const { events, state } = gamepadEdges(this.states.get(pad.index) ?? new Map(), pressed, now, this.repeat);
      this.states.set(pad.index, state);
      for (const event of events) this.onKey(event);
    }
    for (const index of [...this.states.keys()]) if (!seen.has(index)) this.states.delete(index);
  }
}
