import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { decodeUtf8Lenient, decodeUtf8Strict, encodeQueryComponent } from '../../src/platform/http-client';
import {
  JsonNumber,
  formatReal,
  isJsonObject,
  jsonTextForm,
  parseJson,
  parseJsonKeepingLiterals,
  type JsonValue,
} from '../../src/platform/json-reader';
import { readDeploymentSettings } from '../../src/app/deployment-settings';
import { isPlayableUrl, safeImageUrl } from '../../src/platform/url-safety';

describe('encodeQueryComponent', () => {
  test.each([
    ['', ''],
    ['arabic', 'arabic'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['  ', '++'],
    ['a+b', 'a%2Bb'],
    ['&=?#/%', '%26%3D%3F%23%2F%25'],
    ["!*'()", '%21%2A%27%28%29'],
    ['قناة', '%D9%82%D9%86%D8%A7%D8%A9'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  test('decodes back to the text for any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        expect(decodeURIComponent(encoded.replaceAll('+', ' '))).toBe(text);
      }),
    );
  });
});

describe('UTF-8 decoding', () => {
  const bad = new Uint8Array([0x61, 0xc3, 0x28, 0x62]);
  test('strict decoding rejects invalid bytes, lenient replaces them', () => {
    expect(decodeUtf8Strict(bad)).toBeUndefined();
    expect(decodeUtf8Lenient(bad)).toBe('a\uFFFD(b');
    expect(decodeUtf8Strict(new TextEncoder().encode('قناة'))).toBe('قناة');
  });
});

describe('JSON text form keeps the literal kind', () => {
  test.each([
    ['2024', '2024'],
    ['2024.0', '2024.0'],
    ['-0', '0'],
    ['1E2', '100.0'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['123456789012345678901234567890', '1.2345678901234568e+29'],
  ])('%s → %s', (literal, text) => {
    expect(jsonTextForm(parseJson(literal))).toBe(text);
    expect(parseJsonKeepingLiterals(literal)).toBeInstanceOf(JsonNumber);
  });

  // Leaves by their text form, so both parsers can be compared.
  const canonical = (value: JsonValue): unknown =>
    Array.isArray(value)
      ? value.map(canonical)
      : isJsonObject(value)
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, canonical(v)]))
        : [typeof value === 'string' ? 's' : 'v', jsonTextForm(value)];

  test('the native fast path reads every literal as the literal-keeping parser does', () => {
    const literal = fc.oneof(
      fc.integer().map(String),
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
      fc.integer({ min: -3000, max: 3000 }).map((n) => `${n}.0`),
      fc.tuple(fc.integer(), fc.nat(999)).map(([a, b]) => `${a}.${b}`),
      fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: -30, max: 30 })).map(([a, e]) => `${a}e${e}`),
      fc.string().map((t) => JSON.stringify(t)),
      fc.constantFrom(String.raw`"2024.0"`, String.raw`"a\\"`, String.raw`"\"1.0"`, 'true', 'null', String.raw`"x\u0031.0"`, String.raw`"\\" , 3.0`),
    );
    const document = fc
      .array(fc.tuple(fc.string(), literal), { maxLength: 12 })
      .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:[${v}]`).join(',')}}`);
    fc.assert(
      fc.property(document, (text) => {
        expect(canonical(parseJson(text))).toEqual(canonical(parseJsonKeepingLiterals(text)));
      }),
      { numRuns: 500 },
    );
  });

  test('plain numbers: safe integers as integers, others as reals', () => {
    expect([jsonTextForm(8), jsonTextForm(8.5), formatReal(8)]).toEqual(['8', '8.5', '8.0']);
  });

  test('a duplicate key keeps the last value; "__proto__" is an ordinary key', () => {
    const value = parseJson('{"a": 1, "a": 2, "__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(jsonTextForm(value['a'] as JsonNumber)).toBe('2');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  test.each(['', '{', '[1,]', "{'a':1}", 'NaN', '01'])('%j is not JSON', (text) => {
    expect(() => parseJson(text)).toThrow();
  });

  test.each([
    '', ' ', '{', '}', '[1,]', '[,1]', '{"a":1,}', '{"a" 1}', '{1:1}', '[1 2]', '01', '-', '1.', '.5', '1e', '+1',
    '"a', String.raw`"\x"`, String.raw`"\u12"`, '"tab\there"', 'tru', 'nul', '[]]', '{"a":[}', '[1]x', String.raw`"\\"\"`,
  ])('the literal-keeping parser refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonKeepingLiterals(text)).toThrow(SyntaxError);
  });

  test('the literal-keeping parser reads any JSON as JSON.parse does, and fails where it fails', () => {
    const plain = (value: JsonValue): unknown =>
      value instanceof JsonNumber ? Number(value.literal) : Array.isArray(value) ? value.map(plain) : isJsonObject(value)
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)])) : value;
    fc.assert(
      fc.property(fc.json(), fc.nat(), fc.string({ maxLength: 3 }), (text, at, noise) => {
        expect(plain(parseJsonKeepingLiterals(text))).toEqual(JSON.parse(text));
        // The same text with a few characters put in somewhere: both accept it or both refuse it.
        const spliced = text.slice(0, at % (text.length + 1)) + noise + text.slice(at % (text.length + 1));
        let native = true;
        try {
          JSON.parse(spliced);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJsonKeepingLiterals(spliced);
        } catch {
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('JSON reading has no limit but memory', () => {
  const deep = (depth: number): string => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;

  test('values nested 100,000 deep read on both paths', () => {
    for (const text of [`{"rating":8.0,"extra":${deep(100_000)}}`, `{"rating":8.5,"extra":${deep(100_000)}}`]) {
      const value = parseJson(text) as Record<string, JsonValue>;
      expect(jsonTextForm(value['rating'] ?? null)).toMatch(/^8\.[05]$/);
      let inner = value['extra'];
      for (let i = 0; i < 100_000; i++) inner = (inner as JsonValue[])[0];
      expect(inner).toBe('x');
    }
  });

  test('a 9 MB text reads on both paths, escapes and all', () => {
    const long = `${'ن'.repeat(4_500_000)}\\"${'x'.repeat(4_500_000)}`;
    for (const rating of ['8.5', '8.0']) {
      const value = parseJson(`{"description":${JSON.stringify(long)},"rating":${rating}}`) as Record<string, JsonValue>;
      expect(value['description']).toBe(long);
      expect(jsonTextForm(value['rating'] ?? null)).toBe(rating);
    }
  });
});

describe('deployment settings', () => {
  const origin = 'https://tv.example:8443';
  test.each([
    ['nothing set', {}, { defaultServerUrl: origin, playlistRepositoryUrl: 'https://iptv-org.github.io', replacedLogoHost: 'imgur.com', stockImageHost: 'https://images.unsplash.com', rememberOnDevice: false, guideUrls: [] }],
    ['empty texts', { VITE_DEFAULT_SERVER_URL: '', VITE_PLAYLIST_REPOSITORY_URL: '', VITE_REPLACED_LOGO_HOST: '', VITE_STOCK_IMAGE_HOST: '', VITE_REMEMBER_ON_DEVICE: '' }, { defaultServerUrl: origin, playlistRepositoryUrl: origin, replacedLogoHost: 'imgur.com', stockImageHost: origin, rememberOnDevice: false, guideUrls: [] }],
    ['values with trailing slashes', { VITE_DEFAULT_SERVER_URL: 'https://api.example//', VITE_PLAYLIST_REPOSITORY_URL: 'https://pl.example/', VITE_REPLACED_LOGO_HOST: 'img.example', VITE_STOCK_IMAGE_HOST: 'https://img.example/' }, { defaultServerUrl: 'https://api.example', playlistRepositoryUrl: 'https://pl.example', replacedLogoHost: 'img.example', stockImageHost: 'https://img.example', rememberOnDevice: false, guideUrls: [] }],
  ])('%s', (_name, env, expected) => {
    expect(readDeploymentSettings(env, origin)).toEqual(expected);
  });

  test.each([
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['true', false],
    ['yes', false],
    ['11', false],
    [undefined, false],
  ])('remembering on the device with VITE_REMEMBER_ON_DEVICE=%j: %s', (value, expected) => {
    expect(readDeploymentSettings(value === undefined ? {} : { VITE_REMEMBER_ON_DEVICE: value }, origin).rememberOnDevice).toBe(expected);
  });

  test.each([
    ['one', 'https://g.example/a.xml.gz', ['https://g.example/a.xml.gz']],
    ['commas, spaces, repeats', ' http://a/x.xml, https://b/y.xml  http://a/x.xml ,,', ['http://a/x.xml', 'https://b/y.xml']],
    ['other schemes and words left out', 'file:///g.xml javascript:x guide //host/g https://ok/g', ['https://ok/g']],
    ['a path is on the application server', '/guide/demo.xml', ['https://api.example/guide/demo.xml']],
  ])('guide addresses: %s', (_name, text, expected) => {
    expect(readDeploymentSettings({ VITE_GUIDE_URLS: text, VITE_DEFAULT_SERVER_URL: 'https://api.example/' }, origin).guideUrls).toEqual(expected);
  });

  test('a guide path without a server setting is on the serving origin; without an origin, on localhost', () => {
    expect(readDeploymentSettings({ VITE_GUIDE_URLS: '/g.xml' }, origin).guideUrls).toEqual([`${origin}/g.xml`]);
    expect(readDeploymentSettings({ VITE_GUIDE_URLS: '/g.xml' }, undefined).guideUrls).toEqual(['http://localhost/g.xml']);
  });

  test('without a serving origin (Node) the server falls back to localhost', () => {
    expect(readDeploymentSettings({}, undefined).defaultServerUrl).toBe('http://localhost');
  });
});

describe('URL guards', () => {
  test.each([
    ['https://cdn.example/a.m3u8', 'https://cdn.example/a.m3u8'],
    ['http://10.0.0.2:8080/live.ts', 'http://10.0.0.2:8080/live.ts'],
    ['  https://cdn.example/a.mp4  ', 'https://cdn.example/a.mp4'],
    ['HTTPS://CDN.EXAMPLE/A', 'https://cdn.example/A'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['rtmp://x/live', undefined],
    ['//cdn.example/a.m3u8', undefined],
    ['/uploads/a.mp4', undefined],
    ['http://', undefined],
    ['', undefined],
  ])('%j: %s', (url, href) => {
    // Asked twice each: the second answer is the one kept from the first.
    for (let i = 0; i < 2; i++) {
      expect(isPlayableUrl(url)).toBe(href !== undefined);
      expect(safeImageUrl(url)).toBe(href);
    }
  });
});
