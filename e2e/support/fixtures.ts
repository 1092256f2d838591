import { test as base, expect, type BrowserContext } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;

/**
 * What went wrong in the journey's pages: uncaught errors, unhandled rejections and refusals of the
 * content security policy. Any left at the end fail the journey; a journey that provokes some on
 * purpose takes them with `take()`.
 */
export interface PageProblems {
  /** The problems so far, in order, emptied. */
  take(): Promise<string[]>;
}

const reportBinding = '__kelvaroReportPageProblem';

// Runs in every page before its own scripts. Violation events are the only way to see a refusal of the
// policy from inside the page; the rejection listener names the reason even when it is not an Error.
function watchPage(binding: string): void {
  const report = (window as unknown as Record<string, (text: string) => void>)[binding];
  if (typeof report !== 'function') return;
  document.addEventListener('securitypolicyviolation', (e) => {
    report(`content security policy refused ${e.blockedURI || '(inline)'} under ${e.violatedDirective}${e.sample ? `: ${e.sample}` : ''} (${e.sourceFile}:${e.lineNumber})`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { stack?: unknown; message?: unknown } | undefined;
    report(`unhandled rejection: ${String(reason?.stack ?? reason?.message ?? reason)}`);
  });
}

/**
 * Waits for one round of the page's tasks, so that events queued before it have been reported. A message
 * to itself rather than a timer: a journey may have stopped the page's clock.
 */
async function settle(page: import('@playwright/test').Page): Promise<void> {
  const round = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );
  await Promise.race([round.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 2000))]);
}

async function watchContext(context: BrowserContext, problems: string[]): Promise<void> {
  await context.exposeBinding(reportBinding, (_source, text: string) => {
    problems.push(text);
  });
  await context.addInitScript(watchPage, reportBinding);
  const onPage = (page: import('@playwright/test').Page) => {
    page.on('pageerror', (error) => {
      problems.push(`page error: ${error.stack ?? error.message}`);
    });
  };
  context.pages().forEach(onPage);
  context.on('page', onPage);
}

/**
 * Each test gets its own catalogue server serving the e2e build over real HTTP, and fails on any
 * uncaught page error, unhandled rejection or refusal of the content security policy.
 */
export const test = base.extend<{ catalog: CatalogServer; pageProblems: PageProblems; _pageWatch: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
  catalog: async ({}, use) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e') });
    await use(server);
    await server.close();
  },
  _pageWatch: [
    async ({ context }, use) => {
      const problems: string[] = [];
      await watchContext(context, problems);
      await use(problems);
      // Let events already queued in the pages arrive before judging.
      for (const page of context.pages()) await settle(page);
      if (problems.length > 0) throw new Error(`the page reported ${problems.length} problem(s):\n${problems.join('\n')}`);
    },
    { auto: true },
  ],
  pageProblems: async ({ _pageWatch, page }, use) => {
    await use({
      take: async () => {
        await settle(page);
        return _pageWatch.splice(0);
      },
    });
  },
});

export { expect };
