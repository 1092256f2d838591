/*
 * Measures the window afresh on each call, taking the safe area from the computed padding of one
 * hidden element kept between calls.
 */
import { zeroInsets, type DisplayMetrics, type EdgeInsets } from './design-canvas-metrics';

let probe: HTMLElement | null = null;

/** Reads the safe-area insets through a hidden probe, since `env()` is visible only to CSS. */
function readSafeArea(doc: Document): EdgeInsets {
  // Without a body the probe has no parent; nothing is stored, so a later call can still create
  // it.
  if (!doc.body) return zeroInsets;
  // A probe detached from the page has no computed padding, so a new one replaces it.
  if (!probe || !probe.isConnected) {
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    doc.body.appendChild(probe);
  }
  const cs = doc.defaultView?.getComputedStyle(probe);
  if (!cs) return zeroInsets;
  const px = (v: string) => {
    // "24px" parses to 24; text with no leading number gives NaN, hence 0.
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
}

/** The window's display metrics in CSS pixels. */
export function readDisplayMetrics(win: Window = window): DisplayMetrics {
  // A zero size passes through unchanged, while a zero or absent pixel ratio becomes 1.
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    devicePixelRatio: win.devicePixelRatio || 1,
    padding: readSafeArea(win.document),
  };
}
