import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { Icon, type IconName } from '../../platform/icons';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';

// Icon and label 6 px apart, inside 7 px of side padding. The old engines set the labels 1 to 4 % wider
// than the current one; with this padding the page's four buttons at their longest usual labels ("▶ متابعة
// المشاهدة", "♥ أضف للمفضلة", a quality such as "1080p Full HD") still share one line of the 920-unit
// canvas there, with about 13 units to spare.
const spacing = flexGap(6, 'row', { padding: [0, 7] });

const detailsActionStyle: ControlStyle = {
  radius: 10,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 2.5, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  emphasised: { background: 0xff272727, borderColor: 0xffff0000, borderWidth: 1.3, icon: white, text: 0xfff1f1f1 },
  resting: { background: 0xff181818, borderColor: 0xff303030, borderWidth: 1.3, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
  focusScale: { scale: 1.07, durationMs: 140 },
};

interface DetailsActionButtonProps {
  icon: IconName;
  label: string;
  onPressed: () => void;
  isPrimary: boolean;
  autofocus: boolean;
}

/** An action of the details page (play, trailer, favourite, quality, back). */
export function _DetailsActionButton({ icon, label, onPressed, isPrimary, autofocus }: DetailsActionButtonProps) {
  return (
    <TvControl
      member="_DetailsActionButton"
      label={label}
      controlStyle={detailsActionStyle}
      isEmphasised={isPrimary}
      autofocus={autofocus}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'inline-flex', alignItems: 'center', height: '40px', ...spacing.style, flex: 'none' }}
    >
      {(look) => (
        <>
          <Icon name={icon} size={20} color={look.icon} />
          <span style={controlText(13, 800, look.text)}>
            <BidiText text={label} />
          </span>
        </>
      )}
    </TvControl>
  );
}
