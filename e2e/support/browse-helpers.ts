// Shared steps of the journeys that measure the browsing screens' strips, rows and edges in canvas units.
import type { Page } from '@playwright/test';
import { demoCatalog } from '../../server/catalog-store.mjs';

type Item = Record<string, unknown>;

/** The demo catalogue with `ids` alone in the featured row, in that order, so the first posters open them. */
export function demoWithFirst(ids: readonly string[]) {
  const demo = demoCatalog() as { items: Item[] };
  const first = ids.map((id) => ({ ...demo.items.find((i) => i['id'] === id)!, isFeatured: true }));
  const rest = demo.items.filter((i) => !ids.includes(String(i['id']))).map((i) => ({ ...i, isFeatured: false }));
  return { ...demo, items: [...first, ...rest] };
}

/** A box in canvas units, measured from the canvas's top-left corner. */
export interface UnitBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The on-screen boxes of the first element matching each selector (within the top page), in canvas
 * units; `text:` before a selector measures the glyph boxes of its text instead of the element.
 * Null for a selector that matches nothing.
 */
export function unitBoxes<K extends string>(page: Page, selectors: Record<K, string>): Promise<Record<K, UnitBox | null>> {
  return page.evaluate((wanted) => {
    const canvas = document.querySelector('[data-design-canvas]') as HTMLElement;
    const c = canvas.getBoundingClientRect();
    const scale = c.width / canvas.offsetWidth;
    const top = document.querySelector('[data-tv-page="top"]') ?? document.body;
    const out: Record<string, UnitBox | null> = {};
    for (const [name, raw] of Object.entries(wanted)) {
      const text = raw.startsWith('text:');
      const el = top.querySelector(text ? raw.slice(5) : raw);
      if (!el) {
        out[name] = null;
        continue;
      }
      let r: DOMRect;
      if (text) {
        const range = document.createRange();
        range.selectNodeContents(el);
        r = range.getBoundingClientRect();
      } else r = el.getBoundingClientRect();
      out[name] = { left: (r.left - c.left) / scale, top: (r.top - c.top) / scale, right: (r.right - c.left) / scale, bottom: (r.bottom - c.top) / scale };
    }
    return out as Record<K, UnitBox | null>;
  }, selectors as Record<string, string>);
}

/**
 * Every built slot of the horizontal list matching `list`, with the card it holds: the slot's box and the
 * card's resting box (without its focus scale), in canvas units from the list's leading (right) edge.
 */
export function stripSlots(page: Page, list: string, card: string) {
  return page.evaluate(
    ({ list, card }) => {
      const strip = document.querySelector(`[data-tv-page="top"] ${list}`) as HTMLElement;
      const r = strip.getBoundingClientRect();
      const scale = r.width / strip.offsetWidth;
      return Array.from(strip.querySelectorAll<HTMLElement>('[data-lazy-index]'))
        .map((slot) => {
          const c = slot.querySelector<HTMLElement>(card)!;
          const s = slot.getBoundingClientRect();
          const b = c.getBoundingClientRect();
          const centre = (b.left + b.right) / 2;
          return {
            index: Number(slot.getAttribute('data-lazy-index')),
            slotRight: (r.right - s.right) / scale,
            slotWidth: slot.offsetWidth,
            cardRight: (r.right - centre) / scale - c.offsetWidth / 2,
            cardWidth: c.offsetWidth,
          };
        })
        .sort((a, b) => a.index - b.index);
    },
    { list, card },
  );
}

/** The room between slot and card on each side of every slot, to the hundredth of a unit. */
export function gutters(slots: Awaited<ReturnType<typeof stripSlots>>): number[] {
  return slots.flatMap((s) => [s.cardRight - s.slotRight, s.slotWidth - s.cardWidth - (s.cardRight - s.slotRight)]).map((g) => Math.round(g * 100) / 100);
}

/** Waits until no list or grid of the top page has scrolled or moved its track for ten frames: the scrolls a key started have ended. */
export async function scrollsSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { __scrollProbe?: string; __scrollSame?: number };
    state.__scrollProbe = '';
    state.__scrollSame = 0;
  });
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __scrollProbe?: string; __scrollSame?: number };
      const now = Array.from(document.querySelectorAll('[data-tv-page="top"] [data-lazy-list], [data-tv-page="top"] [data-lazy-grid]'), (el) => {
        // Lists move their items as one track, by a transform: its animated value is part of where they stand.
        const track = el.firstElementChild;
        return `${el.scrollLeft},${el.scrollTop},${track ? getComputedStyle(track).transform : ''}`;
      }).join(';');
      state.__scrollSame = state.__scrollProbe === now ? (state.__scrollSame ?? 0) + 1 : 0;
      state.__scrollProbe = now;
      return state.__scrollSame >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}
