import { useTvFocusable } from '../src/platform/controls/use-tv-focusable';
import { scrollIntoView } from '../src/platform/scroll/scroll-into-view';
import { argb } from '../src/platform/theme';

interface HarnessCardProps {
  id: string;
  label: string;
  autofocus?: boolean;
  onPressed: () => void;
}

/**
 * How long a focused card's own scroll into view takes; a journey may slow it down to press keys
 * mid-scroll, or turn it off to leave only the traversal's keep-visible scroll, as plain buttons have.
 */
export const harnessCardScroll = { durationMs: 170, own: true };

function revealAfterFrame(focused: boolean, el: HTMLElement): void {
  if (!focused || !harnessCardScroll.own) return;
  requestAnimationFrame(() => {
    if (el.isConnected) scrollIntoView(el, { alignment: 0.35, durationMs: harnessCardScroll.durationMs, curve: 'easeOutCubic', scrollables: 'all' });
  });
}

/** A card like the poster card: the shared key rule, focus flag and after-frame scroll into view. */
export function HarnessCard({ id, label, autofocus, onPressed }: HarnessCardProps) {
  const { _isFocused, props } = useTvFocusable<HTMLDivElement>({ onPressed, autofocus, onFocusChange: revealAfterFrame });
  return (
    <div
      {...props}
      data-testid={id}
      data-focused={_isFocused ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        outline: 'none',
        borderRadius: '8px',
        border: `${_isFocused ? 2.8 : 1}px solid ${argb(_isFocused ? 0xffff0000 : 0xff303030)}`,
        background: argb(0xff181818),
        color: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${_isFocused ? 1.06 : 1})`,
        transition: 'transform 140ms ease-out',
      }}
    >
      {label}
    </div>
  );
}
