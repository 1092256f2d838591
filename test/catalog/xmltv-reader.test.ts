/*
 * Feeds small XMLTV texts to the time parser and to the chunked guide parser and checks what is
 * kept. The guide tests build their text mainly with tv and prog, pass it through read, and
 * compare the programmes as hours from a fixed NOW, so the result does not depend on the real
 * date. The last group gives oversized, broken or foreign input, which must neither throw nor lose
 * the programmes read before the trouble.
 */
import { describe, expect, test } from 'vitest';
import {
  createXmltvParser,
  maxDescriptionLength,
  maxTitleLength,
  parseXmltvTime,
  type XmltvReadOptions,
} from '../../src/services/xmltv-reader';
import type { Programme } from '../../src/services/programme-guide';

// 2026-12-20 12:00 UTC.
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const H = 3600_000;

/**
 * A string is written as one chunk and an array piece by piece, so a test can choose where the
 * text is split. The options are spread last, so a test can replace the channel ids or the time.
 */
function read(xml: string | readonly string[], options: Partial<XmltvReadOptions> = {}): Map<string, Programme[]> {
  const parser = createXmltvParser({ channelIds: ['a.ma', 'b.ae@HD', 'c.sa'], now: NOW, ...options });
  for (const chunk of typeof xml === 'string' ? [xml] : xml) parser.write(chunk);
  return parser.end();
}

const tv = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="x">${body}</tv>`;
/**
 * With a null stop the attribute is left out altogether, which the reader treats differently from
 * a stop it cannot read.
 */
const prog = (channel: string, start: string, stop: string | null, inner = '<title>T</title>'): string =>
  `<programme channel="${channel}" start="${start}"${stop === null ? '' : ` stop="${stop}"`}>${inner}</programme>`;
/**
 * A channel missing from the result gives an empty list. With NOW at 12:00, a programme from 13:00
 * to 14:45 UTC reads as [1, 2.75].
 */
const spans = (list: readonly Programme[] | undefined): [number, number][] =>
  (list ?? []).map((p) => [(p.start - NOW) / H, (p.stop - NOW) / H]);

describe('XMLTV times', () => {
  // The offset is taken off to reach UTC: 14:00 +0200 and 10:30 -0130 are both 12:00. Without an
  // offset the time counts as UTC, and the seconds may be missing. Half past midnight at +0100
  // falls on the day before.
  test.each([
    ['20261220120000 +0000', NOW],
    ['20261220120000', NOW],
    ['20261220140000 +0200', NOW],
    ['20261220103000 -0130', NOW],
    ['20261220140000+0200', NOW],
    ['202612201200', NOW],
    ['  20261220120000 +0000 ', NOW],
    ['20261221003000 +0100', Date.UTC(2026, 11, 20, 23, 30)],
    ['20240229000000', Date.UTC(2024, 1, 29)],
  ])('%s', (text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });

  // Impossible dates must give null and not roll over: Date.UTC alone would turn 31 February into
  // 3 March and month 13 into the next January. 29 February is refused for 2025 but accepted above
  // for 2024.
  test.each([
    '',
    'tomorrow',
    '2026122012',
    '20261320120000',
    '20261200120000',
    '20260231120000',
    '20250229000000',
    '20261220250000',
    '20261220126000',
    '20261220120000 +2500',
    '20261220120000 Z',
    '2026-12-20T12:00:00Z',
    '20261220120000 +0000 junk',
  ])('bad: %j', (text) => {
    expect(parseXmltvTime(text)).toBeNull();
  });
});

describe('XMLTV reader', () => {
  test('times with offsets and without, a missing stop ending at the next start, a programme across midnight', () => {
    // The second programme has no stop, so it runs from 13:00 to the next start at 14:45, hours 1
    // to 2.75. The third ends at 01:00 +0100, which is midnight UTC, hour 12.
    const got = read(
      tv(
        prog('a.ma', '20261220140000 +0200', '20261220150000 +0200') +
          prog('a.ma', '20261220130000', null) +
          prog('a.ma', '20261220144500 +0000', '20261221010000 +0100') +
          prog('a.ma', '20261221000000', null),
      ),
    );
    // The last has no stop and nothing after it: when it ends is not known.
    expect(spans(got.get('a.ma'))).toEqual([
      [0, 1],
      [1, 2.75],
      [2.75, 12],
    ]);
  });

  test('title: Arabic preferred, else the first; the description likewise; entities decoded, white space folded', () => {
    // In the first programme Arabic wins although English comes first; the second has no Arabic,
    // so the French title is taken as the first one. The line break inside the description folds
    // to one space, CDATA counts as text, and the programme without a title is dropped.
    const got = read(
      tv(
        prog('a.ma', '20261220120000', '20261220130000', '<title lang="en">News</title><title lang="ar">الأخبار</title><desc lang="en">Daily</desc><desc lang="ar"> نشرة\n  يومية </desc>') +
          prog('a.ma', '20261220130000', '20261220140000', '<title lang="fr">Film</title><title lang="en">Movie</title><desc>A &amp; B &#1575;</desc>') +
          prog('a.ma', '20261220140000', '20261220150000', '<title lang="ar-MA"><![CDATA[Sport]]></title>') +
          prog('a.ma', '20261220150000', '20261220160000', '<desc>no title</desc>'),
      ),
    );
    expect(got.get('a.ma')?.map((p) => [p.title, p.description])).toEqual([
      ['الأخبار', 'نشرة يومية'],
      ['Film', 'A & B ا'],
      ['Sport', ''],
    ]);
  });

  test('channels: exact id, else without the feed suffix; unknown channels dropped', () => {
    const got = read(
      tv(
        prog('b.ae', '20261220120000', '20261220130000', '<title>plain</title>') +
          prog('c.sa', '20261220120000', '20261220130000', '<title>exact</title>') +
          prog('c.sa@SD', '20261220120000', '20261220130000', '<title>other feed</title>') +
          prog('z.xx', '20261220120000', '20261220130000') +
          prog('', '20261220120000', '20261220130000'),
      ),
      { channelIds: ['b.ae@HD', 'c.sa', 'c.sa@SD', ''] },
    );
    // b.ae has no entry of its own and falls to b.ae@HD, while c.sa@SD is listed exactly and so is
    // not mixed into c.sa. A programme with an empty channel is dropped even though an empty id
    // was asked for.
    expect([...got.entries()].map(([id, list]) => [id, list.map((p) => p.title)])).toEqual([
      ['b.ae@HD', ['plain']],
      ['c.sa', ['exact']],
      ['c.sa@SD', ['other feed']],
    ]);
  });

  test('the window: ended more than 2 h ago or starting 24 h ahead or later is dropped', () => {
    const got = read(
      tv(
        prog('a.ma', '20261220090000', '20261220100000') +
          prog('a.ma', '20261220093000', '20261220100100') +
          prog('a.ma', '20261221115900', '20261221130000') +
          prog('a.ma', '20261221120000', '20261221130000'),
      ),
    );
    // Both edges are closed: a stop at exactly 10:00, two hours back, is out and 10:01 is in; a
    // start exactly 24 hours ahead is out and one minute earlier is in.
    expect(spans(got.get('a.ma')).map(([s]) => s)).toEqual([-2.5, 24 - 1 / 60]);
  });

  test('overlaps: sorted, the earlier cut at the later start, a second one at the same start dropped', () => {
    const got = read(
      tv(
        prog('a.ma', '20261220140000', '20261220150000') +
          prog('a.ma', '20261220120000', '20261220140000') +
          prog('a.ma', '20261220130000', '20261220133000') +
          prog('a.ma', '20261220140000', '20261220160000') +
          prog('a.ma', '20261220170000', '20261220170000') +
          prog('a.ma', '20261220190000', '20261220180000'),
      ),
    );
    // The programme from 12:00 to 14:00 is cut at 13:00 and does not resume at 13:30, so a gap
    // stays until 14:00. Of the two starting at 14:00 the first in the text is kept. Those with a
    // stop equal to or before their start are dropped.
    expect(spans(got.get('a.ma'))).toEqual([
      [0, 1],
      [1, 1.5],
      [2, 3],
    ]);
  });

  test('bad dates are dropped, the rest of the guide kept', () => {
    // A stop that cannot be read drops its programme; it is not treated as a missing one, which
    // would have ended at the 13:00 start and shown as [0, 1].
    const got = read(
      tv(
        prog('a.ma', 'soon', '20261220130000') +
          prog('a.ma', '20261220120000', 'later') +
          prog('a.ma', '20261340120000', '20261220130000') +
          prog('a.ma', '20261220130000', '20261220140000'),
      ),
    );
    expect(spans(got.get('a.ma'))).toEqual([[1, 2]]);
  });

  test('split anywhere across chunks, the same programmes', () => {
    const xml = tv(
      prog('a.ma', '20261220120000', '20261220130000', '<title lang="ar">برنامج طويل</title><desc>وصف</desc>') +
        prog('c.sa', '20261220130000', '20261220140000'),
    );
    const whole = read(xml);
    // With size 1 the text is split at every position, inside tags, attribute values and titles
    // alike, so the parser must carry its state from one write to the next.
    for (const size of [1, 3, 7, 64]) {
      const chunks: string[] = [];
      for (let i = 0; i < xml.length; i += size) chunks.push(xml.slice(i, i + size));
      expect(read(chunks)).toEqual(whole);
    }
  });
});

describe('XMLTV reader on hostile guides: bounded, nothing thrown', () => {
  const good = prog('a.ma', '20261220120000', '20261220130000', '<title>kept</title>');

  test('entity expansion: declared entities are never expanded', () => {
    // Nine entities each repeat the one before ten times, so a full expansion of lol9 would be a
    // thousand million copies of "lol".
    const laughs =
      '<?xml version="1.0"?><!DOCTYPE tv [<!ENTITY lol "lol">' +
      Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`).join('') +
      ']>';
    const got = read(laughs + `<tv>${prog('a.ma', '20261220120000', '20261220130000', '<title>&lol9;</title><desc>&lol9;&lol9;</desc>')}</tv>`);
    const [only] = got.get('a.ma') ?? [];
    // The limit leaves room for the reference to stay as plain text. The programme itself must
    // still be there, since a missing title has no length to compare.
    expect(only?.title.length).toBeLessThan(20);
    expect(only?.description.length).toBeLessThan(20);
  });

  test('deep nesting stops the reading, what came before is kept', () => {
    const deep = '<x>'.repeat(200_000);
    // The second programme comes after the nesting and must be absent, which shows that reading
    // stopped there.
    const got = read(tv(good + deep + prog('a.ma', '20261220130000', '20261220140000')));
    expect(spans(got.get('a.ma'))).toEqual([[0, 1]]);
  });

  test('10 MB lines: a title of 10 MB is cut, a tag or attribute of 10 MB refuses the rest', () => {
    const tenMb = 'x'.repeat(10 << 20);
    const longTitle = read(tv(prog('a.ma', '20261220120000', '20261220130000', `<title>${tenMb}</title><desc>${tenMb}</desc>`)));
    const [p] = longTitle.get('a.ma') ?? [];
    expect(p?.title.length).toBe(maxTitleLength);
    expect(p?.description.length).toBe(maxDescriptionLength);

    // The oversized tag arrives in pieces, so the limit has to hold over the sum of the chunks and
    // not just within one.
    const longAttribute = read([tv(good), `<programme channel="${tenMb}`, tenMb, '">']);
    expect(spans(longAttribute.get('a.ma'))).toEqual([[0, 1]]);
    const longTag = read([tv(good), `<${tenMb}`, `${tenMb}>`]);
    expect(spans(longTag.get('a.ma'))).toEqual([[0, 1]]);
  });

  test('the cap on programmes kept', () => {
    // One-second programmes back to back, taking turns on two channels, so none is lost to an
    // overlap and the cap of 10 is seen to count over both channels together.
    const many = Array.from({ length: 50 }, (_, i) =>
      prog(i % 2 === 0 ? 'a.ma' : 'c.sa', `2026122012${String(i).padStart(2, '0')}00`, `2026122012${String(i + 1).padStart(2, '0')}00`),
    ).join('');
    const got = read(tv(many), { maxProgrammes: 10 });
    expect([...got.values()].reduce((n, list) => n + list.length, 0)).toBe(10);
  });

  test.each([
    ['truncated in a programme', tv(good).slice(0, 0) + `<tv>${good}<programme channel="a.ma" start="20261220130000" stop="20261220140000"><title>cut`],
    ['truncated in a tag', `<tv>${good}<programme channel="a.ma" sta`],
    ['not XML', `{"tv": []}\n${good.replace(/</g, '[')}`],
    ['HTML error page', '<!doctype html><html><body><h1>404</h1></body></html>'],
    ['binary', String.fromCharCode(...Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256))],
    ['empty', ''],
    ['closing tags out of order', `<tv>${good}</title></programme></tv></tv><programme>`],
  ])('%s', (_, xml) => {
    const got = read(xml);
    // Input without programmes gives an empty map and the loop has nothing to compare; there the
    // test checks that nothing is thrown.
    for (const list of got.values()) expect(spans(list)).toEqual([[0, 1]]);
  });
});
