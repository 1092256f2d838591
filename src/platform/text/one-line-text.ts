import type { CSSProperties } from 'preact';

/** More than Cairo's glyphs (ascent and descent about 1.9 em) reach beyond a line box of 1.1 em or more. */
export const clipRoom = '0.42em';

/**
 * One line, cut with an ellipsis. Cairo draws the dots of a final ي and the tails of ر and و well below
 * a tight line box, and an overflow clip stops at the padding box: without room there, "ليالي" reads as
 * "ليالى". The padding widens the clip and the negative margin gives the room back to the layout, so a
 * caller that sets its own vertical margin must subtract the room itself (`withClipRoom`).
 */
export const oneLineText: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  paddingTop: clipRoom,
  paddingBottom: clipRoom,
  marginTop: `-${clipRoom}`,
  marginBottom: `-${clipRoom}`,
};

/** A vertical margin of `px` canvas units for a one-line text, net of its clip room. */
export function withClipRoom(px: number): string {
  return `calc(${px}px - ${clipRoom})`;
}
