/*
 * Draws one sidebar tab as a `TvControl` whose look follows its state: focused, emphasised or
 * resting. The first gradient colour goes to the control's emphasised border, while the full list
 * paints the tile behind the icon. The render function receives the current look and its name: the
 * look colours the icon and label, and the name decides whether the tile is faded and the label
 * less bold.
 */
import { TvControl, controlText, type ControlStyle } from '../platform/controls';
import { BidiText } from '../platform/text/bidi-text';
import { Icon, type IconName } from '../platform/icons';
import { withClipRoom } from '../platform/text/one-line-text';
import { argb, transparent, white, withOpacity } from '../platform/theme';

interface SidebarIconItemProps {
  icon: IconName;
  label: string;
  /** Two ARGB colours, in this order. */
  gradientColors: readonly [number, number] | readonly number[];
  isSelected: boolean;
  onPressed: () => void;
}

/**
 * `firstColour` reaches the emphasised border alone. The resting border is transparent yet equally
 * wide, so selecting a tab leaves the border width unchanged.
 */
function sidebarItemStyle(firstColour: number): ControlStyle {
  return {
    radius: 12,
    focused: { background: white, borderColor: 0xffff0000, borderWidth: 2.2, icon: white, text: 0xff090a0f },
    emphasised: { background: 0xff242733, borderColor: firstColour, borderWidth: 1.2, icon: white, text: white },
    resting: { background: transparent, borderColor: transparent, borderWidth: 1.2, icon: white, text: 0xffb8bcc8 },
    focusScale: { scale: 1.09, durationMs: 130 },
  };
}

function tileGradient(colours: readonly number[], resting: boolean): string {
  const first = colours[0] ?? white;
  const last = colours[colours.length - 1] ?? first;
  // A CSS gradient needs two stops, so a lone colour is doubled and an empty list gives white
  // twice. Resting keeps just the two ends, at 0.75 opacity: colours A, B, C become A and C, and B
  // shows again in the other states.
  const stops = resting ? [withOpacity(first, 0.75), withOpacity(last, 0.75)] : colours.length > 1 ? colours : [first, first];
  return `linear-gradient(to bottom right, ${stops.map(argb).join(', ')})`;
}

/** A tab of the navigation sidebar: a gradient icon tile over its label. */
export function _SidebarIconItem({ icon, label, gradientColors, isSelected, onPressed }: SidebarIconItemProps) {
  const colours = [...gradientColors];
  return (
    <TvControl
      member="_SidebarIconItem"
      label={label}
      controlStyle={sidebarItemStyle(colours[0] ?? white)}
      isEmphasised={isSelected}
      onPressed={onPressed}
      layout={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '78px', padding: '6px 4px' }}
    >
      {(look, name) => (
        <>
          <div
            data-sidebar-tile=""
            style={{
              width: '30px',
              height: '30px',
              borderRadius: '9px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: tileGradient(colours, name === 'resting'),
            }}
          >
            <Icon name={icon} size={18} color={look.icon} />
          </div>
          <span style={{ ...controlText(11, name === 'resting' ? 700 : 900, look.text), maxWidth: '100%', marginTop: withClipRoom(4) }}>
            <BidiText text={label} />
          </span>
        </>
      )}
    </TvControl>
  );
}
