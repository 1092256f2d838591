// Rows reused by every bounded edit distance: the engine runs on one thread and never re-enters.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * The edit distance of a and b when it is at most `max`, else `max + 1`. Only the band of cells
 * within `max` of the diagonal is computed, and the computation stops at the first row whose every
 * cell exceeds `max`.
 */
export function boundedLevenshtein(a: string, b: string, max: number): number {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > max) return max + 1;
  if (la === 0 || lb === 0) return Math.max(la, lb);
  if (rowA.length < lb + 2) {
    rowA = new Int32Array(lb + 2);
    rowB = new Int32Array(lb + 2);
  }
  const beyond = max + 1;
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= lb; j++) prev[j] = j;
  prev[lb + 1] = beyond;
  for (let i = 1; i <= la; i++) {
    const lo = Math.max(1, i - max);
    const hi = Math.min(lb, i + max);
    cur[lo - 1] = lo === 1 ? i : beyond;
    let rowMin = cur[lo - 1] as number;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      const diagonal = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = (prev[j] as number) + 1;
      const left = (cur[j - 1] as number) + 1;
      let v = diagonal < up ? diagonal : up;
      if (left < v) v = left;
      if (v > beyond) v = beyond;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (hi < lb) cur[hi + 1] = beyond;
    if (rowMin > max) return beyond;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return Math.min(prev[lb] as number, beyond);
}
