// The programme guide is read in the built app from the local server's guides: the deployment setting's
// (the server's channels) and the one a playlist's header names (gzipped); a guide that is missing, not XML
// or hostile leaves the store empty and the app as it is.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import type { Fault } from '../../server/faults.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface GuideState {
  channels: number;
  withGuideId: number;
  covered: number;
  airingNow: number;
  arabicTitles: number;
}

/** Waits for the catalogue and for the guide reader to finish, then counts what the store holds. */
async function guideState(page: Page): Promise<GuideState> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __kelvaro?: { service?: { hasLoadedCatalog: boolean; isLoadingIptv: boolean; iptvChannels: readonly unknown[] } } }).__kelvaro;
    return hooks?.service?.hasLoadedCatalog === true && !hooks.service.isLoadingIptv && hooks.service.iptvChannels.length > 0;
  });
  return page.evaluate(async () => {
    type Store = import('../../src/services/programme-guide').ProgrammeGuide;
    const hooks = (window as unknown as {
      __kelvaro: { service: { iptvChannels: readonly { tvgId: string }[] }; guide: Store; guideIdle: () => Promise<void> };
    }).__kelvaro;
    await hooks.guideIdle();
    const ids = hooks.service.iptvChannels.map((c) => c.tvgId).filter((id) => id !== '');
    const now = Date.now();
    const lists = ids.map((id) => hooks.guide.programmesOf(id)).filter((list) => list.length > 0);
    return {
      channels: hooks.service.iptvChannels.length,
      withGuideId: ids.length,
      covered: lists.length,
      airingNow: ids.filter((id) => hooks.guide.nowAndNext(id, now).now !== null).length,
      arabicTitles: lists.filter((list) => list.some((p) => /[\u0600-\u06FF]/.test(p.title))).length,
    };
  });
}

test('the server channels are filled from the guide the setting names', async ({ page, catalog }) => {
  await page.goto(catalog.url);
  const state = await guideState(page);
  expect(state.withGuideId).toBeGreaterThan(40);
  // All but the one channel the demo guide leaves without programmes (and one in a gap, if any).
  expect(state.covered).toBeGreaterThanOrEqual(state.withGuideId - 1);
  expect(state.airingNow).toBeGreaterThanOrEqual(state.withGuideId - 3);
  expect(state.arabicTitles).toBe(state.covered);
  expect(catalog.requests.filter((r) => r.startsWith('/guide/'))).toEqual(['/guide/demo.xml']);
});

test("a playlist's channels are filled from the gzipped guide its header names", async ({ page }) => {
  // No channels from the server: the app reads the "arabic" playlist, whose header names the guide.
  const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: 'empty' });
  try {
    await page.goto(server.url);
    const state = await guideState(page);
    expect(server.requests).toContain('/iptv/languages/ara.m3u');
    expect(server.requests).toContain('/guide/demo.xml.gz');
    expect(state.withGuideId).toBeGreaterThan(100);
    expect(state.covered).toBeGreaterThanOrEqual(state.withGuideId - 2);
    expect(state.airingNow).toBeGreaterThan(state.withGuideId / 2);
  } finally {
    await server.close();
  }
});

test.describe('no guide: the store stays empty and the channels are as without one', () => {
  const cases: [string, Fault][] = [
    ['a dead address', { status: 404 }],
    ['not XML', { body: 'not-json' }],
    ['a hostile guide', { body: 'hostile-xml' }],
  ];
  for (const [name, fault] of cases) {
    test(name, async ({ page, catalog }) => {
      catalog.setFaults({ guide: fault });
      await page.goto(catalog.url);
      const state = await guideState(page);
      expect(state.covered).toBe(0);
      expect(state.channels).toBe(60);
      expect(await page.evaluate(() => (window as unknown as { __kelvaro: { guide: { isEmpty: boolean } } }).__kelvaro.guide.isEmpty)).toBe(true);
      expect(catalog.requests).toContain('/guide/demo.xml');
    });
  }
});
