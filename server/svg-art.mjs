// Generated artwork: posters, backdrops, episode thumbnails and channel logo tiles as SVG.

/**
 * Text made safe for SVG/XML content and attribute values. Characters that XML 1.0 forbids outright
 * (most C0 controls, lone surrogates, U+FFFE/U+FFFF) are dropped, since no escape makes them legal.
 * @param {unknown} value
 * @returns {string}
 */
export function escapeXml(value) {
  return String(value ?? '')
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Cuts a text to a number of characters (code points), adding an ellipsis.
 * @param {string} text
 * @param {number} max
 */
export function clip(text, max) {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

/**
 * FNV-1a over the UTF-16 units: stable colours per title.
 * @param {string} text
 */
function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Two related hues for a gradient, chosen from the key.
 * @param {string} key
 */
function palette(key) {
  const h = hash(key);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >>> 9) % 80)) % 360;
  return { from: `hsl(${hue} 70% 38%)`, to: `hsl(${hue2} 65% 14%)`, accent: `hsl(${(hue + 180) % 360} 85% 62%)` };
}

/**
 * The reading direction a text sets out in: that of its first letter, right to left for Arabic and Hebrew,
 * left to right for other letters, and the interface's right to left when it has none.
 * @param {string} text
 * @returns {'rtl' | 'ltr'}
 */
export function textDirection(text) {
  const first = /\p{L}/u.exec(text);
  return !first || /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(first[0]) ? 'rtl' : 'ltr';
}

const FONT = "'Noto Sans Arabic','Noto Naskh Arabic','DejaVu Sans',Tahoma,Arial,sans-serif";

/**
 * Splits a title into at most two lines of about `width` characters.
 * @param {string} text
 * @param {number} width
 */
function lines(text, width) {
  const words = text.split(/\s+/).filter(Boolean);
  const out = [''];
  for (const word of words) {
    const last = out.length - 1;
    const current = out[last] ?? '';
    if (current && Array.from(current).length + 1 + Array.from(word).length > width) {
      if (out.length === 2) {
        out[last] = `${current} ${word}`;
        continue;
      }
      out.push(word);
    } else {
      out[last] = current ? `${current} ${word}` : word;
    }
  }
  return out.map((line) => clip(line, width + 4));
}

/**
 * @param {{ kind: 'poster' | 'backdrop' | 'thumb', key: string, title: string, subtitle?: string, badge?: string }} art
 * @returns {string}
 */
export function artworkSvg(art) {
  /** @type {Record<typeof art.kind, [number, number]>} */
  const sizes = { poster: [600, 900], backdrop: [1600, 900], thumb: [640, 360] };
  const [w, h] = sizes[art.kind];
  const { from, to, accent } = palette(art.key);
  const title = clip(art.title || art.key, 80);
  const titleSize = art.kind === 'poster' ? 58 : art.kind === 'backdrop' ? 86 : 44;
  const titleLines = lines(title, art.kind === 'poster' ? 14 : 26);
  const titleDirection = textDirection(title);
  const baseY = art.kind === 'backdrop' ? h * 0.62 : h * 0.58;
  const titleSvg = titleLines
    .map((line, i) => `<text x="${w / 2}" y="${baseY + i * titleSize * 1.25}" font-size="${titleSize}" font-weight="800" fill="#fff" text-anchor="middle" direction="${titleDirection}">${escapeXml(line)}</text>`)
    .join('');
  const subtitle = art.subtitle
    ? `<text x="${w / 2}" y="${baseY - titleSize * 1.1}" font-size="${Math.round(titleSize * 0.45)}" fill="${accent}" text-anchor="middle" direction="${textDirection(art.subtitle)}">${escapeXml(clip(art.subtitle, 60))}</text>`
    : '';
  const badge = art.badge
    ? `<rect x="${w - 190}" y="30" width="160" height="52" rx="10" fill="#e50914"/><text x="${w - 110}" y="66" font-size="28" font-weight="800" fill="#fff" text-anchor="middle">${escapeXml(clip(art.badge, 10))}</text>`
    : '';
  const rings = [0.18, 0.32, 0.46]
    .map((r, i) => `<circle cx="${w * (0.2 + 0.3 * i)}" cy="${h * 0.28}" r="${Math.min(w, h) * r}" fill="none" stroke="${accent}" stroke-opacity="${0.18 - i * 0.04}" stroke-width="${18 - i * 4}"/>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${rings}<rect width="${w}" height="${h}" fill="url(#s)"/>
${badge}${subtitle}${titleSvg}
<text x="${w / 2}" y="${h - 36}" font-size="24" fill="#fff" fill-opacity="0.6" text-anchor="middle">KelvaroTV</text>
</svg>
`;
}

/**
 * Square logo tile of a live channel: its initials large, its name and group small.
 * @param {string} title
 * @param {string} category
 * @returns {string}
 */
export function channelLogoSvg(title, category) {
  const name = clip(title.trim() || 'قناة', 40);
  const { from, to, accent } = palette(name);
  const initials = Array.from(
    name
      .replace(/\(.*?\)|\[.*?\]/g, '')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((word) => Array.from(word)[0] ?? '')
      .join(''),
  ).join('').toUpperCase() || 'TV';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="512" height="512" rx="56" fill="url(#g)"/>
<circle cx="256" cy="210" r="130" fill="#000" fill-opacity="0.25" stroke="${accent}" stroke-width="8"/>
<text x="256" y="250" font-size="112" font-weight="900" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
<text x="256" y="410" font-size="40" font-weight="700" fill="#fff" text-anchor="middle" direction="${textDirection(name)}">${escapeXml(clip(name, 22))}</text>
<text x="256" y="462" font-size="26" fill="${accent}" text-anchor="middle" direction="${textDirection(category)}">${escapeXml(clip(category.trim(), 30))}</text>
<rect x="36" y="36" width="92" height="40" rx="8" fill="#e50914"/><text x="82" y="64" font-size="24" font-weight="800" fill="#fff" text-anchor="middle">LIVE</text>
</svg>
`;
}
