import { Component } from 'preact';
import { BidiText } from '../../platform/text/bidi-text';
import { TvControl, controlText, type ControlStyle } from '../../platform/controls';
import { Icon, type IconName } from '../../platform/icons';
import { scrollIntoView } from '../../platform/scroll';
import { white } from '../../platform/theme';
import { flexGap } from '../../platform/layout';

// Icon and label 6 px apart, inside 12 px of side padding.
const spacing = flexGap(6, 'row', { padding: [0, 12] });

const chipStyle: ControlStyle = {
  radius: 10,
  focused: { background: 0xffff0000, borderColor: white, borderWidth: 2.0, icon: white, text: white },
  emphasised: { background: white, borderColor: white, borderWidth: 1.0, icon: 0xffff0000, text: 0xff090a0f },
  resting: { background: 0xff1f222e, borderColor: 0xff2e3244, borderWidth: 1.0, icon: white, text: 0xfff1f1f1 },
};

export interface YouTubeChipButtonProps {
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
 * A filter chip of the video home view and the live hub's group bar. The home screen rebuilds whenever
 * the hero follows the focus; a chip whose look has not changed is left as it is, and its action is
 * read when it runs, so the owner's latest one always applies.
 */
export class _YouTubeChipButton extends Component<YouTubeChipButtonProps> {
  override shouldComponentUpdate(next: YouTubeChipButtonProps): boolean {
    const now = this.props;
    return next.icon !== now.icon || next.label !== now.label || next.isSelected !== now.isSelected || next.autofocus !== now.autofocus;
  }

  readonly #onPressed = (): void => this.props.onPressed();

  override render() {
    return <ChipControl {...this.props} onPressed={this.#onPressed} />;
  }
}
