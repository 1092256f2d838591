/*
 * Draws one pill-shaped query chip on top of TvControl, which picks the look and passes it to the
 * child function for the text colour. The chip holds no state: its owner says whether it is
 * selected and what a press does. A memo on the label and the selection spares the other chips a
 * redraw when the query changes.
 */
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { memoView } from '../../platform/screen';
import { transparent, white } from '../../platform/theme';

/**
 * The border is 1.8 wide in all three looks, transparent where it should not show, so a change of
 * look alters colours and not the chip's size.
 */
const intentChipStyle: ControlStyle = {
  radius: 8,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 1.8, icon: white, text: white },
  emphasised: { background: white, borderColor: transparent, borderWidth: 1.8, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  resting: { background: 0xff272727, borderColor: transparent, borderWidth: 1.8, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
};

interface SmartIntentChipProps {
  label: string;
  isSelected: boolean;
  /**
   * Not watched by the memo, so an older closure may stay in use. It must depend only on what the
   * label already fixes, as the screen's does.
   */
  onPressed: () => void;
}

function SmartIntentChipView({ label, isSelected, onPressed }: SmartIntentChipProps) {
  return (
    <TvControl
      member="_SmartIntentChip"
      label={label}
      controlStyle={intentChipStyle}
      isEmphasised={isSelected}
      onPressed={onPressed}
      layout={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', height: '28px', padding: '0 10px', flex: 'none' }}
    >
      {(look) => (
        <span style={controlText(11.5, 800, look.text)}>
          <BidiText text={label} />
        </span>
      )}
    </TvControl>
  );
}

/** A ready-made query chip of the search screen. */
export const _SmartIntentChip = memoView(SmartIntentChipView, ['label', 'isSelected']);
