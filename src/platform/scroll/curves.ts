/** An animation curve: maps elapsed fraction t (0..1) to progress (0..1). */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing from (0,0) to (1,1) through control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const curves = {
  linear: (t: number) => t,
  /** The common "ease" (0.25, 0.1, 0.25, 1): the default of scroll-into-view requests that name no curve. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeOut: (t: number) => 1 - (1 - t) * (1 - t),
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  easeInOutCubic: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
} as const satisfies Record<string, Curve>;

export type CurveName = keyof typeof curves;
