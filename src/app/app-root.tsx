import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { DesignCanvas } from '../platform/canvas';
import { TvRoot } from '../platform/navigation';
import { argb } from '../platform/theme';
import { themeAnimationMs, themeArgb } from './palette';
import '../platform/fonts';
import { HomeScreen } from '../screens/home/home-screen';

const appTitle = 'KelvaroTV';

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

const canvasColours = { outside: themeArgb.canvas, page: themeArgb.pageBackground, text: themeArgb.onBackground };

/**
 * The application root: theme, title, and the design canvas around the page stack, whose root installs
 * the remote-control keys (OK, Enter, Select, game-pad A activate the focused control).
 */
export function KelVaroTalsoTvApp() {
  return <AppShell home={<HomeScreen />} />;
}

/** The root around any first page; the app's is the home screen (test pages give their own). */
export function AppShell({ home }: { home: ComponentChild }) {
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
      <DesignCanvas colours={canvasColours}>
        <TvRoot home={home} />
      </DesignCanvas>
    </div>
  );
}
