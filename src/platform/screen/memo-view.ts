import { Component, createElement, type ComponentType, type FunctionComponent } from 'preact';

/**
 * A view that draws again only when one of its `watched` props changes. Owners rebuild often (a lazy
 * row at every step of its scroll, a screen at every change of its catalogue), so a view whose data has
 * not changed is left as it is. Its function props are handed on as stable callers that read
 * the owner's latest function when they run, so a skipped redraw never leaves a stale action behind.
 */
export function memoView<P extends object>(view: ComponentType<P>, watched: readonly (keyof P)[]): FunctionComponent<P> {
  class MemoView extends Component<P> {
    readonly #callers = new Map<string, (...args: unknown[]) => unknown>();

    override shouldComponentUpdate(next: P): boolean {
      const now = this.props;
      return watched.some((key) => next[key] !== now[key]);
    }

    #caller(key: string): (...args: unknown[]) => unknown {
      let caller = this.#callers.get(key);
      if (caller === undefined) {
        caller = (...args: unknown[]) => {
          const latest = (this.props as Record<string, unknown>)[key];
          return typeof latest === 'function' ? (latest as (...a: unknown[]) => unknown)(...args) : undefined;
        };
        this.#callers.set(key, caller);
      }
      return caller;
    }

    override render() {
      const handed: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(this.props)) {
        handed[key] = typeof value === 'function' && key !== 'children' ? this.#caller(key) : value;
      }
      return createElement(view as ComponentType<Record<string, unknown>>, handed);
    }
  }
  const name = (view as { displayName?: string; name?: string }).displayName ?? view.name;
  (MemoView as unknown as { displayName: string }).displayName = `memoView(${name})`;
  return MemoView as unknown as FunctionComponent<P>;
}
