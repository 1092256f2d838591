/*
 * Renders one fixed, full-window element that carries the theme colours as CSS custom properties
 * and holds the home screen inside the design canvas. The colours are computed once, when the
 * module loads, and spread into that element's inline style.
 */
import { useEffect } from 'preact/hooks';
import { DesignCanvas } from './platform/canvas';
import { argb, themeAnimationMs, themeArgb } from './platform/theme';
import './platform/fonts';
import { HomeScreen } from './screens/home-screen';

export const appTitle = 'KelvaroTV';

/**
 * Custom properties inherit, so elements rendered inside the root can read these through `var()`;
 * ones attached elsewhere in the document cannot.
 */
const themeVariables = {
  '--kv-primary': argb(themeArgb.primary),
  '--kv-on-primary': argb(themeArgb.onPrimary),
  '--kv-secondary': argb(themeArgb.secondary),
  '--kv-on-secondary': argb(themeArgb.onSecondary),
  '--kv-error': argb(themeArgb.error),
  '--kv-on-error': argb(themeArgb.onError),
  '--kv-surface': argb(themeArgb.surface),
  '--kv-on-surface': argb(themeArgb.onSurface),
  '--kv-background': argb(themeArgb.background),
  '--kv-on-background': argb(themeArgb.onBackground),
  '--kv-page-background': argb(themeArgb.pageBackground),
};

/** The application root: theme, title, and the design canvas around the page stack. */
export function KelVaroTalsoTvApp() {
  // The empty dependency list sets the title after the first mount only, so re-renders leave later
  // title changes alone.
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <div
      id="kelvaro-root"
      style={{
        ...themeVariables,
        position: 'fixed',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        colorScheme: 'dark',
        background: argb(themeArgb.pageBackground),
        color: argb(themeArgb.onBackground),
        transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms`,
      }}
    >
      <DesignCanvas>
        <HomeScreen />
      </DesignCanvas>
    </div>
  );
}
