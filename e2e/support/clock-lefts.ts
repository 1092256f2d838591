import type { Locator } from '@playwright/test';

/** The left edge of each "hh:mm" in a line, in the order the text holds them (which is not the drawn order). */
export function clockLefts(line: Locator): Promise<number[]> {
  return line.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\d\d:\d\d/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + 5);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return lefts;
  });
}
