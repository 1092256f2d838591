/*
 * Checks how game-pad button states become key events, and which remote keys are registered on
 * Tizen. gamepadEdges works in steps: it takes the previous state, the buttons, the time and the
 * repeat setting, and returns events with a new state that the caller must hand to the next frame.
 * GamepadPoller is tried over a fake getGamepads, and registerTvKeys over a fake tizen object.
 */
import { describe, expect, test } from 'vitest';
import { gamepadEdges, GamepadPoller, type GamepadButtonState } from '../../src/platform/keys/gamepad-poller';
import type { TvKeyEvent } from '../../src/platform/keys/logical-key';
import { registerTvKeys } from '../../src/platform/keys/register-tv-keys';

/**
 * The position in the array is the button number, as in the standard mapping with its 17 buttons.
 */
const pressed = (...buttons: number[]) => {
  const a = new Array<boolean>(17).fill(false);
  for (const b of buttons) a[b] = true;
  return a;
};

describe('game-pad edges', () => {
  test('press, hold and release of A give one down, repeats only after the delay, one up', () => {
    const repeat = { delayMs: 400, intervalMs: 100 };
    let state: GamepadButtonState = new Map();
    const seen: string[] = [];
    const frame = (now: number, buttons: boolean[]) => {
      const r = gamepadEdges(state, buttons, now, repeat);
      state = r.state;
      seen.push(...r.events.map((e) => `${e.key}:${e.phase}`));
    };
    frame(0, pressed(0));
    frame(16, pressed(0));
    // 390 is still within the 400 ms delay. The first repeat comes at 400 and the next is due 100
    // ms later, so 450 stays silent and 500 repeats. Of the two released frames, just the first
    // gives an up.
    frame(390, pressed(0));
    frame(400, pressed(0));
    frame(450, pressed(0));
    frame(500, pressed(0));
    frame(520, pressed());
    frame(540, pressed());
    expect(seen).toEqual(['GameButtonA:down', 'GameButtonA:repeat', 'GameButtonA:repeat', 'GameButtonA:up']);
  });

  test('without repeat a held d-pad gives exactly one down', () => {
    let state: GamepadButtonState = new Map();
    const events: TvKeyEvent[] = [];
    // These are 125 frames with the button held. Passing null for the repeat setting leaves the
    // single down of the first frame.
    for (let t = 0; t < 2000; t += 16) {
      const r = gamepadEdges(state, pressed(15), t, null);
      state = r.state;
      events.push(...r.events);
    }
    expect(events.map((e) => `${e.key}:${e.phase}:${e.source}`)).toEqual(['ArrowRight:down:gamepad']);
  });

  test.each([
    [0, 'GameButtonA'],
    [1, 'GoBack'],
    [12, 'ArrowUp'],
    [13, 'ArrowDown'],
    [14, 'ArrowLeft'],
    [15, 'ArrowRight'],
  ])('button %i is %s', (button, key) => {
    expect(gamepadEdges(new Map(), pressed(button), 0, null).events[0]?.key).toBe(key);
  });

  test('the poller reads only standard-mapping pads and forgets a pad that disconnects', () => {
    const events: string[] = [];
    const pad = (buttons: number[], mapping = 'standard') =>
      ({ index: 0, connected: true, mapping, buttons: pressed(...buttons).map((p) => ({ pressed: p })) }) as unknown as Gamepad;
    // An empty mapping means the browser does not vouch for the button order, so button 0 cannot
    // be taken for A.
    let pads: Array<Gamepad | null> = [pad([0], '')];
    const poller = new GamepadPoller((e) => events.push(`${e.key}:${e.phase}`), null, { getGamepads: () => pads });
    poller.poll(0);
    expect(events).toEqual([]);
    pads = [pad([0])];
    poller.poll(16);
    // The pad vanishes while A is held. No up is sent, but its state is dropped, so the same
    // button gives a fresh down when the pad returns. With the old state kept, that second down
    // would be missing.
    pads = [null];
    poller.poll(32);
    pads = [pad([0])];
    poller.poll(48);
    expect(events).toEqual(['GameButtonA:down', 'GameButtonA:down']);
  });
});

describe('Tizen key registration', () => {
  test('registers the media, channel, colour and number keys where tizen exists and survives a key the model lacks', () => {
    const names: string[] = [];
    const tizen = {
      tvinputdevice: {
        registerKey(name: string) {
          if (name === 'MediaStop') throw new Error('not supported');
          names.push(name);
        },
      },
    };
    const registered = ['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaFastForward', 'MediaRewind',
      'ChannelUp', 'ChannelDown', 'PreCh', 'ChannelList', 'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue',
      '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
    // The result lists the keys that were accepted, in the order of registration. A throw for one
    // name must not cost the others.
    expect(registerTvKeys({ tizen })).toEqual(registered);
    expect(names).toEqual(registered);
  });
  test('does nothing elsewhere', () => {
    // Without a tizen object the answer is an empty list, not an error.
    expect(registerTvKeys({})).toEqual([]);
  });
});
