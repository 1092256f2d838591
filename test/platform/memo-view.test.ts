/*
 * Checks a view that redraws only for the props it is told to watch, yet never leaves its
 * callbacks stale. Skipping a redraw for a new callback would leave the drawn content with the old
 * one, so the view hands on wrappers of fixed identity that call the function currently in its
 * props. The tests drive the class directly, without a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentClass, VNode } from 'preact';
import { memoView } from '../../src/platform/screen';

interface CardProps {
  title: string;
  heading?: string;
  onPressed: (n: number) => string;
  onFocused?: () => void;
}

/** The class behind a memo view, driven by hand: props set as Preact would, its render's props read back. */
function mount(props: CardProps) {
  // The cast reaches the class's own methods; title is the one watched prop.
  const View = memoView<CardProps>(() => null, ['title']) as unknown as ComponentClass<CardProps>;
  const view = new View(props) as InstanceType<ComponentClass<CardProps>> & { props: CardProps };
  view.props = props;
  // Each call renders anew, so two calls can be compared to see whether a callback kept its
  // identity.
  const handed = () => (view.render() as VNode<CardProps>).props;
  return { view, handed };
}

describe('memoView', () => {
  // The first case also drops the heading given at mounting, and still no redraw is due.
  it.each([
    ['an unchanged watched prop, new callbacks', { title: 'a', onPressed: (): string => 'new' }, false],
    ['a changed prop it does not watch', { title: 'a', heading: 'other', onPressed: (): string => 'x' }, false],
    ['a changed watched prop', { title: 'b', onPressed: (): string => 'x' }, true],
  ] as const)('draws again for %s: %s', (_case, next, expected) => {
    const { view } = mount({ title: 'a', heading: 'h', onPressed: () => 'old' });
    expect(view.shouldComponentUpdate!(next as CardProps, {}, {})).toBe(expected);
  });

  it('hands on stable callers that run the latest function', () => {
    const first = vi.fn(() => 'first');
    const { view, handed } = mount({ title: 'a', onPressed: first });
    const caller = handed().onPressed;
    expect(caller(1)).toBe('first');
    const latest = vi.fn((n: number) => `latest ${n}`);
    view.props = { title: 'a', onPressed: latest };
    expect(handed().onPressed).toBe(caller);
    expect(caller(2)).toBe('latest 2');
    // The second call must have reached the latest function alone, not both.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('leaves a missing optional callback missing', () => {
    const { handed } = mount({ title: 'a', onPressed: () => '' });
    expect(handed().onFocused).toBeUndefined();
  });
});
