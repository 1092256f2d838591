import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusInfo } from '../support/home-helpers';

type Owner = 'picture' | 'resting card' | 'other';

type Layer = { backendNodeId?: number };

/**
 * Follows the engine's layer tree from now on; `latest()` is the tree as of the last frame that changed
 * it, which is the tree on screen once a frame has gone by since.
 */
async function followLayers(page: Page): Promise<{ cdp: CDPSession; latest: () => Layer[] | undefined }> {
  const cdp = await page.context().newCDPSession(page);
  let tree: Layer[] | undefined;
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (e.layers) tree = e.layers;
  });
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  return { cdp, latest: () => tree };
}

/**
 * What owns each compositing layer: a picture element, something inside a card that does not hold the
 * focus (a badge promoted because it overlaps a layer beneath), or anything else (the document, the
 * focused card, moving rows).
 */
async function layerOwners(cdp: CDPSession, tree: Layer[]): Promise<Owner[]> {
  const owners: Owner[] = [];
  for (const layer of tree) {
    if (layer.backendNodeId === undefined) continue;
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: layer.backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId!,
      returnByValue: true,
      functionDeclaration: `function () {
        if (this.nodeType !== 1) return 'other';
        if (this.tagName === 'IMG' || this.tagName === 'CANVAS') return 'picture';
        const card = this.closest('[data-poster-card]');
        return card && !card.contains(document.activeElement) ? 'resting card' : 'other';
      }`,
    });
    owners.push(result.value as Owner);
  }
  return owners;
}

test('the home rows draw their pictures and badges into the page: no compositing layer per picture', async ({ page, catalog }) => {
  await page.goto(catalog.url);
  // From before the pictures arrive, so that every change of the tree they bring is seen.
  const layers = await followLayers(page);
  await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  const pictures = page.locator('[data-home-rows] [data-poster-card] [data-image-state]');
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(6);
  await expect(page.locator('[data-home-rows] [data-poster-card] [data-image-state="loading"]')).toHaveCount(0);
  const ready = await page.locator('[data-home-rows] [data-poster-card] [data-image-state="ready"]').count();
  expect(ready).toBeGreaterThanOrEqual(6);

  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect.poll(() => layers.latest() !== undefined).toBe(true);
  const owners = await layerOwners(layers.cdp, layers.latest()!);
  expect(owners.filter((o) => o !== 'other')).toEqual([]);
});
