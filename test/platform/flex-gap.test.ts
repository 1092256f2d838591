/*
 * Checks that flexGap and its stylesheet agree, and that the inline style it returns takes back
 * the outer half gaps. Class names are looked up in the text of flex-gap.css, while styles are
 * compared as plain objects.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { flexGap, flexGapSizes, type FlexGapAxis } from '../../src/platform/layout';

const css = readFileSync(new URL('../../src/platform/layout/flex-gap.css', import.meta.url), 'utf8');

describe('flexGap', () => {
  it('names a class the stylesheet defines, for every size and axis', () => {
    for (const axis of ['row', 'column', 'both'] as FlexGapAxis[]) {
      // The trailing " >" keeps a name from matching as the mere beginning of a longer one.
      for (const gap of flexGapSizes) expect(css).toContain(`.${flexGap(gap, axis).class} >`);
    }
  });

  // Half the gap is taken back: 6 with a padding of 12 leaves 12 - 3 = 9px. Inside a row spaced
  // 12, that row's half is kept: 6 - 4 = 2px.
  it.each([
    ['a row takes the outer halves back by its margin', flexGap(8, 'row'), { marginLeft: '-4px', marginRight: '-4px' }],
    ['a row with padding takes them from the padding', flexGap(6, 'row', { padding: [0, 12] }), { padding: '0px 9px' }],
    ['a wrapping row on all four sides', flexGap(10, 'both'), { marginLeft: '-5px', marginRight: '-5px', marginTop: '-5px', marginBottom: '-5px' }],
    ['a wrapping row with padding', flexGap(4, 'both', { padding: [6, 6] }), { padding: '4px 4px' }],
    ['a column has nothing to take back', flexGap(5, 'column'), {}],
    ['a row inside a spaced row keeps that row\'s half', flexGap(8, 'row', { insideRowGap: 12 }), { marginLeft: '2px', marginRight: '2px' }],
  ])('%s', (_name, spacing, style) => {
    expect(spacing.style).toEqual(style);
  });
});
