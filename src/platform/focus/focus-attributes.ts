/** Marks an element that directional traversal can move the focus to (every TV control). */
export const focusableAttr = 'data-tv-focusable';
/** Marks a region that traversal stays inside and whose autofocus rule is judged on its own: pages, pop-ups. */
export const focusScopeAttr = 'data-tv-focus-scope';
/** Marks a page of the page stack; its value is "top" for the page on top, "below" for the others. */
export const pageAttr = 'data-tv-page';
/** Marks a key scope that can hold the focus itself (a whole-screen region such as the player's). */
export const focusHolderAttr = 'data-tv-focus-holder';
/**
 * Marks a control that scrolls itself into view whenever it takes the focus (a poster card, after the
 * next frame): traversal then leaves the scrolling to it rather than start a motion that would be
 * replaced a frame later.
 */
export const revealsItselfAttr = 'data-tv-reveals-itself';
/** The scale a control grows to when it takes the focus, so traversal can keep the grown box in view. */
export const focusScaleAttr = 'data-focus-scale';
/**
 * Marks a column of controls (the navigation sidebar) that keeps the focus along itself: Up and Down
 * never leave it, also at its ends, and traversal entering it from outside lands on its entry control.
 */
export const focusColumnAttr = 'data-tv-focus-column';
/** Marks the entry control of a column or of a remembering region that never held the focus, or an element holding it. */
export const focusEntryAttr = 'data-tv-focus-entry';
/**
 * Marks a region that remembers the control in it that last held the focus (a row of chips, a column of
 * rows, a group of buttons). The arrows entering it from outside go back to that control while it is
 * still shown; a region that has never held the focus is entered at its first control in the reading
 * order; one whose remembered control has gone is entered by geometry, as any other.
 */
export const focusMemoryAttr = 'data-tv-focus-memory';
