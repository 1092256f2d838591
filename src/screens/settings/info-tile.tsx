/*
 * Draws a fixed-width box with a title, a value and a note stacked in a column. It is a plain
 * function of its three texts and takes no focus. The title follows the page's direction, while
 * the value and the note each get a direction worked out from their own text, because a server
 * address and an Arabic sentence can stand in the same tile.
 */
import { textSize } from '../../platform/canvas';
import { firstStrongDirection } from '../../platform/text/bidi-line';
import { BidiText } from '../../platform/text/bidi-text';
import { argb, white } from '../../platform/theme';
import type { InfoTileProps } from './settings-screen-state';

const tileBackground = 0xff181818;
const tileBorder = 0xff303030;
const tileTitleGrey = 0xffaaaaaa;
const tileNoteGrey = 0xff8a8d99;

/** One bordered box of facts: title, value and note. */
export function _InfoTile({ title, value, note }: InfoTileProps) {
  // The 320 pixels include padding and border, which leaves 320 - 28 - 2 = 290 for text. The value
  // and note may break inside a word, so a long server address wraps instead of running out of the
  // box.
  return (
    <div
      data-info-tile=""
      style={{
        boxSizing: 'border-box',
        width: '320px',
        flex: 'none',
        margin: '0 0 10px 10px',
        padding: '9px 14px',
        borderRadius: '12px',
        background: argb(tileBackground),
        border: `1px solid ${argb(tileBorder)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div data-tile-title="" style={{ fontSize: `${textSize(12)}px`, fontWeight: 600, color: argb(tileTitleGrey) }}>
        <BidiText text={title} flow />
      </div>
      <div
        data-tile-value=""
        dir={firstStrongDirection(value)}
        style={{ marginTop: '4px', fontSize: `${textSize(15)}px`, fontWeight: 900, color: argb(white), wordBreak: 'break-word' }}
      >
        <BidiText text={value} flow />
      </div>
      <div
        data-tile-note=""
        dir={firstStrongDirection(note)}
        style={{ marginTop: '4px', fontSize: `${textSize(11)}px`, color: argb(tileNoteGrey), wordBreak: 'break-word' }}
      >
        <BidiText text={note} flow />
      </div>
    </div>
  );
}
