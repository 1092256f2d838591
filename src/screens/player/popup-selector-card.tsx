import type { ComponentChildren } from 'preact';
import { BidiText } from '../../platform/text/bidi-text';
import { FocusScope } from '../../platform/focus';
import { Icon } from '../../platform/icons';
import { argb, white } from '../../platform/theme';
import { playerArgb } from '../../app/palette';
import { textStyle } from '../../platform/text/text-style';

interface PopupSelectorCardProps {
  title: string;
  onClose: () => void;
  /** The rows, in order; each as wide as the card. */
  options: ComponentChildren[];
  width: number;
}

/**
 * A pop-up of choices over the player. Its own focus scope: the selected row (with none, the first) takes
 * the focus when it opens, and the arrows stay inside it. Back closes it (the screen's key handler).
 */
export function _PopupSelectorCard({ title, onClose, options, width }: PopupSelectorCardProps) {
  return (
    <FocusScope
      style={{
        boxSizing: 'border-box',
        width: `${width}px`,
        padding: '12px',
        borderRadius: '14px',
        background: argb(playerArgb.cardBackground),
        boxShadow: `inset 0 0 0 1.5px ${argb(playerArgb.red)}`,
      }}
    >
      <div data-popup-card={title} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: '10px' }}>
          <span style={{ ...textStyle(14, 900, white, 1.4), whiteSpace: 'nowrap' }}>
            <BidiText text={title} flow />
          </span>
          <span data-popup-close="" onClick={onClose} style={{ cursor: 'pointer', display: 'flex' }}>
            <Icon name="close" size={18} color={white} />
          </span>
        </div>
        {options.map((option, i) => (
          <div key={i} style={{ marginTop: i === 0 ? 0 : '6px' }}>
            {option}
          </div>
        ))}
      </div>
    </FocusScope>
  );
}
