/*
 * Checks that the first letter of a text sets its direction, digits and punctuation being passed
 * over, and that a text without letters runs right to left.
 */
import { describe, expect, it } from 'vitest';
import { artworkSvg, textDirection } from '../../server/svg-art.mjs';

describe('generated artwork text direction', () => {
  it.each([
    ['ما وراء الخبر', 'rtl'],
    ['Sky News عربية', 'ltr'],
    ['الجزيرة English', 'rtl'],
    ['24 ساعة', 'rtl'],
    ['24 Hours', 'ltr'],
    ['(Live) 2024', 'ltr'],
    ['שלום world', 'rtl'],
    ['2024 • 12', 'rtl'],
    ['', 'rtl'],
  ])('%j sets out %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('writes every line of a title in the title’s direction', () => {
    // Title and subtitle are judged apart: the Latin M makes both title lines ltr, the subtitle's
    // Arabic start makes it rtl.
    const svg = artworkSvg({ kind: 'poster', key: 'k', title: 'Mission: Impossible — المهمة الأخيرة', subtitle: 'دراما • 2024' });
    const titleLines = [...svg.matchAll(/font-weight="800" fill="#fff" text-anchor="middle" direction="(\w+)"/g)].map((m) => m[1]);
    expect(titleLines).toEqual(['ltr', 'ltr']);
    expect(svg).toMatch(/direction="rtl">دراما • 2024</);
  });
});
