import type { CSSProperties } from 'preact';

/**
 * The style of a box drawn over a `VideoView` (controls, a pop-up, a message): a compositing layer of its
 * own, above the picture's, holding all it contains.
 *
 * Left to themselves, Chromium 68 to 76 find by overlap what must be drawn above a playing video's layer,
 * and inside the scaled design canvas they find it wrong: the positioned boxes of an overlay (each
 * button, a track) are squashed into a shared layer that 68 does not draw and 69 and 76 draw faded, and
 * a pop-up opened later gets no layer at all: it is painted into the canvas's layer, beneath the picture.
 * Declared layers take no part in that guess.
 */
export const overVideoLayer: CSSProperties = { willChange: 'transform' };
