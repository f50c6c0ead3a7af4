// The web build fetches the store of kept stories in a file of its own: nothing of it is
// needed before the feed's first stories are drawn. Its first use starts the fetch once the
// page has painted; every operation waits for it, so they still run in the order asked
// (a feed's photos are asked for before its cards look them up).
import { fetchedOnce } from './fetched_once';
import type { KeptStories } from './kept_stories';
import type { OfflineStore, OfflineStoreOptions } from './offline_store';

/** After the next paint; at once in a hidden page, where no frame is drawn. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

export function openOfflineStore(options: OfflineStoreOptions): KeptStories {
  // The connection dropped before the file came: the next use tries again.
  const file = fetchedOnce(() =>
    afterPaint()
      .then(() => import('./offline_store'))
      .then((module) => module.OfflineStore.open(options)),
  );
  /** Listeners asked for while the file could not be had: they follow the store once a later use fetches it. */
  const unattached = new Set<(kept: OfflineStore) => void>();
  const store = (): Promise<OfflineStore> =>
    file.get().then((kept) => {
      for (const attach of unattached) attach(kept);
      unattached.clear();
      return kept;
    });
  // What the store itself never fails at stays so when its file cannot be had.
  const nothing = () => undefined;
  return {
    whenReady: () => store().then((kept) => kept.whenReady()),
    subscribe(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      const attach = (kept: OfflineStore) => {
        if (!stopped && stop === undefined) stop = kept.subscribe(listener);
      };
      store().then(attach, () => {
        if (!stopped) unattached.add(attach);
      });
      return () => {
        stopped = true;
        unattached.delete(attach);
        stop?.();
      };
    },
    keepFeed: (...args) => store().then((kept) => kept.keepFeed(...args), nothing),
    keptFeed: (...args) => store().then((kept) => kept.keptFeed(...args), nothing),
    keepCategories: (categories) => store().then((kept) => kept.keepCategories(categories), nothing),
    keptCategories: () => store().then((kept) => kept.keptCategories(), nothing),
    keepStory: (story) => store().then((kept) => kept.keepStory(story), nothing),
    keptStory: (slug) => store().then((kept) => kept.keptStory(slug), nothing),
    isSaved: (slug) =>
      store().then(
        (kept) => kept.isSaved(slug),
        () => false,
      ),
    save: (story) => store().then((kept) => kept.save(story)),
    remove: (slug) => store().then((kept) => kept.remove(slug)),
    savedStories: () => store().then((kept) => kept.savedStories()),
    photoUri: (address) => store().then((kept) => kept.photoUri(address), nothing),
  };
}
