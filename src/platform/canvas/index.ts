export {
  designWidth,
  textScale,
  fallbackAspectRatio,
  designCanvasSize,
  screenMetricsFor,
  textSize,
  zeroInsets,
  type Size,
  type EdgeInsets,
  type DisplayMetrics,
  type ScreenMetrics,
} from './design-canvas-metrics';
export { readDisplayMetrics } from './read-display-metrics';
export { DesignCanvas, useScreenMetrics, type DesignCanvasProps } from './design-canvas';
