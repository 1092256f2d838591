// What a viewer reads of a one-line text, measured in the page from the glyphs' boxes. Plain ES2017
// text: it runs in Chromium 68 as well.

/**
 * `visibleText(element)`: the text's characters in reading order, each either shown or hidden: a
 * character is shown when its box lies within every box that clips it (up to `element`). Returns
 * `{ text, shown }`, `shown` a string of "1" and "0", one per UTF-16 unit.
 */
export const visibleTextFunction = `function visibleText(element) {
  var walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, null, false);
  var text = '', shown = '';
  var range = document.createRange();
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var clips = [];
    for (var el = node.parentElement; el; el = el.parentElement) {
      if (getComputedStyle(el).overflowX !== 'visible') clips.push(el.getBoundingClientRect());
      if (el === element) break;
    }
    var value = node.nodeValue;
    for (var i = 0; i < value.length; i++) {
      var code = value.charCodeAt(i);
      var pair = code >= 0xd800 && code < 0xdc00 && i + 1 < value.length;
      range.setStart(node, i);
      range.setEnd(node, pair ? i + 2 : i + 1);
      var box = range.getBoundingClientRect();
      var inside = box.width > 0;
      for (var c = 0; inside && c < clips.length; c++) {
        if (box.left < clips[c].left - 0.5 || box.right > clips[c].right + 0.5) inside = false;
      }
      // A space has no glyph to see: it goes with what comes before it.
      var flag = /\\s/.test(value.charAt(i)) ? shown.charAt(shown.length - 1) || '1' : inside ? '1' : '0';
      text += pair ? value.substr(i, 2) : value.charAt(i);
      shown += pair ? flag + flag : flag;
      if (pair) i++;
    }
  }
  return { text: text, shown: shown };
}`;

/**
 * `visualOrder(element)`: the text's words, figures and marks as they stand on screen from right to
 * left, joined by spaces: the order a reader of a right-to-left line meets them in.
 */
export const visualOrderFunction = `function visualOrder(element) {
  var walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, null, false);
  var tokens = [];
  var range = document.createRange();
  // Direction controls draw nothing: they are not read.
  var pattern = /[\\u0600-\\u06ff]+|[A-Za-z]+|[0-9]+|[^\\s\\u0600-\\u06ffA-Za-z0-9\\u200b-\\u200f\\u202a-\\u202e\\u2066-\\u2069]/g;
  for (var node = walker.nextNode(); node; node = walker.nextNode()) {
    var value = node.nodeValue, match;
    pattern.lastIndex = 0;
    while ((match = pattern.exec(value))) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      var box = range.getBoundingClientRect();
      tokens.push({ text: match[0], x: box.left + box.width / 2, at: tokens.length });
    }
  }
  tokens.sort(function (a, b) { return Math.abs(a.x - b.x) > 1 ? b.x - a.x : a.at - b.at; });
  return tokens.map(function (t) { return t.text; }).join(' ');
}`;
