// A phone has the store in its one bundle: opened as it is.
import type { KeptStories } from './kept_stories';
import { OfflineStore, type OfflineStoreOptions } from './offline_store';

export function openOfflineStore(options: OfflineStoreOptions): KeptStories {
  return OfflineStore.open(options);
}
