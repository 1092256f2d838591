import { createContext } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';

/** What the page stack offers its pages: a page asks for the pictures of every page below it to be let go. */
export interface PictureRelease {
  /** Until the returned function is called, or the page leaves the stack. */
  releaseBelow(pageId: number): () => void;
}

export const PictureReleaseContext = createContext<PictureRelease | null>(null);
/** The id of the page-stack entry a component is drawn in. */
export const PageIdContext = createContext<number>(-1);

/**
 * For a page that fills the screen and needs the memory (the player): while it is shown, the pages below it
 * hold no decoded pictures and load none; they load them again once it closes.
 */
export function useReleasePicturesBelow(): void {
  const release = useContext(PictureReleaseContext);
  const pageId = useContext(PageIdContext);
  useLayoutEffect(() => (release && pageId >= 0 ? release.releaseBelow(pageId) : undefined), [release, pageId]);
}
