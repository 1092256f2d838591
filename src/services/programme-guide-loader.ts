// Fills the programme guide from the guide addresses the app knows, for the channels it holds: each address
// read once per channel while the app runs, again when the catalogue reloads, and again for the channels of a
// group loaded later. Owns the guide worker: started for the reading, released when nothing is left to read.
import type { MovieModel } from '../models/movie-model';
import type { Programme, ProgrammeGuide } from './programme-guide';
import type { GuideWorkerAnswer, GuideWorkerRequest } from './guide-worker';

/** What the loader reads of the catalogue service. */
export interface GuideCatalog {
  readonly iptvChannels: readonly MovieModel[];
  readonly iptvGroupCache: ReadonlyMap<string, readonly MovieModel[]>;
  readonly playlistGuideAddresses: readonly string[];
  /** Grows with every catalogue the server answers: a reload. */
  readonly catalogAnswerCount: number;
  subscribe(callback: () => void): () => void;
}

/** The side of a worker the loader uses; a `Worker` is one. */
export interface GuideWorkerPort {
  onmessage: ((event: MessageEvent<GuideWorkerAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: GuideWorkerRequest): void;
  terminate(): void;
}

interface ProgrammeGuideLoaderOptions {
  readonly catalog: GuideCatalog;
  readonly guide: ProgrammeGuide;
  /** Further addresses from the deployment settings, read after the playlists' own. */
  readonly extraAddresses: readonly string[];
  readonly createWorker: () => GuideWorkerPort;
  readonly now?: () => number;
  /** A read the worker has not ended by then is given up, and the worker with it (2 min). */
  readonly jobTimeoutMs?: number;
}

interface Job {
  readonly address: string;
  readonly channelIds: Set<string>;
}

interface RunningJob extends Job {
  readonly job: number;
  readonly found: Map<string, readonly Programme[]>;
  readonly watchdog: ReturnType<typeof setTimeout>;
}

export class ProgrammeGuideLoader {
  readonly #options: ProgrammeGuideLoaderOptions;
  /** The channel ids already asked of each address since the catalogue last loaded. */
  #asked = new Map<string, Set<string>>();
  /** The address whose programmes a channel shows: the first to give any keeps it. */
  #filledBy = new Map<string, string>();
  #catalogAnswers = -1;
  #queue: Job[] = [];
  #running: RunningJob | null = null;
  #worker: GuideWorkerPort | null = null;
  #jobCount = 0;
  #unsubscribe: (() => void) | null = null;
  #idleWaiters: (() => void)[] = [];
  #broken = false;

  constructor(options: ProgrammeGuideLoaderOptions) {
    this.#options = options;
  }

  /** Starts following the catalogue and reads what is there already. */
  start(): void {
    if (this.#unsubscribe !== null) return;
    this.#unsubscribe = this.#options.catalog.subscribe(() => this.#review());
    this.#review();
  }

  /** Stops following the catalogue, gives up any reading and releases the worker. */
  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#queue = [];
    this.#endRunning();
    this.#release();
  }

  /** Whether a guide is being read or waits to be. */
  get isReading(): boolean {
    return this.#running !== null || this.#queue.length > 0;
  }

  /** Resolves once nothing is being read. */
  whenIdle(): Promise<void> {
    if (!this.isReading) return Promise.resolve();
    return new Promise((resolve) => this.#idleWaiters.push(resolve));
  }

  #review(): void {
    const catalog = this.#options.catalog;
    if (catalog.catalogAnswerCount !== this.#catalogAnswers) {
      // A catalogue reloaded: every address is read again, for every channel (what shows stays meanwhile).
      if (this.#catalogAnswers >= 0) {
        this.#asked = new Map();
        this.#filledBy = new Map();
      }
      this.#catalogAnswers = catalog.catalogAnswerCount;
    }
    const ids = new Set<string>();
    const addIds = (channels: readonly MovieModel[]): void => {
      for (const channel of channels) if (channel.tvgId !== '') ids.add(channel.tvgId);
    };
    addIds(catalog.iptvChannels);
    for (const channels of catalog.iptvGroupCache.values()) addIds(channels);
    if (ids.size === 0) return;
    const addresses = [...new Set([...catalog.playlistGuideAddresses, ...this.#options.extraAddresses])];
    for (const address of addresses) {
      let asked = this.#asked.get(address);
      if (asked === undefined) {
        asked = new Set();
        this.#asked.set(address, asked);
      }
      const missing = new Set<string>();
      for (const id of ids) {
        if (asked.has(id)) continue;
        asked.add(id);
        const filler = this.#filledBy.get(id);
        if (filler === undefined || filler === address) missing.add(id);
      }
      if (missing.size === 0) continue;
      const waiting = this.#queue.find((job) => job.address === address);
      if (waiting) for (const id of missing) waiting.channelIds.add(id);
      else this.#queue.push({ address, channelIds: missing });
    }
    this.#next();
  }

  #next(): void {
    if (this.#running !== null) return;
    let job = this.#queue.shift();
    while (job !== undefined) {
      // Channels another address filled meanwhile are not asked again.
      for (const id of job.channelIds) {
        const filler = this.#filledBy.get(id);
        if (filler !== undefined && filler !== job.address) job.channelIds.delete(id);
      }
      if (job.channelIds.size > 0 && !this.#broken) break;
      job = this.#queue.shift();
    }
    if (job === undefined) {
      this.#release();
      for (const resolve of this.#idleWaiters.splice(0)) resolve();
      return;
    }
    const worker = this.#workerOrNull();
    if (worker === null) {
      this.#queue = [];
      this.#next();
      return;
    }
    const number = ++this.#jobCount;
    const watchdog = setTimeout(() => this.#fail(), this.#options.jobTimeoutMs ?? 120_000);
    this.#running = { ...job, job: number, found: new Map(), watchdog };
    worker.postMessage({
      job: number,
      address: job.address,
      channelIds: [...job.channelIds],
      now: (this.#options.now ?? Date.now)(),
    });
  }

  #workerOrNull(): GuideWorkerPort | null {
    if (this.#worker !== null) return this.#worker;
    try {
      const worker = this.#options.createWorker();
      worker.onmessage = (event) => this.#answer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.#fail();
      };
      this.#worker = worker;
      return worker;
    } catch {
      // No worker here (refused, or none in this engine): no guide, and nothing else changes.
      this.#broken = true;
      return null;
    }
  }

  #answer(answer: GuideWorkerAnswer): void {
    const running = this.#running;
    if (running === null || answer.job !== running.job) return;
    for (const [id, list] of answer.entries) {
      if (running.channelIds.has(id)) running.found.set(id, list);
    }
    if (!answer.done) return;
    const kept = new Map<string, readonly Programme[]>();
    for (const [id, list] of running.found) {
      const filler = this.#filledBy.get(id);
      if (filler !== undefined && filler !== running.address) continue;
      this.#filledBy.set(id, running.address);
      kept.set(id, list);
    }
    this.#endRunning();
    if (kept.size > 0) this.#options.guide.setProgrammes(kept);
    this.#next();
  }

  /** The worker failed or hung: its job gives nothing, and a fresh worker takes the next. */
  #fail(): void {
    this.#endRunning();
    this.#release();
    this.#next();
  }

  #endRunning(): void {
    if (this.#running !== null) clearTimeout(this.#running.watchdog);
    this.#running = null;
  }

  #release(): void {
    const worker = this.#worker;
    this.#worker = null;
    if (worker === null) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }
}
