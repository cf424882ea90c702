/**
 * Gives the event loop a turn once it has been held for `everyMs`. The embedded database
 * answers on this thread without I/O, and a stream's socket takes a first sync's pages as
 * fast as they come, so that a first sync's forty-odd reads would otherwise run as one piece:
 * every other request that came meanwhile (another store's one-row read among them) would
 * wait for the whole of it, not for one read. Against a server the loop turns at every read
 * and this costs nothing.
 */
export class LoopTurns {
  private turnedAt: number;
  private watching = false;
  /** Those waiting for a turn: one goes on per turn of the loop, so that what came between runs between them. */
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly everyMs = 4,
  ) {
    this.turnedAt = now();
  }

  async take(): Promise<void> {
    if (this.waiting.length > 0 || this.now() - this.turnedAt >= this.everyMs) {
      await new Promise<void>((resolve) => {
        if (this.waiting.push(resolve) === 1) setImmediate(this.next);
      });
      this.turnedAt = this.now();
    }
    // Notes the next turn the loop has of its own, whatever work gives it.
    if (!this.watching) {
      this.watching = true;
      setImmediate(() => {
        this.watching = false;
        this.turnedAt = this.now();
      });
    }
  }

  private readonly next = (): void => {
    this.waiting.shift()?.();
    // Set from within this turn's immediates, it runs on the loop's next turn, after its I/O.
    if (this.waiting.length > 0) setImmediate(this.next);
  };
}

/** The process's one: every stream's reads count against the same loop. */
export const loopTurns = new LoopTurns();
