import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { memoView } from '../../platform/screen';
import { white } from '../../platform/theme';

const charKeyStyle: ControlStyle = {
  radius: 7,
  focused: { background: white, borderColor: 0xffff0000, borderWidth: 2.0, icon: 0xff0f0f0f, text: 0xff0f0f0f },
  resting: { background: 0xff0f0f0f, borderColor: 0xff303030, borderWidth: 1.0, icon: 0xfff1f1f1, text: 0xfff1f1f1 },
  focusScale: { scale: 1.12, durationMs: 110 },
};

interface KeyboardCharKeyProps {
  /** One character or digit. */
  label: string;
  onPressed: () => void;
}

function KeyboardCharKeyView({ label, onPressed }: KeyboardCharKeyProps) {
  return (
    <TvControl
      member="_KeyboardCharKey"
      label={label}
      controlStyle={charKeyStyle}
      onPressed={onPressed}
      layout={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      {(look) => (
        <span style={controlText(14, 800, look.text)}>
          <BidiText text={label} />
        </span>
      )}
    </TvControl>
  );
}

/**
 * A character key of the on-screen keyboard; it fills the grid cell it is given. Every typed key
 * rebuilds the search tab, and its keys draw nothing that the query changes.
 */
export const _KeyboardCharKey = memoView(KeyboardCharKeyView, ['label']);
