import { findDirectionalTarget, findEntryTarget, findReadingStart } from './find-directional-target';
import { focusColumnAttr, focusEntryAttr, focusMemoryAttr, focusableAttr, focusHolderAttr, focusScaleAttr, focusScopeAttr, pageAttr, revealsItselfAttr } from './focus-attributes';
import { scaleRect, type Rect } from './rect';
import { isArrowKey, type ArrowKey, type KeyResult, type LogicalKey, type TvKeyEvent } from '../keys/logical-key';
import { pendingScrollShift } from '../scroll/pending-scroll-shift';
import { scrollIntoView } from '../scroll/scroll-into-view';

export type KeyHandler = (event: TvKeyEvent) => KeyResult;

/** What an application key binding does. */
type KeyIntent = 'activate';

/** The application's key bindings: OK in its four forms activates the focused control. */
const defaultKeyBindings: ReadonlyMap<LogicalKey, KeyIntent> = new Map<LogicalKey, KeyIntent>([
  ['Select', 'activate'],
  ['Enter', 'activate'],
  ['NumpadEnter', 'activate'],
  ['GameButtonA', 'activate'],
]);

const focusableSelector = `[${focusableAttr}]`;
const topPageSelector = `[${pageAttr}="top"]`;
const pageBelowSelector = `[${pageAttr}="below"]`;
const keyScopeSelector = '[data-tv-key-scope]';

let preventScrollSupported: boolean | null = null;

function supportsPreventScroll(): boolean {
  if (preventScrollSupported === null) {
    preventScrollSupported = false;
    try {
      const probe = document.createElement('div');
      probe.focus({
        get preventScroll() {
          preventScrollSupported = true;
          return true;
        },
      });
    } catch {
      // Browsers without focus options throw on the dictionary in rare cases; treat as unsupported.
    }
  }
  return preventScrollSupported;
}

function activeElement(): HTMLElement | null {
  const a = document.activeElement as HTMLElement | null;
  return a && a !== document.body && a !== document.documentElement ? a : null;
}

function ownScale(el: Element): number {
  const t = getComputedStyle(el).transform;
  if (!t || t === 'none') return 1;
  const m = /^matrix\(([^,]+),\s*([^,]+)/.exec(t);
  if (!m) return 1;
  const a = Number(m[1]);
  const b = Number(m[2]);
  const s = Math.hypot(a, b);
  return Number.isFinite(s) && s > 0 ? s : 1;
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * Where `el` will stand once the running scroll animations around it end. Keys pressed faster than
 * a scroll animates would otherwise be judged on a half-scrolled screen: the focused card can still
 * be sliding in from behind the controls above its list, and nothing then lies "above" it.
 */
function settledRectOf(el: Element, cache: Map<Element, { x: number; y: number }>): Rect {
  const r = rectOf(el);
  const { x, y } = pendingScrollShift(el, cache);
  if (x === 0 && y === 0) return r;
  return { left: r.left + x, top: r.top + y, right: r.right + x, bottom: r.bottom + y };
}

/**
 * The focus half of the toolkit over real DOM focus: key dispatch along the focus chain,
 * directional traversal, autofocus, and never letting the focus fall to nowhere.
 */
class FocusManager {
  bindings: ReadonlyMap<LogicalKey, KeyIntent> = defaultKeyBindings;
  /** Animation of the scroll that keeps a control reached by traversal in view. */
  traversalScroll = { durationMs: 150 };

  private readonly handlers = new WeakMap<Element, KeyHandler>();
  private readonly captureHandlers = new Map<Element, KeyHandler>();
  private readonly lastByPage = new WeakMap<Element, HTMLElement>();
  private readonly lastInRegion = new WeakMap<Element, HTMLElement>();
  private lastFocused: HTMLElement | null = null;
  private lastHolders: HTMLElement[] = [];
  private observer: MutationObserver | null = null;
  private users = 0;
  private pendingReveal: (() => void) | null = null;

  private readonly onFocusIn = (event: FocusEvent) => this.record(event.target as HTMLElement | null);

  /** Remembers what holds the focus: for its page, and for the fall-back when it leaves. */
  private record(target: HTMLElement | null): void {
    if (!target || typeof target.closest !== 'function') return;
    this.lastFocused = target;
    const holders: HTMLElement[] = [];
    for (let el = target.parentElement; el; el = el.parentElement) {
      if (el.hasAttribute(focusHolderAttr) || el.hasAttribute(pageAttr)) holders.push(el);
      if (el.hasAttribute(focusMemoryAttr)) this.lastInRegion.set(el, target);
    }
    this.lastHolders = holders;
    const page = target.closest(`[${pageAttr}]`);
    if (page) this.lastByPage.set(page, target);
  }

  private readonly onMutations = () => {
    const lost = this.lastFocused;
    if (!lost || lost.isConnected || activeElement()) return;
    // The focused control left the screen: the focus goes to the nearest region that still holds it.
    const holder = this.lastHolders.find((el) => el.isConnected && el.getAttribute(pageAttr) !== 'below');
    if (holder) this.focus(holder);
    else this.enterTopPage();
  };

  /** Starts watching focus; balanced by `stop`. */
  start(): void {
    if (this.users++ > 0 || typeof document === 'undefined') return;
    document.addEventListener('focusin', this.onFocusIn, true);
    if (typeof MutationObserver === 'function') {
      this.observer = new MutationObserver(this.onMutations);
      this.observer.observe(document.documentElement, { childList: true, subtree: true });
    }
  }

  stop(): void {
    if (--this.users > 0) return;
    this.users = 0;
    document.removeEventListener('focusin', this.onFocusIn, true);
    this.observer?.disconnect();
    this.observer = null;
  }

  setKeyHandler(el: Element, handler: KeyHandler | null): void {
    if (handler) this.handlers.set(el, handler);
    else this.handlers.delete(el);
  }

  /**
   * A handler that hears the keys before the focused control inside `el` does, outermost first: a screen that
   * takes typed numbers must see OK end an entry even while the focus rests on a control OK would press.
   */
  setKeyCaptureHandler(el: Element, handler: KeyHandler | null): void {
    if (handler) this.captureHandlers.set(el, handler);
    else this.captureHandlers.delete(el);
  }

  /** Gives `el` the DOM focus without any native scroll jump. */
  focus(el: HTMLElement): void {
    // A covered page is drawn at no size rather than made invisible, so the engine would let its controls
    // take the focus: they must not, as no control of an invisible page could.
    if (el.closest(pageBelowSelector)) return;
    this.focusWithoutScroll(el);
    // Focus given before the focus listener runs (autofocus during the first build) is remembered too.
    if (document.activeElement === el) this.record(el);
  }

  private focusWithoutScroll(el: HTMLElement): void {
    if (supportsPreventScroll()) {
      el.focus({ preventScroll: true });
      return;
    }
    // Old TV engines ignore preventScroll: put back every scroll offset the focus call moved.
    const saved: Array<[Element, number, number]> = [];
    for (let p = el.parentElement; p; p = p.parentElement) saved.push([p, p.scrollLeft, p.scrollTop]);
    el.focus();
    for (const [p, left, top] of saved) {
      if (p.scrollLeft !== left) p.scrollLeft = left;
      if (p.scrollTop !== top) p.scrollTop = top;
    }
  }

  /** The page on top of the page stack, or the document body where there is no page stack. */
  topPage(): HTMLElement {
    return document.querySelector<HTMLElement>(topPageSelector) ?? document.body;
  }

  /** Focus returns to what held it when the page was last shown, or to the page itself. */
  enterTopPage(): void {
    const page = this.topPage();
    const active = activeElement();
    if (active && page.contains(active)) return;
    const remembered = this.lastByPage.get(page);
    if (remembered && remembered.isConnected && page.contains(remembered)) this.focus(remembered);
    else if (page !== document.body) this.focus(page);
  }

  /** True when a control (not just the scope element itself) inside `scope` holds the focus. */
  holdsFocus(scope: Element): boolean {
    const a = activeElement();
    if (!a || a === scope || !scope.contains(a)) return false;
    // A region that holds the focus itself (the player's screen) is not a control: an autofocus control
    // shown while it holds the focus takes it.
    return !a.hasAttribute(pageAttr) && !a.hasAttribute(focusScopeAttr) && !a.hasAttribute(focusHolderAttr);
  }

  /**
   * The autofocus rule: `el` takes the focus only if nothing in its focus scope holds it. On a page
   * below the top one, it becomes the control that gets the focus when that page is shown again.
   */
  autofocus(el: HTMLElement): boolean {
    const page = el.closest(`[${pageAttr}]`);
    if (page && page.getAttribute(pageAttr) !== 'top') {
      const remembered = this.lastByPage.get(page);
      if (!remembered || !remembered.isConnected) this.lastByPage.set(page, el);
      return false;
    }
    const scope = el.parentElement?.closest(`[${focusScopeAttr}]`) ?? document.body;
    if (this.holdsFocus(scope)) return false;
    this.focus(el);
    return true;
  }

  /**
   * A control that scrolls itself into view a frame after taking the focus hands that scroll here too:
   * a traversal that comes before it starts it first, and judges the geometry on where the control is
   * heading rather than where it stood. Steps by index (along a lazy list) need no geometry and leave
   * it to its frame. The latest control's scroll replaces an earlier one's; each runs once.
   */
  revealBeforeTraversal(reveal: () => void): void {
    this.pendingReveal = reveal;
  }

  private runPendingReveal(): void {
    const reveal = this.pendingReveal;
    this.pendingReveal = null;
    reveal?.();
  }

  /** Sends a logical key along the focus chain, then to the key bindings, then to traversal. */
  dispatch(event: TvKeyEvent): KeyResult {
    if (!this.focusIsOnTopPage()) this.enterTopPage();
    const start = activeElement();
    // While the page itself holds the focus, its screen's key scope still hears the keys (Back above all).
    const chainStart = start && start.hasAttribute(pageAttr) ? (start.querySelector(keyScopeSelector) ?? start) : start;
    if (this.captureHandlers.size > 0) {
      const chain: Element[] = [];
      for (let el: Element | null = chainStart; el; el = el.parentElement) chain.push(el);
      for (let i = chain.length - 1; i >= 0; i--) {
        const capture = this.captureHandlers.get(chain[i] as Element);
        if (capture && capture(event) === 'handled') return 'handled';
      }
    }
    for (let el: Element | null = chainStart; el; el = el.parentElement) {
      const handler = this.handlers.get(el);
      if (handler && handler(event) === 'handled') return 'handled';
    }
    if (event.phase === 'down' && this.bindings.get(event.key) === 'activate') {
      // Controls handle OK themselves; this covers plain focusables that do not.
      if (start && start.hasAttribute(focusableAttr)) {
        start.click();
        return 'handled';
      }
    }
    if (isArrowKey(event.key) && event.phase !== 'up') return this.moveFocus(event.key) ? 'handled' : 'ignored';
    return 'ignored';
  }

  private focusIsOnTopPage(): boolean {
    const a = activeElement();
    if (!a) return false;
    const page = this.topPage();
    return page === document.body || page.contains(a);
  }

  private traversalScope(active: HTMLElement | null): HTMLElement {
    return active?.closest<HTMLElement>(`[${focusScopeAttr}]`) ?? this.topPage();
  }

  private isTraversable(el: HTMLElement): boolean {
    if (el.closest(`[${pageAttr}="below"]`) || el.closest('[inert]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }

  /**
   * The control that an arrow key would move the focus to, or null. `within` limits the search to
   * one region (a freshly built item of a lazy list).
   */
  findTarget(direction: ArrowKey, within?: Element): HTMLElement | null {
    this.runPendingReveal();
    const active = activeElement();
    const scope = within ?? this.traversalScope(active);
    const candidates = Array.from(scope.querySelectorAll<HTMLElement>(focusableSelector)).filter(
      (el) => el !== active && this.isTraversable(el),
    );
    if (candidates.length === 0) return null;
    const shifts = new Map<Element, { x: number; y: number }>();
    const rects = candidates.map((el) => settledRectOf(el, shifts));
    let index: number;
    if (active && active.hasAttribute(focusableAttr)) {
      // Measure the focused control without its focus scale, so a grown card does not overlap its neighbours.
      index = findDirectionalTarget(scaleRect(settledRectOf(active, shifts), ownScale(active)), rects, direction);
    } else {
      index = findEntryTarget(rects, direction, getComputedStyle(scope).direction === 'rtl');
    }
    return candidates[index] ?? null;
  }

  /**
   * Moves the focus in a direction; false when there is nothing there. Focus columns and remembering
   * regions bend the geometry on purpose: a viewer moving along a column expects to stay in it, and to
   * come back into it where it stands for the current choice, not level with wherever the focus left
   * from; a viewer stepping out of a region (into the sidebar, up to the chips) and back expects to be
   * where they were.
   */
  moveFocus(direction: ArrowKey, within?: Element): boolean {
    let target = this.findTarget(direction, within);
    if (within === undefined) {
      const active = activeElement();
      const column = active?.closest(`[${focusColumnAttr}]`);
      // Kept at the column's ends, as the lazy lists keep the keys at theirs.
      if (column && (direction === 'ArrowUp' || direction === 'ArrowDown') && !(target && column.contains(target))) return true;
      if (target) target = this.columnEntry(target, active);
      if (target) target = this.regionEntry(target, active);
    }
    if (!target) return false;
    this.focusAndReveal(target);
    return true;
  }

  /** `target`, or the entry control of the focus column it lies in when the focus comes from outside that column. */
  private columnEntry(target: HTMLElement, active: HTMLElement | null): HTMLElement {
    const column = target.closest(`[${focusColumnAttr}]`);
    if (!column || (active && column.contains(active))) return target;
    const entry = column.querySelector(`[${focusEntryAttr}]`);
    const control = entry && (entry.hasAttribute(focusableAttr) ? entry : entry.querySelector(`[${focusableAttr}]`));
    return control instanceof HTMLElement && this.isTraversable(control) ? control : target;
  }

  /**
   * `target`, or where the outermost remembering region it lies in is entered when the focus comes from
   * outside that region: the control that last held the focus there while it is still shown; when the
   * region has never held the focus, its entry control (marked `focusEntryAttr`) or else its first control
   * in the reading order; else `target` itself (the remembered control has gone, so geometry decides).
   * A focus column keeps its own entry rule.
   */
  private regionEntry(target: HTMLElement, active: HTMLElement | null): HTMLElement {
    if (target.closest(`[${focusColumnAttr}]`)) return target;
    let region: HTMLElement | null = null;
    for (let el = target.parentElement; el; el = el.parentElement) {
      if (active && el.contains(active)) break;
      if (el.hasAttribute(focusMemoryAttr)) region = el;
    }
    if (!region) return target;
    const remembered = this.lastInRegion.get(region);
    if (remembered) {
      if (remembered.isConnected && region.contains(remembered)) return this.isTraversable(remembered) ? remembered : target;
      // Gone for good: what it held (a whole row of cards, with their pictures) is not kept alive here.
      this.lastInRegion.delete(region);
      return target;
    }
    const entry = region.querySelector(`[${focusEntryAttr}]`);
    const marked = entry && (entry.hasAttribute(focusableAttr) ? entry : entry.querySelector(`[${focusableAttr}]`));
    if (marked instanceof HTMLElement && this.isTraversable(marked)) return marked;
    const controls = Array.from(region.querySelectorAll<HTMLElement>(focusableSelector)).filter((el) => this.isTraversable(el));
    const shifts = new Map<Element, { x: number; y: number }>();
    const first = controls[findReadingStart(controls.map((el) => settledRectOf(el, shifts)), getComputedStyle(region).direction === 'rtl')];
    return first ?? target;
  }

  /** Focuses a control reached by the keys, first scrolling it into view if it is not wholly visible. */
  focusAndReveal(target: HTMLElement): void {
    if (target.hasAttribute(revealsItselfAttr)) {
      this.focus(target);
      return;
    }
    // A control grows about its centre once focused: keep the grown box, focus ring included, in view.
    const grownScale = Number(target.getAttribute(focusScaleAttr) ?? '1');
    scrollIntoView(target, {
      alignment: 'keepVisible',
      durationMs: this.traversalScroll.durationMs,
      curve: 'easeOutCubic',
      scrollables: 'all',
      grownScale: Number.isFinite(grownScale) ? grownScale : 1,
    });
    this.focus(target);
  }
}

export const focusManager = new FocusManager();
