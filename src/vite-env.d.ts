/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_DEFAULT_SERVER_URL?: string;
  readonly VITE_PLAYLIST_REPOSITORY_URL?: string;
  readonly VITE_REPLACED_LOGO_HOST?: string;
  readonly VITE_STOCK_IMAGE_HOST?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
