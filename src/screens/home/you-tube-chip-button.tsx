import { BidiText } from '../../platform/text/bidi-text';
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { Icon, type IconName } from '../../platform/icons';
import { scrollIntoView } from '../../platform/scroll';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';
import { memoView } from '../../platform/screen';

// Icon and label 6 px apart, inside 12 px of side padding.
const spacing = flexGap(6, 'row', { padding: [0, 12] });

const chipStyle: ControlStyle = {
  radius: 10,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 2.0, icon: white, text: white },
  emphasised: { background: white, borderColor: white, borderWidth: 1.0, icon: 0xffff0000, text: 0xff090a0f },
  resting: { background: 0xff1f222e, borderColor: 0xff2e3244, borderWidth: 1.0, icon: white, text: 0xfff1f1f1 },
};

interface YouTubeChipButtonProps {
  icon: IconName;
  label: string;
  isSelected: boolean;
  autofocus: boolean;
  onPressed: () => void;
}

function _onFocusChange(focused: boolean, element: HTMLElement): void {
  if (focused) scrollIntoView(element, { alignment: 0.4, durationMs: 140, scrollables: 'nearest', curve: 'ease' });
}

function ChipControl({ icon, label, isSelected, autofocus, onPressed }: YouTubeChipButtonProps) {
  return (
    <TvControl
      member="_YouTubeChipButton"
      label={label}
      controlStyle={chipStyle}
      isEmphasised={isSelected}
      autofocus={autofocus}
      onPressed={onPressed}
      onFocusChange={_onFocusChange}
      layoutClass={spacing.class}
      layout={{ display: 'inline-flex', alignItems: 'center', height: '32px', ...spacing.style, flex: 'none' }}
    >
      {(look, name) => (
        <>
          <Icon name={icon} size={16} color={look.icon} />
          <span style={controlText(12.8, name === 'resting' ? 700 : 900, look.text)}>
            <BidiText text={label} />
          </span>
        </>
      )}
    </TvControl>
  );
}

/**
 * A filter chip of the video home view and the live hub's group bar. Their bars redraw with the catalogue
 * and the hub's number entry; a chip whose look is unchanged is left as it is.
 */
export const _YouTubeChipButton = memoView(ChipControl, ['icon', 'label', 'isSelected', 'autofocus']);
