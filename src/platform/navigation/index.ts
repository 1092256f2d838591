export { TvRoot, useNavigator, type Page } from './tv-root';
export { TvNavigator } from './tv-navigator';
export { PageStack } from './page-stack';
export { lazyPage } from './lazy-page';
export { useReleasePicturesBelow } from './use-release-pictures-below';
