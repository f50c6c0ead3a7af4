/**
 * A file the web build fetches when first needed. Asked for again while it comes, the same
 * fetch answers; once it has come it is kept; a failed fetch (the connection dropped) is
 * forgotten, so that the next call tries again rather than failing for good.
 */
export interface FetchedOnce<T> {
  /** The file, fetched on the first call. */
  get(): Promise<T>;
  /** The file if it has come, without fetching it. */
  now(): T | undefined;
}

export function fetchedOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get: () =>
      (pending ??= fetch().then(
        (fetched) => (value = fetched),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    now: () => value,
  };
}
