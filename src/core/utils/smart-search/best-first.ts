/**
 * The best `capacity` of a stream of (position, score), by score and, among equal scores, by the
 * earlier position: what a stable sort of the whole stream, best first, would put at its head.
 * Most candidates lose to the worst one kept at a single comparison; only the few that enter are
 * shifted into place, so ranking thousands of records costs little more than scoring them.
 */
export class BestFirst {
  readonly positions: Int32Array;
  private readonly scores: Float64Array;
  size = 0;

  constructor(private readonly capacity: number) {
    this.positions = new Int32Array(capacity);
    this.scores = new Float64Array(capacity);
  }

  /** Positions must come in increasing order, so that a tie keeps the one offered first ahead. */
  offer(position: number, score: number): void {
    const { positions, scores } = this;
    let at = this.size;
    if (at === this.capacity) {
      if (!(score > (scores[at - 1] as number))) return;
      at--;
    } else {
      this.size++;
    }
    while (at > 0 && (scores[at - 1] as number) < score) {
      scores[at] = scores[at - 1] as number;
      positions[at] = positions[at - 1] as number;
      at--;
    }
    scores[at] = score;
    positions[at] = position;
  }
}
