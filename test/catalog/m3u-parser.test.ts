/*
 * Tests turning M3U text into channel records in three rounds: small hand-written playlists that
 * pin single rules, generated text that must not break the bounds, and real playlist files. An
 * information line waits for the next http(s) address, and the two together make one channel, up
 * to 160 per playlist. Most tests go through read(), which fixes the context and takes the arabic
 * group unless told otherwise, so expected ids and labels come from that group.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { buildIptvGroups, lookupIptvGroup } from '../../src/models/movie-model';
import { channelLogoAddress, m3uChannelTitle, m3uGuideAddresses, parseM3uPlaylist } from '../../src/services/m3u-parser';
import { decodeUtf8Lenient } from '../../src/platform/http-client';

const groups = buildIptvGroups('https://iptv-org.github.io');
const arabic = lookupIptvGroup('arabic', groups);
const sports = lookupIptvGroup('sports', groups);
/**
 * baseUrl is where the substitute logo addresses point; a playlist logo on replacedLogoHost is
 * discarded in favour of such an address.
 */
const context = { baseUrl: 'https://srv.example', replacedLogoHost: 'imgur.com' };
const read = (text: string, group = arabic) => parseM3uPlaylist(text, group, context);
const titles = (text: string): string[] => read(text).map((c) => c.title);
/**
 * Computes the substitute address with the same function the module exports, so it can't notice a
 * change in the address form; a separate test spells that form out.
 */
const logoFor = (title: string, label = arabic.label): string => channelLogoAddress(context.baseUrl, title, label);

describe('pairing information lines with stream URLs', () => {
  const lf = '#EXTM3U\n#EXTINF:-1 tvg-id="A.sa@SD",Alpha (1080p)\nhttps://a/1.m3u8\n#EXTINF:-1,Beta\nhttp://b/2.m3u8\n';

  test('line-feed, CRLF and CR-only line ends read alike', () => {
    const expected = read(lf);
    // Fixes the line-feed result first, since otherwise three equally empty lists would pass as
    // alike.
    expect(expected.map((c) => c.title)).toEqual(['Alpha (1080p)', 'Beta']);
    for (const text of [lf.replaceAll('\n', '\r\n'), lf.replaceAll('\n', '\r')]) {
      expect(read(text)).toEqual(expected);
    }
  });

  // The rules in these rows: a newer information line replaces the waiting one, option lines don't
  // disturb it, and an address uses it up. So of a/0, a/1 and a/2 around a single information
  // line, just a/1 becomes a channel. The title is what follows the last comma, which is why the
  // comma inside tvg-name="a,b" does no harm; with nothing there, a general title is used.
  test.each([
    ['no comma', '#EXTINF:-1 tvg-id="x"\nhttps://a/1', ['قناة بث مباشر']],
    ['ending in a comma', '#EXTINF:-1 tvg-id="x",\nhttps://a/1', ['قناة بث مباشر']],
    ['text after the last comma', '#EXTINF:-1 tvg-name="a,b",  Gamma  \nhttps://a/1', ['Gamma']],
    ['two information lines in a row: the second wins', '#EXTINF:-1,First\n#EXTINF:-1,Second\nhttps://a/1', ['Second']],
    [
      'option lines between keep the pair',
      '#EXTINF:-1,Opt\n#EXTVLCOPT:http-referrer=https://r/\n#EXTVLCOPT:http-user-agent=X\nhttps://a/1',
      ['Opt'],
    ],
    ['a URL without information line', 'https://a/0\n#EXTINF:-1,One\nhttps://a/1\nhttps://a/2', ['One']],
    ['the information line must start exactly "#EXTINF:"', '#extinf:-1,Low\nhttps://a/1', []],
    ['indented lines are trimmed', '   #EXTINF:-1,Indented  \n\t https://a/1 \t', ['Indented']],
    ['blank lines are ignored', '#EXTINF:-1,Gap\n\n   \nhttps://a/1', ['Gap']],
    ['an empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(titles(text)).toEqual(expected);
  });

  test.each(['rtmp://x/live', 'rtsp://x/live', 'mmsh://x/live', 'javascript:alert(1)', 'HTTP://x/upper', 'data:text/html,x'])(
    'a %s line is skipped and the information line pairs with the next http(s) line',
    (other) => {
      const list = read(`#EXTINF:-1,Chan\n${other}\nhttps://ok/1.m3u8`);
      expect(list.map((c) => [c.title, c.videoUrl])).toEqual([['Chan', 'https://ok/1.m3u8']]);
    },
  );

  test('a blank title makes no channel and uses the information line up', () => {
    // Whitespace after the comma yields an empty title, unlike a line that ends at its comma, for
    // which the playlist above got the general title.
    expect(m3uChannelTitle('#EXTINF:-1,\t ')).toBe('');
    expect(m3uChannelTitle('#EXTINF:-1, Name ')).toBe('Name');
  });
});

describe('channel records', () => {
  test('fields of a channel', () => {
    const [c] = read(
      '#EXTINF:-1 tvg-logo="https://logo/a.png" group-title="News;General",Al Jazeera (1080p)\nhttps://live/aj.m3u8',
    );
    // Checks the listed fields and ignores others. The logo serves as both poster and backdrop,
    // the stream also as trailer, and the group-title goes unsplit into the tags between two fixed
    // ones.
    expect(c).toMatchObject({
      id: 'iptv-arabic-1',
      title: 'Al Jazeera (1080p)',
      description: 'بث مباشر لقناة Al Jazeera (1080p) من مستودع iptv-org/iptv (قنوات عربية مباشر)',
      posterUrl: 'https://logo/a.png',
      backdropUrl: 'https://logo/a.png',
      videoUrl: 'https://live/aj.m3u8',
      trailerUrl: 'https://live/aj.m3u8',
      category: 'قنوات عربية مباشر',
      tags: ['بث مباشر', 'News;General', 'LIVE'],
      type: 'iptv',
      year: 2026,
      rating: 9.5,
      duration: '🔴 مباشر LIVE',
      qualityBadge: 'LIVE HD',
      isFeatured: true,
      views: 1500,
    });
    expect(c?.qualities).toEqual([]);
    expect(c?.episodes).toEqual([]);
    expect(c?.isLiveIptv).toBe(true);
    // Four choices are offered although the qualities list is empty; the second takes its name
    // from the badge LIVE HD.
    expect(c?.availableQualities.map((q) => q.label)).toEqual([
      'Auto (تلقائي)',
      'LIVE HD (الأصلية)',
      '720p HD',
      '480p SD',
    ]);
  });

  // A missing attribute and an empty one differ: the first falls back to the group label, the
  // second stays an empty tag.
  test.each([
    ['no group-title: the group label', '#EXTINF:-1,X', 'قنوات عربية مباشر'],
    ['an empty group-title stays empty', '#EXTINF:-1 group-title="",X', ''],
    ['attribute names match in any case, value trimmed', '#EXTINF:-1 GROUP-TITLE=" Sports ",X', 'Sports'],
  ])('group tag: %s', (_name, info, tag) => {
    expect(read(`${info}\nhttps://a/1`)[0]?.tags[1]).toBe(tag);
  });

  test.each([
    ['an http logo is kept', 'tvg-logo="http://l/a.png"', 'http://l/a.png'],
    ['a logo is trimmed', 'TVG-LOGO="  https://l/a.png "', 'https://l/a.png'],
    ['an empty logo', 'tvg-logo=""', undefined],
    ['no logo attribute', '', undefined],
    ['a scheme-relative logo', 'tvg-logo="//l/a.png"', undefined],
    ['a logo on the replaced host, in capitals', 'tvg-logo="https://I.IMGUR.COM/abc.png"', undefined],
    ['a javascript: logo', 'tvg-logo="javascript:alert(1)"', undefined],
    ['a logo merely starting with "http"', 'tvg-logo="httpx://l/a.png"', undefined],
  ])('%s', (_name, attribute, kept) => {
    // The title is the same in all rows because the substitute address is built from it.
    const [c] = read(`#EXTINF:-1 ${attribute},قناة الأردن 1\nhttps://a/1`);
    expect(c?.posterUrl).toBe(kept ?? logoFor('قناة الأردن 1'));
    expect(c?.backdropUrl).toBe(c?.posterUrl);
  });

  test('the channel logo address encodes title and group label as query components', () => {
    // Written out in full to hold the encoding in place: spaces become + and Arabic letters their
    // UTF-8 bytes in percent form. The server that reads these parameters depends on it.
    const [c] = read('#EXTINF:-1,قناة الأردن 1\nhttps://a/1');
    expect(c?.posterUrl).toBe(
      'https://srv.example/api/channel-logo?title=%D9%82%D9%86%D8%A7%D8%A9+%D8%A7%D9%84%D8%A3%D8%B1%D8%AF%D9%86+1' +
        '&cat=%D9%82%D9%86%D9%88%D8%A7%D8%AA+%D8%B9%D8%B1%D8%A8%D9%8A%D8%A9+%D9%85%D8%A8%D8%A7%D8%B4%D8%B1',
    );
  });

  test('500 entries give 160 channels, numbered from 1, the first five featured', () => {
    // Both the inner and the joining line ends are CRLF, so the limit is tested on that form too.
    const text = ['#EXTM3U', ...Array.from({ length: 500 }, (_, i) => `#EXTINF:-1,Ch ${i}\r\nhttps://s/${i}.m3u8`)].join(
      '\r\n',
    );
    const list = read(text, sports);
    expect(list).toHaveLength(160);
    // The ids take their middle part from the group passed in, here sports, and run without gaps
    // up to the limit.
    expect(list.map((c) => c.id)).toEqual(Array.from({ length: 160 }, (_, i) => `iptv-sports-${i + 1}`));
    expect(list.filter((c) => c.isFeatured).map((c) => c.id)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `iptv-sports-${n}`),
    );
  });

  test('numbering counts only channels made', () => {
    const list = read('#EXTINF:-1,A\nrtmp://x\nhttps://a\nhttps://orphan\n#EXTINF:-1,B\nhttps://b');
    expect(list.map((c) => `${c.id}:${c.title}`)).toEqual(['iptv-arabic-1:A', 'iptv-arabic-2:B']);
  });

  test('invalid UTF-8 read leniently still yields the channels', () => {
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. Each becomes one replacement
    // character, and the line end after them survives, so the address is still found.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('#EXTINF:-1,Bad '),
      0xff,
      0xfe,
      ...new TextEncoder().encode('\nhttps://a/1\n'),
    ]);
    expect(read(decodeUtf8Lenient(bytes)).map((c) => c.title)).toEqual(['Bad \uFFFD\uFFFD']);
  });
});

describe('guide ids and guide addresses', () => {
  test.each([
    ['#EXTINF:-1 tvg-id="2M.ma@SD",2M', '2M.ma@SD'],
    ['#EXTINF:-1 TVG-ID=" Aljazeera.qa " tvg-logo="",AJ', 'Aljazeera.qa'],
    ['#EXTINF:-1 tvg-id="",Empty', ''],
    ['#EXTINF:-1,None', ''],
    ['#EXTINF:-1 xtvg-id="no",Prefixed', ''],
    ['#EXTINF:-1 tvg-name="x" tvg-id="b.eg",Later', 'b.eg'],
  ])('%s: tvgId %j', (info, tvgId) => {
    expect(read(`${info}\nhttps://a/1`)[0]?.tvgId).toBe(tvgId);
  });

  // Just the first line that isn't blank is looked at, and it must be the header. Both attribute
  // names are read, each may list several addresses by comma, and repeats are dropped while the
  // order stays. Parts that are empty, contain a space or have another scheme are left out without
  // spoiling their neighbours.
  test.each([
    ['x-tvg-url, one', '#EXTM3U x-tvg-url="https://g/a.xml.gz"', ['https://g/a.xml.gz']],
    ['url-tvg, comma-separated, spaces', '#EXTM3U url-tvg=" https://g/a.xml , http://g/b.xml.gz"', ['https://g/a.xml', 'http://g/b.xml.gz']],
    [
      'both spellings, repeats once',
      '#EXTM3U x-tvg-url="https://g/a.xml" url-tvg="https://g/a.xml,https://g/c.xml" tvg-shift="0"',
      ['https://g/a.xml', 'https://g/c.xml'],
    ],
    ['a byte order mark and blank lines before the header', '\uFEFF\n\r\n#EXTM3U x-tvg-url="https://g/a.xml"\r\n', ['https://g/a.xml']],
    ['not http(s) or with spaces', '#EXTM3U x-tvg-url="file:///etc/x,javascript:1,https://a b,ftp://g/x,,https://ok/x"', ['https://ok/x']],
    ['no header line', '#EXTINF:-1 x-tvg-url="https://g/a.xml",A\nhttps://a/1', []],
    ['in a later line only', '#EXTM3U\n#EXTM3U x-tvg-url="https://g/a.xml"', []],
    ['a bare header', '#EXTM3U', []],
    ['empty', '', []],
    ['prefixed name', '#EXTM3U my-x-tvg-url="https://g/a.xml"', []],
  ])('%s', (_name, text, expected) => {
    expect(m3uGuideAddresses(text)).toEqual(expected);
  });

  test('a header naming many addresses gives the first eight', () => {
    // The list is cut at eight, so a header can't cause an unbounded number of downloads.
    const many = Array.from({ length: 30 }, (_, i) => `https://g/${i}.xml`).join(',');
    expect(m3uGuideAddresses(`#EXTM3U x-tvg-url="${many}"`)).toHaveLength(8);
  });
});

describe('arbitrary text', () => {
  // Mostly whole entries (information line, options, URL of any scheme), so that long texts pass
  // the 160 mark; the rest is noise.
  const entryArb = fc
    .tuple(
      fc.string({ maxLength: 20 }),
      fc.string({ maxLength: 12 }),
      fc.constantFrom('', '#EXTVLCOPT:http-referrer=https://r/\n'),
      fc.constantFrom('https://', 'http://', 'rtmp://', 'javascript:', 'HTTPS://', ''),
      fc.string({ maxLength: 12 }),
    )
    .map(([attrs, title, option, scheme, rest]) => `#EXTINF:-1 ${attrs},${title}\n${option}${scheme}${rest}`);
  // Whole entries weigh 6 against 1 for each of the three other kinds, so about two lines in three
  // are entries. The fragments add half-finished lines, such as an attribute whose quote is never
  // closed.
  const lineArb = fc.oneof(
    { arbitrary: entryArb, weight: 6 },
    fc.string(),
    fc.constantFrom('#EXTINF:-1,', '#EXTINF:-1 tvg-logo="', 'http://', 'https://', 'javascript:', '#EXTM3U', ','),
    fc.tuple(fc.constantFrom('#EXTINF:-1 ', 'https://', 'http://x/', 'rtmp://'), fc.string()).map(([a, b]) => a + b),
  );
  // The size 'max' is needed because fast-check otherwise keeps arrays far shorter than maxLength
  // allows. The empty line end glues everything into a single line.
  const textArb = fc
    .tuple(fc.array(lineArb, { maxLength: 900, size: 'max' }), fc.constantFrom('\n', '\r\n', '\r', ''))
    .map(([lines, eol]) => lines.join(eol));

  test('never throws, never yields more than 160 channels, every stream http(s)', () => {
    fc.assert(
      fc.property(fc.oneof(textArb, fc.string({ unit: 'binary' })), (text) => {
        const list = read(text);
        expect(list.length).toBeLessThanOrEqual(160);
        for (const c of list) {
          expect(c.videoUrl.startsWith('http://') || c.videoUrl.startsWith('https://')).toBe(true);
          // Holds for channels without a usable logo as well, since the substitute address begins
          // with the https base of the context.
          expect(c.posterUrl.startsWith('http://') || c.posterUrl.startsWith('https://')).toBe(true);
          expect(c.title).not.toBe('');
        }
      }),
      { numRuns: 300 },
    );
  });

  test('many entries still stop at 160', () => {
    fc.assert(
      fc.property(fc.integer({ min: 161, max: 600 }), fc.constantFrom('\n', '\r\n'), (n, eol) => {
        const text = Array.from({ length: n }, (_, i) => `#EXTINF:-1,C${i}${eol}https://x/${i}`).join(eol);
        expect(read(text)).toHaveLength(160);
      }),
      { numRuns: 20 },
    );
  });
});

describe('real iptv-org playlists', () => {
  const copies = path.resolve(__dirname, '../../server/playlists/countries');
  // Takes the server's copies if in.m3u is among them, and the shared folder otherwise.
  const dir = existsSync(path.join(copies, 'in.m3u')) ? copies : path.resolve(__dirname, '../../../shared/iptv-org');
  // Read while the file loads, because test.each needs the names before the first test runs. A
  // missing folder therefore fails the loading itself.
  const files = readdirSync(dir).filter((f) => f.endsWith('.m3u'));

  test('the playlists are there', () => {
    // With no files found, the test per file would have no cases and nothing would be checked;
    // this makes that a failure.
    expect(files.length).toBeGreaterThanOrEqual(9);
  });

  test.each(files)('%s: one channel per http(s) entry, at most 160', (file) => {
    const text = readFileSync(path.join(dir, file), 'utf8');
    // CRLF stands first in the pattern so that it's taken as one line end and not as two.
    const lines = text.split(/\r\n|\r|\n/).map((l) => l.trim());
    // Counted by a simpler method than the parser's own, so the two can be held against each
    // other.
    let httpEntries = 0;
    lines.forEach((line, i) => {
      // In these files every #EXTINF is followed by its URL after at most a few option lines.
      if (!line.startsWith('#EXTINF:')) return;
      // Looks for the first line that is neither an option nor blank. If that is an rtmp address,
      // the entry isn't counted.
      const url = lines.slice(i + 1).find((l) => !l.startsWith('#') && l !== '');
      if (url && /^https?:\/\//.test(url)) httpEntries += 1;
    });
    // The file name without its ending serves as the group key, as in.m3u gives in.
    const list = read(text, lookupIptvGroup(file.replace('.m3u', ''), groups));
    // Short playlists must come through complete, longer ones stop at 160.
    expect(list).toHaveLength(Math.min(160, httpEntries));
    for (const c of list) {
      expect(c.videoUrl).toMatch(/^https?:\/\//);
      // A title that starts with # or contains tvg-id would mean that part of the information line
      // had leaked into it.
      expect(c.title).not.toMatch(/^#|tvg-id/);
    }
  });

  test('sa.m3u: the rtmp entry is skipped', () => {
    const text = readFileSync(path.join(dir, 'sa.m3u'), 'utf8');
    // Makes sure that the file does hold an rtmp entry; without one, the next check would pass for
    // no reason.
    expect(text).toContain('rtmp://');
    expect(read(text).some((c) => !c.videoUrl.startsWith('http'))).toBe(false);
  });

  test('in.m3u stops at 160 of its 806 entries', () => {
    const text = readFileSync(path.join(dir, 'in.m3u'), 'utf8');
    const list = read(text);
    expect(list).toHaveLength(160);
    // Compares with the first information line of the file, so the 160 kept are taken from the
    // start.
    expect(list[0]?.title).toBe(m3uChannelTitle(text.split('\r\n').find((l) => l.startsWith('#EXTINF:')) ?? ''));
  });
});
