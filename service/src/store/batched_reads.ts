/**
 * Reads by key, answered together: keys asked for in one turn of the event loop, or while
 * the most statements allowed are on their way, go to the database in one statement. Each
 * statement is a round trip that costs the process (a socket write and a wake-up), and the
 * server a backend woken and a statement begun, many times what finding one row by its
 * index costs; read one at a time, that overhead was most of what a story's reply cost.
 *
 * A key is only ever added to a statement not yet sent, so every answer was read after it
 * was asked for: a change committed before a request came is always in its reply.
 */
export class BatchedReads<Row> {
  private waiting = new Map<string, { resolve: (row: Row | undefined) => void; reject: (error: unknown) => void }[]>();
  private inFlight = 0;
  private scheduled = false;

  constructor(
    /** The rows of `keys` by key; a key without a row is absent. */
    private readonly read: (keys: string[]) => Promise<Map<string, Row>>,
    private readonly options: { inFlight: number; keysPerStatement: number },
  ) {}

  get(key: string): Promise<Row | undefined> {
    return new Promise((resolve, reject) => {
      const asked = this.waiting.get(key);
      if (asked) asked.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
      this.schedule();
    });
  }

  /** Sends what waits once a statement may go, after the requests of this turn have asked. */
  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.options.inFlight || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      while (this.inFlight < this.options.inFlight && this.waiting.size > 0) {
        const batch = new Map<
          string,
          { resolve: (row: Row | undefined) => void; reject: (error: unknown) => void }[]
        >();
        for (const [key, asked] of this.waiting) {
          if (batch.size >= this.options.keysPerStatement) break;
          batch.set(key, asked);
          this.waiting.delete(key);
        }
        this.inFlight += 1;
        // A read that throws rather than rejects must still answer its callers and free its place.
        Promise.resolve()
          .then(() => this.read([...batch.keys()]))
          .then(
            (rows) => {
              for (const [key, asked] of batch) for (const { resolve } of asked) resolve(rows.get(key));
            },
            (error: unknown) => {
              for (const asked of batch.values()) for (const { reject } of asked) reject(error);
            },
          )
          .finally(() => {
            this.inFlight -= 1;
            this.schedule();
          });
      }
    });
  }
}
