/**
 * What a lazy list builds, and when. `wanted` is its whole range (the items shown over its motion, the
 * neighbours beyond them and around the kept ones); `shown` the part of it that is on screen somewhere
 * along the motion, with the kept items (the focused one, one about to take the focus). The shown part is
 * built at once, in the render that asks for it: nothing blank ever slides in, and the focus never waits
 * on a slice. The rest, the items ahead of the view, is built a slice at a time, a few items to a quiet
 * moment, so that a key pressed meanwhile runs before the next slice and not behind a whole row of cards.
 *
 * A list nested in the slot of another (a row of cards in the column of rows) that its list has not
 * shown yet is `ahead` as a whole: none of its items has to be there, and all are built in slices, until
 * the list around it shows the slot or the focus goes into it; then its shown part is built at once.
 */
interface SlicedBuildInput {
  /** Sorted, without repeats. */
  readonly wanted: ReadonlyArray<number>;
  /** The shown items, sorted; kept items included. */
  readonly shown: ReadonlyArray<number>;
  /** The kept items (always built, even ahead). */
  readonly keep: ReadonlyArray<number>;
  /** What the last build held. */
  readonly built: ReadonlySet<number>;
  readonly ahead: boolean;
  /** How many of the items ahead this build adds besides what it must build (one slice). */
  readonly slice: number;
}

/**
 * The items to build now, all of them in the range: the shown ones (the kept ones alone for a list
 * ahead), those built already, and `slice` more. Items that have left the range go, as they did before
 * slicing. Sorted.
 */
export function computeSlicedBuild(input: SlicedBuildInput): number[] {
  const now = new Set<number>(input.ahead ? input.keep : [...input.shown, ...input.keep]);
  for (const i of input.wanted) if (input.built.has(i)) now.add(i);
  if (input.slice > 0) for (const i of nextSlice(input.wanted, input.shown, now, input.slice)) now.add(i);
  return input.wanted.filter((i) => now.has(i));
}

/**
 * The items the next slice adds: up to `size` of the wanted items not built yet, the shown ones first,
 * then the others nearest to the shown ones (a row ahead fills from where it will first be seen outwards).
 * Empty when the range is complete.
 */
export function nextSlice(wanted: ReadonlyArray<number>, shown: ReadonlyArray<number>, built: ReadonlySet<number>, size: number): number[] {
  const missing = wanted.filter((i) => !built.has(i));
  if (missing.length === 0) return [];
  const shownSet = new Set(shown);
  const distance = (i: number) => {
    if (shownSet.has(i) || shown.length === 0) return 0;
    let d = Infinity;
    for (const s of shown) d = Math.min(d, Math.abs(s - i));
    return d;
  };
  return missing
    .map((i) => ({ i, d: distance(i) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, Math.max(0, Math.floor(size)))
    .map((e) => e.i);
}

/** True when every item in `items` is built: what a motion about to show them needs. */
export function isBuilt(items: ReadonlyArray<number>, built: ReadonlySet<number>): boolean {
  return items.every((i) => built.has(i));
}
