/**
 * The channel watched before the one on now, for the remote's last-channel key. Every channel started
 * counts (one that failed too); starting the channel that is on already (Retry, another quality) changes
 * nothing, and going back to the previous one makes the two swap places.
 */
export class LastChannelMemory<T> {
  #current: T | null = null;
  #previous: T | null = null;

  constructor(private readonly sameChannel: (a: T, b: T) => boolean) {}

  /** A channel is starting. */
  record(channel: T): void {
    if (this.#current !== null && this.sameChannel(this.#current, channel)) return;
    this.#previous = this.#current;
    this.#current = channel;
  }

  /** The channel watched before the current one; null until two channels have been started. */
  get previous(): T | null {
    return this.#previous;
  }

  get current(): T | null {
    return this.#current;
  }
}
