/*
 * Checks how `BatchedReads` groups keys into statements and hands results or errors back to the
 * callers. The first test holds every statement open and answers it by hand, so its steps depend
 * on their order; the second uses a read that throws at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BatchedReads } from '../src/store/batched_reads.js';

/** A read the test answers by hand, so that it decides what is in flight when. */
function handRead() {
  const statements: { keys: string[]; answer: (rows: Map<string, string>) => void; fail: (e: Error) => void }[] = [];
  const read = (keys: string[]) =>
    new Promise<Map<string, string>>((resolve, reject) => statements.push({ keys, answer: resolve, fail: reject }));
  return { statements, read };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, which gives a batch time to be
 * sent.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

test('batched reads: one statement a turn, never joined once sent, bounded, and each failure only its own', async () => {
  const { statements, read } = handRead();
  const reads = new BatchedReads(read, { inFlight: 2, keysPerStatement: 3 });

  // Three callers but two keys: the repeated 'a' is sent once.
  const first = [reads.get('a'), reads.get('b'), reads.get('a')];
  await turn();
  assert.deepEqual(
    statements.map((s) => s.keys),
    [['a', 'b']],
  );

  // Asked while its statement is on its way: a second statement, so the answer is read after the asking.
  const again = reads.get('a');
  // Six keys now wait, with one place free: a, c and d go out, while e, f and g stay behind.
  const more = ['c', 'd', 'e', 'f', 'g'].map((key) => reads.get(key));
  await turn();
  assert.deepEqual(
    statements.map((s) => s.keys),
    [
      ['a', 'b'],
      ['a', 'c', 'd'],
    ],
    'at most two in flight, at most three keys each',
  );

  // The error reaches the three callers in `first`; `again` also asked for 'a' but belongs to the
  // second statement.
  statements[0]?.fail(new Error('connection lost'));
  for (const asked of first) await assert.rejects(asked, /connection lost/);
  await turn();
  assert.deepEqual(statements[2]?.keys, ['e', 'f', 'g'], 'the freed place takes what waited');

  statements[1]?.answer(
    new Map([
      ['a', 'A'],
      ['c', 'C'],
    ]),
  );
  assert.equal(await again, 'A');
  // The answer has no row for 'd', so its caller gets undefined, not an error.
  assert.deepEqual(await Promise.all(more.slice(0, 2)), ['C', undefined]);
  statements[2]?.answer(new Map([['g', 'G']]));
  assert.deepEqual(await Promise.all(more.slice(2)), [undefined, undefined, 'G']);
});

test('batched reads: a read that throws answers its callers and frees its place', async () => {
  let calls = 0;
  const reads = new BatchedReads<string>(
    (keys) => {
      calls += 1;
      // Thrown before any promise exists. With one place in all, 'b' could not be read if this
      // kept it.
      if (calls === 1) throw new Error('bad statement');
      return Promise.resolve(new Map(keys.map((key) => [key, key.toUpperCase()])));
    },
    { inFlight: 1, keysPerStatement: 8 },
  );
  await assert.rejects(reads.get('a'), /bad statement/);
  assert.equal(await reads.get('b'), 'B');
});
