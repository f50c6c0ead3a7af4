/*
 * Scripts a fetch that fails on its first call and succeeds on its second, to show that
 * simultaneous callers share one outcome, that a failure is forgotten, and that a file once
 * fetched is kept.
 */
import { fetchedOnce } from './fetched_once';

describe('fetchedOnce', () => {
  it('fetches once for callers that ask at the same time, keeps the file, and tries again after a failure', async () => {
    let calls = 0;
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('connection dropped')),
      () => Promise.resolve('file'),
    ];
    const file = fetchedOnce(() => (answers[calls++] as () => Promise<string>)());

    const [first, second] = await Promise.allSettled([file.get(), file.get()]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('rejected');
    expect(calls).toBe(1);
    expect(file.now()).toBeUndefined();

    await expect(file.get()).resolves.toBe('file');
    await expect(file.get()).resolves.toBe('file');
    expect(calls).toBe(2);
    expect(file.now()).toBe('file');
  });
});
