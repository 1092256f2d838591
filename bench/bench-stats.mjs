// The figures every benchmark prints: a quantile of sorted samples and milliseconds to one decimal.

/**
 * The sample at quantile `q` of `sorted` (ascending), NaN for no samples.
 * @param {number[]} sorted
 * @param {number} q
 */
export function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

/** @param {number} n */
export const ms = (n) => Number(n.toFixed(1));
