/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_DEFAULT_SERVER_URL?: string;
  readonly VITE_PLAYLIST_REPOSITORY_URL?: string;
  readonly VITE_REPLACED_LOGO_HOST?: string;
  readonly VITE_STOCK_IMAGE_HOST?: string;
  readonly VITE_REMEMBER_ON_DEVICE?: string;
  readonly VITE_GUIDE_URLS?: string;
  /** "1" in the build for the browser journeys: exposes `window.__kelvaro.service`. */
  readonly VITE_KELVARO_TEST_HOOKS?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
