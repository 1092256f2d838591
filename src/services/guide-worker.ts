// The guide worker: reads the guide addresses it is given, one at a time, and posts back only the
// programmes kept, in pieces small enough that taking one in never holds the page up.
import './guide-worker-shims';
import { defaultInflateWay, downloadGuide } from './guide-download';
import type { Programme } from './programme-guide';

/** Asks for one guide address, for these channels, around this moment. */
export interface GuideWorkerRequest {
  readonly job: number;
  readonly address: string;
  readonly channelIds: readonly string[];
  readonly now: number;
}

/** Programmes of some channels of a job; `done` ends the job (with the last piece, possibly empty). */
export interface GuideWorkerAnswer {
  readonly job: number;
  readonly entries: readonly (readonly [string, readonly Programme[]])[];
  readonly done: boolean;
}

/** Programmes per message at most: a structured copy of this many is taken in well within a frame. */
const programmesPerMessage = 1500;

interface WorkerScope {
  onmessage: ((event: MessageEvent<GuideWorkerRequest>) => void) | null;
  postMessage(answer: GuideWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;
let queue = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    const found = await downloadGuide(request.address, {
      channelIds: request.channelIds,
      now: request.now,
      inflate: defaultInflateWay(),
    });
    let piece: [string, readonly Programme[]][] = [];
    let count = 0;
    for (const entry of found) {
      piece.push(entry);
      count += entry[1].length;
      if (count >= programmesPerMessage) {
        scope.postMessage({ job: request.job, entries: piece, done: false });
        piece = [];
        count = 0;
      }
    }
    scope.postMessage({ job: request.job, entries: piece, done: true });
  });
};
