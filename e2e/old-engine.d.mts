/**
 * Types the old-engine launcher: openOldEngine resolves to a handle that evaluates script text,
 * takes keys and gathers error strings, and that its caller closes when finished.
 */
export declare const oldEngines: string[];
export interface OldEnginePage {
  errors: string[];
  version: string;
  page: { goto(url: string): Promise<unknown>; screenshot(options?: { path?: string }): Promise<Buffer> };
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
