// puppeteer 1.4 (the last driver that speaks the old TV engines' DevTools protocol) ships no types: these are
// the parts of its API that the old-engine journeys, scripts and benchmarks use, as its 1.4 documentation
// describes them.
declare module 'puppeteer' {
  /** A page function: run in the page, whose engine may be Chromium 68, so written as ES2017 at most. */
  export type PageFunction = string | ((...args: never[]) => unknown);

  export interface Keyboard {
    press(key: string): Promise<void>;
  }

  export interface ConsoleMessage {
    type(): string;
    text(): string;
  }

  export interface CDPSession {
    send(method: string, params?: object): Promise<unknown>;
  }

  export interface Target {
    createCDPSession(): Promise<CDPSession>;
  }

  export interface Tracing {
    start(options: { path?: string; screenshots?: boolean; categories?: string[] }): Promise<void>;
    stop(): Promise<Buffer>;
  }

  export interface Page {
    readonly keyboard: Keyboard;
    readonly tracing: Tracing;
    /** Private in puppeteer 1.4: the page's own DevTools session. */
    readonly _client: CDPSession;
    setViewport(viewport: { width: number; height: number; deviceScaleFactor?: number }): Promise<void>;
    on(event: 'pageerror', listener: (error: Error) => void): this;
    on(event: 'console', listener: (message: ConsoleMessage) => void): this;
    goto(url: string): Promise<unknown>;
    screenshot(options?: { path?: string }): Promise<Buffer>;
    evaluate(pageFunction: PageFunction, ...args: unknown[]): Promise<unknown>;
    evaluateOnNewDocument(pageFunction: PageFunction, ...args: unknown[]): Promise<void>;
    waitForFunction(pageFunction: PageFunction, options?: { polling?: 'raf' | 'mutation' | number; timeout?: number }, ...args: unknown[]): Promise<unknown>;
    target(): Target;
  }

  export interface Browser {
    newPage(): Promise<Page>;
    version(): Promise<string>;
    close(): Promise<void>;
  }

  const puppeteer: {
    launch(options: { executablePath: string; args?: string[]; env?: Record<string, string | undefined> }): Promise<Browser>;
  };
  export default puppeteer;
}
