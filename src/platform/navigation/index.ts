export { TvRoot, useNavigator, type Page, type TvRootProps } from './tv-root';
export { TvNavigator, type TvNavigatorEnvironment } from './tv-navigator';
export { PageStack, type PageEntry } from './page-stack';
export { exitApp } from './exit-app';
export { lazyPage, type LazyPage } from './lazy-page';
export { useReleasePicturesBelow } from './use-release-pictures-below';
