// A named channel of method calls between the app and the native side of the device, in both
// directions: each call has a method name and an argument and is answered with a value, an error or
// "not implemented". The native side is a pluggable end; without one every call fails as not implemented.

/** The native side answered with an error: a code, an optional message, optional details. */
export class PlatformException extends Error {
  readonly code: string;
  /** The native side's own message, when it gave one. */
  readonly nativeMessage: string | null;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.nativeMessage = message === null || message === '' ? null : message;
    this.details = details;
  }
}

/** No native end, or one that does not know the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`no implementation for "${method}" on channel "${channel}"`);
    this.name = 'MissingPluginException';
  }
}

/** How the app hears calls from the native side; its answer goes back to the caller. */
type MethodCallHandler = (method: string, argument: unknown) => unknown;

/** The native end of a channel, whatever carries it (a host shell, a browser facility). */
export interface NativeEnd {
  /** Answers one call of the app; rejects with PlatformException or MissingPluginException. */
  call(method: string, argument: unknown): Promise<unknown>;
  /** Gives the end the way to call the app; it answers with the app handler's result. */
  connect(receive: (method: string, argument: unknown) => unknown): void;
}

export class MethodChannel {
  #handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly end: NativeEnd | null,
  ) {
    end?.connect((method, argument) => this.#receive(method, argument));
  }

  invokeMethod(method: string, argument: unknown = null): Promise<unknown> {
    if (!this.end) return Promise.reject(new MissingPluginException(this.name, method));
    try {
      return this.end.call(method, argument);
    } catch (error) {
      // An end that throws instead of rejecting still answers through the promise.
      return Promise.reject(error);
    }
  }

  /** One handler per channel; a later call replaces the earlier one, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
  }

  #receive(method: string, argument: unknown): unknown {
    if (!this.#handler) throw new MissingPluginException(this.name, method);
    return this.#handler(method, argument);
  }
}
