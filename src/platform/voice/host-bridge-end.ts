// The native end inside a TV or Android shell that hosts the app in a web view. The message format is
// documented in src/platform/README.md ("Voice"), so that a shell can implement it: JSON texts, posted
// to the shell through `window.kelvaroHost.postMessage(text)` and handed back through
// `window.kelvaroHostReceive(text)`.
import { MissingPluginException, PlatformException, type NativeEnd } from './method-channel';

/** What a shell puts on the window. */
interface KelvaroHost {
  postMessage(message: string): void;
}

interface HostWindow {
  kelvaroHost?: KelvaroHost;
  kelvaroHostReceive?: (message: unknown) => void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  method: string;
}

type Receiver = (method: string, argument: unknown) => unknown;

// The ends of each window, by channel: one receiver serves every channel of its window.
const endsByWindow = new WeakMap<object, Map<string, HostBridgeEnd>>();

function parseMessage(message: unknown): Record<string, unknown> | null {
  let value: unknown = message;
  if (typeof message === 'string') {
    try {
      value = JSON.parse(message);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The shell's host object, when the app runs inside a shell that provides one. */
export function findKelvaroHost(win: unknown): KelvaroHost | null {
  const host = (win as HostWindow | undefined)?.kelvaroHost;
  return host && typeof host.postMessage === 'function' ? host : null;
}

export class HostBridgeEnd implements NativeEnd {
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  #receive: Receiver | null = null;

  constructor(
    private readonly channel: string,
    private readonly host: KelvaroHost,
    win: unknown,
  ) {
    const scope = win as HostWindow;
    let ends = endsByWindow.get(scope);
    if (!ends) {
      ends = new Map();
      endsByWindow.set(scope, ends);
    }
    ends.set(channel, this);
    const known = ends;
    // Messages name their channel.
    scope.kelvaroHostReceive = (message: unknown) => {
      const parsed = parseMessage(message);
      const name = parsed?.['channel'];
      const end = parsed && typeof name === 'string' ? known.get(name) : undefined;
      if (end && parsed) end.#onMessage(parsed);
    };
  }

  connect(receive: Receiver): void {
    this.#receive = receive;
  }

  call(method: string, argument: unknown): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      try {
        this.host.postMessage(JSON.stringify({ channel: this.channel, id, method, argument }));
      } catch (error) {
        this.#pending.delete(id);
        reject(error);
      }
    });
  }

  #post(message: Record<string, unknown>): void {
    try {
      this.host.postMessage(JSON.stringify({ channel: this.channel, ...message }));
    } catch {
      // A shell that cannot take the answer has nothing waiting for it either.
    }
  }

  #onMessage(message: Record<string, unknown>): void {
    const id = message['id'];
    const method = message['method'];
    if (typeof method === 'string') {
      // A call of the shell; answered when it carries an id.
      let result: unknown = null;
      let failed: unknown;
      try {
        result = this.#receive ? this.#receive(method, message['argument'] ?? null) : null;
      } catch (error) {
        failed = error;
      }
      if (typeof id === 'number') {
        if (failed === undefined) this.#post({ id, result: result ?? null });
        else this.#post({ id, notImplemented: true });
      }
      return;
    }
    if (typeof id !== 'number') return;
    const pending = this.#pending.get(id);
    if (!pending) return;
    this.#pending.delete(id);
    const error = message['error'];
    if (message['notImplemented'] === true) {
      pending.reject(new MissingPluginException(this.channel, pending.method));
    } else if (typeof error === 'object' && error !== null) {
      const e = error as Record<string, unknown>;
      pending.reject(
        new PlatformException(typeof e['code'] === 'string' ? e['code'] : 'error', typeof e['message'] === 'string' ? e['message'] : null, e['details'] ?? null),
      );
    } else {
      pending.resolve(message['result'] ?? null);
    }
  }
}
