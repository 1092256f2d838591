// "The look alone": a frozen copy of the home screen as the app shows it once loaded (its elements, the same
// stylesheets, fonts and pictures, served from the same origin; none of the app's scripts), where an arrow
// press does only what the engine has to draw for the move. The focus leaves one card for its neighbour
// along the row (or the card below or above for Down and Up); the two cards take the attributes, inline
// styles and children that the app's own press gave them (recorded from the app in the same run with a
// MutationObserver, and replayed), and the row's track and the column's track move as the app moves them
// (a compositor animation of their transform, started two frames after the key). Timed beside the floor
// page and the app, it tells what of an app press is the engine drawing the focus look over this screen
// and what is the app's own script.
// Everything here that runs in a page is written as ES2017 at most, so it runs on Chromium 68 as it does today.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The page's content security policy refuses style attributes in markup (style-src 'self'), but not styles
// set from a script: the copy carries each inline style as this attribute, and its script puts it back.
const styleAttr = 'data-look-style';

/** Page source shared by the snapshot and the recorder: moves the inline styles of root and below aside. */
const keepStylesAside = `function keepStylesAside(root) {
    var styled = Array.prototype.slice.call(root.querySelectorAll('[style]'));
    if (root.hasAttribute('style')) styled.push(root);
    styled.forEach(function (e) {
      e.setAttribute(styleAttr, e.getAttribute('style'));
      e.removeAttribute('style');
    });
  }`;

/**
 * Run in the app's page once it has loaded (the first card focused, the server quiet): the page as HTML,
 * with the focused element and every scrolled element marked, no script, and the inline styles kept aside.
 */
export const snapshotExpression = `(function (styleAttr) {
  var focused = document.activeElement;
  if (focused && focused !== document.body) focused.setAttribute('data-look-focus', '');
  var all = document.getElementsByTagName('*');
  var scrolled = [];
  for (var i = 0; i < all.length; i++) {
    var e = all[i];
    if (e.scrollLeft || e.scrollTop) {
      e.setAttribute('data-look-scroll', e.scrollLeft + ',' + e.scrollTop);
      scrolled.push(e);
    }
  }
  var copy = document.documentElement.cloneNode(true);
  if (focused) focused.removeAttribute('data-look-focus');
  scrolled.forEach(function (e) { e.removeAttribute('data-look-scroll'); });
  Array.prototype.slice.call(copy.querySelectorAll('script, link[rel="modulepreload"]')).forEach(function (e) { e.parentNode.removeChild(e); });
  ${keepStylesAside}
  keepStylesAside(copy);
  return '<!doctype html>' + copy.outerHTML;
})(${JSON.stringify(styleAttr)})`;

/**
 * Run in the app's page before its first arrow: records the mutations of the next two presses (Down into a
 * row, Left along it) and turns what the Left did to the two cards it moved the focus between, and what the
 * Down did to the rows' top fade, into the recipe the copy replays (read with `recipeExpression`). The
 * observer lets go at the third press, before the timed presses start.
 */
export const lookRecorderExpression = `(function (styleAttr) {
  var bench = window.__homeBench;
  var base = bench.presses.length;
  var records = [];
  var observer = new MutationObserver(function (list) { keep(list); });
  observer.observe(document.documentElement, { subtree: true, attributes: true, attributeOldValue: true, childList: true });
  var scratch = document.createElement('div');
  // Each property that differs between two inline styles, with its value in the second (empty: removed).
  function styleChanges(before, after) {
    scratch.style.cssText = before || '';
    var old = {};
    for (var i = 0; i < scratch.style.length; i++) { var n = scratch.style.item(i); old[n] = scratch.style.getPropertyValue(n); }
    scratch.style.cssText = after || '';
    var changes = [];
    var seen = {};
    for (var j = 0; j < scratch.style.length; j++) {
      var name = scratch.style.item(j);
      var value = scratch.style.getPropertyValue(name);
      seen[name] = true;
      if (old[name] !== value) changes.push([name, value]);
    }
    Object.keys(old).forEach(function (name) { if (!seen[name]) changes.push([name, '']); });
    return changes;
  }
  // The child indices from root down to el, skipping the children a focus adds.
  function pathOf(root, el, added) {
    var path = [];
    for (var node = el; node && node !== root; node = node.parentElement) {
      var index = 0;
      for (var s = node.previousElementSibling; s; s = s.previousElementSibling) if (added.indexOf(s) < 0) index++;
      path.unshift(index);
    }
    return node === root ? path : null;
  }
  ${keepStylesAside}
  function markup(node) {
    var copy = node.cloneNode(true);
    keepStylesAside(copy);
    return copy.outerHTML;
  }
  // From the first old value and the value now of each (element, attribute) a press changed within root.
  function changesWithin(root, press, added) {
    var firsts = [];
    records.forEach(function (r) {
      var m = r.record;
      if (r.press !== press || m.type !== 'attributes' || !root.contains(m.target)) return;
      if (added.some(function (a) { return a.contains(m.target); })) return;
      if (firsts.some(function (f) { return f.el === m.target && f.name === m.attributeName; })) return;
      firsts.push({ el: m.target, name: m.attributeName, old: m.oldValue });
    });
    var ops = [];
    firsts.forEach(function (f) {
      var now = f.el.getAttribute(f.name);
      if (now === f.old) return;
      var at = pathOf(root, f.el, added);
      if (!at) return;
      if (f.name === 'style') {
        var props = styleChanges(f.old, now);
        if (props.length > 0) ops.push({ kind: 'style', path: at, props: props, back: styleChanges(now, f.old) });
      } else ops.push({ kind: 'attr', path: at, name: f.name, value: now, back: f.old });
    });
    return ops;
  }
  // Computed from the page as each press leaves it, at every batch of mutations of that press: the next
  // press's own handlers run before any listener added here could look.
  var recipe = { error: 'the first Left moved the focus between no two cards' };
  var fadePart = { fade: [], fadeOn: null };
  function cardPart() {
    // The two cards whose focus the press changed: other cards' mutations (a slice built, a picture loaded) are not the look.
    var cards = [];
    records.forEach(function (r) {
      var m = r.record;
      if (r.press === 1 && m.type === 'attributes' && m.attributeName === 'data-focused' && cards.indexOf(m.target) < 0) cards.push(m.target);
    });
    var gained = cards.filter(function (c) { return c.getAttribute('data-focused') === 'true'; })[0];
    var lost = cards.filter(function (c) { return c.getAttribute('data-focused') !== 'true'; })[0];
    if (!gained || !lost) return;
    var added = [];
    records.forEach(function (r) {
      var m = r.record;
      if (r.press !== 1 || m.type !== 'childList' || !gained.contains(m.target)) return;
      Array.prototype.forEach.call(m.addedNodes, function (n) { if (n.nodeType === 1 && n.isConnected && gained.contains(n) && added.indexOf(n) < 0) added.push(n); });
    });
    var inserts = added.map(function (n) {
      var before = n.nextElementSibling;
      while (before && added.indexOf(before) >= 0) before = before.nextElementSibling;
      return { parent: pathOf(gained, n.parentElement, added), before: before ? pathOf(gained, before, added) : null, html: markup(n) };
    });
    recipe = {
      focus: changesWithin(gained, 1, added),
      rest: changesWithin(lost, 1, []),
      inserts: inserts,
      removed: records.filter(function (r) { return r.press === 1 && r.record.type === 'childList' && lost.contains(r.record.target); })
        .reduce(function (n, r) { return n + r.record.removedNodes.length; }, 0),
    };
  }
  function onFade() {
    var fade = null;
    records.forEach(function (r) {
      var m = r.record;
      if (!fade && r.press === 0 && m.type === 'attributes' && m.target.hasAttribute('data-top-fade')) fade = m.target;
    });
    if (!fade) return;
    // The fade's own attributes only: what changes below it (the column's track, the cards) is another kind.
    fadePart = { fade: changesWithin(fade, 0, []).filter(function (op) { return op.path.length === 0; }), fadeOn: fade.getAttribute('data-top-fade') };
  }
  function keep(list) {
    var press = bench.presses.length - 1 - base;
    if (press > 1) {
      observer.disconnect();
      return;
    }
    for (var i = 0; i < list.length; i++) records.push({ press: press, record: list[i] });
    if (press === 0) onFade();
    else if (press === 1) cardPart();
  }
  window.__lookRecipe = function () {
    observer.disconnect();
    return JSON.stringify(Object.assign({}, recipe, fadePart));
  };
  return true;
})(${JSON.stringify(styleAttr)})`;

/** Run in the app's page after its walk: the recipe as JSON. */
export const recipeExpression = 'window.__lookRecipe()';

/**
 * The copy's own script: the recipe, the styles put back, and the arrows.
 * @param {string} recipe the recipe's JSON
 */
function lookPageScript(recipe) {
  return `(function (recipe, styleAttr) {
  'use strict';
  if (recipe.error) throw new Error(recipe.error);
  // ?without=... leaves parts out, to part the copy's own cost: look (all the focus does to the cards), grow
  // (the card's own style: its scale and 140 ms grow), added (the children the focus adds: the play disc and
  // the bar), tracks (the tracks' motions and the top fade that follows them); layers draws the same with
  // resting cards at transform: none, not scale(1), so that an old engine gives no resting card a
  // compositing layer of its own.
  var without = decodeURIComponent((/[?&]without=([^&]*)/.exec(location.search) || [])[1] || '').split(',');
  var flat = without.indexOf('layers') >= 0;
  if (flat) {
    recipe.rest.forEach(function (op) {
      if (op.kind === 'style' && op.path.length === 0) op.props.forEach(function (p) { if (p[0] === 'transform') p[1] = 'none'; });
    });
  }
  var withLook = without.indexOf('look') < 0;
  var withGrow = without.indexOf('grow') < 0;
  var withAdded = without.indexOf('added') < 0;
  var withTracks = without.indexOf('tracks') < 0;
  function restyle(root) {
    var styled = Array.prototype.slice.call(root.querySelectorAll('[' + styleAttr + ']'));
    if (root.hasAttribute(styleAttr)) styled.push(root);
    styled.forEach(function (e) { e.style.cssText = e.getAttribute(styleAttr); e.removeAttribute(styleAttr); });
  }
  restyle(document.documentElement);
  if (flat) {
    Array.prototype.forEach.call(document.querySelectorAll('[data-poster-card]'), function (card) {
      if (card.style.transform === 'scale(1)') card.style.transform = 'none';
    });
  }
  Array.prototype.forEach.call(document.querySelectorAll('[data-look-scroll]'), function (e) {
    var at = e.getAttribute('data-look-scroll').split(',');
    e.scrollLeft = Number(at[0]);
    e.scrollTop = Number(at[1]);
    e.removeAttribute('data-look-scroll');
  });

  // The element at a path of child indices below root, past the children a focus added.
  function at(root, path) {
    var node = root;
    for (var i = 0; node && i < path.length; i++) {
      var k = path[i];
      var child = node.firstElementChild;
      while (child && (child.hasAttribute('data-look-added') || k > 0)) {
        if (!child.hasAttribute('data-look-added')) k--;
        child = child.nextElementSibling;
      }
      node = child;
    }
    return node;
  }
  function apply(root, ops, back) {
    ops.forEach(function (op) {
      var el = at(root, op.path);
      if (!el || (!withGrow && op.kind === 'style' && el === root && root.hasAttribute('data-poster-card'))) return;
      if (op.kind === 'style') (back ? op.back : op.props).forEach(function (p) { el.style.setProperty(p[0], p[1]); });
      else if ((back ? op.back : op.value) === null) el.removeAttribute(op.name);
      else el.setAttribute(op.name, back ? op.back : op.value);
    });
  }
  var scratch = document.createElement('div');
  function focusLook(card) {
    apply(card, recipe.focus, false);
    if (withAdded) recipe.inserts.forEach(function (insert) {
      var parent = at(card, insert.parent);
      if (!parent) return;
      scratch.innerHTML = insert.html;
      var node = scratch.firstElementChild;
      restyle(node);
      node.setAttribute('data-look-added', '');
      parent.insertBefore(node, insert.before ? at(card, insert.before) : null);
    });
  }
  function restLook(card) {
    apply(card, recipe.rest, false);
    if (recipe.removed > 0) Array.prototype.forEach.call(card.querySelectorAll('[data-look-added]'), function (n) { n.parentNode.removeChild(n); });
  }

  // The rows, top to bottom, each with its cards in order and its track; the column's track.
  var column = document.querySelector('[data-lazy-list="vertical"]');
  var columnTrack = column.firstElementChild;
  function bySlot(parent) {
    return Array.prototype.slice.call(parent.children).filter(function (s) { return s.hasAttribute('data-lazy-index'); })
      .sort(function (a, b) { return Number(a.getAttribute('data-lazy-index')) - Number(b.getAttribute('data-lazy-index')); });
  }
  function offsetWithin(el, ancestor, side) {
    var total = 0;
    for (var node = el; node && node !== ancestor; node = node.offsetParent) total += side === 'left' ? node.offsetLeft : node.offsetTop;
    return total;
  }
  function trackState(scroller, axis) {
    var track = scroller.firstElementChild;
    var m = /translate[XY]\\((-?[0-9.]+)px\\)/.exec(track.style.transform || '');
    var shown = m ? Number(m[1]) : 0;
    var rtl = getComputedStyle(scroller).direction === 'rtl';
    return {
      scroller: scroller, track: track, axis: axis, rtl: rtl,
      viewport: axis === 'horizontal' ? scroller.clientWidth : scroller.clientHeight,
      content: axis === 'horizontal' ? track.offsetWidth : track.offsetHeight,
      destination: axis === 'vertical' ? -shown : (rtl ? shown : -shown),
      motion: null, animation: null,
    };
  }
  var columnState = trackState(column, 'vertical');
  var rows = [];
  bySlot(columnTrack).forEach(function (slot) {
    var list = slot.querySelector('[data-lazy-list="horizontal"]');
    if (!list) return;
    var state = trackState(list, 'horizontal');
    var cards = [];
    bySlot(state.track).forEach(function (s) {
      var card = s.querySelector('[data-poster-card]');
      if (!card) return;
      var left = offsetWithin(card, state.track, 'left');
      var width = card.offsetWidth;
      cards.push({
        el: card,
        leading: state.rtl ? state.track.offsetWidth - left - width : left,
        extent: width,
        top: offsetWithin(card, columnTrack, 'top'),
        height: card.offsetHeight,
      });
    });
    if (cards.length > 0) rows.push({ track: state, cards: cards });
  });
  var fade = document.querySelector('[data-top-fade]');
  var fadeOn = !!fade && fade.getAttribute('data-top-fade') === recipe.fadeOn;

  // The app's reveal of a focused card: a third of the way (0.35) into each scroller, over 170 ms on the
  // compositor's ease-out curve, the track's animation holding its end for a second after.
  var alignment = 0.35;
  var motionMs = 170;
  var holdMs = 1000;
  var easing = 'cubic-bezier(0.333333, 1, 0.666667, 1)';
  function transformOf(state, offset) {
    if (state.axis === 'vertical') return 'translateY(' + (-offset + 0) + 'px)';
    return 'translateX(' + ((state.rtl ? offset : -offset) + 0) + 'px)';
  }
  function offsetNow(state) {
    var m = state.motion;
    if (!m) return state.destination;
    var t = (performance.now() - m.startedAt) / motionMs;
    if (t >= 1) return m.to;
    return m.from + (m.to - m.from) * (1 - Math.pow(1 - t, 3));
  }
  function moveTrack(state, leading, extent) {
    var exact = leading - (state.viewport - extent) * alignment;
    var target = Math.min(Math.max(0, state.content - state.viewport), Math.max(0, Math.round(exact)));
    if (Math.abs(target - state.destination) < 0.5) return;
    var from = offsetNow(state);
    if (state.animation) state.animation.cancel();
    state.destination = target;
    state.track.style.transform = transformOf(state, target);
    var animation = state.track.animate([
      { transform: transformOf(state, from), easing: easing },
      { transform: transformOf(state, target), offset: motionMs / (motionMs + holdMs) },
      { transform: transformOf(state, target) },
    ], { duration: motionMs + holdMs });
    var now = document.timeline ? document.timeline.currentTime : null;
    if (typeof now === 'number') animation.startTime = now;
    state.animation = animation;
    state.motion = { from: from, to: target, startedAt: performance.now() };
    if (state === columnState && fade && fadeOn !== target > 0) {
      fadeOn = target > 0;
      apply(fade, recipe.fade, !fadeOn);
    }
  }
  var pendingReveal = null;
  function reveal(row, card) {
    if (!withTracks) return;
    moveTrack(row.track, card.leading, card.extent);
    moveTrack(columnState, card.top, card.height);
  }

  var focused = null;
  rows.forEach(function (row, r) {
    row.cards.forEach(function (card, c) { if (card.el.hasAttribute('data-look-focus')) focused = { row: r, card: c }; });
  });
  if (!focused) focused = { row: 0, card: 0 };
  var start = rows[focused.row].cards[focused.card].el;
  start.removeAttribute('data-look-focus');
  // The copy shows the focused card with what its focus added: mark it as the copy's own, to be taken off.
  recipe.inserts.forEach(function (insert) {
    var parent = at(start, insert.parent);
    scratch.innerHTML = insert.html;
    var like = scratch.firstElementChild;
    if (!parent || !like) return;
    var mark = like.attributes[0] ? like.attributes[0].name : null;
    Array.prototype.forEach.call(parent.children, function (child) {
      if (child.tagName === like.tagName && mark !== null && child.attributes[0] && child.attributes[0].name === mark) child.setAttribute('data-look-added', '');
    });
  });
  // As the app focuses: the page's scrollers are moved by their tracks, never by the focus call itself.
  start.focus({ preventScroll: true });
  // Along a row, a copy holds the cards the app had built: at its last one the walk turns back.
  var heading = 1;

  function move(toRow, toCard) {
    var from = rows[focused.row].cards[focused.card];
    var row = rows[toRow];
    var card = row.cards[toCard];
    if (withLook) {
      restLook(from.el);
      focusLook(card.el);
    }
    card.el.focus({ preventScroll: true });
    focused = { row: toRow, card: toCard };
    var done = false;
    var run = function () {
      if (done) return;
      done = true;
      pendingReveal = null;
      reveal(row, card);
    };
    pendingReveal = run;
    requestAnimationFrame(function () { requestAnimationFrame(run); });
  }
  function nearestIn(r) {
    var from = rows[focused.row];
    var card = from.cards[focused.card];
    var onScreen = card.leading - from.track.destination;
    var best = 0;
    rows[r].cards.forEach(function (c, i) {
      var d = Math.abs(c.leading - rows[r].track.destination - onScreen);
      var b = Math.abs(rows[r].cards[best].leading - rows[r].track.destination - onScreen);
      if (d < b) best = i;
    });
    return best;
  }
  // For a walk that has to know which way another row lies.
  window.__lookAlone = { rowsBelow: function () { return rows.length - 1 - focused.row; } };
  window.addEventListener('keydown', function (event) {
    if (event.key.indexOf('Arrow') !== 0) return;
    event.preventDefault();
    // A key before the last move's reveal starts that reveal first, as the app's focus does.
    if (pendingReveal) pendingReveal();
    var row = rows[focused.row];
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      var step = (event.key === 'ArrowLeft') === row.track.rtl ? 1 : -1;
      var to = focused.card + step * heading;
      if (to < 0 || to >= row.cards.length) {
        heading = -heading;
        to = focused.card + step * heading;
      }
      if (to >= 0 && to < row.cards.length) move(focused.row, to);
    } else {
      var r = focused.row + (event.key === 'ArrowDown' ? 1 : -1);
      if (r >= 0 && r < rows.length) move(r, nearestIn(r));
    }
  });
})(${recipe}, ${JSON.stringify(styleAttr)});
`;
}

/**
 * Writes the copy of one engine's home screen (its HTML from `snapshotExpression`, its recipe from
 * `recipeExpression`) into the directory the catalogue server serves; returns its path on the server.
 * @param {string} appDir
 * @param {string} name
 * @param {string} html
 * @param {string} recipe
 */
export async function writeLookCopy(appDir, name, html, recipe) {
  const dir = path.join(appDir, 'bench-look');
  await mkdir(dir, { recursive: true });
  const file = name.replace(/[^a-z0-9-]/gi, '-');
  await writeFile(path.join(dir, `${file}.js`), lookPageScript(recipe));
  await writeFile(path.join(dir, `${file}.html`), html.replace(/<\/body>/i, `<script src="/bench-look/${file}.js"></script></body>`));
  return `/bench-look/${file}.html`;
}
