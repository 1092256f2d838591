import { describe, expect, test } from 'vitest';
import type { KeyResult } from '../../src/platform/keys/logical-key';
import { exitApp } from '../../src/platform/navigation/exit-app';
import { TvNavigator, type HistoryLike } from '../../src/platform/navigation/tv-navigator';

/** A browser history whose `back()` is asynchronous, as in browsers: popstate arrives later. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  queued: Array<() => void> = [];
  onPop: (state: unknown) => void = () => {};
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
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
    this.index--;
    this.onPop(this.state);
  }
  userForward() {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.onPop(this.state);
  }
  settle() {
    while (this.queued.length) this.queued.shift()!();
  }
}

function setup(offer?: (nav: TvNavigator<string>) => KeyResult) {
  const history = new FakeHistory();
  let exits = 0;
  const nav: TvNavigator<string> = new TvNavigator<string>('home', {
    history,
    exit: () => {
      exits++;
      return true;
    },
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
    expect(pages()).toEqual(['home', 'details', 'details-2']);
    expect(history.index).toBe(2);
    expect(nav.handleBack()).toBe('handled');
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
    expect(history.index).toBe(1);
    history.userBack();
    expect(pages()).toEqual(['home']);
  });

  test('a page that closes itself while handling the browser back does not step back twice', () => {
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
  test('Tizen exits the current application, webOS goes back to the launcher, a browser does nothing', () => {
    const calls: string[] = [];
    expect(exitApp({ tizen: { application: { getCurrentApplication: () => ({ exit: () => calls.push('tizen') }) } } })).toBe(true);
    expect(exitApp({ webOS: { platformBack: () => calls.push('webos') } })).toBe(true);
    expect(exitApp({})).toBe(false);
    expect(calls).toEqual(['tizen', 'webos']);
  });
  test('a failing exit call is absorbed', () => {
    expect(exitApp({ webOS: { platformBack: () => { throw new Error('no'); } } })).toBe(false);
  });
});
