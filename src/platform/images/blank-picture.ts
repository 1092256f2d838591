/**
 * A transparent pixel, for an `<img>` to show in place of a picture it lets go of: the element gives up the
 * decoded picture it held. Never the removal of its `src` instead: some engines answer that by keeping the
 * old picture alive, and the current Chromium keeps a detached element whose `src` was removed (and its
 * nodes) for ever, held by its viewport listeners.
 */
export const blankPicture = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
