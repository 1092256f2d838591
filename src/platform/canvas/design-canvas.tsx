import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { argb, black, fontFamily, white } from '../theme';
import { screenMetricsFor, textScale, type ScreenMetrics } from './design-canvas-metrics';
import { readDisplayMetrics } from './read-display-metrics';

const ScreenMetricsContext = createContext<ScreenMetrics>(
  screenMetricsFor({ size: { width: 0, height: 0 }, devicePixelRatio: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } }),
);

// What lies outside any canvas has no direction known before it is laid out.
const LayoutDirectionContext = createContext<'rtl' | 'ltr' | null>(null);

/**
 * The reading direction of the canvas around the caller, known before anything is laid out: a list
 * places its first items on the right side from its very first build, before it can measure itself.
 */
export function useLayoutDirection(): 'rtl' | 'ltr' | null {
  return useContext(LayoutDirectionContext);
}

/** The screen metrics of the design canvas around the caller. */
export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenMetricsContext);
}

function useDisplayMetrics(read: () => ScreenMetrics): ScreenMetrics {
  const [metrics, setMetrics] = useState(read);
  useEffect(() => {
    const update = () => {
      const next = read();
      setMetrics((prev) => (sameMetrics(prev, next) ? prev : next));
    };
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // Some web views report their size only after the first frame.
    const frame = requestAnimationFrame(update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      cancelAnimationFrame(frame);
    };
  }, [read]);
  return metrics;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.displaySize.width === b.displaySize.width &&
    a.displaySize.height === b.displaySize.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

const readWindowMetrics = () => screenMetricsFor(readDisplayMetrics());

/** The canvas's colours as ARGB values: the bars the scaled canvas leaves, the canvas itself and its text. */
interface DesignCanvasColours {
  readonly outside: number;
  readonly page: number;
  readonly text: number;
}

// The toolkit has no palette of its own: the app gives its colours, a bare page is black with white text.
const neutralColours: DesignCanvasColours = { outside: black, page: black, text: white };

interface DesignCanvasProps {
  children?: ComponentChildren;
  /** Where the display metrics come from; the window by default. */
  readMetrics?: () => ScreenMetrics;
  colours?: DesignCanvasColours;
}

/**
 * Lays its children out right to left on the 920-unit canvas and scales the canvas to fill the window.
 * Every page of the page stack lies inside it, pushed pages included.
 */
export function DesignCanvas({ children, readMetrics = readWindowMetrics, colours = neutralColours }: DesignCanvasProps) {
  const metrics = useDisplayMetrics(readMetrics);
  const { width, height } = metrics.size;
  return (
    <div
      data-design-canvas-host=""
      style={{ position: 'fixed', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden', background: argb(colours.outside) }}
    >
      <div
        data-design-canvas=""
        dir="rtl"
        style={{
          position: 'absolute',
          // Anchored by its left edge whatever the direction, so the transform origin stays the top-left corner.
          left: 0,
          top: 0,
          width: `${width}px`,
          height: `${height}px`,
          overflow: 'hidden',
          transformOrigin: '0 0',
          transform: `scale(${metrics.scaleX}, ${metrics.scaleY})`,
          direction: 'rtl',
          fontFamily,
          fontSize: `${14 * textScale}px`,
          color: argb(colours.text),
          background: argb(colours.page),
          '--kv-text-scale': String(textScale),
        }}
      >
        <LayoutDirectionContext.Provider value="rtl">
          <ScreenMetricsContext.Provider value={metrics}>{children ?? <div style={{ width: 0, height: 0 }} />}</ScreenMetricsContext.Provider>
        </LayoutDirectionContext.Provider>
      </div>
    </div>
  );
}
