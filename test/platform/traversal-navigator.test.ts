import { describe, expect, test } from 'vitest';
import type { KeyResult } from '../../src/platform/keys/logical-key';
import { exitApp } from '../../src/platform/navigation/exit-app';
import { TvNavigator, type HistoryLike } from '../../src/platform/navigation/tv-navigator';

/** A browser history whose `back()` is asynchronous, as in browsers: popstate arrives later. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  /**
   * Steps back that were asked for but have not happened yet; they stay here until settle() runs
   * them.
   */
  queued: Array<() => void> = [];
  onPop: (state: unknown) => void = () => {};
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // Pushing drops the entries ahead of the current one, as a browser does. Going back leaves
    // them in place, which is what makes userForward() possible.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  back() {
    this.queued.push(() => this.userBack());
  }
  /** The browser's own back button. */
  userBack() {
    if (this.index === 0) return;
    // The index moves before onPop is called, so the listener already sees the state of the entry
    // arrived at. At the first entry nothing moves and no popstate is sent.
    this.index--;
    this.onPop(this.state);
  }
  userForward() {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.onPop(this.state);
  }
  settle() {
    // The length is read again on each turn, so a back() queued by a popstate handler during the
    // drain is run too.
    while (this.queued.length) this.queued.shift()!();
  }
}

/**
 * Wires a navigator to a fake history and counts exits. A browser back reaches the page through
 * offerBack, where a test can put its own handler; calling nav.handleBack() directly skips that
 * handler.
 */
function setup(offer?: (nav: TvNavigator<string>) => KeyResult) {
  const history = new FakeHistory();
  let exits = 0;
  const nav: TvNavigator<string> = new TvNavigator<string>('home', {
    history,
    exit: () => {
      exits++;
      return true;
    },
    // The callback refers to nav inside its own initialiser, which works because it runs when a
    // back arrives, after nav has been assigned.
    offerBack: () => (offer ? offer(nav) : nav.handleBack()),
  });
  history.onPop = (s) => nav.onPopState(s);
  nav.attachHistory();
  return { nav, history, exits: () => exits, pages: () => nav.stack.entries.map((e) => e.page) };
}

describe('page stack with the browser history', () => {
  test('push, replace and pop keep one history entry per page above the root', () => {
    const { nav, history, pages } = setup();
    nav.push('details');
    nav.push('player');
    expect(history.index).toBe(2);
    nav.replace('details-2');
    // A replace swaps the top page without adding a history entry: three pages, so the index stays
    // at 2.
    expect(pages()).toEqual(['home', 'details', 'details-2']);
    expect(history.index).toBe(2);
    expect(nav.handleBack()).toBe('handled');
    // The popstate that arrives here answers the navigator's own back(). It must not count as
    // another Back, or 'details' would be popped as well.
    history.settle();
    expect(pages()).toEqual(['home', 'details']);
    expect(history.index).toBe(1);
  });

  test('the browser back button pops like the Back key', () => {
    const { nav, history, pages } = setup();
    nav.push('details');
    history.userBack();
    expect(pages()).toEqual(['home']);
    history.settle();
    expect(history.index).toBe(0);
  });

  test('a page that handles Back itself keeps its history entry', () => {
    let popupOpen = true;
    const { nav, history, pages } = setup((n) => {
      if (popupOpen) {
        popupOpen = false;
        return 'handled';
      }
      return n.handleBack();
    });
    nav.push('player');
    history.userBack();
    expect(pages()).toEqual(['home', 'player']);
    // The browser has already stepped to index 0 when the page keeps itself open, so the entry has
    // to be put back. This is read without settle(), so it must happen within the popstate call.
    expect(history.index).toBe(1);
    history.userBack();
    expect(pages()).toEqual(['home']);
  });

  test('a page that closes itself while handling the browser back does not step back twice', () => {
    // The handler pops the page itself and still reports 'handled'. The browser has made its step
    // from 2 to 1 by then, so that pop must not ask the history for another one.
    const { nav, history, pages } = setup((n) => (n.pop(), 'handled'));
    nav.push('details');
    nav.push('player');
    history.userBack();
    history.settle();
    expect(pages()).toEqual(['home', 'details']);
    expect(history.index).toBe(1);
  });

  test('quick Back presses followed by a push keep history and pages in step', () => {
    const { nav, history, pages } = setup();
    nav.push('a');
    nav.push('b');
    nav.handleBack();
    nav.handleBack();
    // No popstate can arrive before settle(), so this push comes while the history still has steps
    // back to make. In the end one page above the root must mean index 1.
    nav.push('c');
    history.settle();
    expect(pages()).toEqual(['home', 'c']);
    expect(history.index).toBe(1);
    history.userBack();
    expect(pages()).toEqual(['home']);
  });

  test('forward into a page that is gone steps back into line', () => {
    const { nav, history, pages } = setup();
    nav.push('details');
    history.userBack();
    history.userForward();
    // Going forward reached index 1, whose page was popped earlier. The navigator does not reopen
    // it but queues a step back, which takes effect here.
    history.settle();
    expect(pages()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  test('Back at the root leaves the app where the platform can', () => {
    const { nav, exits } = setup();
    expect(nav.handleBack()).toBe('handled');
    expect(exits()).toBe(1);
  });
});

describe('leaving the app', () => {
  type Scope = Parameters<typeof exitApp>[0];
  const fail = () => {
    throw new Error('refused');
  };
  /** An object whose method, like the runtimes' native ones, works only when called on that object. */
  function runtimeObject(name: string, calls: string[], behave: 'works' | 'throws' = 'works') {
    const self = {
      platformBack(this: unknown) {
        // Calling the method detached from its object gives another `this` and throws, so exitApp
        // has to call it on the object itself.
        if (this !== self || behave === 'throws') throw new TypeError('Illegal invocation');
        calls.push(name);
      },
    };
    return self;
  }
  function tizen(calls: string[], behave: 'works' | 'throws' = 'works') {
    const app = {
      exit(this: unknown) {
        if (this !== app || behave === 'throws') throw new TypeError('Illegal invocation');
        calls.push('tizen');
      },
    };
    return { application: { getCurrentApplication: () => app } };
  }

  // Each row holds a name, a function building the globals around a call log, the expected return
  // value, and the calls expected in the log. Only calls that succeeded are logged, so a throwing
  // attempt leaves no trace there.
  const cases: ReadonlyArray<[string, (calls: string[]) => Scope, boolean, string[]]> = [
    ['Tizen exits the current application', (c) => ({ tizen: tizen(c) }), true, ['tizen']],
    ['webOS with its runtime alone goes back to the launcher', (c) => ({ PalmSystem: runtimeObject('PalmSystem', c) }), true, ['PalmSystem']],
    ['webOS with the webOSTV.js library goes through the runtime once', (c) => ({ PalmSystem: runtimeObject('PalmSystem', c), webOS: runtimeObject('webOS', c) }), true, ['PalmSystem']],
    ['the library alone is used when the runtime object lacks the call', (c) => ({ PalmSystem: {}, webOS: runtimeObject('webOS', c) }), true, ['webOS']],
    ['a throwing runtime call falls to the library', (c) => ({ PalmSystem: runtimeObject('PalmSystem', c, 'throws'), webOS: runtimeObject('webOS', c) }), true, ['webOS']],
    ['a throwing library call alone leaves the app open', (c) => ({ webOS: runtimeObject('webOS', c, 'throws') }), false, []],
    ['a throwing Tizen exit leaves the app open', (c) => ({ tizen: tizen(c, 'throws') }), false, []],
    ['Tizen without a current application does nothing', () => ({ tizen: { application: { getCurrentApplication: fail } } }), false, []],
    ['Tizen with an application that has no exit does nothing', () => ({ tizen: { application: { getCurrentApplication: () => ({}) } } }), false, []],
    ['platform objects that are not functions do nothing', () => ({ tizen: {}, PalmSystem: { platformBack: 'x' as unknown as () => void }, webOS: {} }), false, []],
    ['a plain browser does nothing', () => ({}), false, []],
  ];
  test.each(cases)('%s', (_name, scope, left, expected) => {
    // A fresh log for each case; the scope is built around it just before the exit is tried.
    const calls: string[] = [];
    expect(exitApp(scope(calls))).toBe(left);
    expect(calls).toEqual(expected);
  });
});
