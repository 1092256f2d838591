import { createContext } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { ProgrammeBoundaryTimer } from '../services/programme-boundary-timer';
import { ProgrammeGuide, type NowAndNext } from '../services/programme-guide';

/** The boundary timer of the screen a part is drawn in; none outside a screen that shows programmes. */
export const ProgrammeTimerContext = createContext<ProgrammeBoundaryTimer | null>(null);

/** A screen's own boundary timer, made with the screen and released when it goes. */
export function useOwnedProgrammeTimer(): ProgrammeBoundaryTimer {
  const timer = useMemo(() => new ProgrammeBoundaryTimer(), []);
  useEffect(() => () => timer.release(), [timer]);
  return timer;
}

interface ShownProgrammes extends NowAndNext {
  /** The moment they were read for, to measure the progress of `now` against. */
  readonly at: number;
}

const none: ShownProgrammes = Object.freeze({ now: null, next: null, at: 0 });

/**
 * What the channel airs now and next, redrawn by the screen's timer at each of its boundaries and at
 * each guide change: only the part that calls it is redrawn.
 */
export function useNowAndNext(tvgId: string): ShownProgrammes {
  const timer = useContext(ProgrammeTimerContext);
  const [, setVersion] = useState(0);
  useEffect(() => (timer && tvgId !== '' ? timer.watch(tvgId, () => setVersion((v) => v + 1)) : undefined), [timer, tvgId]);
  if (!timer || tvgId === '') return none;
  const at = timer.now();
  return { ...ProgrammeGuide.instance.nowAndNext(tvgId, at), at };
}
