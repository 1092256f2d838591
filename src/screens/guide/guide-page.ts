import { lazyPage } from '../../platform/navigation';

/** The guide grid as the live hub pushes it: its code is fetched the first time it opens. */
export const GuidePage = lazyPage(() => import('./guide-grid-screen').then((m) => m.GuideGridScreen));
