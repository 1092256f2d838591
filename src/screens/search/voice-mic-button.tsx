/*
 * Draws the microphone button and switches its wording, icon and look between idle and listening.
 * It starts nothing itself: the press goes to the owner, and the listening flag comes back as a
 * prop. The view is memoised on its two flags, so typing in the query does not redraw it.
 */
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { BidiText } from '../../platform/text/bidi-text';
import { Icon } from '../../platform/icons';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';
import { memoView } from '../../platform/screen';

// Icon and label 8 px apart, inside 12 px of side padding.
const spacing = flexGap(8, 'row', { padding: [0, 12] });

/**
 * Listening fills the button with the same red as its border, while at rest only the border is
 * red. Focus is told apart from listening by the white, wider border and by the growth to 1.04
 * times the size, about 43.7 pixels for a height of 42.
 */
const voiceMicStyle: ControlStyle = {
  radius: 10,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 2.5, icon: white, text: white },
  emphasised: { background: 0xffff0000, borderColor: 0xffff0000, borderWidth: 1.5, icon: white, text: white },
  resting: { background: 0xff272727, borderColor: 0xffff0000, borderWidth: 1.5, icon: white, text: white },
  focusScale: { scale: 1.04, durationMs: 120 },
};

interface VoiceMicButtonProps {
  isListening: boolean;
  autofocus: boolean;
  /**
   * Left out of the memo's list, so the closure from the last draw may be the one called; it
   * should read current values through the state object and not capture them.
   */
  onPressed: () => void;
}

function VoiceMicButtonView({ isListening, autofocus, onPressed }: VoiceMicButtonProps) {
  // Serves both as the control's label and as the text drawn, so the two cannot differ.
  const text = isListening ? '🔴 جاري الاستماع... تحدث بالعربية' : '🎤 البحث بالصوت بالعربية (المايك)';
  return (
    <TvControl
      member="_VoiceMicButton"
      label={text}
      controlStyle={voiceMicStyle}
      isEmphasised={isListening}
      autofocus={autofocus}
      onPressed={onPressed}
      layoutClass={spacing.class}
      layout={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '42px', ...spacing.style }}
    >
      {(look) => (
        <>
          <Icon name={isListening ? 'mic' : 'mic_none'} size={22} color={look.icon} style={{ flex: 'none' }} />
          <span style={controlText(13, 900, look.text)}>
            <BidiText text={text} />
          </span>
        </>
      )}
    </TvControl>
  );
}

/** The search screen's microphone button; its text and icon follow `isListening` alone. */
export const _VoiceMicButton = memoView(VoiceMicButtonView, ['isListening', 'autofocus']);
