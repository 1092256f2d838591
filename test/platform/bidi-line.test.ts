/*
 * Holds the splitting of a line into direction runs to examples written by hand, and then to the
 * levels bidi-js computes for the same text. A line comes back as a direction and a tree of nodes,
 * in which text sits at the line's own level and a run goes one level deeper. Three helpers read
 * that tree: one prints it with brackets, one joins its characters, and one turns depth into level
 * numbers to compare with the library's. The examples show what a reader should see, while the
 * seeded texts cover mixtures nobody would write down.
 */
import { describe, expect, it, test } from 'vitest';
import bidiFactory from 'bidi-js';
import { bidiLine, firstStrongDirection, foreignText, type BidiNode, type TextParts } from '../../src/platform/text/bidi-line';

/** A line written out: each run as ⟨ltr:…⟩ or ⟨rtl:…⟩, a foreign one as ⟪ltr:…⟫. */
function shape(nodes: readonly BidiNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      const [open, close] = node.foreign ? ['⟪', '⟫'] : ['⟨', '⟩'];
      // Runs nest, so the function calls itself: a number inside an Arabic run inside a Latin line
      // prints as one bracket within another.
      return `${open}${node.dir}:${shape(node.nodes)}${close}`;
    })
    .join('');
}

/** The characters a line draws, in reading order. */
function drawnText(nodes: readonly BidiNode[]): string {
  return nodes.map((node) => (node.kind === 'text' ? node.text : drawnText(node.nodes))).join('');
}

// Figures read left to right even in an Arabic line, so "12" there is a run of its own, while in a
// Latin line it stays in the plain text. A foreign text is set apart as a whole: its characters do
// not affect its neighbours, though it can set the line's direction when it comes first and has a
// strong letter.
describe('bidiLine', () => {
  // Each case: the text, the paragraph direction, the runs the current algorithm forms.
  const cases: readonly (readonly [string, TextParts, 'ltr' | 'rtl', string])[] = [
    ['Arabic only', 'المحقق الأخير', 'rtl', 'المحقق الأخير'],
    ['Latin only', 'Rotana Cinema KSA', 'ltr', 'Rotana Cinema KSA'],
    ['Arabic, then Latin in brackets: the brackets stay right to left', 'سباق مع الزمن (Race Against Time)', 'rtl', 'سباق مع الزمن (⟨ltr:Race Against Time⟩)'],
    ['Latin, then Arabic', 'The Last Detective المحقق الأخير', 'ltr', 'The Last Detective ⟨rtl:المحقق الأخير⟩'],
    [
      'the live hub header: the count stands apart from the repository',
      'البث التلفزيوني المباشر (iptv-org/iptv) • 60 قناة',
      'rtl',
      'البث التلفزيوني المباشر (⟨ltr:iptv-org/iptv⟩) • ⟨ltr:60⟩ قناة',
    ],
    [
      'the status line: an address and the figures after it',
      'متصل بـ http://127.0.0.1:8080 (35 فيديو مرفوع + 60 قناة IPTV)',
      'rtl',
      'متصل بـ ⟨ltr:http://127.0.0.1:8080⟩ (⟨ltr:35⟩ فيديو مرفوع + ⟨ltr:60⟩ قناة ⟨ltr:IPTV⟩)',
    ],
    ['a Latin word and its count: brackets follow the Latin', 'قنوات رياضية HD (5)', 'rtl', 'قنوات رياضية ⟨ltr:HD (5)⟩'],
    ['numbers in Arabic', 'الحلقة 12 من 2024', 'rtl', 'الحلقة ⟨ltr:12⟩ من ⟨ltr:2024⟩'],
    // After Arabic letters figures are Arabic numbers, which a hyphen does not join.
    ['a number range', 'موسم 2023-2024', 'rtl', 'موسم ⟨ltr:2023⟩-⟨ltr:2024⟩'],
    ['a number range after Latin', 'Season 2023-2024', 'ltr', 'Season 2023-2024'],
    ['Arabic inside a Latin line, with a number inside it', 'Top 10: أفلام 2024 new', 'ltr', 'Top 10: ⟨rtl:أفلام ⟨ltr:2024⟩⟩ new'],
    ['an emoji between Arabic and Latin takes the paragraph direction', 'قناة 😀 HD', 'rtl', 'قناة 😀 ⟨ltr:HD⟩'],
    ['an emoji inside a Latin run', 'مسلسل Game 🎮 Night', 'rtl', 'مسلسل ⟨ltr:Game 🎮 Night⟩'],
    ['an emoji first, then Arabic', '⚽ كورة ومباريات', 'rtl', '⚽ كورة ومباريات'],
    ['no strong character at all', '2024 • 🔄', 'ltr', '2024 • 🔄'],
    ['empty', '', 'ltr', ''],
    ['a foreign category beside our year', [foreignText('دراما'), ' • 2024'], 'rtl', '⟪rtl:دراما⟫ • ⟨ltr:2024⟩'],
    [
      'an unclosed override in a foreign text stays inside it',
      [foreignText('فئة\u202e'), ' • 2024'],
      'rtl',
      '⟪rtl:فئة\u202e⟫ • ⟨ltr:2024⟩',
    ],
    ['a foreign text first sets the direction', [foreignText('Drama'), ' • بث مباشر'], 'ltr', '⟪ltr:Drama⟫ • ⟨rtl:بث مباشر⟩'],
    ['a foreign text with no strong character does not', [foreignText('2024'), ' • بث مباشر'], 'rtl', '⟪ltr:2024⟫ • بث مباشر'],
    ['a foreign text keeps its own runs', [foreignText('سباق (Race)'), ' • 2024'], 'rtl', '⟪rtl:سباق (⟨ltr:Race⟩)⟫ • ⟨ltr:2024⟩'],
    ['a foreign text inside a Latin run', ['HD ', foreignText('x'), ' (5) قناة'], 'ltr', 'HD ⟪ltr:x⟫ (5) ⟨rtl:قناة⟩'],
  ];

  it.each(cases)('%s', (_name, parts, dir, expected) => {
    const line = bidiLine(parts);
    expect(line.dir).toBe(dir);
    expect(shape(line.nodes)).toBe(expected);
  });

  // The same cases are used again for another rule: splitting must not lose, repeat or move a
  // character. Invisible ones count as well, such as the open override inside a foreign text.
  it('keeps every character of the text, in order', () => {
    for (const [, parts] of cases) {
      // The parts may be one string, one foreign text or a list of both; all three are brought to
      // a list before joining.
      const list = typeof parts === 'string' ? [parts] : Array.isArray(parts) ? parts : [parts];
      const given = list.map((part: string | { foreign: string }) => (typeof part === 'string' ? part : part.foreign)).join('');
      expect(drawnText(bidiLine(parts).nodes)).toBe(given);
    }
  });
});

describe('firstStrongDirection', () => {
  // Letters inside an isolate do not count. In the row with U+2067 the first letter outside it is
  // the "d" of "def", which gives ltr. With no strong letter at all the answer is ltr.
  it.each([
    ['Rotana Cinema KSA', 'ltr'],
    ['«سباق» Race', 'rtl'],
    ['123 abc', 'ltr'],
    ['🎬 مشاهدة', 'rtl'],
    ['\u2067abc\u2069 def', 'ltr'],
    ['\u2066abc\u2069 دراما', 'rtl'],
    ['', 'ltr'],
  ] as const)('%s → %s', (text, dir) => {
    expect(firstStrongDirection(text)).toBe(dir);
  });
});

// When all characters have the line's own level, one text node is enough. These cases check that
// answer twice: against the expected single node, and against the library, whose levels must all
// equal the base.
describe('texts that run one way', () => {
  const bidi = bidiFactory();
  test.each([
    ['ASCII title', 'Rotana Cinema KSA (1080p) [Geo-blocked]', 'ltr'],
    ['ASCII digits only', '(5)', 'ltr'],
    ['ASCII empty', '', 'ltr'],
    ['Arabic with brackets and punctuation', 'أفلام أولى (جديد) - «مختارات»؛ هل؟', 'rtl'],
    ['Arabic with marks', 'مُسَلْسَل', 'rtl'],
  ])('%s: one piece, every character at the line level as the full algorithm has it', (_name, text, dir) => {
    const line = bidiLine(text);
    // The empty text is the exception: it has no node at all, rather than one empty node.
    expect(line).toEqual({ dir, nodes: text === '' ? [] : [{ kind: 'text', text }] });
    // Even levels run left to right and odd ones right to left, so a line starts from 0 or 1.
    const base = dir === 'rtl' ? 1 : 0;
    expect([...bidi.getEmbeddingLevels(text, dir as 'ltr' | 'rtl').levels.slice(0, text.length)].every((level) => level === base)).toBe(true);
  });

  // One digit or Latin letter in an Arabic line already needs a level above the base, and so a
  // second node. These texts must not be taken for texts that run one way.
  test.each([
    ['Arabic with a Western digit', 'الحلقة 2'],
    ['Arabic with Arabic-Indic digits', 'الحلقة ٢'],
    ['Arabic with a Latin word', 'قناة HD'],
  ])('%s goes through the full algorithm', (_name, text) => {
    expect(bidiLine(text).nodes.length).toBeGreaterThan(1);
  });
});

describe('the levels of a text resolved from its shape', () => {
  const bidi = bidiFactory();

  /** Each character's level as the line's runs nest, at least the line's. */
  function levelsOf(nodes: readonly BidiNode[], level: number): number[] {
    // Gives one number per code point, while the library gives one per UTF-16 unit. The two agree
    // because the pieces below are single units; an emoji among them would make the lists differ
    // in length.
    return nodes.flatMap((node) => (node.kind === 'text' ? [...node.text].map(() => level) : levelsOf(node.nodes, level + 1)));
  }

  // Letters of both directions, marks, both kinds of digits, separators and terminators, spaces and tabs,
  // brackets of the pairing rule and neutrals outside it, empty and open isolates, embeddings and overrides.
  const pieces = ['ق', 'ل', 'ـ', 'َ', '\u0670', 'א', 'a', 'Z', '0', '7', '٣', '+', '-', '#', '%', ',', '.', ':', '/', '،', '؛', ' ', ' ', '\t', '(', ')', '[', ']', '{', '}', '«', '»', '!', '•', '…', '\u2068\u2069', '\u2067', '\u2069', '\u202b', '\u202c', '\u200b'];

  it('are the full algorithm’s for every text, however long its stretches', () => {
    let seed = 7;
    const next = (n: number) => {
      // Multiplies in 32 bits and keeps the result unsigned, so the division gives a value below 1
      // and the result stays below n. The fixed start makes a failing text come back on the next
      // run.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return Math.floor((seed / 2 ** 32) * n);
    };
    for (let round = 0; round < 4000; round++) {
      let text = '';
      // Draws 1 to 14 pieces. A piece may be repeated up to four times, so a text can hold long
      // stretches of one kind as well as quick changes.
      for (let n = 1 + next(14); n > 0; n--) {
        const piece = pieces[next(pieces.length)] ?? '';
        // Stretches of one, two and more of a kind.
        text += piece.repeat(1 + (next(4) === 0 ? next(4) : 0));
      }
      const line = bidiLine(text);
      const base = line.dir === 'rtl' ? 1 : 0;
      // Nesting can only add to the base, so levelsOf never gives less than it. Library levels
      // below the base are raised to it before comparing.
      const expected = [...bidi.getEmbeddingLevels(text, line.dir).levels.slice(0, text.length)].map((level) => Math.max(base, level));
      // The text is put on both sides only so that a failure prints it beside the levels.
      expect({ text, levels: levelsOf(line.nodes, base) }).toEqual({ text, levels: expected });
    }
  });

  // The first two titles follow the same pattern with stretches of different length, and the third
  // repeats the first. Whatever is kept for a pattern must not bring along the lengths or the
  // characters of the title it was first worked out for. The figure after Arabic is a run of its
  // own, while the one after Latin stays in the Latin run.
  it('are the same for a text seen again in another shape’s company', () => {
    const titles = ['ليالي القاهرة 12 (Cairo Nights 12)', 'ظل 3 (Shadow 3)', 'ليالي القاهرة 12 (Cairo Nights 12)'];
    expect(titles.map((title) => shape(bidiLine(title).nodes))).toEqual([
      'ليالي القاهرة ⟨ltr:12⟩ (⟨ltr:Cairo Nights 12⟩)',
      'ظل ⟨ltr:3⟩ (⟨ltr:Shadow 3⟩)',
      'ليالي القاهرة ⟨ltr:12⟩ (⟨ltr:Cairo Nights 12⟩)',
    ]);
  });
});
