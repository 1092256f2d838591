/*
 * Draws one row of a pop-up and keeps no state: the caller decides selection, autofocus and what a
 * press does. TvControl hands the current look to the render function, so the label and check mark
 * follow the same state as the tile's background.
 */
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { foreignText } from '../../platform/text/bidi-line';
import { Icon } from '../../platform/icons';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';

// Icon and label 8 px apart, inside 12 px of side padding.
const spacing = flexGap(8, 'row', { padding: [0, 12] });

/**
 * Colours are ARGB. Focus fills the tile with opaque red, so its text and icon turn near-black,
 * while the other two looks keep light text on dark.
 */
const popupOptionStyle: ControlStyle = {
  radius: 8,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 1.5, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  emphasised: { background: 0xff272727, borderColor: 0xffff0000, borderWidth: 1.5, icon: white, text: 0xfff1f1f1 },
  resting: { background: 0xff0f0f0f, borderColor: 0xff303030, borderWidth: 1.5, icon: white, text: 0xfff1f1f1 },
};

interface PopupOptionTileProps {
  label: string;
  isSelected: boolean;
  /**
   * Separate from isSelected because a pop-up may open with no row selected: popupAutofocusRows
   * then turns [false, false] into [true, false].
   */
  autofocus: boolean;
  onPressed: () => void;
}

/** One choice of the player's quality and speed pop-ups; the selected one carries a check mark. */
export function _PopupOptionTile({ label, isSelected, autofocus, onPressed }: PopupOptionTileProps) {
  // With space-between, a lone label stays at the start and the check mark goes to the far end,
  // where flex none stops a long label from squeezing it.
  return (
    <TvControl
      member="_PopupOptionTile"
      label={label}
      controlStyle={popupOptionStyle}
      isEmphasised={isSelected}
      autofocus={autofocus}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '38px', ...spacing.style }}
    >
      {(look) => (
        <>
          {/* The quality labels are the catalogue's. */}
          <span style={controlText(13, 800, look.text)}>
            <BidiText text={foreignText(label)} />
          </span>
          {isSelected ? <Icon name="check_circle" size={16} color={look.icon} style={{ flex: 'none' }} /> : null}
        </>
      )}
    </TvControl>
  );
}
