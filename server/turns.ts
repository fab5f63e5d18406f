import { performance } from 'node:perf_hooks';

// The database answers synchronously, so a query holds up everything else the server does
// while it runs. Queries are kept short (see articleLists.ts); on top of that the work of the
// data routes takes turns: jobs run in short slices with the event loop free in between, so
// requests that are no job (sign-in, /me) are answered between any two slices, and the
// accounts that wait take turns round a ring, one job each, so that one account firing many
// heavy queries never makes another wait more than one job of each waiting account (however many sessions it opens).

interface Job {
  run(): void;
}

export class Turns {
  /** Waiting jobs per account, in ring order: the first key is next. */
  private readonly queues = new Map<string, Job[]>();
  private scheduled = false;

  constructor(
    /** Jobs one account may have waiting; more are refused. */
    private readonly perAccount: number = 32,
    /** Milliseconds of jobs in one slice (at least one job). */
    private readonly sliceMs: number = 1,
  ) {}

  /** Runs the job in its account's turn; null when that account already has too many waiting. */
  run<T>(account: string, job: () => T): Promise<T> | null {
    let queue = this.queues.get(account);
    if (queue && queue.length >= this.perAccount) return null;
    if (!queue) this.queues.set(account, (queue = []));
    const waiting = queue;
    const done = new Promise<T>((resolve, reject) => {
      waiting.push({
        run() {
          try {
            resolve(job());
          } catch (error) {
            reject(error);
          }
        },
      });
    });
    this.schedule();
    return done;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.slice);
  }

  private readonly slice = (): void => {
    this.scheduled = false;
    const started = performance.now();
    do {
      const next = this.next();
      if (!next) return;
      next.run();
    } while (performance.now() - started < this.sliceMs);
    this.schedule();
  };

  private next(): Job | undefined {
    const first = this.queues.entries().next();
    if (first.done) return undefined;
    const [session, queue] = first.value;
    const job = queue.shift();
    this.queues.delete(session);
    // Back of the ring when more of its jobs wait.
    if (queue.length > 0) this.queues.set(session, queue);
    return job;
  }
}
