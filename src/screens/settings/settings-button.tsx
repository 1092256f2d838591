/*
 * Draws an icon-and-label button for the settings page on top of TvControl, which supplies the
 * look that colours both parts. It keeps no state and is not memoised, so it is drawn with its
 * owner and uses the handler from that draw.
 */
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { Icon, type IconName } from '../../platform/icons';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';

// Icon and label 8 px apart, inside 16 px of side padding.
const spacing = flexGap(8, 'row', { padding: [0, 16] });

/**
 * There is no emphasised look, and the button never asks for one. Focus turns icon and text dark
 * on red and scales the button by 1.06, so its 40 pixels of height show as about 42.
 */
const settingsButtonStyle: ControlStyle = {
  radius: 10,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 2.5, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  resting: { background: 0xff181818, borderColor: 0xff303030, borderWidth: 1.2, icon: white, text: 0xfff1f1f1 },
  focusScale: { scale: 1.06, durationMs: 140 },
};

interface SettingsButtonProps {
  icon: IconName;
  label: string;
  onPressed: () => void;
  /**
   * Meant for one button of a group; the settings page sets it on the sync button alone.
   */
  autofocus: boolean;
}

/** An action of the settings page. */
export function _SettingsButton({ icon, label, onPressed, autofocus }: SettingsButtonProps) {
  return (
    <TvControl
      member="_SettingsButton"
      label={label}
      controlStyle={settingsButtonStyle}
      autofocus={autofocus}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'inline-flex', alignItems: 'center', height: '40px', ...spacing.style, flex: 'none' }}
    >
      {(look) => (
        <>
          <Icon name={icon} size={18} color={look.icon} />
          <span style={controlText(13, 800, look.text)}>
            <BidiText text={label} />
          </span>
        </>
      )}
    </TvControl>
  );
}
