export { TvRoot, useNavigator, type Page } from './tv-root';
export { lazyPage } from './lazy-page';
export { useReleasePicturesBelow } from './use-release-pictures-below';
