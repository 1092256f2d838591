import type { Page } from 'puppeteer';

export declare const oldEngines: string[];
export interface OldEnginePage {
  errors: string[];
  version: string;
  /** The puppeteer 1.4 page itself, for what the helpers below do not cover. */
  page: Page;
  evaluate(script: string): Promise<unknown>;
  press(key: string): Promise<void>;
  pressKeyCode(keyCode: number): Promise<void>;
  close(): Promise<void>;
}
export declare function openOldEngine(
  engine: string,
  viewport: { width: number; height: number },
  options?: { env?: Record<string, string | undefined> },
): Promise<OldEnginePage>;
