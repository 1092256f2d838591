// Reads one guide address as a stream: the bytes as they come, inflated as they come when gzipped, decoded
// and fed to the XMLTV parser, so a guide of hundreds of megabytes is never held whole. Runs in the guide
// worker; kept apart from it so the same code is tested directly.
import { Gunzip } from 'fflate';
import type { Programme } from './programme-guide';
import { createXmltvParser } from './xmltv-reader';

export interface GuideDownloadLimits {
  /** The whole read, from the request to the last byte (90 s). */
  readonly timeoutMs: number;
  /** The longest wait for the next bytes (20 s). */
  readonly idleTimeoutMs: number;
  /** Bytes of a gzipped guide received at most (50 MB); the guide is cut there. */
  readonly maxCompressedBytes: number;
  /** Bytes of text at most, inflated or as received (300 MB); the guide is cut there. */
  readonly maxInflatedBytes: number;
}

export const guideDownloadLimits: GuideDownloadLimits = Object.freeze({
  timeoutMs: 90_000,
  idleTimeoutMs: 20_000,
  maxCompressedBytes: 50 * 1024 * 1024,
  maxInflatedBytes: 300 * 1024 * 1024,
});

/** `library`: always the small inflate library (engines without `DecompressionStream`); `native`: the engine's. */
export type InflateWay = 'native' | 'library';

interface GuideReadRequest {
  readonly channelIds: readonly string[];
  readonly now: number;
  readonly limits?: GuideDownloadLimits;
  readonly inflate?: InflateWay;
}

interface DecompressionStreamConstructor {
  new (format: 'gzip'): { readonly writable: WritableStream<Uint8Array>; readonly readable: ReadableStream<Uint8Array> };
}

function nativeInflater(): DecompressionStreamConstructor | undefined {
  // Looked up, not assumed: Chromium 68 to 79 have none (the old engines have no `globalThis` either, and a
  // worker bundle gets no polyfills).
  return typeof DecompressionStream === 'function' ? (DecompressionStream as DecompressionStreamConstructor) : undefined;
}

/** Which inflater this engine uses: its own where it has one (Chromium 80 and later). */
export function defaultInflateWay(): InflateWay {
  return nativeInflater() === undefined ? 'library' : 'native';
}

/** Takes compressed bytes in, gives inflated bytes to `sink` as they come. */
interface Inflater {
  push(chunk: Uint8Array): Promise<void>;
  /** The end of the compressed bytes: the rest is inflated. */
  finish(): Promise<void>;
  /** Gives up: nothing more is inflated. */
  cancel(): void;
}

function libraryInflater(sink: (bytes: Uint8Array) => void): Inflater {
  const gunzip = new Gunzip((data) => sink(data));
  return {
    push(chunk) {
      gunzip.push(chunk, false);
      return Promise.resolve();
    },
    finish() {
      gunzip.push(new Uint8Array(0), true);
      return Promise.resolve();
    },
    cancel() {
      // fflate holds nothing beyond this object.
    },
  };
}

function engineInflater(Inflate: DecompressionStreamConstructor, sink: (bytes: Uint8Array) => void): Inflater {
  const stream = new Inflate('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  let cancelled = false;
  const drained = (async () => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || cancelled) return;
      sink(value);
    }
  })();
  drained.then(undefined, () => undefined);
  // Whichever side fails first (bad gzip fails both) is the failure seen; the other is left handled.
  const first = (step: Promise<unknown>): Promise<void> => {
    step.then(undefined, () => undefined);
    return Promise.race([step, drained]).then(() => undefined);
  };
  return {
    push(chunk) {
      return first(writer.write(chunk));
    },
    async finish() {
      await first(writer.close());
      await drained;
    },
    cancel() {
      cancelled = true;
      writer.abort().then(undefined, () => undefined);
      reader.cancel().then(undefined, () => undefined);
    },
  };
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

class GuideCut extends Error {}

/**
 * Reads a guide from a byte stream (plain or gzipped, told by its first bytes): the programmes of the wanted
 * channels, by the channels' ids. Never fails: a stream that breaks, runs over a cap or is not a guide gives
 * what was read to the end of a programme before that, often nothing.
 */
export async function readGuideStream(
  body: ReadableStream<Uint8Array>,
  request: GuideReadRequest,
  onBytes: () => void = () => undefined,
): Promise<Map<string, Programme[]>> {
  const limits = request.limits ?? guideDownloadLimits;
  const parser = createXmltvParser({ channelIds: request.channelIds, now: request.now });
  const decoder = new TextDecoder('utf-8');
  let inflated = 0;
  const feedText = (bytes: Uint8Array): void => {
    if (inflated >= limits.maxInflatedBytes || parser.stopped) throw new GuideCut();
    const room = limits.maxInflatedBytes - inflated;
    const kept = bytes.length > room ? bytes.subarray(0, room) : bytes;
    inflated += kept.length;
    parser.write(decoder.decode(kept, { stream: true }));
    if (kept.length < bytes.length) throw new GuideCut();
  };
  const reader = body.getReader();
  let inflater: Inflater | null = null;
  let received = 0;
  let first = true;
  try {
    let head = new Uint8Array(0);
    for (;;) {
      const next = await reader.read();
      if (next.done && !first) break;
      onBytes();
      let value = next.value ?? new Uint8Array(0);
      if (first) {
        // The kind is told by the first two bytes, which may come in separate pieces.
        const joined = new Uint8Array(head.length + value.length);
        joined.set(head);
        joined.set(value, head.length);
        if (joined.length < 2 && !next.done) {
          head = joined;
          continue;
        }
        value = joined;
        first = false;
        if (isGzip(value)) {
          const Native = request.inflate === 'library' ? undefined : nativeInflater();
          inflater = Native ? engineInflater(Native, feedText) : libraryInflater(feedText);
        }
      }
      // A plain guide's bytes are its text: only the cap on text applies to it.
      const room = (inflater ? limits.maxCompressedBytes : limits.maxInflatedBytes) - received;
      const chunk = value.length > room ? value.subarray(0, room) : value;
      received += chunk.length;
      if (inflater) await inflater.push(chunk);
      else feedText(chunk);
      if (chunk.length < value.length) throw new GuideCut();
      if (next.done) break;
    }
    if (inflater) await inflater.finish();
  } catch {
    // Cut at a cap, broken, aborted or not gzip after all: what was read whole stays.
    inflater?.cancel();
  } finally {
    reader.cancel().then(undefined, () => undefined);
  }
  return parser.end();
}

/**
 * Fetches a guide address and reads it (`readGuideStream`), within the time-outs: past either, the read
 * stops and keeps what was read whole. Only an http(s) address is asked for.
 */
export async function downloadGuide(
  address: string,
  request: GuideReadRequest,
  fetchGuide: typeof fetch = fetch,
): Promise<Map<string, Programme[]>> {
  if (!/^https?:\/\//i.test(address)) return new Map();
  const limits = request.limits ?? guideDownloadLimits;
  const abort = new AbortController();
  const whole = setTimeout(() => abort.abort(), limits.timeoutMs);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stillWaiting = (): void => {
    if (idle !== undefined) clearTimeout(idle);
    idle = setTimeout(() => abort.abort(), limits.idleTimeoutMs);
  };
  try {
    stillWaiting();
    const response = await fetchGuide(address, {
      signal: abort.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok || response.body === null) return new Map();
    stillWaiting();
    return await readGuideStream(response.body, request, stillWaiting);
  } catch {
    return new Map();
  } finally {
    clearTimeout(whole);
    if (idle !== undefined) clearTimeout(idle);
    abort.abort();
  }
}
