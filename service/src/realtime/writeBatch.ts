import type { Database } from '../db/database.ts';
import { HttpError } from '../http/errors.ts';

interface Job<T> {
  run: () => T;
  done: (result: T) => void;
  failed: (err: unknown) => void;
}

/**
 * Group commit: the writes queued within one turn of the event loop share one transaction, so a
 * burst of messages costs one commit instead of one each. A job refused with an HttpError must
 * throw it before it writes anything (a savepoint per job would cost more than the commit saved);
 * any other error undoes the whole batch. Jobs hear their outcome only after the commit, so
 * nothing is announced that is not stored.
 */
export function createWriteBatch(db: Database) {
  let queue: Job<any>[] = [];

  function flush(): void {
    const jobs = queue;
    queue = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
    try {
      db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: job.run() });
          } catch (err) {
            if (!(err instanceof HttpError)) throw err;
            outcomes.push({ ok: false, err });
          }
        }
      })();
    } catch (err) {
      for (const job of jobs) job.failed(err);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) job.done(outcome.value);
      else job.failed(outcome.err);
    });
  }

  return function enqueue<T>(job: Job<T>): void {
    if (queue.length === 0) setImmediate(flush);
    queue.push(job);
  };
}
