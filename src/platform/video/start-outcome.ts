/** `HTMLMediaElement.readyState` values the rule reads. */
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

/** What an element shows once the plays asked for a start have settled. */
export interface StartFacts {
  /** How the last play ended: it resolved, or the engine interrupted it (an `AbortError`). */
  readonly play: 'resolved' | 'aborted';
  /** The caller paused while the play was pending: a start that is to stand still. */
  readonly pauseAsked: boolean;
  readonly paused: boolean;
  readonly ended: boolean;
  /** The element's `readyState`. */
  readonly readyState: number;
  /** The stream already reported itself dead. */
  readonly streamFailed: boolean;
}

/**
 * Whether a start succeeded, judged from what the element shows rather than from how its plays ended: an
 * engine that cannot decode a stream may interrupt every play and leave the element paused before its first
 * frame, and a start that only asked would pass for one that plays. A start succeeds when the element began
 * playing (its play resolved, or it is unpaused with data to play on after an interruption), has played to
 * the end, or is paused at a frame it can show when the caller asked for the pause.
 */
export function startOutcome(facts: StartFacts): 'started' | 'failed' {
  if (facts.streamFailed) return 'failed';
  if (facts.ended || facts.play === 'resolved') return 'started';
  if (!facts.paused) return facts.readyState >= HAVE_FUTURE_DATA ? 'started' : 'failed';
  return facts.pauseAsked && facts.readyState >= HAVE_CURRENT_DATA ? 'started' : 'failed';
}
