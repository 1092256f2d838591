/*
 * Draws a keyboard key with an icon beside its label inside a TvControl, which takes the press
 * handler and the style table. TvControl calls the child function with a look, and the icon and
 * text take their colours from it, so a colour change belongs in the table and not in the view.
 */
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { Icon, type IconName } from '../../platform/icons';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';
import { memoView } from '../../platform/screen';

// Icon and label 4 px apart, inside 6 px of side padding.
const spacing = flexGap(4, 'row', { padding: [0, 6] });

/**
 * Emphasised differs from resting only in its lighter background, 0xff272727 against 0xff0f0f0f.
 */
const actionKeyStyle: ControlStyle = {
  radius: 8,
  focused: { background: white, borderColor: 0xffff0000, borderWidth: 2.0, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  emphasised: { background: 0xff272727, borderColor: 0xff303030, borderWidth: 1.0, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
  resting: { background: 0xff0f0f0f, borderColor: 0xff303030, borderWidth: 1.0, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
};

interface KeyboardActionKeyProps {
  label: string;
  icon: IconName;
  /**
   * Left out of the names given to memoView, so pass a handler that stays valid, like the readonly
   * arrow fields of _SearchScreenState.
   */
  onPressed: () => void;
  isPrimary: boolean;
}

/**
 * The gap needs both halves of spacing, its class and its style; the style is spread last, so it
 * wins over any layout property of the same name.
 */
function KeyboardActionKeyView({ label, icon, onPressed, isPrimary }: KeyboardActionKeyProps) {
  return (
    <TvControl
      member="_KeyboardActionKey"
      label={label}
      controlStyle={actionKeyStyle}
      isEmphasised={isPrimary}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', ...spacing.style }}
    >
      {(look) => (
        <>
          <Icon name={icon} size={14} color={look.icon} style={{ flex: 'none' }} />
          <span style={controlText(11, 800, look.text)}>
            <BidiText text={label} />
          </span>
        </>
      )}
    </TvControl>
  );
}

/** An action key of the on-screen keyboard (space, delete, clear, layout); it fills the space it is given. */
export const _KeyboardActionKey = memoView(KeyboardActionKeyView, ['label', 'icon', 'isPrimary']);
