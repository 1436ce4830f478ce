/*
 * Runs batched write jobs against an in-memory SQLite table and compares two records of the
 * result: the callbacks each job received and the rows left behind. The setup gives each test its
 * own database and batch, so nothing carries over between them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { HttpError } from '../src/http/errors.ts';
import { createWriteBatch } from '../src/realtime/writeBatch.ts';

function setup() {
  const db = new BetterSqlite3(':memory:');
  db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  const outcomes: string[] = [];
  const enqueue = createWriteBatch(db);
  // The promise resolves on failure as well as success, so Promise.all waits until each job has
  // its callback and never rejects because of a refused one.
  const job = (v: string, fail?: Error) =>
    new Promise<void>((resolve) =>
      enqueue({
        run: () => {
          if (fail) throw fail;
          db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
          return v;
        },
        done: (value) => {
          outcomes.push(`done ${value}`);
          resolve();
        },
        failed: (err) => {
          outcomes.push(`failed ${v}: ${(err as Error).message}`);
          resolve();
        },
      }),
    );
  const stored = () => db.prepare('SELECT v FROM t').pluck().all();
  return { job, outcomes, stored };
}

describe('the realtime write batch', () => {
  test('a refusal fails only its own job; the rest commit together', async () => {
    const { job, outcomes, stored } = setup();
    await Promise.all([job('a'), job('b', new HttpError(400, 'нет')), job('c')]);
    assert.deepEqual(outcomes, ['done a', 'failed b: нет', 'done c']);
    assert.deepEqual(stored(), ['a', 'c']);
  });

  test('an unexpected error undoes the whole batch and fails every job', async () => {
    const { job, outcomes, stored } = setup();
    await Promise.all([job('a'), job('b', new Error('disk I/O error')), job('c')]);
    // Job a is reported as failed although its own insert raised nothing: success may be announced
    // only once the whole batch is kept.
    assert.deepEqual(outcomes, [
      'failed a: disk I/O error',
      'failed b: disk I/O error',
      'failed c: disk I/O error',
    ]);
    assert.deepEqual(stored(), []);
  });
});
