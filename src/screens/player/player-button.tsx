/*
 * Draws one button with an icon and a label, leaving focus and presses to TvControl. TvControl
 * hands the current look to the render function, and the icon and text take their colours from it,
 * so they change together with the background and border. What a press does is decided by the
 * caller through onPressed.
 */
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import type { FocusNode } from '../../platform/focus';
import { Icon, type IconName } from '../../platform/icons';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';

// Icon and label 6 px apart, inside 12 px of side padding.
const spacing = flexGap(6, 'row', { padding: [0, 12] });

/**
 * Emphasised and resting share their icon and text colours, so a primary button stands out by
 * background and border alone. At scale 1.08 the 36 px high button measures about 39 px.
 */
const playerButtonStyle: ControlStyle = {
  radius: 8,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 2.2, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  emphasised: { background: 0xff272727, borderColor: 0xffff0000, borderWidth: 1.2, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
  resting: { background: 0xff181818, borderColor: 0xff303030, borderWidth: 1.2, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
  focusScale: { scale: 1.08, durationMs: 120 },
};

interface PlayerButtonProps {
  icon: IconName;
  label: string;
  onPressed: () => void;
  focusNode?: FocusNode;
  /**
   * Required here, while the command table leaves the flag out for ordinary buttons; the caller
   * has to turn a missing one into false.
   */
  isPrimary: boolean;
  autofocus: boolean;
}

/** A button of the player's overlay and error card. */
export function _PlayerButton({ icon, label, onPressed, focusNode, isPrimary, autofocus }: PlayerButtonProps) {
  return (
    <TvControl
      member="_PlayerButton"
      label={label}
      controlStyle={playerButtonStyle}
      isEmphasised={isPrimary}
      autofocus={autofocus}
      focusNode={focusNode}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'inline-flex', alignItems: 'center', height: '36px', ...spacing.style, flex: 'none' }}
    >
      {(look) => (
        <>
          <Icon name={icon} size={18} color={look.icon} />
          {/* "-10s" and "+30s" read left to right inside the right-to-left row. */}
          <span style={controlText(12, 800, look.text)}>
            <BidiText text={label} />
          </span>
        </>
      )}
    </TvControl>
  );
}
