export { textSize, type ScreenMetrics } from './design-canvas-metrics';
export { DesignCanvas, useScreenMetrics } from './design-canvas';
