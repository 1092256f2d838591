// The guide page's state without a DOM, on a clock of the test's own: where it opens, what each key does
// (with and without the details card), the one "now" timer and when it wakes, programmes arriving while
// the page is open, and nothing left running once it is gone.
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import type { TvKeyEvent } from '../../src/platform/keys';
import { ProgrammeGuide, type Programme } from '../../src/services/programme-guide';
import { _GuideGridScreenState } from '../../src/screens/guide/guide-grid-screen-state';
import { formatClock } from '../../src/screens/guide/guide-time-layout';

// Local times, whatever zone the tests run in.
const at = (h: number, m: number) => new Date(2026, 0, 10, h, m).getTime();
const p = (title: string, from: number, to: number): Programme => ({ start: from, stop: to, title, description: '' });

const channel = (id: string, tvgId: string) => MovieModel.fromJson({ id, title: id, type: 'iptv', tvgId, videoUrl: `https://tv.example/${id}.m3u8` });
/**
 * The second value is the `tvgId` that programmes are looked up by. `setUp` fills only 'a' and
 * 'c', so two, four and five start with empty rows.
 */
const channels = [channel('one', 'a'), channel('two', 'b'), channel('three', 'c'), channel('four', ''), channel('five', '')];

/**
 * Time stands still until a test moves it, so what the state reads from `now` and the delays it
 * asks for are exact. A timer stays in the map until it runs or is cleared, which lets `dues` show
 * what is still waiting.
 */
function fakeClock(start: number) {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { due: number; run: () => void }>();
  return {
    now: () => time,
    setTimer: (run: () => void, delayMs: number) => {
      const id = nextId++;
      timers.set(id, { due: time + delayMs, run });
      return id;
    },
    clearTimer: (id: unknown) => {
      timers.delete(id as number);
    },
    /** Moves the clock on without running the timers due, as on a page too busy to run them yet. */
    jumpTo: (until: number) => {
      time = until;
    },
    // This lists each waiting timer, so comparing it with a single time also proves that no second
    // timer was left behind.
    dues: () => [...timers.values()].map((t) => formatClock(t.due)),
    /** Moves the clock on to `until`, running each timer when its time comes. */
    runUntil(until: number) {
      // The earliest timer is looked up afresh on each turn, because running one may set another
      // that also falls due before `until`. A list taken once at the start would miss it.
      for (;;) {
        const first = [...timers.entries()].sort((x, y) => x[1].due - y[1].due)[0];
        if (!first || first[1].due > until) break;
        timers.delete(first[0]);
        // After `jumpTo` a timer may be overdue. It then runs late, at the current time, and the
        // clock does not go backwards.
        time = Math.max(time, first[1].due);
        first[1].run();
      }
      time = until;
    },
  };
}

/**
 * The default opening time, 18:10, lies inside News and Match, with Old just over and Film still
 * to come, so past, present and future programmes are one key press apart.
 */
function setUp(opensAt = at(18, 10)) {
  const guide = new ProgrammeGuide();
  guide.setProgrammes(
    new Map([
      ['a', [p('Old', at(17, 0), at(18, 0)), p('News', at(18, 0), at(18, 45)), p('Film', at(18, 45), at(20, 0))]],
      ['c', [p('Match', at(18, 0), at(19, 30))]],
    ]),
  );
  const clock = fakeClock(opensAt);
  const played: string[] = [];
  const drawn: string[] = [];
  // The type is written out because `rebuild` refers to `state` inside its own initializer, where
  // TypeScript could not infer it. For the same reason the constructor must not call `rebuild`:
  // the constant is not yet assigned then, and reading it would throw.
  const state: _GuideGridScreenState = new _GuideGridScreenState(
    { channels, channelNumberOf: (c) => channels.indexOf(c) + 1 },
    {
      guide,
      now: clock.now,
      setTimer: clock.setTimer,
      clearTimer: clock.clearTimer,
      // Each redraw is noted with the time the grid holds, not the clock's, so `drawn` gives both
      // the number of redraws and the "now" each one showed.
      rebuild: () => drawn.push(formatClock(state._now)),
      playChannel: (c) => played.push(c.id),
    },
  );
  // This sets the first timer and the opening focus, so it has to come before any key. It draws
  // nothing itself: `drawn` is still empty afterwards.
  state.initState();
  return { guide, clock, state, played, drawn };
}

const key = (name: TvKeyEvent['key'], phase: TvKeyEvent['phase'] = 'down'): TvKeyEvent => ({ key: name, phase, character: '', source: 'keyboard' });

/** What the page shows of its focus and card. */
function shown(state: _GuideGridScreenState): string {
  const focus = state._focusedProgramme?.title ?? `${state._focusedChannel?.id} empty`;
  return state._card ? `${focus}, card ${state._card.title}` : focus;
}

describe('guide grid opening', () => {
  test('opens on the first channel at what airs now, the view half an hour before the mark before now', () => {
    const { state } = setUp();
    expect(shown(state)).toBe('News');
    // 18:10 goes back to the mark at 18:00, and half an hour before that is 17:30.
    expect(formatClock(state._viewStart)).toBe('17:30');
    // Index 1 is News, which comes after Old. Rows without the focus carry null.
    expect(state._shownRows.map((r) => [r.channel.id, r.number, r.focusedIndex])).toEqual([
      ['one', 1, 1],
      ['two', 2, null],
      ['three', 3, null],
      ['four', 4, null],
      ['five', 5, null],
    ]);
  });

  test('the rows drawn are those in view and one more, and the view follows the focus down', () => {
    const { state } = setUp();
    state._setRowsInView(2);
    expect(state._shownRows.map((r) => r.row)).toEqual([0, 1, 2]);
    state._onKey(key('ArrowDown'));
    state._onKey(key('ArrowDown'));
    // Two steps down put the focus on row 2, which was drawn but lay outside the two rows in view.
    // Moving the top to 1 brings it in, and row 3 becomes the extra one.
    expect(state._top).toBe(1);
    expect(state._shownRows.map((r) => r.row)).toEqual([1, 2, 3]);
  });
});

describe('guide grid keys', () => {
  test.each<[string, TvKeyEvent[], string, 'handled' | 'ignored', string[]]>([
    ['OK on what airs now plays its channel', [key('Select')], 'News', 'handled', ['one']],
    ['OK on a later programme opens its card', [key('ArrowLeft'), key('Select')], 'Film, card Film', 'handled', []],
    ['OK on an earlier programme opens its card', [key('ArrowRight'), key('Select')], 'Old, card Old', 'handled', []],
    ['Down to a channel without programmes: its empty row, and OK does nothing', [key('ArrowDown'), key('Select')], 'two empty', 'handled', []],
    ['Down through the empty row keeps the time', [key('ArrowDown'), key('ArrowDown')], 'Match', 'handled', []],
    ['Up at the top row stays', [key('ArrowUp')], 'News', 'handled', []],
    ['a held OK acts on its first press only', [key('Select', 'repeat')], 'News', 'ignored', []],
    ['a key let go is not a press', [key('ArrowLeft', 'up')], 'News', 'ignored', []],
    ['Back goes on to close the page', [key('GoBack')], 'News', 'ignored', []],
    ['with the card open the arrows are kept and move nothing', [key('ArrowLeft'), key('Select'), key('ArrowDown')], 'Film, card Film', 'handled', []],
    ['with the card open a held OK keeps it', [key('ArrowLeft'), key('Select'), key('Select', 'repeat')], 'Film, card Film', 'handled', []],
    ['Back closes the card, not the page', [key('ArrowLeft'), key('Select'), key('GoBack')], 'Film', 'handled', []],
    ['OK closes the card and plays nothing', [key('ArrowRight'), key('Select'), key('Select')], 'Old', 'handled', []],
    ['with the card open other keys go on', [key('ArrowLeft'), key('Select'), key('Other')], 'Film, card Film', 'ignored', []],
  ])('%s', (_name, keys, after, lastResult, played) => {
    // Each case starts again from News at 18:10. Time runs right to left, so ArrowLeft reaches
    // Film and ArrowRight reaches Old.
    const { state, played: plays } = setUp();
    const results = keys.map((k) => state._onKey(k));
    expect(shown(state)).toBe(after);
    // Only the answer to the last key is compared. 'ignored' leaves the key to whoever handles it
    // next, which is how Back can close the page when no card is open.
    expect(results.at(-1)).toBe(lastResult);
    expect(plays).toEqual(played);
  });

  test('a programme airs or not at the moment of the press: once News has ended, OK opens its card', () => {
    const { state, clock, played } = setUp();
    // The grid still shows 18:10: its timer has not run yet.
    clock.jumpTo(at(18, 50));
    // The clock says 18:50 and News stopped at 18:45, so it no longer airs, although the grid's
    // own "now" is still 18:10. Going by the grid's time would have played the channel.
    state._onKey(key('Select'));
    expect(shown(state)).toBe('News, card News');
    expect(played).toEqual([]);
  });

  test('a move that changes nothing draws nothing', () => {
    const { state, drawn } = setUp();
    state._onKey(key('ArrowUp'));
    state._onKey(key('ArrowRight'));
    state._onKey(key('ArrowRight'));
    expect(shown(state)).toBe('Old');
    // Up at the top row and the second Right, already on the earliest programme, change nothing.
    // Only the step from News to Old is drawn.
    expect(drawn).toHaveLength(1);
  });
});

describe('guide grid now', () => {
  test('one timer, waking at the next start or stop of the channels shown or the next half-hour mark', () => {
    const { state, clock, drawn } = setUp();
    // News ends at 18:45, but the half-hour mark at 18:30 comes first.
    expect(clock.dues()).toEqual(['18:30']);
    clock.runUntil(at(20, 30));
    // 18:45 is where News gives way to Film. At 19:30 the end of Match and a mark fall together
    // and cause one redraw, as does 20:00 with the end of Film. Each wake sets the next timer, so
    // the chain goes on by marks once no programme is left.
    expect(drawn).toEqual(['18:30', '18:45', '19:00', '19:30', '20:00', '20:30']);
    expect(formatClock(state._now)).toBe('20:30');
    expect(clock.dues()).toEqual(['21:00']);
  });

  test('programmes arriving while open: rows read again, the focus keeps its channel and time, the timer follows', () => {
    const { guide, state, clock } = setUp();
    state._onKey(key('ArrowDown'));
    expect(shown(state)).toBe('two empty');
    // The focus stands at the middle of News, 18:22:30.
    guide.setProgrammes(new Map([['b', [p('Talk', at(18, 15), at(18, 25))]]]));
    // Talk runs from 18:15 to 18:25 and so covers the kept time. The empty row had carried that
    // time over from News without changing it.
    expect(shown(state)).toBe('Talk');
    // It is still 18:10, so the start of Talk is now nearer than the 18:30 the old timer waited
    // for, and that timer has been replaced.
    expect(clock.dues()).toEqual(['18:15']);
    guide.clear();
    expect(shown(state)).toBe('two empty');
    expect(state._rows.every((row) => row.length === 0)).toBe(true);
  });

  test('programmes outside the guide span are left out of the rows', () => {
    const { guide, state } = setUp();
    guide.setProgrammes(new Map([['b', [p('Last week', at(18, 0) - 7 * 86_400_000, at(19, 0) - 7 * 86_400_000), p('Soon', at(19, 0), at(20, 0))]]]));
    // Row 1 is channel two, whose `tvgId` is 'b'. Last week's programme is dropped before the row
    // is built, so Soon takes index 0.
    expect(state._rows[1]?.map((x) => x.title)).toEqual(['Soon']);
  });

  test('once the page is gone: no timer, and new programmes draw nothing', () => {
    const { guide, state, clock, drawn } = setUp();
    state.dispose();
    expect(clock.dues()).toEqual([]);
    // Talk would be on air at 18:10, so a state still listening to the guide would have something
    // new to draw here.
    guide.setProgrammes(new Map([['b', [p('Talk', at(18, 5), at(18, 20))]]]));
    clock.runUntil(at(22, 0));
    expect(drawn).toEqual([]);
  });
});
