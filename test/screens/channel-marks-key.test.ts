/*
 * Builds the channel marks key of a small row while its failure marks change, and checks the text
 * that comes back. The key holds one digit for each iptv item, in row order: 1 while that item is
 * in `failed`, otherwise 0. Both tests share the row's `marks` and that one set, so each empties
 * it before it ends.
 */
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { channelMarksKeyOf } from '../../src/screens/home/horizontal-you-tube-carousel';

const item = (id: string, type: string) => MovieModel.fromJson({ id, title: `عنوان ${id}`, category: 'أفلام عربية', type, videoUrl: `http://127.0.0.1/${id}.m3u8` });

describe('a row\'s channel marks key', () => {
  const row = [item('a', 'movie'), item('b', 'iptv'), item('c', 'series'), item('d', 'iptv')];
  const failed = new Set<string>();
  const marks = { channelNumberOf: () => 0, isChannelFailed: (m: MovieModel) => failed.has(m.id) };

  test('follows every change of a channel mark on the same list, asked again and again', () => {
    const seen = [channelMarksKeyOf(row, marks)];
    failed.add('d');
    seen.push(channelMarksKeyOf(row, marks));
    // The row's iptv items are b and then d, so failing d alone gave '01' and adding b now gives
    // '11'.
    failed.add('b');
    seen.push(channelMarksKeyOf(row, marks));
    failed.delete('d');
    seen.push(channelMarksKeyOf(row, marks));
    failed.clear();
    seen.push(channelMarksKeyOf(row, marks));
    expect(seen).toEqual(['00', '01', '11', '10', '00']);
  });

  test('a row without channels has an empty key whatever is marked; another list is read afresh', () => {
    const titles = [item('a', 'movie'), item('c', 'series')];
    failed.add('a');
    expect(channelMarksKeyOf(titles, marks)).toBe('');
    expect(channelMarksKeyOf([...titles, item('e', 'iptv')], marks)).toBe('0');
    failed.clear();
  });
});
