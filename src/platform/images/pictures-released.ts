import { createContext } from 'preact';

/**
 * True inside a page that a page above it has asked to let go of its pictures (the player, over the pages
 * that opened it): every `NetworkImage` there drops what it shows and loads nothing until the page is
 * uncovered, when it asks again. The page stack provides it; outside one it is false.
 */
export const PicturesReleased = createContext(false);
