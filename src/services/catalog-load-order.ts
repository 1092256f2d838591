/** What a catalogue load does with its outcome when it ends. */
export type CatalogLoadEnd =
  /** A catalogue arrived and no newer one has been applied: it replaces what is shown. */
  | 'apply'
  /** A failure of the newest load, with no newer catalogue applied: the rows are rebuilt from what is held. */
  | 'keep'
  /** Nothing changes: a newer catalogue was applied already, or a newer load is still on its way. */
  | 'ignore';

/**
 * The order rule of overlapping catalogue loads. Loads are numbered as they start. An answer is applied
 * unless a newer answer has already been applied, so a slow old answer never replaces a fresher catalogue,
 * while a newer load that failed discards nothing: the older answer still arrives on screen.
 */
export class CatalogLoadOrder {
  #started = 0;
  #applied = 0;
  #successes = 0;
  readonly #pending = new Set<number>();
  #idleWaiters: Array<() => void> = [];

  /** Numbers a load as it starts. */
  start(): number {
    this.#started += 1;
    this.#pending.add(this.#started);
    return this.#started;
  }

  /** Ends load `load` with whether a catalogue arrived, and says what to do with it. */
  end(load: number, answered: boolean): CatalogLoadEnd {
    if (!this.#pending.delete(load)) return 'ignore';
    let outcome: CatalogLoadEnd = 'ignore';
    if (answered) {
      this.#successes += 1;
      if (load > this.#applied) {
        this.#applied = load;
        outcome = 'apply';
      }
    } else if (load === this.#started && load > this.#applied) {
      outcome = 'keep';
    }
    if (this.#pending.size === 0) {
      const waiters = this.#idleWaiters;
      this.#idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
    return outcome;
  }

  /** Catalogues that arrived so far, applied or not: a sync compares it before and after. */
  get successes(): number {
    return this.#successes;
  }

  /** Resolves once no load is on its way (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.#pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }
}
