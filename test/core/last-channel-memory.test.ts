/*
 * Checks a memory of two channels, the one playing and the one before it, fed by a record call at
 * each start. The comparison passed in decides whether a start is a new channel, which moves the
 * current one to previous, or the same one again, which changes nothing there.
 */
import { describe, expect, test } from 'vitest';
import { LastChannelMemory } from '../../src/core/utils/last-channel-memory';

interface Ch {
  id: string;
  url: string;
}
const same = (a: Ch, b: Ch) => a.id === b.id && a.url === b.url;
/**
 * The address follows from the id, so repeating an id means the same channel unless a test gives
 * another address.
 */
const ch = (id: string, url = `u-${id}`): Ch => ({ id, url });

describe('the channel watched before', () => {
  test.each<[string, Ch[], string | null]>([
    ['none before any channel', [], null],
    ['none after the first channel', [ch('A')], null],
    ['the first after the second', [ch('A'), ch('B')], 'A'],
    ['going back swaps the two', [ch('A'), ch('B'), ch('A')], 'B'],
    ['and swaps again', [ch('A'), ch('B'), ch('A'), ch('B')], 'A'],
    ['starting the channel on (Retry, another quality) keeps the one before', [ch('A'), ch('B'), ch('B'), ch('B')], 'A'],
    ['a third channel pushes the first out', [ch('A'), ch('B'), ch('C')], 'B'],
    ['the same id with another stream is another channel (a reloaded group)', [ch('A'), ch('A', 'other')], 'A'],
  ])('%s', (_name, started, previous) => {
    const memory = new LastChannelMemory(same);
    // For A, B, B, B the repeats equal the current channel, so previous stays A.
    for (const c of started) memory.record(c);
    expect(memory.previous?.id ?? null).toBe(previous);
  });

  test('the record is the channel as it was started, stream included', () => {
    const memory = new LastChannelMemory(same);
    memory.record(ch('A', 'first'));
    memory.record(ch('A', 'second'));
    expect(memory.previous).toEqual({ id: 'A', url: 'first' });
    expect(memory.current).toEqual({ id: 'A', url: 'second' });
  });
});
